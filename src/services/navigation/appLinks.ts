// App links: https addresses of the maker's site under /app/ that the phone opens in the app.
// The rest of the path names the screen, checked against the route table as any destination
// from outside is (a push message, the address bar).
import { servers } from '../../config';
import { platform } from '../../platform';
import { globals } from '../globals';
import { log } from '../logger';
import { routeToScreen } from './screenRouter';

const appPath = '/app/';

/** The destination an app link names, or undefined when it is no app link of the site. */
export function appLinkRoute(link: string, site: string): string | undefined {
  let url: URL;
  try {
    url = new URL(link);
  } catch {
    return undefined;
  }
  if (url.protocol !== 'https:' || url.host !== new URL(site).host) return undefined;
  if (!url.pathname.startsWith(appPath)) return undefined;
  return url.pathname.slice(appPath.length);
}

export function openAppLink(link: string): void {
  const route = appLinkRoute(link, servers.makerSite);
  if (route === undefined) {
    log('app link ignored: not an app address of the maker site');
    return;
  }
  // Like a tapped notification: the loading screen then leaves the destination in place.
  globals.openedFromNotification = true;
  routeToScreen(route);
}

let stopListening: (() => void) | undefined;

/** From the end of the start-up on, once per run: the link that started the app comes first. */
export function listenForAppLinks(): void {
  stopListening ??= platform().appLinks.onOpen(openAppLink);
}

export function resetAppLinksForTests(): void {
  stopListening?.();
  stopListening = undefined;
}
