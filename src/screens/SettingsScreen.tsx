// The settings screen: wires the stored switches, the light or dark choice, the quick-login service, the notification
// settings and the URL launcher to the settings view.
import { useIonViewWillEnter } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import { servers } from '../config';
import { platform } from '../platform';
import type { ThemeChoice } from '../model/themeChoice';
import { chooseTheme, storedThemeChoice } from '../services/appearance/theme';
import type { LockAfter } from '../model/appLock';
import { storedLockAfter, storeLockAfter } from '../services/auth/appLock';
import {
  quickLoginEnabled,
  turnQuickLoginOff,
  turnQuickLoginOn,
} from '../services/auth/quickLogin';
import {
  confirmClearNotifications,
  sendTestNotification,
  serverAlertsEnabled,
  switchServerAlerts,
} from '../services/cloud/notificationSettings';
import { log } from '../services/logger';
import { navigator } from '../services/navigation/navigator';
import { SolvaneScaffold } from '../structure/SolvaneScaffold';
import { useLatestFetch } from '../views/common/useLatestFetch';
import { QuietHoursSection } from '../views/settings/QuietHoursSection';
import { SettingsView, type LegalPage, type SettingsValues } from '../views/settings/SettingsView';
import { useFailure } from './useFailure';
import { useQuietHours } from './useQuietHours';

/**
 * Each path begins with a slash, so it resolves from the root of makerSite; a path within that
 * address would be dropped.
 */
const legalPaths: Record<LegalPage, string> = {
  dataPrivacy: '/fw/contact/dataprivacy.php',
  termsOfTrade: '/fw/contact/AGB.php',
};

async function openLegalPage(page: LegalPage): Promise<void> {
  const url = new URL(legalPaths[page], servers.makerSite).href;
  const launcher = platform().urlLauncher;
  // An address the launcher cannot open is passed over without a message.
  if (await launcher.canOpen(url)) await launcher.open(url);
}

async function loadSettings(): Promise<SettingsValues> {
  // The four reads run side by side and succeed or fail together: one rejection rejects the whole
  // load, and no partly filled settings reach the view.
  const [quickLogin, serverAlerts, theme, version] = await Promise.all([
    quickLoginEnabled(),
    serverAlertsEnabled(),
    storedThemeChoice(),
    platform().device.packageInfo(),
  ]);
  return { quickLogin, serverAlerts, theme, version };
}

/** The app lock's choice: read once (only this screen changes it), shown at once when changed. */
function useLockAfter(): [LockAfter | undefined, (choice: LockAfter) => void] {
  // Undefined until the stored choice is read or the user picks one, whichever comes first.
  const [choice, setChoice] = useState<LockAfter>();
  useEffect(() => {
    let current = true;
    // The read fills the choice only while none is shown, so a pick made during the read is not
    // overwritten by the older stored value. After unmounting, `current` is false and a late
    // result is dropped.
    storedLockAfter()
      .then((stored) => current && setChoice((shown) => shown ?? stored))
      .catch((e: unknown) => log(`app lock choice not read: ${String(e)}`));
    return () => {
      current = false;
    };
  }, []);
  const change = (next: LockAfter) => {
    // Shown before the write is done; a write that fails is logged and the shown choice stays.
    setChoice(next);
    storeLockAfter(next).catch((e: unknown) => log(`app lock choice not stored: ${String(e)}`));
  };
  return [choice, change];
}

