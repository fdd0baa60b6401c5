// The event server: its own session (valid 30 minutes after the last use), the event list, the
// customer's picture key, and the signed-in link that opens an event in the browser.
import { Config, servers } from '../../config';
import { inject } from '../../injector';
import { EventList } from '../../model/event';
import { platform } from '../../platform';
import { t } from '../../translations';
import { getSessID } from '../auth/authService';
import { currentDeviceID } from '../auth/deviceInfo';
import { onSession, session } from '../auth/session';
import { httpRequest, query, type HttpReply } from '../http';
import { log } from '../logger';
import { Store } from '../store';
import { TapStartedFetch } from '../tapStartedFetch';
import { showSnackMessage, ToastColor } from '../toast';

const sessionMs = 30 * 60 * 1000;
/** An event list of thousands of events may take a while. */
const eventListTimeoutMs = 30_000;
const userInfoTimeoutMs = 10_000;
const eventListSettings = 'EventName,EventDate,EventType,RegActive';

let sessionId: string | undefined;
let sessionValidUntil: number | undefined;

/** The customer's picture key, once the event server told it. */
export const userPicKey = new Store<string | undefined>(undefined);

export class EventServerError extends Error {
  constructor(
    message: string,
    readonly url: string,
    /** True when the status was handed to the caller's `onError`, which has answered it. */
    readonly reported = false,
  ) {
    super(message);
    this.name = 'EventServerError';
  }
}

/** The event link could not be opened; the message names no address (it carries tokens). */
export class LaunchEventError extends Error {
  constructor() {
    super('Could not launch event');
    this.name = 'LaunchEventError';
  }
}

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
  sessionId = (await getSessID()) ?? '';
  sessionValidUntil = Date.now() + sessionMs;
}

function clearSession(): void {
  sessionId = undefined;
  sessionValidUntil = undefined;
}

function parsedOrUndefined(body: string): unknown {
  try {
    return JSON.parse(body);
  } catch {
    return undefined;
  }
}

function isErrorObject(reply: unknown): reply is { error: unknown } {
  return (
    typeof reply === 'object' &&
    reply !== null &&
    !Array.isArray(reply) &&
    Object.hasOwn(reply, 'error')
  );
}

/** The server's words; an error that is not text is shown as its JSON, never converted. */
function errorText(body: string): string {
  const reply = parsedOrUndefined(body);
  if (!isErrorObject(reply)) return 'Unknown Error';
  return typeof reply.error === 'string' ? reply.error : JSON.stringify(reply.error);
}

/** The JSON of a reply's bytes read as UTF-8; undefined when they are not JSON. */
function utf8Json(bytes: Uint8Array): unknown {
  try {
    return JSON.parse(new TextDecoder().decode(bytes));
  } catch {
    return undefined;
  }
}

/** A body that is not JSON fails the call like any other bad reply. */
function readable(url: string, json: unknown): unknown {
  if (json === undefined) throw new EventServerError('halvex Error - unreadable reply', url);
  return json;
}

/** A 200 reply's JSON. */
function replyJson(url: string, response: HttpReply): unknown {
  return readable(url, utf8Json(response.bytes));
}

function _handleErr(url: string, response: HttpReply, onError?: (status: number) => void): void {
  if (response.status === 200) {
    clearSession();
    throw new EventServerError(`halvex Error - ${errorText(response.body)}`, url);
  }
  if (response.status === 401) clearSession();
  if (onError) {
    onError(response.status);
    return;
  }
  throw new EventServerError(`halvex Error ${response.status}`, url);
}

function address(path: string, params: Record<string, string>): string {
  return `${servers.eventServerURL}${path}?${query(params)}`;
}

const lang = () => inject(Config).lang ?? 'en-en';

/** The event list's request and its reply, not yet read. */
interface ListReply {
  url: string;
  response: HttpReply;
}

async function requestEventList(): Promise<ListReply> {
  await _checkAuth();
  const url = address('/api/public/eventlist', {
    lang: lang(),
    AddSettings: eventListSettings,
    sessid: sessionId ?? '',
  });
  return { url, response: await httpRequest(url, { timeoutMs: eventListTimeoutMs }) };
}

/** The event list's request, started at the tap that opens the events screen. */
const startedList = new TapStartedFetch(requestEventList);

/** Starts the event list's request at the tap that opens the events screen. */
export function startEventListFetch(): void {
  startedList.start();
}

/**
 * The customer's events, from the request the opening tap started when recent. A reply other
 * than 200 goes to `onError` when given (401 has ended the session) and the call then fails
 * with a `reported` error; an error object in a 200 reply ends the session and fails the call.
 */
export async function getEvents(onError?: (status: number) => void): Promise<EventList> {
  const { url, response } = await startedList.take();
  if (response.status !== 200) {
    _handleErr(url, response, onError);
    throw new EventServerError(`halvex Error ${response.status}`, url, true);
  }
  // The list is read as UTF-8; an array there cannot be the error object in the declared charset,
  // so a list of thousands is decoded and parsed once.
  const list = utf8Json(response.bytes);
  if (!Array.isArray(list) && isErrorObject(parsedOrUndefined(response.body))) {
    _handleErr(url, response, onError);
  }
  sessionValidUntil = Date.now() + sessionMs;
  return EventList.fromJson(readable(url, list));
}

/** Opens the event's page on the API server, signed in, in the external browser. */
export async function openEventInBrowser(eventId: string): Promise<void> {
  const token = await session().eventToken();
  if (!token) return;
  const device = await currentDeviceID();
  if (!device) return;
  const key = btoa(String.fromCharCode(...new TextEncoder().encode(device)));
  const url = `${inject(Config).apiURL}/openevent?${query({
    user: session().customer ?? '',
    token,
    key,
    event: eventId,
  })}`;
  const launcher = platform().urlLauncher;
  if (await launcher.canOpen(url)) {
    launcher.open(url).catch((e: unknown) => log(`event link failed: ${(e as Error).name}`));
    return;
  }
  showSnackMessage(t().errorsLaunchEvent, ToastColor.orange);
  throw new LaunchEventError();
}

export async function setPicKey(): Promise<void> {
  await _checkAuth();
  const url = address('/api/public/userinfo', { lang: lang(), sessid: sessionId ?? '' });
  const response = await httpRequest(url, { timeoutMs: userInfoTimeoutMs });
  if (response.status !== 200) {
    _handleErr(url, response);
    return;
  }
  const info = replyJson(url, response);
  if (typeof info === 'object' && info !== null && Object.hasOwn(info, 'UserPic')) {
    const key = (info as { UserPic: unknown }).UserPic;
    if (typeof key === 'string') userPicKey.set(key);
  }
}

/** Signing out ends the event-server session too. */
export function forgetEventSession(): void {
  clearSession();
  startedList.forget();
  userPicKey.set(undefined);
}

let stopFollowing: (() => void) | undefined;

/**
 * From now on every change of the session forgets the event server's session, so that the next
 * call asks for one of the new session; a sign-in fetches the customer's picture key.
 */
export function followSessionForEvents(): void {
  stopFollowing ??= onSession((event) => {
    forgetEventSession();
    if (event.kind === 'end') return;
    setPicKey().catch((e: unknown) => log(`user info failed: ${String(e)}`));
  });
}

export function resetEventServiceForTests(): void {
  stopFollowing?.();
  stopFollowing = undefined;
  forgetEventSession();
}
