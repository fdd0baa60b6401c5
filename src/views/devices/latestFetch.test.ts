/*
 * Checks that LatestFetch shows the right outcome when replies overlap, using promises that the
 * test settles by hand in the order it chooses. Each case starts its fetches, settles them, waits
 * one timer turn and then compares the list of outcomes shown.
 */
import { describe, expect, it } from 'vitest';
import { LatestFetch } from './latestFetch';

function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * A zero timeout fires after the pending promise callbacks have run, so the handlers that start
 * attached are done before the next expectation.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('overlapping fetches', () => {
  it('show only the outcome of the fetch started last, whenever the others arrive', async () => {
    const shown: string[] = [];
    const fetches = new LatestFetch();
    const first = deferred<string>();
    const second = deferred<string>();
    const third = deferred<string>();
    const show = (value: string) => shown.push(value);
    const fail = (error: unknown) => shown.push(`failed: ${String(error)}`);
    fetches.start(first.promise, show, fail);
    fetches.start(second.promise, show, fail);
    second.resolve('second');
    await settled();
    // The second start raised the generation to 2, so the first fetch, which holds 1, is dropped
    // although it arrives last.
    first.resolve('first');
    await settled();
    expect(shown).toEqual(['second']);

    fetches.start(third.promise, show, fail);
    third.reject('offline');
    await settled();
    expect(shown).toEqual(['second', 'failed: offline']);
  });

  it('drop what arrives after the screen closed', async () => {
    const shown: string[] = [];
    const fetches = new LatestFetch();
    const reply = deferred<string>();
    fetches.start(
      reply.promise,
      (value) => shown.push(value),
      () => shown.push('failed'),
    );
    fetches.cancel();
    reply.resolve('late');
    await settled();
    expect(shown).toEqual([]);
  });
});
