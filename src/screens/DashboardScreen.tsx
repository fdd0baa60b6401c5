// The start page after sign-in: logo and version, the four work areas, the latest
// announcement. Back asks whether to log out.
import { IonButton, IonIcon } from '@ionic/react';
import { arrowForward, clipboardOutline, optionsOutline, trophy, warning } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { palette } from '../palette';
import { platform } from '../platform';
import { logOut } from '../services/auth/authService';
import { log } from '../services/logger';
import { showDialog } from '../services/navigation/overlays';
import { routeToScreen } from '../services/navigation/screenRouter';
import { SolvaneScaffold } from '../structure/SolvaneScaffold';
import { dashboardLogo } from '../structure/pictures';
import { useBackAction } from '../structure/useBackAction';
import { t, useTranslations, type TranslationKey } from '../translations';
import { ServerAlertFeed } from '../views/AlertCard';
import './DashboardScreen.css';

interface DashTile {
  titleKey: TranslationKey;
  icon: string;
  route: string;
}

const tiles: readonly DashTile[] = [
  { titleKey: 'menuEvents', icon: trophy, route: 'events' },
  { titleKey: 'menuDeviceData', icon: clipboardOutline, route: 'device_data' },
  { titleKey: 'menuDeviceAlerts', icon: warning, route: 'device_alerts' },
  { titleKey: 'menuVelquinConfig', icon: optionsOutline, route: 'velquin_setup' },
];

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
  if (yes) logOut();
}

function useVersionText(): string {
  const [text, setText] = useState('');
  useEffect(() => {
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

export function DashboardScreen() {
  const texts = useTranslations();
  const version = useVersionText();
  useBackAction(confirmLogOut);

  return (
    <SolvaneScaffold showLogo={false}>
      <div className="solvane-dashboard">
        <header className="solvane-dashboard-header">
          <img src={dashboardLogo} alt="Kestova Solvane" className="solvane-dashboard-logo" />
          <div className="solvane-dashboard-version">{version}</div>
        </header>
        <nav className="solvane-dashboard-tiles">
          {tiles.map((tile) => (
            <button
              key={tile.route}
              type="button"
              className="solvane-dashboard-tile"
              onClick={() => routeToScreen(tile.route)}
            >
              <IonIcon icon={tile.icon} aria-hidden="true" />
              <span>{texts[tile.titleKey]}</span>
            </button>
          ))}
        </nav>
        <section className="solvane-dashboard-status" aria-labelledby="solvane-latest-status">
          <div className="solvane-dashboard-status-header">
            <h2 id="solvane-latest-status">{texts.dashboardLatestStatus}</h2>
            <IonButton
              fill="clear"
              aria-label={texts.menuServerStatus}
              onClick={() => routeToScreen('serverStatus')}
            >
              <IonIcon slot="icon-only" icon={arrowForward} />
            </IonButton>
          </div>
          <ServerAlertFeed limit={1} cardBackground={palette.white} />
        </section>
      </div>
    </SolvaneScaffold>
  );
}
