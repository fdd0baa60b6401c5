import { describe, expect, it } from 'vitest';
import { DeviceRule } from '../../model/deviceAlerts/deviceRule';
import type { BatchTarget } from '../../model/deviceAlerts/ruleBatch';
import { deferred, settled, type Deferred } from '../../testing/deferred';
import { requestsInFlight, runBatch, type Answer } from './ruleBatchRunner';

const targets: BatchTarget[] = Array.from({ length: 10 }, (_, i) => ({
  device: `T-${i + 1}`,
  rule: new DeviceRule({ device: `T-${i + 1}` }),
}));

/** A send whose replies the test gives by hand, in any order. */
function heldSend() {
  const out = new Map<string, Deferred<Answer>>();
  const send = (target: BatchTarget) => {
    const reply = deferred<Answer>();
    out.set(target.device, reply);
    return reply.promise;
  };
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
    expect(out.size).toBe(5);
    for (let i = 1; i <= 10; i++) {
      answer(`T-${i}`);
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
      answer('T-1', how !== 'aborted');
      await settled();
      for (const device of ['T-2', 'T-3', 'T-4']) answer(device);
      expect((await run).map((o) => o.device).sort()).toEqual(['T-1', 'T-2', 'T-3', 'T-4']);
      expect(out.size).toBe(4);
    },
  );

  it('settles at once for an empty batch', async () => {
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
