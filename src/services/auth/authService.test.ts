/*
 * Drives the sign-in, quick-login, session-ID and sign-out workflows against a fake platform and a
 * stubbed fetch, and checks what they leave behind. A test that needs a server fills answers by
 * URL path, calls the service, then looks at the requests kept in sent, the recorded navigation,
 * the overlays, the toasts and the stored tokens. The service holds a pending renewal and a
 * foreground listener in module variables, so beforeEach resets them, while some tests rely on
 * them across several sign-ins in a row.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installPlatform } from '../../platform';
import { createFakePlatform, type FakePlatform } from '../../platform/fakes';
import { globals } from '../globals';
import { redact, setLogSink } from '../logger';
import { toasts, ToastColor } from '../toast';
import { overlays } from '../navigation/overlays';
import {
  attemptLogIn,
  getSessID,
  initializeLogin,
  logOut,
  refreshAuthorization,
  resetAuthServiceForTests,
  SignInServerError,
} from './authService';
import { AuthReplyError } from '../../model/authToken';
import { resetTempDeviceForTests } from './deviceInfo';
import {
  customerIDFromStorage,
  jwtFromStorage,
  rpcTokenFromStorage,
  secureRead,
  secureWrite,
  solvaneTokenFromStorage,
  tokenToStorage,
} from './tokenStore';

import { attachRecordingRouter } from '../../testing/recordingRouter';
import { mintExpiringIn as mint } from '../../testing/tokens';

interface Sent {
  url: string;
  method: string;
  headers: Record<string, string>;
  body?: string;
}

/**
 * 'hang' stands for a server that does not reply: the request then ends only when its signal is
 * aborted.
 */
type Answer = { status: number; body: unknown; contentType?: string } | 'hang';

let sent: Sent[];
let answers: Record<string, Answer>;
let navigation: string[];
let fake: FakePlatform;

/**
 * A complete reply whose token is valid for an hour. The overrides are spread last, so a test can
 * replace one field, for example a token with null.
 */
async function signInReply(id = 1234, overrides: Record<string, unknown> = {}) {
  return {
    access_token: await mint(3600),
    token_type: 'bearer',
    expiry: new Date(Date.now() + 3600_000).toISOString(),
    id,
    vqsp_token: 'proxy-token',
    solvane_token: 'event-token',
    ...overrides,
  };
}

