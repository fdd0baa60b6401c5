// @vitest-environment jsdom
import { act, renderHook } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { DeviceRule } from '../../model/deviceAlerts/deviceRule';
import type { BatchOutcome, BatchTarget } from '../../model/deviceAlerts/ruleBatch';
import { deferred, type Deferred } from '../../testing/deferred';
import type { OnBatchProgress, RuleBatchActions } from './ruleBatchActions';
import { useRuleBatch } from './useRuleBatch';

/**
 * Drives the hook from start to outcome with batch actions whose promises the test holds open, so
 * each phase can be looked at before the next begins. A start or an undo lands as an entry in
 * runs; the test then reports progress or resolves the reply through that entry and reads
 * result.current.run. In the first test runs[0] is the adding and runs[1] the undo, so the order
 * of calls matters.
 */
const targets: BatchTarget[] = ['T-1', 'T-2', 'T-3'].map((device) => ({
  device,
  rule: new DeviceRule({ device }),
}));

/** Batch actions whose runs the test finishes by hand. */
function heldBatch() {
  const runs: {
    kind: 'store' | 'remove';
    targets: readonly BatchTarget[];
    onProgress: OnBatchProgress;
    signal: AbortSignal;
    reply: Deferred<BatchOutcome[]>;
  }[] = [];
  const held =
    (kind: 'store' | 'remove') =>
    (targets: readonly BatchTarget[], onProgress: OnBatchProgress, signal: AbortSignal) => {
      // The promise stays pending, which keeps the hook waiting at its send until the test
      // resolves reply.
      const reply = deferred<BatchOutcome[]>();
      runs.push({ kind, targets, onProgress, signal, reply });
      return reply.promise;
    };
  const batch: RuleBatchActions = {
    loadDevices: () => Promise.resolve([]),
    store: held('store'),
    remove: held('remove'),
  };
  return { batch, runs };
}

/**
 * The rules in targets have no id; this outcome carries one, and the undo takes its rules from
 * such outcomes.
 */
const stored = (device: string, id: string): BatchOutcome => ({
  device,
  kind: 'done',
  rule: new DeviceRule({ device, id }),
});

describe('useRuleBatch', () => {
  it('counts, lists the failure, and undoes exactly the rules stored', async () => {
    const { batch, runs } = heldBatch();
    const { result } = renderHook(() => useRuleBatch(batch));
    act(() => result.current.start(targets));
    expect(result.current.run).toEqual({ phase: 'adding', settled: 0, total: 3 });
    // Progress changes state, so it runs inside act; the hook takes the 2 from here and its total
    // from the number of targets.
    act(() => runs[0].onProgress(2, 3));
    expect(result.current.run).toEqual({ phase: 'adding', settled: 2, total: 3 });
    // The async act lets the code after the hook's await run and draw before the next line reads
    // the run. T-2 is answered before T-1, so the outcomes do not come in the order of the
    // targets.
    await act(async () =>
      runs[0].reply.resolve([
        stored('T-2', 'rule-2'),
        { device: 'T-1', kind: 'failed', reason: 'Invalid rule - busy' },
        stored('T-3', 'rule-3'),
      ]),
    );
    const added = result.current.run;
    // Narrows the union so that summary can be read, and names the phase reached if it is another
    // one.
    if (added.phase !== 'added') throw new Error(added.phase);
    expect(added.summary.failed).toEqual([{ device: 'T-1', reason: 'Invalid rule - busy' }]);

    act(() => result.current.undo());
    expect(runs[1].kind).toBe('remove');
    // T-1 failed and left nothing to remove, so three targets shrink to two.
    expect(runs[1].targets.map((target) => target.rule.id)).toEqual(['rule-2', 'rule-3']);
    await act(async () =>
      runs[1].reply.resolve([
        stored('T-2', 'rule-2'),
        { device: 'T-3', kind: 'failed', reason: 'Something went wrong' },
      ]),
    );
    // The total is now 2, the number of rules sent for removal, not the 3 of the adding.
    expect(result.current.run).toMatchObject({
      phase: 'removed',
      total: 2,
      summary: { failed: [{ device: 'T-3', reason: 'Something went wrong' }] },
    });
    act(() => result.current.close());
    expect(result.current.run).toEqual({ phase: 'idle' });
  });

  it('stop ends the sending and still shows what settled', async () => {
    const { batch, runs } = heldBatch();
    const { result } = renderHook(() => useRuleBatch(batch));
    act(() => result.current.start(targets));
    // Stop aborts the signal but leaves the generation as it is, so the late reply still counts as
    // current and is drawn.
    act(() => result.current.stop());
    expect(runs[0].signal.aborted).toBe(true);
    await act(async () => runs[0].reply.resolve([stored('T-1', 'rule-1')]));
    // One outcome for three targets: the two devices without an outcome are listed as not sent.
    expect(result.current.run).toMatchObject({
      phase: 'added',
      summary: { notSent: ['T-2', 'T-3'] },
    });
  });

  it('leaving the screen stops the sending and draws nothing more', async () => {
    const { batch, runs } = heldBatch();
    const { result, unmount } = renderHook(() => useRuleBatch(batch));
    act(() => result.current.start(targets));
    const shown = result.current.run;
    unmount();
    expect(runs[0].signal.aborted).toBe(true);
    // Start made the generation 1 and unmounting made it 2, so this report and the reply after it
    // find themselves outdated and set no state.
    runs[0].onProgress(1, 3);
    await act(async () => runs[0].reply.resolve([stored('T-1', 'rule-1')]));
    expect(result.current.run).toBe(shown);
  });
});
