// The API server's alert rules: the four calls of the phone behind the bearer token, the
// evaluation of every stored rule on each tick of the simulator clock, its alerts published
// through the push service.
import { bearerCustomer } from '../api/bearer';
import type { SimContext } from '../context';
import { HttpError, json, jsonError, type Reply } from '../http/reply';
import type { SimRequest } from '../http/router';
import { unit, type DeviceDocument, type SimDevice } from '../world/devices';
import { idLetters } from '../world/devicesSeed';
import { readDevice, readLoopBox } from './deviceReading';
import { RuleEvaluator, type ReadTarget } from './evaluate';
import type { StoredRule } from './rule';
import { parseRule, RuleRefused } from './ruleBody';
import { maxRulesPerCustomer, RuleStore } from './ruleStore';
import { seedRules } from './rulesSeed';

/** A rule is a dozen short fields; anything much larger is not one. */
export const maxRuleBytes = 4096;
const minute = 60_000;
/** Share of minutes in which a timing device sees a passing. */
const passingChance = 0.7;

const path = '/api/v1/devices/alerts';

export function registerRules({ api, control, world, clock, authority, push }: SimContext): void {
  const store = new RuleStore();
  const evaluator = new RuleEvaluator((topic, message) => push.publish(topic, message));

  const customerOf = (request: SimRequest) => bearerCustomer(authority, request);

  const owns = (customer: number) => (device: string) =>
    world.devices.get(device)?.customer === customer;

  /** The body as a rule for `customer` under `id`; a refusal answers 400 with "error". */
  const ruleFrom = async (request: SimRequest, id: string, customer: number) => {
    const text = await request.text();
    if (Buffer.byteLength(text) > maxRuleBytes) throw new HttpError(413, 'the rule is too large');
    let body: unknown;
    try {
      body = JSON.parse(text);
    } catch {
      throw new RuleRefused('the body is not a rule');
    }
    return parseRule(body, id, customer, owns(customer));
  };

  const refusing = async (answer: () => Promise<Reply>): Promise<Reply> => {
    try {
      return await answer();
    } catch (error) {
      if (error instanceof RuleRefused) return jsonError(400, error.message);
      throw error;
    }
  };

  /** Another customer's rule is answered as an unknown one. */
  const ownRule = (customer: number, id: string): StoredRule => {
    const rule = store.get(customer, id);
    if (rule === undefined) throw new HttpError(404, `no rule ${id}`);
    return rule;
  };

  api.route('GET', path, async (request) => {
    const customer = await customerOf(request);
    return json({ Data: store.list(customer) });
  });

  api.route('PUT', path, async (request) => {
    const customer = await customerOf(request);
    return refusing(async () => {
      const rule = await ruleFrom(request, store.newId(), customer);
      if (store.count(customer) >= maxRulesPerCustomer) {
        return jsonError(409, `at most ${maxRulesPerCustomer} rules per customer`);
      }
      store.put(rule);
      return json({ ID: rule.ID });
    });
  });

  api.route('PUT', `${path}/:id`, async (request) => {
    const customer = await customerOf(request);
    const { ID } = ownRule(customer, request.params.id);
    return refusing(async () => {
      store.put(await ruleFrom(request, ID, customer));
      return json({ ID });
    });
  });

  api.route('DELETE', `${path}/:id`, async (request) => {
    const customer = await customerOf(request);
    store.remove(customer, ownRule(customer, request.params.id).ID);
    return json({ ok: true });
  });

  /** Reads each target once a tick, however many rules watch it. */
  const read = (nowMs: number): ReadTarget => {
    type Reading = ReturnType<ReadTarget>;
    const documents = new Map<SimDevice, DeviceDocument>();
    const readings = new Map<SimDevice, Reading>();
    const loopBoxes = new Map<string, Reading>();
    const documentOf = (device: SimDevice) => {
      let document = documents.get(device);
      if (document === undefined) {
        document = world.devices.factsAt(device, nowMs);
        documents.set(device, document);
      }
      return document;
    };
    const readTarget = (device: SimDevice): Reading => {
      const reading: Reading = readDevice(idLetters[device.model], documentOf(device));
      if (reading === undefined) return undefined;
      const timing = reading.online && reading.timingMode !== false;
      // A fresh reading of this tick: it can take the passing itself.
      reading.passing =
        timing && unit(device.phase ^ 0x5a5a, Math.floor(nowMs / minute)) < passingChance;
      return reading;
    };
    return (rule) => {
      const device = world.devices.get(rule.Device);
      if (device === undefined || device.customer !== rule.Customer) return undefined;
      const box = rule.SubDevice;
      const cache: Map<unknown, Reading> = box ? loopBoxes : readings;
      const key = box ? `${device.id} ${box}` : device;
      if (cache.has(key)) return cache.get(key);
      const reading = box ? readLoopBox(box, documentOf(device)) : readTarget(device);
      cache.set(key, reading);
      return reading;
    };
  };

  clock.onTick((nowMs) => evaluator.tick(store.all(), read(nowMs), nowMs));

  const load = () => {
    store.load(seedRules());
    evaluator.forget();
  };
  control.onReset(load);
  load();
}
