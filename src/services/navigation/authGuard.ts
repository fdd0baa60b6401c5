import { jwtFromStorage } from '../auth/tokenStore';
import { logOut } from '../auth/authService';
import { showSessionExpired } from '../auth/sessionExpired';

/** Keeps signed-out users away from the customer's data. */
export const AuthGuard = {
  /** path: the full requested address, e.g. /deviceDetails/ABC123. */
  canActivate(path: string): boolean {
    if (jwtFromStorage().isValid) return true;
    logOut(path);
    showSessionExpired();
    return false;
  },
};
