/*
 * Runs the HTTP service end to end through real requests: origin handling, loopback listening, the
 * body limit and injected faults. Faults are set through the control endpoint and then observed on
 * ordinary routes, so each check covers the path from the fault table to the bytes a client
 * receives.
 */
import { describe, expect, it } from 'vitest';
import { useSimulator } from '../testHarness';

const t = useSimulator();
const app = 'http://localhost:5173';
const picture = '/userpics/c1234-demo.png';

describe('CORS', () => {
  it.each([
    [app, app],
    ['http://127.0.0.1:4173', 'http://127.0.0.1:4173'],
    ['http://evil.example', null],
    ['http://localhost:5174', null],
  ])('answers a request from %s with Allow-Origin %s', async (origin, allowed) => {
    // The session is unknown on purpose: the CORS headers are set before routing, so they do not
    // depend on what the handler answers.
    const reply = await fetch(`${t.url('events')}/api/public/userinfo?sessid=x`, {
      headers: { origin },
    });
    expect(reply.headers.get('access-control-allow-origin')).toBe(allowed);
    // Refused origins get Vary too, as the reply differs by origin and a shared cache must not mix
    // them up.
    expect(reply.headers.get('vary')).toBe('Origin');
  });

  it('answers a preflight of an allowed origin with the headers the app sends', async () => {
    // A preflight is answered before faults and routing, so no route has to accept OPTIONS.
    const reply = await fetch(`${t.url('api')}/api/v1/auth/refresh`, {
      method: 'OPTIONS',
      headers: {
        origin: app,
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'user,solvane_token,key',
      },
    });
    expect(reply.status).toBe(204);
    expect(reply.headers.get('access-control-allow-origin')).toBe(app);
    const headers = (reply.headers.get('access-control-allow-headers') ?? '').split(/,\s*/);
    expect(headers).toEqual(expect.arrayContaining(['user', 'solvane_token', 'key', 'token']));
    expect(reply.headers.get('access-control-allow-credentials')).toBeNull();
  });

  // Such a preflight still ends with 204; it is the absence of the allow headers that makes a
  // browser block the request.
  it('gives a preflight of another origin no CORS headers', async () => {
    const reply = await fetch(`${t.url('api')}/api/v1/auth`, {
      method: 'OPTIONS',
      headers: { origin: 'http://evil.example', 'access-control-request-method': 'POST' },
    });
    expect(reply.headers.get('access-control-allow-origin')).toBeNull();
    expect(reply.headers.get('access-control-allow-headers')).toBeNull();
  });
});

describe('listening', () => {
  it('answers on localhost and on 127.0.0.1', async () => {
    // The bracketed form is the IPv6 loopback address, which has a server of its own on the same
    // port.
    for (const host of ['localhost', '127.0.0.1', '[::1]']) {
      const reply = await fetch(`http://${host}:${t.sim.ports.api}${picture}`);
      expect(reply.status, host).toBe(200);
    }
  });
});

describe('request bodies', () => {
  it('answers a body over 1 MB with 413 and keeps serving', async () => {
    // The text alone fills the limit of 1,048,576 bytes, and the JSON around it adds 11 more, so
    // the body is just over. A body of exactly the limit would pass.
    const large = JSON.stringify({ path: 'x'.repeat(1024 * 1024) });
    const reply = await fetch(`${t.url('api')}/__sim/faults`, { method: 'POST', body: large });
    // The 413 can be read because the service takes in the whole body before it answers; an
    // earlier reply could reach the client as a cut connection.
    expect(reply.status).toBe(413);
    expect(await reply.json()).toEqual({ error: expect.stringMatching(/too large/) });
    expect((await t.control('faults', { path: '/x' })).status).toBe(200);
  });
});

describe('faults', () => {
  // Adds a fault and fails at once if the control endpoint refuses it, so that a test does not go
  // on without its fault.
  const fault = async (body: object) => expect((await t.control('faults', body)).status).toBe(200);
  const getPicture = () => fetch(`${t.url('api')}${picture}`);

  it('delays a reply', async () => {
    await fault({ path: '/userpics', delayMs: 300 });
    const started = performance.now();
    expect((await getPicture()).status).toBe(200);
    // Leaves 10 ms of slack below the 300 ms delay for timer rounding.
    expect(performance.now() - started).toBeGreaterThanOrEqual(290);
  });

  it('answers with a status the given number of times', async () => {
    // The count goes from 2 to 1 to 0 over two requests and the fault is then removed, so the
    // third reaches the real route.
    await fault({ path: '/userpics', status: 503, times: 2 });
    expect((await getPicture()).status).toBe(503);
    expect((await getPicture()).status).toBe(503);
    expect((await getPicture()).status).toBe(200);
  });

  it('sends a malformed body, with CORS headers so that the app sees it', async () => {
    await fault({ path: '/api/v1/auth', body: '{"access_token": ' });
    const reply = await fetch(`${t.url('api')}/api/v1/auth/token`, { headers: { origin: app } });
    // A fault with a body but no status is sent as 200, so only parsing the cut-off JSON fails.
    expect(reply.status).toBe(200);
    expect(reply.headers.get('access-control-allow-origin')).toBe(app);
    await expect(reply.json()).rejects.toThrow(SyntaxError);
  });

  it('drops the connection without a reply', async () => {
    await fault({ path: '/userpics', drop: true, times: 1 });
    // fetch reports a connection lost before any reply as a TypeError, not as a status.
    await expect(getPicture()).rejects.toThrow(TypeError);
    expect((await getPicture()).status).toBe(200);
  });

  it('applies to the named service only', async () => {
    // The prefix "/" covers every path, so only the service name keeps this fault away from the
    // picture request.
    await fault({ path: '/', service: 'events', status: 500 });
    expect((await getPicture()).status).toBe(200);
    const info = await fetch(`${t.url('events')}/api/public/userinfo?sessid=x`);
    expect(info.status).toBe(500);
  });

  it('never touches the control API, and is cleared by DELETE and by a reset', async () => {
    await fault({ path: '/', status: 500 });
    // Control paths skip the fault table. Otherwise this fault, which has no count, would also
    // block the DELETE meant to remove it.
    expect((await t.control('clock', {}, 'GET')).status).toBe(200);
    await t.control('faults', {}, 'DELETE');
    expect((await getPicture()).status).toBe(200);
    await fault({ path: '/', status: 500 });
    await t.control('reset');
    expect((await getPicture()).status).toBe(200);
  });

  it('refuses a fault without a path or with a bad status', async () => {
    expect((await t.control('faults', { status: 500 })).status).toBe(400);
    // A status must lie between 100 and 599.
    expect((await t.control('faults', { path: '/', status: 1000 })).status).toBe(400);
  });
});
