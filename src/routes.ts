// The app's screen addresses. Plain data so that non-screen code can check destinations.
import { matchPath } from 'react-router';

export type ScreenName =
  | 'LoadingScreen'
  | 'LoginScreen'
  | 'DashboardScreen'
  | 'DeviceAlertsScreen'
  | 'DeviceDataScreen'
  | 'DeviceDetailsScreen'
  | 'EventsScreen'
  | 'ServerStatusScreen'
  | 'SettingsScreen'
  | 'VelquinSetupScreen'
  | 'DeviceAlertIndividualScreen'
  | 'AlertHistoryScreen'
  | 'NotificationCheckScreen';

export interface AppRoute {
  path: string;
  screen: ScreenName;
  guarded: boolean;
  /** The query keys the screen reads; no other is carried to it. */
  query?: readonly string[];
}

/** The query of a device's alert rules: a loop box's decoder, and the picture its opener showed. */
export const deviceAlertsQuery = { parent: 'parent', picture: 'image' } as const;

export const routes: readonly AppRoute[] = [
  { path: '/', screen: 'LoadingScreen', guarded: false },
  { path: '/login', screen: 'LoginScreen', guarded: false },
  { path: '/dashboard', screen: 'DashboardScreen', guarded: true },
  { path: '/device_alerts', screen: 'DeviceAlertsScreen', guarded: true },
  { path: '/device_data', screen: 'DeviceDataScreen', guarded: true },
  { path: '/deviceDetails/:id', screen: 'DeviceDetailsScreen', guarded: true },
  { path: '/events', screen: 'EventsScreen', guarded: true },
  { path: '/serverStatus', screen: 'ServerStatusScreen', guarded: false },
  { path: '/settings', screen: 'SettingsScreen', guarded: true },
  { path: '/velquin_setup', screen: 'VelquinSetupScreen', guarded: true },
  // The alert rules of one device (query "parent": the decoder of a loop box).
  {
    path: '/deviceAlerts/:id',
    screen: 'DeviceAlertIndividualScreen',
    guarded: true,
    query: Object.values(deviceAlertsQuery),
  },
  { path: '/alertHistory', screen: 'AlertHistoryScreen', guarded: true },
  { path: '/notificationCheck', screen: 'NotificationCheckScreen', guarded: true },
];

const appOrigin = 'http://solvane.invalid';
/** Half a UTF-16 pair on its own: no text a screen was ever named by, and no percent-encoding. */
const loneSurrogate = /\p{Cs}/u;

/** Where a destination may lead: any screen but the start and login screens. */
const destinations = routes.filter(
  (r) => r.screen !== 'LoadingScreen' && r.screen !== 'LoginScreen',
);

/**
 * The in-app address for a destination name that came from outside (a push message, the
 * address bar), or undefined when it names no screen of the table. Only the path is kept.
 */
export function destinationPath(route: string, data?: string): string | undefined {
  if (loneSurrogate.test(route)) return undefined;
  let path = route.startsWith('/') ? route : `/${route}`;
  if (path === '/deviceDetails' && data !== undefined) {
    if (loneSurrogate.test(data)) return undefined;
    path += `/${encodeURIComponent(data)}`;
  }
  let url: URL;
  try {
    url = new URL(path, appOrigin);
  } catch {
    return undefined;
  }
  // "//host" and "/\\host" parse as another origin: never a screen of ours.
  if (url.origin !== appOrigin) return undefined;
  const match = destinations.find((r) => matchPath({ path: r.path, end: true }, url.pathname));
  if (!match) return undefined;
  const id = matchPath({ path: match.path, end: true }, url.pathname)?.params.id;
  if (
    id !== undefined &&
    (id === '' || id === '.' || id === '..' || decodeSafe(id) === undefined)
  ) {
    return undefined;
  }
  return url.pathname;
}

/** The query keys the screen at a destination path (one destinationPath gave) reads. */
export function destinationQueryKeys(path: string): readonly string[] {
  return destinations.find((r) => matchPath({ path: r.path, end: true }, path))?.query ?? [];
}

function decodeSafe(text: string): string | undefined {
  try {
    return decodeURIComponent(text);
  } catch {
    return undefined;
  }
}
