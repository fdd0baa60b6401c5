/*
 * Exercises the simulator's sign-in over HTTP, from the password to signed tokens, quick-login
 * credentials and event-server sessions. The helpers send the requests a client would send, and
 * the tokens that come back are then either used in further requests or handed directly to the
 * simulator's own `authority`. Calls to `t.control` change what the simulator does between
 * requests: they move its clock, shorten lifetimes, expire or revoke what was issued, or reset it.
 * Customers 1234 and 5678 stand side by side so that a test can show that one is not affected by,
 * or accepted for, the other.
 */
import { decodeJwt, jwtVerify } from 'jose';
import { describe, expect, it, vi } from 'vitest';
import { testSecret, useSimulator } from '../testHarness';

const t = useSimulator();
const secret = new TextEncoder().encode(testSecret);

/**
 * The JSON goes out labelled as plain text, as the application sends it, so this also covers the
 * server parsing the body whatever its content type.
 */
function signIn(user: string, pass: string, key = 'device-a') {
  return fetch(`${t.url('api')}/api/v1/auth`, {
    method: 'POST',
    headers: { 'content-type': 'text/plain; charset=utf-8' },
    body: JSON.stringify({ user, pass, key }),
  });
}

const get = (path: string, headers: Record<string, string>) =>
  fetch(`${t.url('api')}${path}`, { headers });

/**
 * The status is asserted here so that a failed request shows up at once, and not later as a
 * refused token in the calling test.
 */
async function credential(user: string, pass: string, key = 'device-a'): Promise<string> {
  const reply = await get('/api/v1/auth/token', { user, pass, key });
  expect(reply.status).toBe(200);
  return ((await reply.json()) as { solvane_token: string }).solvane_token;
}

