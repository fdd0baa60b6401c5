// The event server: its own session (valid 30 minutes) and the customer's picture key.
import { Config, servers } from '../../config';
import { inject } from '../../injector';
import { getSessID } from '../auth/authService';
import { httpRequest, query, type HttpReply } from '../http';
import { Store } from '../store';

const sessionMs = 30 * 60 * 1000;

/**
 * The session and its end are set and cleared together; `_checkAuth` reuses the session only when
 * both are there.
 */
let sessionId: string | undefined;
let sessionValidUntil: number | undefined;

/** The customer's picture key, once the event server told it. */
export const userPicKey = new Store<string | undefined>(undefined);

export class HalvexError extends Error {
  constructor(
    message: string,
    readonly url: string,
  ) {
    super(message);
    this.name = 'HalvexError';
  }
}

/**
 * Has to run before an address with `sessid` is built. Using a session doesn't prolong it: one
 * fetched at 10:00 is replaced by the first call from 10:30 on.
 */
async function _checkAuth(): Promise<void> {
  if (
    sessionId !== undefined &&
    sessionValidUntil !== undefined &&
    Date.now() < sessionValidUntil
  ) {
    return;
  }
  await _auth();
}

async function _auth(): Promise<void> {
  // When `getSessID` gives no session, an empty one is stored and kept just as long, so
  // `_checkAuth` doesn't ask again on the next call.
  sessionId = (await getSessID()) ?? '';
  sessionValidUntil = Date.now() + sessionMs;
}

function clearSession(): void {
  sessionId = undefined;
  sessionValidUntil = undefined;
}

function errorText(body: string): string {
  try {
    const reply: unknown = JSON.parse(body);
    if (typeof reply === 'object' && reply !== null && 'error' in reply) {
      return String((reply as { error: unknown }).error);
    }
  } catch {
    // not JSON
  }
  // Reached by a body that isn't JSON, one without `error`, and one whose `error` can't be turned
  // into text, as `String` then throws into the catch.
  return 'Unknown Error';
}

/**
 * Throws unless a callback takes the status; with one it returns normally, so the caller has to
 * stop by itself. A 200 throws even with a callback.
 */
function _handleErr(url: string, response: HttpReply, onError?: (status: number) => void): void {
  if (response.status === 200) {
    clearSession();
    throw new HalvexError(`halvex Error - ${errorText(response.body)}`, url);
  }
  if (response.status === 401) clearSession();
  if (onError) {
    onError(response.status);
    return;
  }
  throw new HalvexError(`halvex Error ${response.status}`, url);
}

function address(path: string, params: Record<string, string>): string {
  return `${servers.eventServerURL}${path}?${query(params)}`;
}

export async function setPicKey(): Promise<void> {
  await _checkAuth();
  const url = address('/api/public/userinfo', {
    lang: inject(Config).lang ?? 'en-en',
    sessid: sessionId ?? '',
  });
  const response = await httpRequest(url);
  if (response.status !== 200) {
    _handleErr(url, response);
    return;
  }
  // Reads the bytes as UTF-8, where `response.body` follows the charset the reply names.
  const info: unknown = JSON.parse(new TextDecoder().decode(response.bytes));
  if (typeof info === 'object' && info !== null && 'UserPic' in info) {
    const key = (info as { UserPic: unknown }).UserPic;
    if (typeof key === 'string') userPicKey.set(key);
  }
}

/** Signing out ends the event-server session too. */
export function forgetHalvexSession(): void {
  clearSession();
  userPicKey.set(undefined);
}