beforeEach(() => {
  fake = createFakePlatform();
  installPlatform(fake);
  // The listener and the pending renewal live in module variables and would otherwise carry over
  // from one test to the next.
  resetAuthServiceForTests();
  // currentDeviceID prefers a remembered random key to the phone's identifier, so one left by an
  // earlier test would change the key sent.
  resetTempDeviceForTests();
  toasts.set([]);
  overlays.set([]);
  sent = [];
  answers = {};
  navigation = attachRecordingRouter();
  vi.stubGlobal('fetch', (url: string, init: RequestInit) => {
    // As a real fetch: a header value outside Latin-1 is refused before anything is sent.
    new Headers(init.headers);
    const path = new URL(url).pathname;
    sent.push({
      url,
      method: init.method ?? 'GET',
      headers: { ...(init.headers as Record<string, string>) },
      body: init.body as string | undefined,
    });
    // The path alone selects the answer, at the time of the call. A path without one gets a 404,
    // which the service sees as a refusal and not as a network error.
    const answer = answers[path] ?? { status: 404, body: 'not found' };
    if (answer === 'hang') {
      return new Promise((_resolve, reject) =>
        init.signal?.addEventListener('abort', () =>
          reject(new DOMException('aborted', 'AbortError')),
        ),
      );
    }
    // Strings go out as they are, so a test can send an HTML page; other bodies are sent as JSON.
    const text = typeof answer.body === 'string' ? answer.body : JSON.stringify(answer.body);
    // A new Response for each call, because a body can be read only once and some tests sign in
    // repeatedly with the same answer.
    return Promise.resolve(
      new Response(text, {
        status: answer.status,
        headers: { 'content-type': answer.contentType ?? 'application/json; charset=utf-8' },
      }),
    );
  });
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('attemptLogIn', () => {
  it.each([
    ['dashboard', undefined, 'replace /dashboard'],
    ['deviceDetails', 'T100', 'replace /deviceDetails/T100'],
    ['/settings', undefined, 'replace /settings'],
    [undefined, undefined, 'replace /dashboard'],
  ])('route %s with data %s opens %s', async (route, data, expected) => {
    answers['/api/v1/auth'] = { status: 200, body: await signInReply() };
    expect(await attemptLogIn('demo', 'pw', route, data)).toBe(true);
    expect(navigation).toEqual([expected]);
    // The reply's id is the number 1234; storeSession keeps it as text.
    expect(customerIDFromStorage()).toBe('1234');
    expect(rpcTokenFromStorage()).toBe('proxy-token');
    expect(await solvaneTokenFromStorage()).toBe('event-token');
    expect(jwtFromStorage().isValid).toBe(true);
  });

  it('sends the user name without accents, the password unchanged, as a text body', async () => {
    answers['/api/v1/auth'] = { status: 401, body: { error: 'no' } };
    expect(await attemptLogIn('Zoë Ærø', 'pässwörd', 'dashboard')).toBe(false);
    const [request] = sent;
    expect(request.method).toBe('POST');
    expect(request.headers['content-type']).toMatch(/^text\/plain/);
    const body = JSON.parse(request.body ?? '');
    // Object.keys follows the order in the JSON text, so this also fixes the order of the fields.
    expect(Object.keys(body)).toEqual(['user', 'pass', 'key']);
    // ë decomposes into e and an accent and loses it; Æ and ø have no decomposition and stay.
    expect(body).toMatchObject({ user: 'Zoe Ærø', pass: 'pässwörd' });
    expect(overlays.get()).toHaveLength(0);
  });

  it('signs in with a random 10-character key when the phone has none, and keeps it', async () => {
    // Without an identifier attemptLogIn falls back to generateTempDevice.
    fake.device.setIdentifier(undefined);
    answers['/api/v1/auth'] = { status: 200, body: await signInReply() };
    answers['/api/v1/auth/halvex'] = { status: 200, body: { sessID: 'S1' } };
    await attemptLogIn('demo', 'pw');
    const key = JSON.parse(sent[0].body ?? '').key;
    expect(key).toMatch(/^[A-Za-z0-9]{10}$/);
    expect(await getSessID()).toBe('S1');
    // The phone still has no identifier here, so the same key can come only from the remembered
    // one.
    expect(sent.find((s) => s.url.endsWith('/api/v1/auth/halvex'))?.headers.key).toBe(key);
  });

  it('treats no answer within 10 s as a refusal, without a toast', async () => {
    // The clock is replaced before the call so that the request's timeout is scheduled on it.
    vi.useFakeTimers();
    answers['/api/v1/auth'] = 'hang';
    const result = attemptLogIn('demo', 'pw');
    // The async variant also lets promises proceed, which is needed because attemptLogIn awaits
    // the device identifier before it sends.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(await result).toBe(false);
    // attemptLogIn does not pass its reply through toastOnTimeout, unlike getSessID.
    expect(toasts.get()).toHaveLength(0);
    expect(overlays.get()).toHaveLength(0);
  });

  // A status from 500 to 599 throws before the body is parsed, so the HTML of the 503 plays no
  // part; the 200 gets as far as parseAuthToken and fails there.
  it.each([
    ['a 500', { status: 500, body: { error: 'boom' } }, SignInServerError],
    ['a 503 with an HTML page', { status: 503, body: '<h1>down</h1>' }, SignInServerError],
    ['a 200 that is not JSON', { status: 200, body: '<h1>maintenance</h1>' }, AuthReplyError],
  ])(
    'fails %s as a server fault, with the dialog closed and nothing stored',
    async (_name, answer, type) => {
      answers['/api/v1/auth'] = answer;
      await expect(attemptLogIn('demo', 'pw')).rejects.toBeInstanceOf(type);
      expect(overlays.get()).toHaveLength(0);
      expect(jwtFromStorage().isValid).toBe(false);
      expect(globals.loggedIn).toBe(false);
    },
  );

  // Neither a 5xx nor a 200, so attemptLogIn closes the dialog and returns false instead of
  // throwing.
  it.each([401, 403])('answers a %i with false: a wrong user name or password', async (status) => {
    answers['/api/v1/auth'] = { status, body: { error: 'no' } };
    expect(await attemptLogIn('demo', 'pw')).toBe(false);
  });

  it('stores nothing when a 200 reply lacks the proxy or event-server token', async () => {
    // storeSession checks both tokens before it opens the session, so whichever is null, not even
    // the customer ID is kept.
    for (const missing of ['vqsp_token', 'solvane_token']) {
      answers['/api/v1/auth'] = { status: 200, body: await signInReply(1234, { [missing]: null }) };
      await expect(attemptLogIn('demo', 'pw')).rejects.toThrow();
      expect(customerIDFromStorage()).toBeUndefined();
      expect(jwtFromStorage().isValid).toBe(false);
      expect(overlays.get()).toHaveLength(0);
      expect(globals.loggedIn).toBe(false);
    }
  });

  it('decodes the reply in the charset its Content-Type names (ISO-8859-1 by default)', async () => {
    const reply = await signInReply(1234, { token_type: 'bëarer' });
    // The characters of this reply are all below 256, so each char code is its ISO-8859-1 byte. ë
    // becomes the single byte 0xEB, which is not valid UTF-8 in front of an a.
    const latin1 = Uint8Array.from(JSON.stringify(reply), (c) => c.charCodeAt(0));
    // The shared stub passes text, which Response encodes as UTF-8, and names a charset; this test
    // needs raw bytes and a Content-Type without one.
    vi.stubGlobal('fetch', () =>
      Promise.resolve(
        new Response(latin1, { status: 200, headers: { 'content-type': 'application/json' } }),
      ),
    );
    expect(await attemptLogIn('demo', 'pw')).toBe(true);
  });
});

describe('refreshAuthorization and the quick-login re-arm', () => {
  it('refuses a credential without "." without a request', async () => {
    // A credential is the customer, a dot and the token. Without the dot there is nothing to
    // split, and the dialog closes before a request is made.
    await secureWrite('nodot');
    expect(await refreshAuthorization('dashboard')).toBe(false);
    expect(sent).toHaveLength(0);
    expect(overlays.get()).toHaveLength(0);
  });

  it('signs in from the credential but keeps the event-server token out of the session', async () => {
    await secureWrite('1234.credential');
    answers['/api/v1/auth/refresh'] = { status: 200, body: await signInReply() };
    expect(await refreshAuthorization('deviceDetails', 'D-1')).toBe(true);
    expect(sent[0].headers).toMatchObject({ user: '1234', solvane_token: 'credential' });
    expect(navigation).toEqual(['replace /deviceDetails/D-1']);
    // The reply carried 'event-token', but storeSession was told to leave it out, so the lookup
    // falls back to the part of the credential after the dot.
    expect(await solvaneTokenFromStorage()).toBe('credential');
  });

  it('renews a refused credential at the next password sign-in of the same customer only', async () => {
    await secureWrite('1234.old');
    answers['/api/v1/auth/refresh'] = { status: 401, body: { error: 'revoked' } };
    // The refusal marks customer 1234 for renewal; the sign-ins below depend on that mark.
    expect(await refreshAuthorization()).toBe(false);

    // Customer 5678 does not match the mark, so no credential is requested and the mark stays for
    // 1234.
    answers['/api/v1/auth'] = { status: 200, body: await signInReply(5678) };
    await attemptLogIn('rival', 'pw');
    expect(sent.some((s) => s.url.endsWith('/api/v1/auth/token'))).toBe(false);

    answers['/api/v1/auth'] = { status: 200, body: await signInReply(1234) };
    answers['/api/v1/auth/token'] = { status: 200, body: { solvane_token: 'new' } };
    await attemptLogIn('demo', 'pw');
    expect(sent.filter((s) => s.url.endsWith('/api/v1/auth/token'))).toHaveLength(1);
    // getSolvaneToken does not await its write to the secure store, so the sign-in may finish
    // first. The stored name is the customer ID 1234, not the typed 'demo'.
    await vi.waitFor(async () => expect(await secureRead()).toBe('1234.new'));
    // The session's event token is dropped so that the new credential is used.
    expect(await solvaneTokenFromStorage()).toBe('new');

    // The successful renewal cleared the mark, so the count stays at one.
    await attemptLogIn('demo', 'pw');
    expect(sent.filter((s) => s.url.endsWith('/api/v1/auth/token'))).toHaveLength(1);
  });

  it('completes the sign-in when the renewal fails, logs it, and renews at the next one', async () => {
    const lines: string[] = [];
    setLogSink((line) => lines.push(line));
    await secureWrite('1234.old');
    answers['/api/v1/auth/refresh'] = { status: 401, body: { error: 'revoked' } };
    await refreshAuthorization();

    // č is U+010D, beyond the 255 that a header value may hold, so the stub throws on the
    // credential request. The sign-in itself has the password in its body and goes through.
    answers['/api/v1/auth'] = { status: 200, body: await signInReply(1234) };
    // The credential request carries the password in a header, which takes Latin-1 only.
    expect(await attemptLogIn('demo', 'heslo-č', 'settings')).toBe(true);
    expect(navigation).toEqual(['replace /settings']);
    expect(globals.loggedIn).toBe(true);
    expect(jwtFromStorage().isValid).toBe(true);
    expect(overlays.get()).toHaveLength(0);
    expect(lines.join('\n')).toMatch(/quick-login renewal failed/);
    expect(await secureRead()).toBe('1234.old');
    // The session's event token is dropped only after a successful renewal, so it is still the one
    // from the reply.
    expect(await solvaneTokenFromStorage()).toBe('event-token');

    // The failure returned before the mark was cleared, so this sign-in tries the renewal again.
    answers['/api/v1/auth/token'] = { status: 200, body: { solvane_token: 'new' } };
    await attemptLogIn('demo', 'pw');
    await vi.waitFor(async () => expect(await secureRead()).toBe('1234.new'));
    // beforeEach does not set the log sink, so the test replaces its own collector.
    setLogSink((line) => console.info(line));
  });
});

describe('getSessID', () => {
  it('keeps the session ID out of the log', async () => {
    answers['/api/v1/auth/halvex'] = { status: 200, body: { sessID: 'S-7f3kq9x2' } };
    expect(await getSessID()).toBe('S-7f3kq9x2');
    // The ID stands in free text with no field name beside it, so redact has to recognise the
    // value itself.
    expect(redact('userinfo failed for S-7f3kq9x2')).toBe('userinfo failed for [redacted]');
  });

  it('gives the empty text for a 200 reply without "sessID", nothing for a refusal', async () => {
    // The two outcomes differ for the caller: '' means the server accepted but sent no ID,
    // undefined that it refused.
    answers['/api/v1/auth/halvex'] = { status: 200, body: {} };
    expect(await getSessID()).toBe('');
    answers['/api/v1/auth/halvex'] = { status: 401, body: {} };
    expect(await getSessID()).toBeUndefined();
  });

  it('shows the timeout toast after 10 s', async () => {
    vi.useFakeTimers();
    answers['/api/v1/auth/halvex'] = 'hang';
    const result = getSessID();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(await result).toBeUndefined();
    expect(toasts.get()).toMatchObject([
      { message: 'Server timed out, please try again', color: ToastColor.red },
    ]);
  });
});

describe('logOut and the foreground listener', () => {
  // The route travels as a query value, so its slash is encoded as %2F.
  it.each([
    [undefined, 'replace /login'],
    ['/settings', 'replace /login?route=%2Fsettings'],
  ])('logOut(%s) opens %s', (route, expected) => {
    globals.loggedIn = true;
    logOut(route);
    expect(navigation).toEqual([expected]);
    expect(globals.loggedIn).toBe(false);
  });

  it('ends an expired session on return to the foreground, once, after two sign-ins', async () => {
    // The second call finds the listener registered and adds no other.
    await initializeLogin();
    await initializeLogin();
    // Replaces the token with one that expired a second ago while the session still counts as
    // signed in.
    tokenToStorage(await mint(-1));
    // The listener runs synchronously inside emit, so the results can be checked without waiting.
    fake.lifecycle.emit(true);
    expect(navigation).toEqual(['replace /login']);
    expect(toasts.get()).toHaveLength(1);
    expect(toasts.get()[0].message).toBe('Session expired - Please login again');
  });

  it('ignores the foreground while signed out, and a valid token', async () => {
    await initializeLogin();
    // Three reasons to do nothing follow: a token with 60 seconds left, an expired token while
    // signed out, and a move to the background.
    tokenToStorage(await mint(60));
    fake.lifecycle.emit(true);
    globals.loggedIn = false;
    tokenToStorage(await mint(-1));
    fake.lifecycle.emit(true);
    fake.lifecycle.emit(false);
    expect(navigation).toEqual([]);
    expect(toasts.get()).toHaveLength(0);
  });
});
