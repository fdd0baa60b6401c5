// The dashboard screen: wires the package version, navigation and the announcement feed to
// the dashboard view. Back asks whether to log out.
import { useEffect, useState } from 'react';
import { palette } from '../palette';
import { platform } from '../platform';
import { logOut } from '../services/auth/authService';
import { log } from '../services/logger';
import { showDialog } from '../services/navigation/overlays';
import { routeToScreen } from '../services/navigation/screenRouter';
import { startEventListFetch } from '../services/events/eventService';
import { startStatusListFetch } from '../services/statusProxy/knownStatus';
import { SolvaneScaffold } from '../structure/SolvaneScaffold';
import { useBackAction } from '../structure/useBackAction';
import { t } from '../translations';
import { ServerAlertFeed } from '../views/AlertCard';
import { DashboardView } from '../views/dashboard/DashboardView';
import { useServerAlertFeed } from './useServerAlertFeed';

async function confirmLogOut(): Promise<void> {
  const texts = t();
  const yes = await showDialog({
    title: texts.generalWarning,
    message: texts.dashboardLogout,
    buttons: [
      { text: texts.generalYes, value: true },
      { text: texts.generalNo, value: false, role: 'cancel' },
    ],
  });
  // Reached once the dialog has closed; "No" or a missing answer keeps the user signed in.
  if (yes) logOut();
}

/**
 * The text stays empty until the package info arrives, and also when reading it fails, which is
 * only logged. Version 2.1.0 with build number 45 gives "Version 2.1.0+45".
 */
function useVersionText(): string {
  const [text, setText] = useState('');
  useEffect(() => {
    // Lowered by the cleanup, so an answer that arrives after the dashboard is gone no longer sets
    // state.
    let current = true;
    platform()
      .device.packageInfo()
      .then(
        (info) => current && setText(`Version ${info.version}+${info.buildNumber}`),
        (e: unknown) => log(`package info failed: ${String(e)}`),
      );
    return () => {
      current = false;
    };
  }, []);
  return text;
}

/**
 * For these two routes the list fetch is started before navigating, so the request is already
 * under way when the screen opens. The comparison is exact: the names must come without a leading
 * slash, and other routes just navigate.
 */
function open(route: string): void {
  if (route === 'device_data') startStatusListFetch();
  if (route === 'events') startEventListFetch();
  routeToScreen(route);
}

export function DashboardScreen() {
  const version = useVersionText();
  const latestStatus = useServerAlertFeed(1);
  // Back does not leave the dashboard directly: it opens the question, and logging out happens
  // only on "Yes".
  useBackAction(confirmLogOut);

  return (
    <SolvaneScaffold showLogo={false}>
      <DashboardView
        version={version}
        onOpen={open}
        latestStatus={<ServerAlertFeed state={latestStatus} cardBackground={palette.surface} />}
      />
    </SolvaneScaffold>
  );
}
