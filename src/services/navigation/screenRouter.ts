// Opening screens by name, for push messages, tiles and error handlers.
import { session } from '../auth/session';
import { destinationPath } from '../../routes';
import { loginAddress } from './loginAddress';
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
  navigator.push(destinationPath(route, data) ?? '/dashboard');
}
