/*
 * Drives the rules API client against a stubbed fetch that records each request and replies with
 * whatever `answer` holds. A recording router and the real toast store show the side effects, so a
 * test can check the returned value, the navigation and the messages together. The set-up stores a
 * fresh token before each test, since the client reads it from the session at the moment of the
 * call.
 */
import { SignJWT } from 'jose';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DeviceRule } from '../../model/deviceAlerts/deviceRule';
import { tokenToStorage, jwtFromStorage } from '../auth/tokenStore';
import { globals } from '../globals';
import { attachRouter } from '../navigation/navigator';
import { toasts } from '../toast';
import { addRule, deleteRule, getRules, updateRule } from './rulesApi';

interface Sent {
  url: string;
  method: string;
  headers: Record<string, string>;
  body?: string;
}

let sent: Sent[];
let navigation: string[];
let answer: { status: number; body: string };
let token: string;

beforeEach(async () => {
  // The exp claim counts in seconds while Date.now() gives milliseconds; 3600 puts the expiry an
  // hour ahead.
  token = await new SignJWT({ exp: Math.floor(Date.now() / 1000) + 3600 })
    .setProtectedHeader({ alg: 'HS256' })
    .sign(new TextEncoder().encode('test-secret-test-secret-test-secret'));
  tokenToStorage(token);
  // The screen a sign-out returns to: it comes back as the route in "/login?route=device_alerts".
  globals.currentPage = 'device_alerts';
  // The toast store is shared by the whole module graph, so messages of an earlier test would be
  // counted in this one.
  toasts.set([]);
  sent = [];
  navigation = [];
  answer = { status: 200, body: '{"Data":[]}' };
  attachRouter({
    push: (p) => navigation.push(`push ${p}`),
    replace: (p) => navigation.push(`replace ${p}`),
    root: (p) => navigation.push(`root ${p}`),
    back: () => navigation.push('back'),
    canGoBack: () => false,
  });
  vi.stubGlobal('fetch', (url: string, init: RequestInit) => {
    sent.push({
      url,
      method: init.method ?? 'GET',
      headers: { ...(init.headers as Record<string, string>) },
      body: init.body as string | undefined,
    });
    // `answer` is read at call time, so a test may replace it after the set-up. Each call gets a
    // Response of its own because a body can be read only once, which matters when several calls
    // are refused together.
    return Promise.resolve(
      new Response(answer.body, {
        status: answer.status,
        headers: { 'content-type': 'application/json; charset=utf-8' },
      }),
    );
  });
});

afterEach(() => vi.unstubAllGlobals());

/**
 * The slash in the identifier is there for the path: encoded as "r%2F1" it stays one segment,
 * where a bare "r/1" would address a different path.
 */
const rule = new DeviceRule({ id: 'r/1', device: 'D-1', property: 'online', operation: '=' });
const toastTexts = () => toasts.get().map((toast) => String(toast.message));

