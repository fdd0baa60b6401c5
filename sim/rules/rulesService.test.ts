/*
 * Drives the alert rules through HTTP: the cases log in, call the rules API with a bearer token,
 * and check the status, the reply body and the rules listed afterwards, while one case runs the
 * seeds straight through parseRule. The second group freezes the clock, moves it by hand and reads
 * the published alerts back from the push message list. The cases depend on the seeded world:
 * customer 1234 (demo) owns D-15, customer 5678 (rival) owns D-51, and demo starts with several
 * rules.
 */
import { describe, expect, it } from 'vitest';
import { testSecret, useSimulator } from '../testHarness';
import { SignJWT } from 'jose';
import { parseRule } from './ruleBody';
import { maxRuleBytes } from './rulesService';
import { seedRules } from './rulesSeed';
import { maxRulesPerCustomer } from './ruleStore';

const t = useSimulator();
const alertsPath = '/api/v1/devices/alerts';

async function tokenOf(user: string, pass: string): Promise<string> {
  const reply = await fetch(`${t.url('api')}/api/v1/auth`, {
    method: 'POST',
    body: JSON.stringify({ user, pass, key: 'device-a' }),
  });
  return ((await reply.json()) as { access_token: string }).access_token;
}

const demoToken = () => tokenOf('demo', 'solvane-demo');
const rivalToken = () => tokenOf('rival', 'solvane-rival');

/**
 * An undefined token leaves the authorization header out altogether, which differs from sending a
 * bad one. A string body goes out unchanged, so a case can send broken JSON; other bodies are
 * serialized.
 */
function call(token: string | undefined, method: string, path = alertsPath, body?: unknown) {
  return fetch(`${t.url('api')}${path}`, {
    method,
    headers: {
      'content-type': 'text/plain; charset=utf-8',
      ...(token === undefined ? {} : { authorization: `bearer ${token}` }),
    },
    body: body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
  });
}

async function rulesOf(token: string): Promise<Record<string, unknown>[]> {
  const reply = await call(token, 'GET');
  expect(reply.status).toBe(200);
  return ((await reply.json()) as { Data: Record<string, unknown>[] }).Data;
}

/**
 * A valid rule for demo that the cases spread and alter, so each refusal has a single cause. The
 * non-null oldIndex is there to show that the server drops it, since parseRule stores null
 * whatever arrives.
 */
const batteryRule = {
  ID: null,
  Customer: null,
  Device: 'D-15',
  Property: 'battery',
  Operation: '<',
  ValStr: null,
  ValInt: 25,
  ValFloat: null,
  ValBool: null,
  Disabled: false,
  SubDevice: null,
  oldIndex: 3,
};

