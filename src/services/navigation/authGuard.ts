import { matchPath } from 'react-router';
import { routes } from '../../routes';
import { logOut } from '../auth/authService';
import { session } from '../auth/session';
import { showSessionExpired } from '../auth/sessionExpired';

/** Keeps signed-out users away from the customer's data. */
export const AuthGuard = {
  /** path: the full requested address, e.g. /deviceDetails/ABC123 or /deviceAlerts/A3?parent=D-11. */
  canActivate(path: string): boolean {
    if (session().accessToken().isValid) return true;
    // Only a session that ended on its own is announced; a first visit or a return after a
    // deliberate log-out just opens the login screen.
    if (logOut(path)) showSessionExpired();
    return false;
  },
};

/** Whether the address is one of the routes behind the guard. */
export function isGuardedPath(pathname: string): boolean {
  return routes.some((r) => r.guarded && matchPath({ path: r.path, end: true }, pathname) !== null);
}
