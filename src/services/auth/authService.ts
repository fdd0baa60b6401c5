// Opening, renewing and closing the session against the API server.
import { Config } from '../../config';
import { inject } from '../../injector';
import { Listeners, platform } from '../../platform';
import { t } from '../../translations';
import { parseAuthToken, AuthReplyError, type AuthToken } from '../../model/authToken';
import { renewDeviceSubscriptions } from '../cloud/cloudService';
import { globals } from '../globals';
import { httpRequest, type HttpReply, type HttpRequest } from '../http';
import { forgetEventSession, setPicKey } from '../events/eventService';
import { keepOutOfLog, log } from '../logger';
import { destinationAfterLogin, loginAddress } from '../navigation/loginAddress';
import { navigator } from '../navigation/navigator';
import { showLoadingIndicator } from '../navigation/overlays';
import { showSnackMessage, ToastColor } from '../toast';
import { showSessionExpired } from './sessionExpired';
import { currentDeviceID, generateTempDevice, getDeviceIdentifier } from './deviceInfo';
import { removeDiacritics } from './diacritics';
import {
  clearStorage,
  customerIDFromStorage,
  customerIDToStorage,
  jwtFromStorage,
  removeSolvaneFromStorage,
  rpcToStorage,
  secureRead,
  secureWrite,
  solvaneTokenFromStorage,
  solvaneTokenToStorage,
  tokenToStorage,
} from './tokenStore';

const timeoutMs = 10_000;
const timeoutText = 'Server timed out, please try again';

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
/** Services that keep credentials of the session forget them at log-out. */
const logOutListeners = new Listeners<void>();
logOutListeners.add(forgetEventSession);
/** Services that keep a customer's data on the phone act when his session ends. */
const sessionEndListeners = new Listeners<void>();

export function onLogOut(listener: () => void): () => void {
  return logOutListeners.add(listener);
}

/**
 * A session signed in during this run ends: by the user, by expiry or by a refused token. The
 * sign-in screen of a new start or of a return after a log-out ends none, though the route
 * guard gets there through a log-out too. The customer number is still stored when it fires.
 */
export function onSessionEnd(listener: () => void): () => void {
  return sessionEndListeners.add(listener);
}

async function call(
  path: string,
  request: HttpRequest,
  toastOnTimeout: boolean,
): Promise<HttpReply> {
  const reply = await httpRequest(inject(Config).apiURL + path, { ...request, timeoutMs });
  if (reply.timedOut && toastOnTimeout) showSnackMessage(timeoutText, ToastColor.red);
  return reply;
}

function jsonText(body: string, key: string): string | undefined {
  try {
    const reply: unknown = JSON.parse(body);
    if (typeof reply === 'object' && reply !== null && key in reply) {
      const value = (reply as Record<string, unknown>)[key];
      return typeof value === 'string' ? value : undefined;
    }
  } catch {
    // not JSON
  }
  return undefined;
}

/** Stores a sign-in reply; it is checked whole first, so a refused reply stores nothing. */
function storeSession(token: AuthToken, withEventToken: boolean): void {
  if (token.vqspToken === null) throw new AuthReplyError('The sign-in reply has no proxy token');
  if (withEventToken && token.solvaneToken === null) {
    throw new AuthReplyError('The sign-in reply has no event-server token');
  }
  customerIDToStorage(String(token.id));
  tokenToStorage(token.accessToken);
  rpcToStorage(token.vqspToken);
  if (withEventToken && token.solvaneToken !== null) solvaneTokenToStorage(token.solvaneToken);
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
    const reply = await call(
      '/api/v1/auth',
      {
        method: 'POST',
        headers: { 'content-type': 'text/plain; charset=utf-8' },
        body: JSON.stringify({ user: plainUser, pass, key }),
      },
      false,
    );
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
  const reply = await call('/api/v1/auth/token', { headers: { user: plainUser, pass, key } }, true);
  const token = reply.status === 200 ? jsonText(reply.body, 'solvane_token') : undefined;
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
    const reply = await call(
      '/api/v1/auth/refresh',
      { headers: { user: customer, solvane_token: credential.slice(dot + 1), key } },
      true,
    );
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
  const user = customerIDFromStorage() ?? '';
  const token = await solvaneTokenFromStorage();
  const key = (await currentDeviceID()) ?? '';
  const reply = await call('/api/v1/auth/halvex', { headers: { user, token, key } }, true);
  if (reply.status !== 200) return undefined;
  const sessID = jsonText(reply.body, 'sessID') ?? '';
  keepOutOfLog(sessID);
  return sessID;
}

/**
 * Ends the session and opens the login screen, which brings the user back to route. True when
 * a session signed in during this run ended here.
 */
export function logOut(route?: string): boolean {
  const sessionEnded = globals.loggedIn;
  clearStorage();
  globals.loggedIn = false;
  globals.skipQuickLogin = false;
  navigator.replace(loginAddress(route));
  logOutListeners.emit();
  if (sessionEnded) sessionEndListeners.emit();
  return sessionEnded;
}

export async function initializeLogin(): Promise<void> {
  globals.skipQuickLogin = false;
  startFGBGListener();
  globals.loggedIn = true;
  setPicKey().catch((e: unknown) => log(`user info failed: ${String(e)}`));
  globals.prefs = platform().preferences;
  renewDeviceSubscriptions().catch((e: unknown) =>
    log(`device topics renewal failed: ${String(e)}`),
  );
}

/** One listener for the whole run: an expired session found on return ends it, once. */
export function startFGBGListener(): void {
  if (stopForegroundListener) return;
  stopForegroundListener = platform().lifecycle.onChange((foreground) => {
    if (!foreground || !globals.loggedIn) return;
    if (jwtFromStorage().isValid) return;
    logOut();
    showSessionExpired();
  });
}

export function resetAuthServiceForTests(): void {
  stopForegroundListener?.();
  stopForegroundListener = undefined;
  pendingRearm = undefined;
}
