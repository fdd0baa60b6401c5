import { jwtFromStorage } from '../auth/tokenStore';
import { logOut } from '../auth/authService';
import { showSnackMessage, ToastColor } from '../toast';
import { t } from '../../translations';

/** Keeps signed-out users away from the customer's data. */
export const AuthGuard = {
  /** path: the full requested address, e.g. /deviceDetails/ABC123. */
  canActivate(path: string): boolean {
    if (jwtFromStorage().isValid) return true;
    refuse(path);
    return false;
  },
};

function refuse(path: string): void {
  logOut(path);
  showSessionExpired();
}

export function showSessionExpired(): void {
  const texts = t();
  showSnackMessage(`${texts.generalSessionExpired} - ${texts.generalLoginAgain}`, ToastColor.red);
}
