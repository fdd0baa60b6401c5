// Opening and closing the session against the API server.
import { globals } from '../globals';
import { clearStorage } from './tokenStore';
import { loginAddress } from '../navigation/loginAddress';
import { navigator } from '../navigation/navigator';

/** Ends the session and opens the login screen, which brings the user back to route. */
export function logOut(route?: string): void {
  clearStorage();
  globals.loggedIn = false;
  globals.skipQuickLogin = false;
  navigator.replace(loginAddress(route));
}
