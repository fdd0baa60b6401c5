// Opening screens by name, for push messages, tiles and error handlers.
import { globals } from '../globals';
import { jwtFromStorage } from '../auth/tokenStore';
import { destinationPath } from '../../routes';
import { loginAddress } from './loginAddress';
import { navigator } from './navigator';

export function routeToScreen(route: string, data?: string): void {
  const jwt = jwtFromStorage();
  if (route === 'serverStatus') {
    navigator.push('/serverStatus');
    return;
  }
  if (!globals.loggedIn || !jwt.isValid) {
    navigator.pushAndRemoveAll(loginAddress(route, data));
    return;
  }
  navigator.push(destinationPath(route, data) ?? '/dashboard');
}