describe('rules API client', () => {
  it('sends the four calls with the bearer token and the rule as text', async () => {
    // One body serves all four calls. Only getRules reads the list; updateRule and deleteRule look
    // at the status alone. addRule finds no "ID" at the top level and returns a refusal, which
    // this test leaves unread and which shows no toast.
    answer = { status: 200, body: '{"Data":[{"ID":"r1","Device":"D-1"}]}' };
    const list = await getRules();
    expect(list.rules.map((r) => r.id)).toEqual(['r1']);
    await addRule(rule);
    await updateRule(rule);
    await deleteRule('r/1');
    expect(sent.map((s) => `${s.method} ${new URL(s.url).pathname}`)).toEqual([
      'GET /api/v1/devices/alerts',
      'PUT /api/v1/devices/alerts',
      'PUT /api/v1/devices/alerts/r%2F1',
      'DELETE /api/v1/devices/alerts/r%2F1',
    ]);
    // Compares the whole header object, so an additional header passed to fetch would fail here
    // too.
    for (const s of sent) expect(s.headers).toEqual({ authorization: `bearer ${token}` });
    expect(JSON.parse(sent[1].body ?? '')).toEqual(rule.toJson());
    expect(toasts.get()).toEqual([]);
  });

  it.each<[string, () => Promise<unknown>, unknown]>([
    ['getRules', async () => (await getRules()).rules, []],
    ['updateRule', () => updateRule(rule), false],
    ['deleteRule', () => deleteRule('r1'), undefined],
  ])(
    '%s on 401 signs out back to the screen with the session toast',
    async (_name, run, result) => {
      answer = { status: 401, body: '{"error":"the access token was refused"}' };
      // A refused session resolves to the call's plain "nothing" value instead of rejecting, so
      // callers need no catch for it.
      await expect(run()).resolves.toEqual(result);
      expect(navigation).toEqual(['replace /login?route=device_alerts']);
      expect(toastTexts()).toEqual(['Session expired - Please login again']);
      expect(jwtFromStorage().isValid).toBe(false);
    },
  );

  it('calls refused together sign out once: one return, one toast', async () => {
    globals.loggedIn = true;
    answer = { status: 401, body: '{"error":"the access token was refused"}' };
    // All three calls note the session's serial and go out before a reply arrives, so three 401
    // replies name the same session. Only the first may sign out; the others must add neither a
    // navigation nor a toast.
    await Promise.all([updateRule(rule), deleteRule('r1'), updateRule(rule)]);
    expect(navigation).toEqual(['replace /login?route=device_alerts']);
    expect(toastTexts()).toEqual(['Session expired - Please login again']);
  });

  // After its toast getRules still parses the error body, and an object without "Data" gives the
  // empty list. The advice to log in again comes with getRules and deleteRule but not with
  // updateRule.
  it.each<[string, () => Promise<unknown>, unknown, string]>([
    [
      'getRules',
      async () => (await getRules()).rules,
      [],
      'Something went wrong - Please login again',
    ],
    ['updateRule', () => updateRule(rule), false, 'Something went wrong'],
    ['deleteRule', () => deleteRule('r1'), undefined, 'Something went wrong - Please login again'],
  ])(
    '%s on another status shows its toast and stays signed in',
    async (_name, run, result, text) => {
      answer = { status: 500, body: '{"error":"internal error"}' };
      await expect(run()).resolves.toEqual(result);
      expect(toastTexts()).toEqual([text]);
      expect(navigation).toEqual([]);
    },
  );

  // The reason depends on the status first: 409 and 413 have fixed texts and ignore the server's.
  // Only 400 appends the server's "error", and "<html>" fails to parse, leaving the bare "Invalid
  // rule". A 200 without an "ID" is no success either: it falls through to the general text.
  it.each<[number, string, unknown]>([
    [200, '{"ID":"r-9"}', { kind: 'stored', id: 'r-9' }],
    [
      400,
      '{"error":"unknown operator \\"\\" for temperature"}',
      { kind: 'refused', reason: 'Invalid rule - unknown operator "" for temperature' },
    ],
    [400, '<html>', { kind: 'refused', reason: 'Invalid rule' }],
    [
      409,
      '{"error":"at most 1000 rules per customer"}',
      { kind: 'refused', reason: 'No more rules can be stored: delete some first' },
    ],
    [
      413,
      '{"error":"the rule is too large"}',
      { kind: 'refused', reason: 'This rule is too large to store' },
    ],
    [500, '{"error":"internal error"}', { kind: 'refused', reason: 'Something went wrong' }],
    [200, '{"error":"no ID"}', { kind: 'refused', reason: 'Something went wrong' }],
  ])('tells what became of a new rule answered %i %s', async (status, body, outcome) => {
    answer = { status, body };
    await expect(addRule(rule)).resolves.toEqual(outcome);
    // addRule hands the reason to its caller and shows nothing itself; a toast here would tell the
    // customer twice if the caller shows it too.
    expect(toasts.get()).toEqual([]);
    expect(navigation).toEqual([]);
  });

  it('signs out on a new rule refused for the session', async () => {
    answer = { status: 401, body: '{"error":"the access token was refused"}' };
    // The 401 is tested before any refusal text is chosen, so the caller can tell a lost session
    // from a rule the server turned down.
    await expect(addRule(rule)).resolves.toEqual({ kind: 'signedOut' });
    expect(navigation).toEqual(['replace /login?route=device_alerts']);
    expect(toastTexts()).toEqual(['Session expired - Please login again']);
  });
});