describe('rules API', () => {
  it('stores, lists, updates and deletes a rule under an identifier of its own', async () => {
    const token = await demoToken();
    const seeded = await rulesOf(token);
    expect(seeded.length).toBeGreaterThan(3);

    // The body claims an identifier and another customer. Both must be ignored, because parseRule
    // takes them from its arguments: store.newId() and the customer of the token.
    const added = await call(token, 'PUT', alertsPath, {
      ...batteryRule,
      ID: 'HEADER',
      Customer: 5678,
    });
    expect(added.status).toBe(200);
    const { ID } = (await added.json()) as { ID: string };
    expect(ID).not.toBe('HEADER');
    expect(seeded.map((rule) => rule.ID)).not.toContain(ID);

    const stored = (await rulesOf(token)).find((rule) => rule.ID === ID);
    expect(stored).toEqual({ ...batteryRule, ID, Customer: 1234, oldIndex: null });

    const updated = await call(token, 'PUT', `${alertsPath}/${ID}`, {
      ...batteryRule,
      ID,
      ValInt: 15,
    });
    expect(updated.status).toBe(200);
    expect((await rulesOf(token)).find((rule) => rule.ID === ID)?.ValInt).toBe(15);

    expect((await call(token, 'DELETE', `${alertsPath}/${ID}`)).status).toBe(200);
    // Comparing whole lists also checks the order: the store keeps rules in a Map, which lists
    // them by insertion, so adding and deleting one rule leaves the others in place.
    expect((await rulesOf(token)).map((rule) => rule.ID)).toEqual(seeded.map((rule) => rule.ID));
  });

  it('keeps customers apart: another customer’s rule is unknown', async () => {
    const demo = await demoToken();
    const rival = await rivalToken();
    const demoIds = (await rulesOf(demo)).map((rule) => rule.ID);
    const rivalRules = await rulesOf(rival);
    expect(rivalRules.every((rule) => rule.Customer === 5678)).toBe(true);
    expect(rivalRules.some((rule) => demoIds.includes(rule.ID))).toBe(false);

    const target = `${alertsPath}/${String(demoIds[0])}`;
    // D-51 belongs to the rival, so the body alone would be accepted. The 404 therefore comes from
    // looking up the rule under the rival's customer number, which happens before the body is
    // read.
    const update = await call(rival, 'PUT', target, { ...batteryRule, Device: 'D-51' });
    expect(update.status).toBe(404);
    expect((await call(rival, 'DELETE', target)).status).toBe(404);
    expect((await rulesOf(demo)).map((rule) => rule.ID)).toEqual(demoIds);
    expect((await call(demo, 'DELETE', `${alertsPath}/no-such-rule`)).status).toBe(404);
  });

  it('refuses the requests of a missing, forged or expired token', async () => {
    // Signed with a key that is testSecret plus a suffix, so the signature cannot verify against
    // testSecret, however plausible the subject and audience look.
    const forged = await new SignJWT({})
      .setProtectedHeader({ alg: 'HS256' })
      .setSubject('1234')
      .setAudience('api')
      .setIssuer('kestova-sim')
      .setExpirationTime('1h')
      .sign(new TextEncoder().encode(`${testSecret}-but-another`));
    // Must be obtained before the expire call, as it serves as the expired token in the loop
    // below.
    const token = await demoToken();
    await t.control('auth/expire', { customer: 1234 });
    // Four tokens times four calls make sixteen requests. Each handler awaits the bearer check
    // first, so the answer is 401 even where the rule exists and the body is valid.
    for (const refused of [undefined, 'not-a-token', forged, token]) {
      for (const [method, path] of [
        ['GET', alertsPath],
        ['PUT', alertsPath],
        ['PUT', `${alertsPath}/seed-1234-1`],
        ['DELETE', `${alertsPath}/seed-1234-1`],
      ]) {
        expect(
          (await call(refused, method, path, method === 'PUT' ? batteryRule : undefined)).status,
          `${method} ${path}`,
        ).toBe(401);
      }
    }
  });

  // Rows hold a case name, the body and a pattern for the reply's "error". parseRule checks field
  // types, then device, ownership, loop box, property, operator and value, so a row must pass
  // everything ahead of the check it aims at. The temperature row, for example, carries ValFloat
  // 40 and still fails on its blank operator.
  it.each<[string, unknown, RegExp]>([
    ['a body that is not JSON', '{"Device": ', /not a rule/],
    ['a body that is not an object', [batteryRule], /not a rule/],
    ['a field of the wrong type', { ...batteryRule, ValInt: '25' }, /"ValInt"/],
    ['another customer’s device', { ...batteryRule, Device: 'D-51' }, /no device D-51/],
    ['an unknown device', { ...batteryRule, Device: 'D-9999' }, /no device/],
    ['no device', { ...batteryRule, Device: null }, /no device/],
    [
      'a property the model lacks',
      { ...batteryRule, Property: 'readerStatus' },
      /unknown property/,
    ],
    ['an unknown property', { ...batteryRule, Property: 'speed' }, /unknown property/],
    ['an unknown operator', { ...batteryRule, Operation: '=>' }, /unknown operator/],
    ['no operator', { ...batteryRule, Operation: '' }, /^a battery rule needs an operator$/],
    [
      'a temperature rule without an operator',
      { ...batteryRule, Property: 'temperature', Operation: '', ValInt: null, ValFloat: 40 },
      /^a temperature rule needs an operator$/,
    ],
    [
      'a power rule without an operator',
      { ...batteryRule, Device: 'T-70201', Property: 'power', Operation: null, ValStr: 'SUNNY' },
      /^a power rule needs an operator$/,
    ],
    ['a bit test on a level', { ...batteryRule, Operation: '&' }, /unknown operator/],
    ['no value', { ...batteryRule, ValInt: null }, /needs "ValInt"/],
    [
      'a loop box on a tracking box',
      { ...batteryRule, Device: 'T-70201', SubDevice: 'A1' },
      /loop box/,
    ],
    ['a malformed loop box', { ...batteryRule, SubDevice: 'A-1' }, /loop box/],
  ])('refuses %s with an "error"', async (_name, body, message) => {
    const token = await demoToken();
    const before = await rulesOf(token);
    const reply = await call(token, 'PUT', alertsPath, body);
    expect(reply.status).toBe(400);
    expect(((await reply.json()) as { error: string }).error).toMatch(message);
    // The same body is sent to an existing rule of this customer, so the lookup succeeds and the
    // 400 can only come from the body.
    const update = await call(token, 'PUT', `${alertsPath}/${String(before[0].ID)}`, body);
    expect(update.status).toBe(400);
    // A refused update must leave the old rule intact, which holds because the body is parsed
    // before store.put runs.
    expect(await rulesOf(token)).toEqual(before);
  });

  it('accepts a loop-box rule by its parent', async () => {
    const token = await demoToken();
    // With a SubDevice the property is checked against the loop box model 'A' rather than the
    // parent's 'D', while ownership is still checked on D-16.
    const body = {
      ...batteryRule,
      Device: 'D-16',
      SubDevice: 'A161',
      Property: 'inputV',
      ValInt: 12,
    };
    const reply = await call(token, 'PUT', alertsPath, body);
    expect(await reply.json()).toEqual({ ID: expect.any(String) });
  });

  it('limits the body size and the number of rules per customer', async () => {
    const token = await demoToken();
    // The filler alone is exactly maxRuleBytes long, so the JSON around it pushes the body over
    // the limit. The size is tested before parsing, and the resulting HttpError passes through the
    // refusal handler as 413, not 400.
    const large = { ...batteryRule, ValStr: 'x'.repeat(maxRuleBytes) };
    expect((await call(token, 'PUT', alertsPath, large)).status).toBe(413);

    // With just the 17 seeded demo rules stored, this leaves 1000 - 17 = 983 requests. They may
    // overlap safely: the server counts and stores with no await in between.
    const room = maxRulesPerCustomer - (await rulesOf(token)).length;
    const filled = await Promise.all(
      Array.from({ length: room }, () => call(token, 'PUT', alertsPath, batteryRule)),
    );
    expect(filled.every((reply) => reply.ok)).toBe(true);
    const over = await call(token, 'PUT', alertsPath, batteryRule);
    expect(over.status).toBe(409);
    expect(await over.json()).toEqual({ error: expect.stringMatching(/at most/) });
    // Other customers are not limited by it.
    expect(
      (await call(await rivalToken(), 'PUT', alertsPath, { ...batteryRule, Device: 'D-51' })).ok,
    ).toBe(true);
  }, 30_000);

  it('seeds only rules the API itself would take', () => {
    for (const rule of seedRules()) {
      // Ownership is read from the simulated world, so a seed naming a device of the wrong
      // customer fails here.
      const owns = (device: string) => t.sim.world.devices.get(device)?.customer === rule.Customer;
      expect(parseRule(rule, rule.ID, rule.Customer, owns)).toEqual(rule);
    }
  });

  it('restores the seeded rules at a reset', async () => {
    const token = await demoToken();
    const seeded = await rulesOf(token);
    await call(token, 'DELETE', `${alertsPath}/${String(seeded[0].ID)}`);
    await t.control('reset');
    // Equality includes the identifiers, which works because seed identifiers are built from
    // customer and position and so come out the same at every load.
    expect(await rulesOf(await demoToken())).toEqual(seeded);
  });
});

