// The menu pages offered by the side menu.
import { session } from '../auth/session';
import { unreadAlerts } from '../alertRoad';
import { t, type TranslationKey } from '../../translations';

export interface RouteHandler {
  routeName: string;
  /** In the current language; may be absent (shown empty). */
  readonly menuTitle: string | undefined;
  inMenu: boolean;
  /** A count the menu entry shows beside its title when above zero. */
  badge?: { subscribe: (listener: () => void) => () => void; get: () => number };
}

function page(
  routeName: string,
  titleKey: TranslationKey,
  badge?: RouteHandler['badge'],
): RouteHandler {
  return {
    routeName,
    get menuTitle() {
      return t()[titleKey];
    },
    inMenu: true,
    badge,
  };
}

const pages: readonly RouteHandler[] = [
  page('/dashboard', 'menuDashboard'),
  page('/events', 'menuEvents'),
  page('/device_data', 'menuDeviceData'),
  page('/device_alerts', 'menuDeviceAlerts'),
  page('/alertHistory', 'menuAlertHistory', unreadAlerts),
  page('/velquin_setup', 'menuVelquinConfig'),
  page('/serverStatus', 'menuServerStatus'),
  page('/settings', 'menuSettings'),
];

/** The pages to offer now: none while signed out. */
export function getPages(): RouteHandler[] {
  return session().signedIn ? pages.filter((p) => p.inMenu) : [];
}

/** The bound holder of the menu pages as they were at start. */
export class Navigation {
  constructor(readonly pages: RouteHandler[]) {}
}
