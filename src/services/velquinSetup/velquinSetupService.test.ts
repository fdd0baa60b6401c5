/*
 * Checks the requests VelquinSetupService builds and how it reads the replies. Global fetch is
 * replaced by a function that records the address and the authorization header and answers from
 * the shared reply, which a test sets before it calls the service. A signed token is stored first,
 * so that there is an access token to send.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SignJWT } from 'jose';
import { tokenToStorage } from '../auth/tokenStore';
import { BoxConfigError, BoxConfigTimeoutError, VelquinSetupService } from './velquinSetupService';

const base = 'https://box.kestova.example';
let requests: { url: URL; authorization: string | null }[];
let reply: { status: number; body: string };

beforeEach(async () => {
  requests = [];
  reply = { status: 200, body: '' };
  // The exp claim counts seconds and Date.now() milliseconds; adding 3600 keeps the token valid
  // for an hour.
  const token = await new SignJWT({ exp: Math.floor(Date.now() / 1000) + 3600 })
    .setProtectedHeader({ alg: 'HS256' })
    .sign(new TextEncoder().encode('test-secret-test-secret-test-secret'));
  tokenToStorage(token);
  vi.stubGlobal('fetch', async (url: string, init: RequestInit) => {
    requests.push({
      url: new URL(url),
      authorization: new Headers(init.headers).get('authorization'),
    });
    // A Response body can be read just once, so each request gets a new one.
    return new Response(reply.body, { status: reply.status });
  });
});
afterEach(() => vi.unstubAllGlobals());

describe('VelquinSetupService', () => {
  it('sends the setting with every query value encoded and the access token as bearer', async () => {
    reply.body = '"T-70201"';
    const service = new VelquinSetupService(base);
    // Left unencoded, the "&" would start another parameter and the "#" would cut off the query.
    expect(await service.sendCommand('T-70201', 'STATUSURL', 'https://x.example/?a=1&b=2 #')).toBe(
      'T-70201',
    );
    const [{ url, authorization }] = requests;
    expect(url.pathname).toBe('/set');
    expect([...url.searchParams]).toEqual([
      ['id', 'T-70201'],
      ['set', 'STATUSURL'],
      ['to', 'https://x.example/?a=1&b=2 #'],
    ]);
    expect(authorization).toMatch(/^Bearer eyJ/);
  });

  // Only the boolean true under "success" counts, so an empty object reads as false.
  it.each([
    ['{"success":true}', true],
    ['{"success":false}', false],
    ['{}', false],
  ])('reads the status reply %s as %s', async (body, taken) => {
    reply.body = body;
    const service = new VelquinSetupService(base);
    expect(await service.checkCommand('T-70201')).toBe(taken);
    expect(await service.deleteCommand('T-70201')).toBe(taken);
    expect(requests.map((r) => r.url.pathname)).toEqual(['/status', '/delete']);
  });

  it('fails on a status other than 200 with the status and the body', async () => {
    reply = { status: 404, body: '{"error":"no such box"}' };
    await expect(new VelquinSetupService(base).checkCommand('T-99999')).rejects.toThrow(
      '404 - {"error":"no such box"}',
    );
  });

  it('fails with its own errors on an unreadable status reply and on its time limit', async () => {
    reply.body = '{"success":';
    await expect(new VelquinSetupService(base).checkCommand('T-70201')).rejects.toBeInstanceOf(
      BoxConfigError,
    );
    // Faked before the send, so that its time limit runs on the fake clock.
    vi.useFakeTimers();
    // This fetch never answers; it settles only by rejecting once the request's signal aborts.
    vi.stubGlobal(
      'fetch',
      (_url: string, init: RequestInit) =>
        new Promise((_, reject) =>
          init.signal?.addEventListener('abort', () => reject(new DOMException('', 'AbortError'))),
        ),
    );
    const sent = new VelquinSetupService(base).sendCommand('T-70201', 'NAME', 'x');
    // The expectation is attached before the clock moves, because the rejection arrives during the
    // advance and would otherwise be unhandled.
    const outcome = expect(sent).rejects.toBeInstanceOf(BoxConfigTimeoutError);
    await vi.advanceTimersByTimeAsync(10_000);
    await outcome;
    vi.useRealTimers();
  });
});