describe('password sign-in', () => {
  it('answers the sign-in object with signed tokens of the customer', async () => {
    const reply = await signIn('demo', 'solvane-demo');
    expect(reply.status).toBe(200);
    expect(reply.headers.get('content-type')).toBe('application/json; charset=utf-8');
    const body = await reply.json();
    // Comparing the key list as an array checks the order as well as the names, so moving a field
    // in the reply fails this test.
    expect(Object.keys(body)).toEqual([
      'access_token',
      'token_type',
      'expiry',
      'id',
      'vqsp_token',
      'solvane_token',
    ]);
    expect(body).toMatchObject({ token_type: 'bearer', id: 1234 });
    expect(body.solvane_token).toMatch(/^[\w-]+$/);

    // The signature is checked with the shared test secret and not through the authority, so the
    // token has to be a valid HS256 JWT in its own right.
    const { payload } = await jwtVerify(body.access_token, secret, { algorithms: ['HS256'] });
    const { sub, iat = 0, exp = 0 } = payload;
    expect(sub).toBe('1234');
    expect(exp - iat).toBe(3600);
    // `iat` is in whole seconds, rounded down, so it can trail the clock by almost a second even
    // on a fast run; the rest of the 5000 ms is for a slow one.
    expect(Math.abs(iat * 1000 - Date.now())).toBeLessThan(5000);
    expect(body.expiry).toBe(new Date(exp * 1000).toISOString());

    await expect(t.sim.authority.verifyAccessToken(body.access_token)).resolves.toBe(1234);
    await expect(t.sim.authority.verifyProxyToken(body.vqsp_token)).resolves.toBe(1234);
    // Each token is good for its own service only.
    await expect(t.sim.authority.verifyProxyToken(body.access_token)).resolves.toBeUndefined();
    await expect(t.sim.authority.verifyAccessToken(body.vqsp_token)).resolves.toBeUndefined();
  });

  it('takes issue and expiry times from one reading of the clock', async () => {
    // Each reading lands past another second's boundary: two readings would disagree.
    let readingMs = Math.ceil(Date.now() / 1000) * 1000 - 1;
    // If the real time is 10,400 ms, `readingMs` starts at 10,999. The first reading then gives
    // 11,999 (second 11) and the next 12,999 (second 12), so an expiry based on a second reading
    // would lie 3601 seconds after issue instead of 3600.
    vi.spyOn(t.sim.clock, 'nowMs').mockImplementation(() => (readingMs += 1000));
    try {
      const body = await (await signIn('demo', 'solvane-demo')).json();
      for (const token of [body.access_token, body.vqsp_token]) {
        const { iat = 0, exp = 0 } = decodeJwt(token);
        expect(exp - iat).toBe(3600);
        expect(body.expiry).toBe(new Date(exp * 1000).toISOString());
      }
    } finally {
      // The spy sits on the simulator's own clock, so it must be removed even when an assertion
      // above throws.
      vi.restoreAllMocks();
    }
  });

  // User names match regardless of case and accents: "DEMO" and "Démo" both lead to customer 1234.
  it.each([
    { user: 'DEMO', pass: 'solvane-demo', id: 1234 },
    { user: 'Démo', pass: 'solvane-demo', id: 1234 },
    { user: 'rival', pass: 'solvane-rival', id: 5678 },
  ])('knows $user as customer $id', async ({ user, pass, id }) => {
    const reply = await signIn(user, pass);
    expect(reply.status).toBe(200);
    expect((await reply.json()).id).toBe(id);
  });

  // The first password is a real one that belongs to the other customer, so a match has to be with
  // the named user's own password. The last case shows that passwords, unlike user names, are
  // case-sensitive.
  it.each([
    ['a wrong password', 'demo', 'solvane-rival'],
    ['an unknown user', 'nobody', 'solvane-demo'],
    ['a password with other case', 'demo', 'SOLVANE-DEMO'],
  ])('refuses %s with 401 and a JSON error', async (_case, user, pass) => {
    const reply = await signIn(user, pass);
    expect(reply.status).toBe(401);
    expect(await reply.json()).toEqual({ error: expect.any(String) });
  });

  it('refuses a body that is not the sign-in object', async () => {
    // The bodies fail at three different stages: text that does not parse, JSON that is not an
    // object, and an object that lacks the device key. The body is passed to `expect` so that a
    // failure names the one concerned.
    for (const body of ['not json', '[]', '{"user":"demo","pass":"solvane-demo"}']) {
      const reply = await fetch(`${t.url('api')}/api/v1/auth`, { method: 'POST', body });
      expect(reply.status, body).toBe(400);
    }
  });

  it('issues tokens that the sim clock expires and that the lifetime setting shortens', async () => {
    // Only the advances below move time: a slow run must not spend the second left.
    await t.control('clock', { freeze: true });
    // The lifetime has to be set before signing in, because the expiry is fixed when a token is
    // issued.
    await t.control('auth/token-lifetime', { seconds: 60 });
    const body = await (await signIn('demo', 'solvane-demo')).json();
    const { iat = 0, exp = 0 } = decodeJwt(body.access_token);
    expect(exp - iat).toBe(60);

    // Issue time is rounded down to a whole second, so the frozen clock may already stand up to a
    // second past it. At 0.9 s past, this advance reaches 59.9 s of the 60 and the token still
    // holds; the next one reaches 61.9 s and it does not.
    await t.control('clock', { advanceMs: 59_000 });
    await expect(t.sim.authority.verifyAccessToken(body.access_token)).resolves.toBe(1234);
    await t.control('clock', { advanceMs: 2_000 });
    await expect(t.sim.authority.verifyAccessToken(body.access_token)).resolves.toBeUndefined();
    await expect(t.sim.authority.verifyProxyToken(body.vqsp_token)).resolves.toBeUndefined();
  });

  it('rejects a token signed with another secret', async () => {
    const body = await (await signIn('demo', 'solvane-demo')).json();
    const [header, payload] = body.access_token.split('.');
    // Header and payload stay genuine, so the token id is still a live one. 43 characters is the
    // base64url length of a 32-byte HS256 signature, which leaves the signature's content as the
    // reason for refusal, not its length.
    const forged = `${header}.${payload}.${'A'.repeat(43)}`;
    await expect(t.sim.authority.verifyAccessToken(forged)).resolves.toBeUndefined();
  });
});

describe('expire through the control API', () => {
  it("rejects what the customer was issued, and nobody else's", async () => {
    const demo = await (await signIn('demo', 'solvane-demo')).json();
    const rival = await (await signIn('rival', 'solvane-rival')).json();
    expect((await t.control('auth/expire', { customer: 1234 })).status).toBe(200);

    await expect(t.sim.authority.verifyAccessToken(demo.access_token)).resolves.toBeUndefined();
    await expect(t.sim.authority.verifyProxyToken(demo.vqsp_token)).resolves.toBeUndefined();
    // The event-server token is not a JWT and is kept apart from the signed ones, so its expiry is
    // checked through the route that accepts it.
    const halvex = await get('/api/v1/auth/halvex', {
      user: '1234',
      token: demo.solvane_token,
      key: 'device-a',
    });
    expect(halvex.status).toBe(401);
    await expect(t.sim.authority.verifyAccessToken(rival.access_token)).resolves.toBe(5678);

    // Expiring removes what exists at that moment and does not block the customer: a later sign-in
    // yields working tokens.
    const again = await (await signIn('demo', 'solvane-demo')).json();
    await expect(t.sim.authority.verifyAccessToken(again.access_token)).resolves.toBe(1234);
  });

  it('answers 404 for an unknown customer', async () => {
    expect((await t.control('auth/expire', { customer: 42 })).status).toBe(404);
  });
});

