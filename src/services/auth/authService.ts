// The sign-in, quick-login and sign-out workflows: the progress dialog, the toasts and the way
// on to the screen asked for. Requests are authApi's; the session's values and events, session's.
import { parseAuthToken, AuthReplyError, type AuthToken } from '../../model/authToken';
import { platform } from '../../platform';
import { t } from '../../translations';
import { globals } from '../globals';
import { log } from '../logger';
import { destinationAfterLogin, loginAddress } from '../navigation/loginAddress';
import { navigator } from '../navigation/navigator';
import { showLoadingIndicator } from '../navigation/overlays';
import { showSnackMessage, ToastColor } from '../toast';
import { requestQuickLoginToken, requestRefresh, requestSessID, requestSignIn } from './authApi';
import { currentDeviceID, generateTempDevice, getDeviceIdentifier } from './deviceInfo';
import { removeDiacritics } from './diacritics';
import { showSessionExpired } from './sessionExpired';
import { closeSession, openSession, session } from './session';
import { removeSolvaneFromStorage, secureRead, secureWrite } from './tokenStore';

const timeoutText = 'Server timed out, please try again';

function toastOnTimeout<R extends { timedOut: boolean }>(reply: R): R {
  if (reply.timedOut) showSnackMessage(timeoutText, ToastColor.red);
  return reply;
}

/** The API server failed at the sign-in itself (a 5xx): nothing to do with the password. */
export class SignInServerError extends Error {
  constructor(readonly status: number) {
    super(`the server could not sign in: status ${status}`);
    this.name = 'SignInServerError';
  }
}

/** A refused quick-login refresh: the next password sign-in of this customer renews it. */
let pendingRearm: string | undefined;
let stopForegroundListener: (() => void) | undefined;

/** Keeps a sign-in reply; it is checked whole first, so a refused reply keeps nothing. */
function storeSession(token: AuthToken, withEventToken: boolean): void {
  if (token.vqspToken === null) throw new AuthReplyError('The sign-in reply has no proxy token');
  if (withEventToken && token.solvaneToken === null) {
    throw new AuthReplyError('The sign-in reply has no event-server token');
  }
  openSession({
    customer: String(token.id),
    accessToken: token.accessToken,
    proxyToken: token.vqspToken,
    eventToken: withEventToken ? (token.solvaneToken ?? undefined) : undefined,
  });
}

/** Password sign-in. True when signed in (the destination then replaces the login screen). */
export async function attemptLogIn(
  user: string,
  pass: string,
  route?: string,
  data?: string,
): Promise<boolean> {
  const progress = showLoadingIndicator(t().loginLoggingIn);
  try {
    const plainUser = removeDiacritics(user);
    let key = await getDeviceIdentifier();
    if (!key) key = generateTempDevice();
    const reply = await requestSignIn(plainUser, pass, key);
    if (reply.status >= 500 && reply.status <= 599) throw new SignInServerError(reply.status);
    if (reply.status === 200) {
      const token = parseAuthToken(reply.body);
      if (token.accessToken !== '') {
        storeSession(token, true);
        void initializeLogin();
        if (pendingRearm === String(token.id)) await rearmQuickLogin(pass);
        navigator.replace(destinationAfterLogin(route, data));
        return true;
      }
    }
    progress.close();
    return false;
  } catch (error) {
    progress.close();
    throw error;
  }
}

/**
 * Renews the refused quick-login credential. The sign-in it follows stands whatever happens
 * here: a failure is logged and the next password sign-in tries again.
 */
async function rearmQuickLogin(pass: string): Promise<void> {
  const customer = pendingRearm;
  if (customer === undefined) return;
  try {
    await getSolvaneToken(customer, pass);
  } catch (error) {
    log(`quick-login renewal failed: ${String(error)}`);
    return;
  }
  removeSolvaneFromStorage();
  pendingRearm = undefined;
}

/** Obtains the quick-login credential and keeps it in the secure store. */
export async function getSolvaneToken(user: string, pass: string): Promise<boolean> {
  const plainUser = removeDiacritics(user);
  const key = await getDeviceIdentifier();
  if (key === undefined) return false;
  const { value: token } = toastOnTimeout(await requestQuickLoginToken(plainUser, pass, key));
  if (token === undefined) return false;
  void secureWrite(`${plainUser}.${token}`).catch((e: unknown) =>
    log(`secure store write failed: ${String(e)}`),
  );
  return true;
}

/** Quick-login sign-in from the secure credential. */
export async function refreshAuthorization(route?: string, data?: string): Promise<boolean> {
  const progress = showLoadingIndicator(t().loginLoggingIn);
  try {
    const credential = await secureRead();
    const key = credential ? await getDeviceIdentifier() : undefined;
    const dot = credential?.indexOf('.') ?? -1;
    if (!credential || !key || dot < 0) {
      progress.close();
      return false;
    }
    const customer = credential.slice(0, dot);
    const reply = toastOnTimeout(await requestRefresh(customer, credential.slice(dot + 1), key));
    if (reply.status !== 200) {
      progress.close();
      pendingRearm = customer;
      return false;
    }
    const token = parseAuthToken(reply.body);
    if (token.accessToken === '') {
      progress.close();
      return false;
    }
    storeSession(token, false);
    void initializeLogin();
    navigator.replace(destinationAfterLogin(route, data));
    return true;
  } catch (error) {
    progress.close();
    throw error;
  }
}

/** A session ID for the event server, or undefined when the API server refuses. */
export async function getSessID(): Promise<string | undefined> {
  const user = session().customer ?? '';
  const token = await session().eventToken();
  const key = (await currentDeviceID()) ?? '';
  return toastOnTimeout(await requestSessID(user, token, key)).value;
}

/**
 * Ends the session and opens the login screen, which brings the user back to route. True when
 * a session signed in during this run ended here.
 */
export function logOut(route?: string): boolean {
  const sessionEnded = closeSession();
  navigator.replace(loginAddress(route));
  return sessionEnded;
}

/**
 * A server refused the token of a call sent in session `sentIn` (its `serial`). Calls in flight
 * together are refused together: the first ends the session (back to route, one toast), the
 * others find it ended and end quietly; a late refusal never ends a newer session.
 */
export function sessionRefused(sentIn: number, route = globals.currentPage): void {
  if (session().serial !== sentIn) return;
  logOut(route);
  showSessionExpired();
}

export async function initializeLogin(): Promise<void> {
  globals.skipQuickLogin = false;
  startFGBGListener();
  globals.loggedIn = true;
  globals.prefs = platform().preferences;
}

/** One listener for the whole run: an expired session found on return ends it, once. */
export function startFGBGListener(): void {
  if (stopForegroundListener) return;
  stopForegroundListener = platform().lifecycle.onChange((foreground) => {
    if (!foreground || !session().signedIn) return;
    if (session().accessToken().isValid) return;
    logOut();
    showSessionExpired();
  });
}

export function resetAuthServiceForTests(): void {
  stopForegroundListener?.();
  stopForegroundListener = undefined;
  pendingRearm = undefined;
}
