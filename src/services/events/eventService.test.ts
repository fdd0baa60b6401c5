/*
 * Checks the event-server client from outside: each test queues replies for a path, calls the
 * service, and judges it by the requests that reached the stubbed `fetch`, by the error thrown or
 * by what the fake platform opened. The service keeps its session and its tap-started request in
 * module variables, so the shared setup clears them before it queues a working session reply. The
 * clock moves only where a test sets it, so expiry can be tested exactly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Config } from '../../config';
import { inject } from '../../injector';
import { installPlatform } from '../../platform';
import { createFakePlatform, type FakePlatform } from '../../platform/fakes';
import { resetTempDeviceForTests } from '../auth/deviceInfo';
import { mintExpiringIn } from '../../testing/tokens';
import { customerIDToStorage, solvaneTokenToStorage, tokenToStorage } from '../auth/tokenStore';
import { toasts, ToastColor } from '../toast';
import {
  forgetEventSession,
  getEvents,
  EventServerError,
  LaunchEventError,
  openEventInBrowser,
  startEventListFetch,
} from './eventService';

const event = {
  ID: '48101',
  UserID: 1234,
  UserName: 'demo',
  FileName: 'event_48101.vqe',
  CheckedOut: false,
  Participants: 214,
  NotActivated: 12,
  EventName: 'Winter Trail',
  EventDate: '2025-02-08T08:30:00.000Z',
  EventType: 1,
  RegActive: false,
};

type Answer = { status: number; body: unknown };
let answers: Record<string, Answer[]>;
let sent: URL[];
let fake: FakePlatform;
const minute = 60_000;

/** Answers in turn; the last one repeats. */
function answer(path: string, ...replies: Answer[]) {
  answers[path] = replies;
}

const sessionsAsked = () => sent.filter((url) => url.pathname === '/api/v1/auth/halvex').length;
const listRequests = () => sent.filter((url) => url.pathname === '/api/public/eventlist');