describe('quick login', () => {
  const refresh = (user: string, token: string, key = 'device-a') =>
    get('/api/v1/auth/refresh', { user, solvane_token: token, key });

  it('exchanges the credential for a fresh sign-in object', async () => {
    // The customer number is accepted in place of the user name, here for the password and below
    // for the refresh.
    const token = await credential('1234', 'solvane-demo');
    const reply = await refresh('1234', token);
    expect(reply.status).toBe(200);
    const body = await reply.json();
    expect(body.id).toBe(1234);
    await expect(t.sim.authority.verifyAccessToken(body.access_token)).resolves.toBe(1234);
  });

  it('issues the credential for the user name too, and not for a wrong password', async () => {
    await credential('Démo', 'solvane-demo');
    const reply = await get('/api/v1/auth/token', { user: '1234', pass: 'x', key: 'device-a' });
    expect(reply.status).toBe(401);
  });

  it('refuses a revoked credential, and one of another customer or device', async () => {
    const demo = await credential('1234', 'solvane-demo');
    const demoOtherDevice = await credential('1234', 'solvane-demo', 'device-b');
    const rival = await credential('5678', 'solvane-rival');

    // Each of these three credentials is valid in itself, but is presented for the wrong customer
    // or, in the last case, the wrong device.
    expect((await refresh('1234', rival)).status).toBe(401);
    expect((await refresh('5678', demo)).status).toBe(401);
    expect((await refresh('1234', demo, 'device-b')).status).toBe(401);

    const revoked = await t.control('auth/revoke', { customer: 1234, key: 'device-a' });
    // The count is 1 although the customer has two credentials, because the request names a
    // device; the one for device-b goes on working.
    expect(await revoked.json()).toEqual({ revoked: 1 });
    expect((await refresh('1234', demo)).status).toBe(401);
    expect((await refresh('1234', demoOtherDevice, 'device-b')).status).toBe(200);

    // Without a device key the revocation covers every device of the customer.
    await t.control('auth/revoke', { customer: 1234 });
    expect((await refresh('1234', demoOtherDevice, 'device-b')).status).toBe(401);
  });

  it('keeps only the newest credential of a device, and none across a reset', async () => {
    // Both requests use the same default device key, so the second credential takes the place of
    // the first.
    const first = await credential('1234', 'solvane-demo');
    const second = await credential('1234', 'solvane-demo');
    expect((await refresh('1234', first)).status).toBe(401);
    expect((await refresh('1234', second)).status).toBe(200);
    await t.control('reset');
    expect((await refresh('1234', second)).status).toBe(401);
  });

  it('answers 400 when a header is missing', async () => {
    // The credential header is left out. That is a malformed request and gets 400, as opposed to
    // the 401 for a credential that was sent and refused.
    const reply = await get('/api/v1/auth/refresh', { user: '1234', key: 'device-a' });
    expect(reply.status).toBe(400);
  });
});

describe('event-server session', () => {
  const halvex = (user: string, token: string, key = 'device-a') =>
    get('/api/v1/auth/halvex', { user, token, key });
  const userInfo = (sessid: string) =>
    fetch(`${t.url('events')}/api/public/userinfo?lang=en&sessid=${encodeURIComponent(sessid)}`);

  async function sessID(reply: Response): Promise<string> {
    expect(reply.status).toBe(200);
    const { sessID } = (await reply.json()) as { sessID: string };
    return sessID;
  }

  it('opens a session for the sign-in token and for the quick-login token', async () => {
    // The two tokens come from separate stores, but the same route takes either in its `token`
    // header.
    const signedIn = await (await signIn('demo', 'solvane-demo')).json();
    const fromSignIn = await sessID(await halvex('1234', signedIn.solvane_token));
    const fromCredential = await sessID(
      await halvex('1234', await credential('1234', 'solvane-demo')),
    );
    for (const id of [fromSignIn, fromCredential]) {
      const info = await userInfo(id);
      expect(info.status).toBe(200);
      // The picture name carries the customer number, which shows that the session belongs to
      // customer 1234 and is not merely open.
      expect(await info.json()).toMatchObject({ UserPic: 'c1234-demo.png' });
    }
  });

  it("refuses another customer's token and another device's", async () => {
    const rival = await (await signIn('rival', 'solvane-rival')).json();
    // The same genuine token is tried first for the wrong customer, then for the right one on the
    // wrong device; the last line uses a token that was not issued at all.
    expect((await halvex('1234', rival.solvane_token)).status).toBe(401);
    expect((await halvex('5678', rival.solvane_token, 'device-b')).status).toBe(401);
    expect((await halvex('5678', 'made-up')).status).toBe(401);
  });
});
