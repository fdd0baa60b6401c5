import { t } from '../../translations';
import { showSnackMessage, ToastColor } from '../toast';

/** The red toast of a session that ended on its own. */
export function showSessionExpired(): void {
  const texts = t();
  showSnackMessage(`${texts.generalSessionExpired} - ${texts.generalLoginAgain}`, ToastColor.red);
}
