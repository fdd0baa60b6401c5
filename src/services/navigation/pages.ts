// The menu pages offered by the side menu.
import {
  clipboardOutline,
  megaphoneOutline,
  optionsOutline,
  peopleOutline,
  settingsSharp,
  timeOutline,
  trophy,
  warning,
} from 'ionicons/icons';
import { session } from '../auth/session';
import { unreadAlerts } from '../local/alertHistory';
import { t, type TranslationKey } from '../../translations';

export interface RouteHandler {
  routeName: string;
  /** In the current language; may be absent (shown empty). */
  readonly menuTitle: string | undefined;
  icon: string;
  inMenu: boolean;
  /** A count the menu entry shows beside its title when above zero. */
  badge?: { subscribe: (listener: () => void) => () => void; get: () => number };
}

function page(
  routeName: string,
  titleKey: TranslationKey,
  icon: string,
  badge?: RouteHandler['badge'],
): RouteHandler {
  return {
    routeName,
    get menuTitle() {
      return t()[titleKey];
    },
    icon,
    inMenu: true,
    badge,
  };
}

const pages: readonly RouteHandler[] = [
  page('/dashboard', 'menuDashboard', peopleOutline),
  page('/events', 'menuEvents', trophy),
  page('/device_data', 'menuDeviceData', clipboardOutline),
  page('/device_alerts', 'menuDeviceAlerts', warning),
  page('/alertHistory', 'menuAlertHistory', timeOutline, unreadAlerts),
  page('/velquin_setup', 'menuVelquinConfig', optionsOutline),
  page('/serverStatus', 'menuServerStatus', megaphoneOutline),
  page('/settings', 'menuSettings', settingsSharp),
];

/** The pages to offer now: none while signed out. */
export function getPages(): RouteHandler[] {
  return session().signedIn ? pages.filter((p) => p.inMenu) : [];
}

/** The bound holder of the menu pages as they were at start. */
export class Navigation {
  constructor(readonly pages: RouteHandler[]) {}
}
