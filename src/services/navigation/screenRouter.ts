// Opening screens by name, for push messages, tiles and error handlers.
import { session } from '../auth/session';
import { destinationAfterLogin, loginAddress } from './loginAddress';
import { navigator } from './navigator';

export function routeToScreen(route: string, data?: string): void {
  const jwt = session().accessToken();
  if (route === 'serverStatus') {
    navigator.push('/serverStatus');
    return;
  }
  if (!session().signedIn || !jwt.isValid) {
    navigator.pushAndRemoveAll(loginAddress(route, data));
    return;
  }
  // The same address a sign-in would lead to, with the query keys its screen reads.
  navigator.push(destinationAfterLogin(route, data));
}