beforeEach(() => {
  fake = createFakePlatform();
  installPlatform(fake);
  resetTempDeviceForTests();
  // The service's module state outlives a test: without this, a session cached by the previous
  // test would suppress the session request that the next one counts.
  forgetEventSession();
  toasts.set([]);
  inject(Config).lang = 'en-de';
  customerIDToStorage('1234');
  solvaneTokenToStorage('event-token');
  answers = {};
  sent = [];
  // Faking `Date` alone freezes the session's age, while `setTimeout`, which `httpRequest` uses
  // for its time limit, stays real.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date('2025-06-01T10:00:00Z'));
  vi.stubGlobal('fetch', async (url: string) => {
    const parsed = new URL(url);
    sent.push(parsed);
    const replies = answers[parsed.pathname] ?? [{ status: 404, body: 'not found' }];
    const reply = replies.length > 1 ? replies.shift() : replies[0];
    // Strings are serialised too, so a body of 'busy' arrives as valid JSON text and not as an
    // unreadable reply.
    return new Response(JSON.stringify(reply?.body), {
      status: reply?.status,
      headers: { 'content-type': 'application/json; charset=utf-8' },
    });
  });
  // A bare `+` in a query is read back as a space, so a session with `+`, `/` and `=` shows up
  // missing encoding.
  answer('/api/v1/auth/halvex', { status: 200, body: { sessID: 'S+1/=' } });
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('getEvents', () => {
  it('asks with the language, the fixed settings and the session, each percent-encoded', async () => {
    answer('/api/public/eventlist', { status: 200, body: [event] });
    const list = await getEvents();
    expect(list.events.map((e) => e.id)).toEqual(['48101']);
    const [request] = listRequests();
    // Compares the raw text, since `searchParams` would decode it and hide a value sent unencoded.
    expect(request.search).toBe(
      '?lang=en-de&AddSettings=EventName%2CEventDate%2CEventType%2CRegActive&sessid=S%2B1%2F%3D',
    );
    expect([...request.searchParams.keys()]).toEqual(['lang', 'AddSettings', 'sessid']);
    expect(request.searchParams.get('sessid')).toBe('S+1/=');
  });

  // The calls fall at minutes 0, 20, 45 and 76. Each success moves the session's end to 30 minutes
  // later: 30, 50, then 75. Minute 45 is past the first end but within the second, so it proves
  // the renewal; minute 76 is past 75 and needs a second session.
  it('keeps the session for 30 minutes after its last successful use', async () => {
    answer('/api/public/eventlist', { status: 200, body: [] });
    await getEvents();
    vi.setSystemTime(Date.now() + 20 * minute);
    await getEvents();
    vi.setSystemTime(Date.now() + 25 * minute);
    await getEvents();
    expect(sessionsAsked()).toBe(1);
    vi.setSystemTime(Date.now() + 31 * minute);
    await getEvents();
    expect(sessionsAsked()).toBe(2);
  });

  it('fails on an error object in a 200 reply, and the next call asks for a new session', async () => {
    answer(
      '/api/public/eventlist',
      { status: 200, body: { error: 'invalid session' } },
      { status: 200, body: [event] },
    );
    const onError = vi.fn();
    await expect(getEvents(onError)).rejects.toThrow('halvex Error - invalid session');
    // A 200 status makes `_handleErr` clear the session and throw before it gets to the callback.
    expect(onError).not.toHaveBeenCalled();
    await getEvents(onError);
    expect(sessionsAsked()).toBe(2);
  });

  // Neither body is an array or an error object, so `_handleErr` is skipped and the refusal comes
  // from `EventList.fromJson`.
  it.each([
    ['an object without "error"', { list: [event] }],
    ['a text', 'busy'],
  ])('rejects %s in a 200 reply as no event list', async (_name, body) => {
    answer('/api/public/eventlist', { status: 200, body });
    await expect(getEvents()).rejects.toThrow('Event list rejected: not an array');
  });

  // With a callback, `_handleErr` returns after reporting the status. `getEvents` must then throw
  // by itself, with `reported` set, so that the caller can tell the failure has been answered.
  it('hands a 401 to the callback once, ends the session and fails as reported', async () => {
    answer(
      '/api/public/eventlist',
      { status: 401, body: { error: 'expired' } },
      {
        status: 200,
        body: [],
      },
    );
    const onError = vi.fn();
    const failure = await getEvents(onError).catch((e: unknown) => e);
    expect(onError.mock.calls).toEqual([[401]]);
    expect(failure).toBeInstanceOf(EventServerError);
    expect((failure as EventServerError).reported).toBe(true);
    await getEvents(onError);
    expect(sessionsAsked()).toBe(2);
  });

  it.each([
    [401, 'halvex Error 401'],
    [500, 'halvex Error 500'],
  ])('without a callback fails a %i with "%s"', async (status, message) => {
    answer('/api/public/eventlist', { status, body: {} });
    await expect(getEvents()).rejects.toThrow(message);
  });

  // A refused session is still stored and would be reused for 30 minutes; the error object in the
  // list's reply is what clears it, so the second call can fetch S2.
  it('uses the empty session when the API server refuses one, and asks again after the error', async () => {
    answer(
      '/api/v1/auth/halvex',
      { status: 401, body: {} },
      { status: 200, body: { sessID: 'S2' } },
    );
    answer(
      '/api/public/eventlist',
      { status: 200, body: { error: 'invalid session' } },
      {
        status: 200,
        body: [],
      },
    );
    await expect(getEvents()).rejects.toThrow('halvex Error - invalid session');
    expect(listRequests()[0].searchParams.get('sessid')).toBe('');
    await getEvents();
    expect(listRequests()[1].searchParams.get('sessid')).toBe('S2');
  });

  // `String()` would throw on the first value, whose `toString` is not a function, and would give
  // `no,session` for the array. Writing JSON avoids both, and a null error still counts because
  // `isErrorObject` looks for the key, not its value.
  it.each([
    [{ toString: 1 }, 'halvex Error - {"toString":1}'],
    [['no', 'session'], 'halvex Error - ["no","session"]'],
    [null, 'halvex Error - null'],
  ])('fails with its own error on the error object %j', async (error, message) => {
    answer('/api/public/eventlist', { status: 200, body: { error } });
    const failure = await getEvents().catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(EventServerError);
    expect((failure as Error).message).toBe(message);
  });

  it('rejects a malformed list', async () => {
    answer('/api/public/eventlist', { status: 200, body: [{ ...event, ID: 48101 }] });
    await expect(getEvents()).rejects.toThrow('"ID"');
  });
});

describe('the event list started at the tap', () => {
  beforeEach(async () => {
    tokenToStorage(await mintExpiringIn(60));
  });

  // The tap's request uses up the 401, yet no callback exists until `getEvents` passes one: the
  // reply is kept unread and judged when taken. The second call finds nothing to take and gets the
  // 200, which makes two requests.
  it('is taken by the screen once, with its reply read as the screen asks; a later call asks again', async () => {
    answer(
      '/api/public/eventlist',
      { status: 401, body: { error: 'expired' } },
      { status: 200, body: [event] },
    );
    startEventListFetch();
    const onError = vi.fn();
    await expect(getEvents(onError)).rejects.toMatchObject({ reported: true });
    expect(onError).toHaveBeenCalledWith(401);
    expect((await getEvents()).events).toHaveLength(1);
    expect(listRequests()).toHaveLength(2);
  });

  it('is not taken once older than two seconds, nor after the session ended', async () => {
    answer('/api/public/eventlist', { status: 200, body: [] });
    startEventListFetch();
    vi.setSystemTime(Date.now() + 2001);
    await getEvents();
    startEventListFetch();
    forgetEventSession();
    await getEvents();
    // Each half sends two: the started request, which still goes out though its reply is dropped,
    // and the fresh one.
    expect(listRequests()).toHaveLength(4);
  });

  it('is not started without a valid session, which the tap leads to sign in again', async () => {
    tokenToStorage(await mintExpiringIn(-1));
    startEventListFetch();
    expect(sent).toEqual([]);
  });
});

describe('openEventInBrowser', () => {
  it('opens the signed-in link with the device key in Base64, every value encoded', async () => {
    // `ä` takes two bytes in UTF-8 (C3 A4), so the eight bytes encode as `Z2Vy`, `w6R0` and
    // `Pj8=`; Base64 of the character codes would differ.
    fake.device.setIdentifier('gerät>?');
    await openEventInBrowser('48101');
    const [opened] = fake.urlLauncher.opened;
    const url = new URL(opened);
    expect(`${url.origin}${url.pathname}`).toBe(`${inject(Config).apiURL}/openevent`);
    expect([...url.searchParams]).toEqual([
      ['user', '1234'],
      ['token', 'event-token'],
      ['key', 'Z2Vyw6R0Pj8='],
      ['event', '48101'],
    ]);
    // The pairs above are already decoded; the raw link shows that the padding `=` went out as
    // `%3D`.
    expect(opened).toContain('key=Z2Vyw6R0Pj8%3D');
    expect(
      new TextDecoder().decode(Uint8Array.from(atob('Z2Vyw6R0Pj8='), (c) => c.charCodeAt(0))),
    ).toBe('gerät>?');
  });

  it('does nothing without an event-server token or a device identifier', async () => {
    solvaneTokenToStorage('');
    await openEventInBrowser('48101');
    // Puts the token back so that the missing identifier alone stops the second call.
    solvaneTokenToStorage('event-token');
    fake.device.setIdentifier(undefined);
    await openEventInBrowser('48101');
    expect(fake.urlLauncher.opened).toEqual([]);
    expect(toasts.get()).toEqual([]);
  });

  it('shows an orange toast and fails when the address may not be opened', async () => {
    fake.urlLauncher.openable = () => false;
    await expect(openEventInBrowser('48101')).rejects.toThrow(LaunchEventError);
    expect(toasts.get()).toMatchObject([
      { message: 'Could not launch event', color: ToastColor.orange },
    ]);
  });
});
