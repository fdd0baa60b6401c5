import { AuthReplyError } from '../../model/authToken';
import { t } from '../../translations';
import { readableError } from '../errorText';
import { log } from '../logger';
import { showDialog } from '../navigation/overlays';
import { SignInServerError } from './authService';

function errorMessage(error: unknown): string {
  // A fault of the server, not of what the user typed.
  if (error instanceof SignInServerError || error instanceof AuthReplyError) {
    return t().loginServerFailed;
  }
  log(`sign-in failed: ${String(error)}`);
  return readableError(error);
}

/** The login screen's failure dialog: its close button or a tap outside closes it. */
export function showLoginFailure(problem: unknown): void {
  const texts = t();
  void showDialog({
    title: texts.loginLoginFailed,
    message: typeof problem === 'string' ? problem : errorMessage(problem),
    buttons: [{ text: texts.generalClose, value: undefined, role: 'cancel' }],
    dismissible: true,
  });
}
