import { AuthReplyError } from '../../model/authToken';
import { t } from '../../translations';
import { NetworkError } from '../http';
import { showDialog } from '../navigation/overlays';
import { SignInServerError } from './authService';

function errorMessage(error: unknown): string {
  // A fault of the server, not of what the user typed.
  if (error instanceof SignInServerError || error instanceof AuthReplyError) {
    return t().loginServerFailed;
  }
  if (error instanceof NetworkError) return error.message;
  if (error instanceof Error) return error.message || String(error);
  return String(error);
}

/** The login screen's failure dialog: no buttons, a tap outside closes it. */
export function showLoginFailure(problem: unknown): void {
  void showDialog({
    title: t().loginLoginFailed,
    message: typeof problem === 'string' ? problem : errorMessage(problem),
    dismissible: true,
  });
}
