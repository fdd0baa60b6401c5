// The start page after sign-in: logo and version, the four work areas, the latest
// announcement.
import { IonButton } from '@ionic/react';
import { Icon } from '../common/Icon';
import { arrowForward, clipboardOutline, optionsOutline, trophy, warning } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { dashboardLogo } from '../../structure/pictures';
import { useTranslations, type TranslationKey } from '../../translations';
import './DashboardView.css';

/**
 * Lays out the start page from a fixed table of tiles and what its parent passes in. A tile holds
 * a translation key, an icon and a destination name; a tap hands that name to onOpen, as does the
 * arrow beside the latest announcement with its own fixed name. The view keeps no state and does
 * no navigation or fetching itself.
 */
interface DashTile {
  titleKey: TranslationKey;
  icon: string;
  route: string;
}

/**
 * Drawn in this order. Titles are kept as keys and looked up at render, because this table is
 * built once when the module loads and could not follow a change of language. The route doubles as
 * the React key, so it must be unique in the table, and it must be a name that onOpen's owner
 * understands.
 */
const tiles: readonly DashTile[] = [
  { titleKey: 'menuEvents', icon: trophy, route: 'events' },
  { titleKey: 'menuDeviceData', icon: clipboardOutline, route: 'device_data' },
  { titleKey: 'menuDeviceAlerts', icon: warning, route: 'device_alerts' },
  { titleKey: 'menuVelquinConfig', icon: optionsOutline, route: 'velquin_setup' },
];

/**
 * The announcement comes as a ready node, so its waiting and failed states are up to whoever
 * supplies it.
 */
export interface DashboardViewProps {
  /** "Version 1.2.3+4", empty until known. */
  version: string;
  /** Opens a destination by its name ("events", "serverStatus", …). */
  onOpen: (route: string) => void;
  /** The latest announcement. */
  latestStatus: ReactNode;
}

export function DashboardView({ version, onOpen, latestStatus }: DashboardViewProps) {
  const texts = useTranslations();
  return (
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
            onClick={() => onOpen(tile.route)}
          >
            <Icon icon={tile.icon} aria-hidden="true" />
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
            onClick={() => onOpen('serverStatus')}
          >
            <Icon slot="icon-only" icon={arrowForward} aria-hidden="true" />
          </IonButton>
        </div>
        {latestStatus}
      </section>
    </div>
  );
}
