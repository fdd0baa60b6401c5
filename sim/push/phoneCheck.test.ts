import { describe, expect, it } from 'vitest';
import { useSimulator } from '../testHarness';
import { registrationPath, testPushPath } from './phoneCheck';
import type { Delivery } from './pushService';

const t = useSimulator();

async function tokenOf(user: string, pass: string): Promise<string> {
  const reply = await fetch(`${t.url('api')}/api/v1/auth`, {
    method: 'POST',
    body: JSON.stringify({ user, pass, key: 'device-a' }),
  });
  return ((await reply.json()) as { access_token: string }).access_token;
}

const demoToken = () => tokenOf('demo', 'solvane-demo');
const rivalToken = () => tokenOf('rival', 'solvane-rival');

function call(path: string, bearer: string | undefined, body: unknown) {
  return fetch(`${t.url('api')}${path}`, {
    method: 'POST',
    headers: bearer === undefined ? {} : { authorization: `bearer ${bearer}` },
    body: JSON.stringify(body),
  });
}

/** A phone of a customer: a registration holding that customer's device topic. */
function phoneOf(customer: string, device = 'D-17') {
  const push = t.sim.push;
  const token = push.issue();
  push.subscribe(token, `device_alerts.${customer}.${device}`);
  push.subscribe(token, 'server_alerts_en');
  const received: Delivery[] = [];
  push.attach(token, (delivery) => received.push(delivery));
  return { token, received };
}

describe('a registration of the signed-in customer', () => {
  it('answers the topics it holds, and none once the service forgot them', async () => {
    const bearer = await demoToken();
    const { token } = phoneOf('1234');
    const reply = await call(registrationPath, bearer, { token });
    expect(reply.status).toBe(200);
    expect(await reply.json()).toEqual({
      topics: ['device_alerts.1234.D-17', 'server_alerts_en'],
    });

    expect((await t.control('push/forget', { token })).status).toBe(200);
    expect(await (await call(registrationPath, bearer, { token })).json()).toEqual({ topics: [] });
  });

  it('sends the test message to that registration only', async () => {
    const bearer = await demoToken();
    const phone = phoneOf('1234');
    const other = phoneOf('1234', 'D-18');
    const reply = await call(testPushPath, bearer, { token: phone.token, check: 'check-1' });
    expect(reply.status).toBe(200);
    const { messageId } = (await reply.json()) as { messageId: string };
    expect(phone.received).toEqual([
      expect.objectContaining({
        messageId,
        data: { type: 'notificationCheck', check: 'check-1' },
        notification: expect.objectContaining({ android: {} }),
      }),
    ]);
    expect(other.received).toEqual([]);
  });

  it.each([
    ['no bearer token', undefined, 401],
    ['a bearer token of no session', 'not-a-token', 401],
  ])('refuses a call with %s', async (_, bearer, status) => {
    const { token } = phoneOf('1234');
    for (const path of [registrationPath, testPushPath]) {
      expect((await call(path, bearer, { token, check: 'c' })).status).toBe(status);
    }
  });

  it("refuses another customer's phone, and a token the service does not know", async () => {
    const rival = phoneOf('5678');
    const bearer = await demoToken();
    for (const path of [registrationPath, testPushPath]) {
      const refused = await call(path, bearer, { token: rival.token, check: 'c' });
      expect(refused.status).toBe(403);
      expect((await call(path, bearer, { token: 'unknown', check: 'c' })).status).toBe(404);
    }
    expect(rival.received).toEqual([]);
    // Its own customer is answered.
    const own = await call(registrationPath, await rivalToken(), { token: rival.token });
    expect(own.status).toBe(200);
  });

  it.each([
    ['a missing token', { token: undefined, check: 'c' }],
    ['a check id that is no plain name', { check: '<script>' }],
    ['no check id', {}],
  ])('refuses a test push with %s', async (_, body) => {
    const phone = phoneOf('1234');
    const reply = await call(testPushPath, await demoToken(), { token: phone.token, ...body });
    expect(reply.status).toBe(400);
    expect(phone.received).toEqual([]);
  });
});

describe('forgetting at the push service', () => {
  it('drops every registration on request, so their tokens are unknown', async () => {
    const bearer = await demoToken();
    const { token } = phoneOf('1234');
    await t.control('push/forget', { registrations: true });
    expect((await call(registrationPath, bearer, { token })).status).toBe(404);
  });
});
