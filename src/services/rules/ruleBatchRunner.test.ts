/*
 * Checks how a batch of rule requests is sent a few at a time and gathered into one outcome per
 * request sent. The runBatch tests use hand-held replies to fix the moment each request settles,
 * which makes the bound, the progress reports and the two ways of stopping visible. The storeBatch
 * and removeBatch tests put a real DeviceRulesProvider over a fake server, so they also show what
 * a batch does to the rule groups and device subscriptions.
 */
import { describe, expect, it, vi } from 'vitest';
import { DeviceRule, RuleList } from '../../model/deviceAlerts/deviceRule';
import type { BatchTarget } from '../../model/deviceAlerts/ruleBatch';
import { DeviceRulesProvider, type AddOutcome } from '../../model/providers/deviceRulesProvider';
import { deferred, settled, type Deferred } from '../../testing/deferred';
import {
  removeBatch,
  requestsInFlight,
  runBatch,
  storeBatch,
  type Answer,
} from './ruleBatchRunner';
import { rulesApi, type RemoveOutcome } from './rulesApi';

// Vitest lifts this above the imports, so the runner gets the fake too. Only removal needs it:
// adding goes through the api handed to the provider.
vi.mock('./rulesApi', () => ({ rulesApi: { removeRule: vi.fn() } }));

/**
 * Ten targets are more than twice the bound of four, so places have to be freed and filled again
 * before the batch can end.
 */
const targets: BatchTarget[] = Array.from({ length: 10 }, (_, i) => ({
  device: `T-${i + 1}`,
  rule: new DeviceRule({ device: `T-${i + 1}` }),
}));

/** A send whose replies the test gives by hand, in any order. */
function heldSend() {
  // Entries stay after their answer, so the size counts all requests ever sent, not those still
  // open.
  const out = new Map<string, Deferred<Answer>>();
  const send = (target: BatchTarget) => {
    const reply = deferred<Answer>();
    out.set(target.device, reply);
    return reply.promise;
  };
  // A device that has not been sent yet is skipped silently, so a test must let the runner send a
  // request before answering it.
  const answer = (device: string, stop = false) =>
    out.get(device)?.resolve({ outcome: { device, kind: 'done', rule: new DeviceRule() }, stop });
  return { out, send, answer };
}

describe('runBatch', () => {
  it('keeps at most its bound of requests out and reports each one settled', async () => {
    const { out, send, answer } = heldSend();
    const progress: string[] = [];
    const run = runBatch(
      targets,
      send,
      (n, total) => progress.push(`${n} of ${total}`),
      new AbortController().signal,
    );
    await settled();
    expect(requestsInFlight).toBe(4);
    expect([...out.keys()]).toEqual(['T-1', 'T-2', 'T-3', 'T-4']);
    answer('T-3');
    await settled();
    // One answer frees one place: four sent at first and T-5 now. Still 4 would mean that the
    // runner waits for a whole group to finish.
    expect(out.size).toBe(5);
    for (let i = 1; i <= 10; i++) {
      answer(`T-${i}`);
      // Gives the runner time to send the next target. Without the pause, the answer for T-6 would
      // come before its request and be dropped, and the run would never end. T-3 is answered a
      // second time here, which changes nothing.
      await settled();
    }
    expect((await run).map((o) => o.device)).toHaveLength(10);
    expect(progress.at(0)).toBe('1 of 10');
    expect(progress.at(-1)).toBe('10 of 10');
  });

  it('counts a request that throws as a failure and goes on', async () => {
    let calls = 0;
    const outcomes = await runBatch(
      targets.slice(0, 3),
      (target) => {
        calls++;
        if (target.device === 'T-2') return Promise.reject(new Error('offline'));
        return Promise.resolve({
          outcome: { device: target.device, kind: 'done', rule: target.rule },
        });
      },
      () => {},
      new AbortController().signal,
    );
    expect(calls).toBe(3);
    // The error's own text, "offline", does not reach the outcome; the user gets the general
    // wording.
    expect(outcomes.find((o) => o.device === 'T-2')).toEqual({
      device: 'T-2',
      kind: 'failed',
      reason: 'Something went wrong',
    });
  });

  it.each(['aborted', 'a stopping answer'])(
    'after %s sends nothing more, and still settles the requests out',
    async (how) => {
      const { out, send, answer } = heldSend();
      const stop = new AbortController();
      const run = runBatch(targets, send, () => {}, stop.signal);
      await settled();
      if (how === 'aborted') stop.abort();
      // T-1 is answered in both cases, which frees a place that T-5 would take if the runner went
      // on. Only in the second case does the answer itself carry the stop.
      answer('T-1', how !== 'aborted');
      await settled();
      for (const device of ['T-2', 'T-3', 'T-4']) answer(device);
      // Sorted because the claim is which requests were settled, not in what order they are
      // listed.
      expect((await run).map((o) => o.device).sort()).toEqual(['T-1', 'T-2', 'T-3', 'T-4']);
      expect(out.size).toBe(4);
    },
  );

  it('settles at once for an empty batch', async () => {
    // The send function rejects, so even one call would leave a failed outcome in the list.
    expect(
      await runBatch(
        [],
        () => Promise.reject(new Error()),
        () => {},
        new AbortController().signal,
      ),
    ).toEqual([]);
  });
});