export function SettingsScreen() {
  const [lockAfter, changeLockAfter] = useLockAfter();
  // The switch shows what the last change reported, once there was one.
  const [quickLogin, setQuickLogin] = useState<boolean>();
  // The service-status switch shows each change at once, and off after a clearing.
  const [serverAlerts, setServerAlerts] = useState<boolean>();
  // The app turns light or dark at once; storing the choice follows.
  const [theme, setTheme] = useState<ThemeChoice>();

  // Read each time the screen is shown: the router keeps the page it left, and what is stored
  // may have changed meanwhile. The values shown stay until the new ones are read.
  const { state, start } = useLatestFetch<SettingsValues>({
    keepOutcome: true,
    // Freshly read values end the local overrides. Were these kept, a switch changed on an earlier
    // visit would go on hiding what is stored now.
    onData: () => {
      setQuickLogin(undefined);
      setServerAlerts(undefined);
      setTheme(undefined);
    },
  });
  const failure = useFailure(state);
  // Keeps the first load single: the mount effect already starts one, so the first enter event
  // only sets this flag, and each later one reads again.
  const shownBefore = useRef(false);
  useEffect(() => start(loadSettings()), [start]);
  useIonViewWillEnter(() => {
    if (shownBefore.current) start(loadSettings());
    shownBefore.current = true;
  }, [start]);

  const changeQuickLogin = async (on: boolean) => {
    if (!on) {
      await turnQuickLoginOff();
      return;
    }
    // Undefined leaves the switch's shown value as it was; true or false becomes the new override.
    const shows = await turnQuickLoginOn();
    if (shows !== undefined) setQuickLogin(shows);
  };

  const [notificationsBlocked, setNotificationsBlocked] = useState(false);

  const changeServerAlerts = (on: boolean) => {
    setServerAlerts(on);
    switchServerAlerts(on).catch((e: unknown) => log(`server alerts not stored: ${String(e)}`));
  };

  const clearNotifications = async () => {
    // A question answered with no leaves the switch untouched.
    if (await confirmClearNotifications()) setServerAlerts(false);
  };

  const testNotification = async () => {
    try {
      // The result is turned round: false from the send means blocked, and a later true clears the
      // mark. A send that throws leaves the mark as it was.
      setNotificationsBlocked(!(await sendTestNotification()));
    } catch (error) {
      log(`test notification failed: ${String(error)}`);
    }
  };

  const [quietHours, changeQuietHours] = useQuietHours();

  const changeTheme = (choice: ThemeChoice) => {
    setTheme(choice);
    chooseTheme(choice).catch((e: unknown) => log(`theme not stored: ${String(e)}`));
  };

  // The overrides are laid over the loaded settings in three steps, each copying the object so the
  // fetched one stays unchanged. With quickLogin read as false and an override of true, the view
  // gets true, while the theme and version stay as read. Any state other than data passes through,
  // so an override cannot show before the settings are there.
  const withQuickLogin =
    state.kind === 'data' && quickLogin !== undefined
      ? { kind: 'data' as const, data: { ...state.data, quickLogin } }
      : state;
  // Builds on the previous step's result, not on `state`; starting from `state` again would lose
  // the quick-login override.
  const shown =
    withQuickLogin.kind === 'data' && serverAlerts !== undefined
      ? { kind: 'data' as const, data: { ...withQuickLogin.data, serverAlerts } }
      : withQuickLogin;
  const withTheme =
    shown.kind === 'data' && theme !== undefined
      ? { kind: 'data' as const, data: { ...shown.data, theme } }
      : shown;

  return (
    <SolvaneScaffold showLogo resize={false}>
      <SettingsView
        state={withTheme}
        failure={failure}
        onQuickLogin={(on) => void changeQuickLogin(on)}
        lockAfter={lockAfter}
        onLockAfter={changeLockAfter}
        onTheme={changeTheme}
        onOpenLegalPage={(page) => void openLegalPage(page)}
        onServerAlerts={changeServerAlerts}
        onClearNotifications={() => void clearNotifications()}
        onTestNotification={() => void testNotification()}
        notificationsBlocked={notificationsBlocked}
        onCheckNotifications={() => navigator.push('/notificationCheck')}
        quietHours={
          quietHours && <QuietHoursSection value={quietHours} onChange={changeQuietHours} />
        }
      />
    </SolvaneScaffold>
  );
}