describe('alerts of the demo world', () => {
  it('publishes an alert when a device’s battery drops below its rule, once', async () => {
    const token = await demoToken();
    // Frozen so that the two explicit ticks below decide when rules are evaluated.
    await t.control('clock', { freeze: true });
    await call(token, 'PUT', alertsPath, { ...batteryRule, ValInt: 25 });
    await t.control('devices/D-15', { battery: 20 });
    t.sim.clock.tick();
    // The battery is still 20, below 25, so this tick finds the condition unchanged and must not
    // publish a second alert.
    t.sim.clock.tick();
    const reply = await fetch(`${t.url('api')}/__sim/push/messages?topic=device_alerts.1234.D-15`);
    const { messages: alerts } = (await reply.json()) as {
      messages: { topic: string; message: unknown }[];
    };
    expect(alerts).toHaveLength(1);
    // The arguments carry the rule's operator and threshold as text: '25' is the limit, not the
    // measured 20.
    expect(alerts[0].message).toEqual({
      notification: {
        titleLocArgs: ['D-15'],
        bodyLocKey: 'notifyBattery',
        bodyLocArgs: ['<', '25'],
        android: {},
      },
      data: { type: 'deviceDetails', data: 'D-15' },
    });
  });

  it('sends nothing new for an unchanged update or an enable while the condition holds', async () => {
    const token = await demoToken();
    await t.control('clock', { freeze: true });
    const { ID } = (await (await call(token, 'PUT', alertsPath, batteryRule)).json()) as {
      ID: string;
    };
    await t.control('devices/D-15', { battery: 20 });
    t.sim.clock.tick();
    // None of the changes ends the condition: the first two store the same values again, and 20 is
    // also below 22. The single alert from the tick above must stay the only one.
    for (const change of [{}, { Disabled: false }, { ValInt: 22 }]) {
      const stored = { ...batteryRule, ...change, ID };
      expect((await call(token, 'PUT', `${alertsPath}/${ID}`, stored)).status).toBe(200);
      t.sim.clock.tick();
    }
    const reply = await fetch(`${t.url('api')}/__sim/push/messages?topic=device_alerts.1234.D-15`);
    expect(((await reply.json()) as { messages: unknown[] }).messages).toHaveLength(1);
  });

  it('fires some seeded rules within the first hour without the control API', async () => {
    await t.control('clock', { freeze: true });
    for (let minute = 0; minute < 60; minute++) t.sim.clock.advance(60_000);
    const reply = await fetch(`${t.url('api')}/__sim/push/messages`);
    const { messages: alerts } = (await reply.json()) as { messages: { topic: string }[] };
    const topics = new Set(alerts.map((alert) => alert.topic));
    // Counts distinct topics, so one busy device cannot satisfy this alone.
    expect(topics.size).toBeGreaterThanOrEqual(5);
    // Flaky links come and go: the same device alerts more than once.
    expect(alerts.length).toBeGreaterThan(topics.size);
    expect([...topics].every((topic) => topic.startsWith('device_alerts.'))).toBe(true);
  });
});