describe('storeBatch and removeBatch', () => {
  const never = new AbortController().signal;
  /** A provider whose server answers each new rule by its device; D-1 already has a rule. */
  function world(answers: Record<string, AddOutcome>) {
    const subscribed: string[] = [];
    const provider = new DeviceRulesProvider({
      api: {
        getRules: () => Promise.resolve(new RuleList()),
        // A device without an entry in answers is stored under an id made from its name, such as
        // rule-D-3, which the tests then expect or use as a key.
        addRule: (rule) =>
          Promise.resolve(
            answers[rule.device ?? ''] ?? { kind: 'stored', id: `rule-${rule.device}` },
          ),
        updateRule: () => Promise.resolve(true),
        deleteRule: () => Promise.resolve(),
      },
      subscribeDevice: (device, on) => subscribed.push(`${device} ${on ? 'on' : 'off'}`),
      checkValidDevice: () => true,
      checkNewRuleValid: () => true,
      warn: () => undefined,
      fail: () => undefined,
    });
    // Puts in the rule D-1 already has. Setting the list switches no device on, so the subscribed
    // array starts empty.
    provider.setRules(
      new RuleList([new DeviceRule({ id: 'old', device: 'D-1', property: 'online' })]),
    );
    return { provider, subscribed };
  }
  const batchOf = (...devices: string[]): BatchTarget[] =>
    devices.map((device) => ({ device, rule: new DeviceRule({ device, property: 'online' }) }));

  it('stores through the provider: reasons of refusals kept, new devices switched on', async () => {
    const { provider, subscribed } = world({
      'D-2': { kind: 'refused', reason: 'Invalid rule - busy' },
    });
    const outcomes = await storeBatch(provider, batchOf('D-1', 'D-2', 'D-3'), () => {}, never);
    expect(
      outcomes
        .map((o) => (o.kind === 'done' ? `${o.device} ${o.rule.id}` : `${o.device} ${o.reason}`))
        .sort(),
    ).toEqual(['D-1 rule-D-1', 'D-2 Invalid rule - busy', 'D-3 rule-D-3']);
    // D-1 had a rule before and D-2 was refused, which leaves D-3 as the one newly watched device.
    expect(subscribed).toEqual(['D-3 on']);
    // The old rule of D-1, plus the new ones for D-1 and D-3.
    expect(provider.ruleCount).toBe(3);
  });

  it('stops at an ended session, sending nothing more', async () => {
    const { provider } = world({ 'D-2': { kind: 'signedOut' } });
    const outcomes = await storeBatch(
      provider,
      batchOf(...Array.from({ length: 9 }, (_, i) => `D-${i + 2}`)),
      () => {},
      never,
    );
    // The first four were out together; none after the refusal was sent.
    expect(outcomes).toHaveLength(requestsInFlight);
    // A signed-out answer both fails its own target with the session text and stops the batch; the
    // requests sent beside it still get their outcomes.
    expect(outcomes.find((o) => o.device === 'D-2')).toMatchObject({
      kind: 'failed',
      reason: 'Session expired - Please login again',
    });
  });

  it('removes what the server deleted from the groups, and lists what it refused', async () => {
    const { provider, subscribed } = world({});
    const targets = batchOf('D-5', 'D-6');
    // Stored first, so that the provider holds rules with the ids rule-D-5 and rule-D-6 under
    // which the answers below are looked up.
    await storeBatch(provider, targets, () => {}, never);
    const answers: Record<string, RemoveOutcome> = {
      'rule-D-5': { kind: 'removed' },
      'rule-D-6': { kind: 'refused', reason: 'Something went wrong' },
    };
    vi.mocked(rulesApi.removeRule).mockImplementation((id) => Promise.resolve(answers[id]));
    const outcomes = await removeBatch(provider, targets, () => {}, never);
    expect(outcomes.map((o) => o.kind)).toEqual(['done', 'failed']);
    // The refused D-6 keeps its place in the list and its subscription. D-5 lost its only rule, so
    // it leaves the list and is switched off.
    expect(provider.listedDevices).toEqual(['D-1', 'D-6']);
    expect(subscribed).toEqual(['D-5 on', 'D-6 on', 'D-5 off']);
  });
});
