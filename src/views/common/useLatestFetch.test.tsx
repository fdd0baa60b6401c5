// @vitest-environment jsdom
import { act, renderHook } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { deferred } from '../../testing/deferred';
import { useLatestFetch } from './useLatestFetch';

// Drives the hook with promises settled in a chosen order and reads its state after each step.
// Every start takes a new generation number, and an outcome counts only if its number is still the
// current one. The cases cover late successes, late failures, the kept outcome and closing the
// screen.
describe('useLatestFetch', () => {
  it('waits, then shows only the outcome of the fetch started last, whenever the others arrive', async () => {
    const onData = vi.fn();
    const { result } = renderHook(() => useLatestFetch<string>({ onData }));
    expect(result.current.state).toEqual({ kind: 'waiting' });
    const [first, second, third] = [deferred<string>(), deferred<string>(), deferred<string>()];
    act(() => result.current.start(first.promise));
    act(() => result.current.start(second.promise));
    // The replies arrive in reverse: the second is current and is shown, then the first comes with
    // number 1 while the counter stands at 2 and is dropped.
    await act(async () => second.resolve('second'));
    await act(async () => first.resolve('first'));
    expect(result.current.state).toEqual({ kind: 'data', data: 'second' });
    // The dropped reply must not reach onData either, so exactly one call is expected.
    expect(onData.mock.calls).toEqual([['second']]);

    act(() => result.current.start(third.promise));
    // Without keepOutcome, starting a fetch clears the data already shown.
    expect(result.current.state).toEqual({ kind: 'waiting' });
    await act(async () => third.reject('offline'));
    expect(result.current.state).toEqual({ kind: 'failed', error: 'offline' });
  });

  it('drops a failure of an earlier fetch, before and after the later one arrives', async () => {
    const { result } = renderHook(() => useLatestFetch<string>());
    const [first, second, third, fourth] = [1, 2, 3, 4].map(() => deferred<string>());
    act(() => result.current.start(first.promise));
    act(() => result.current.start(second.promise));
    // An early failure must not end the wait for the fetch that is still running.
    await act(async () => first.reject('refused'));
    expect(result.current.state).toEqual({ kind: 'waiting' });
    await act(async () => second.resolve('second'));
    expect(result.current.state).toEqual({ kind: 'data', data: 'second' });

    act(() => result.current.start(third.promise));
    act(() => result.current.start(fourth.promise));
    await act(async () => fourth.resolve('fourth'));
    // The other order: the late failure must not replace data already on screen.
    await act(async () => third.reject('late'));
    expect(result.current.state).toEqual({ kind: 'data', data: 'fourth' });
  });

  it('keeps showing the earlier outcome while a later fetch runs, when asked to', async () => {
    const { result } = renderHook(() => useLatestFetch<number>({ keepOutcome: true }));
    await act(async () => result.current.start(Promise.resolve(1)));
    const later = deferred<number>();
    act(() => result.current.start(later.promise));
    // Still the first result, as keepOutcome skips the reset to waiting; the later result replaces
    // it directly.
    expect(result.current.state).toEqual({ kind: 'data', data: 1 });
    await act(async () => later.resolve(2));
    expect(result.current.state).toEqual({ kind: 'data', data: 2 });
  });

  it('drops what arrives after the screen closed', async () => {
    const onData = vi.fn();
    const { result, unmount } = renderHook(() => useLatestFetch<string>({ onData }));
    const reply = deferred<string>();
    act(() => result.current.start(reply.promise));
    // Unmounting raises the generation from 1 to 2, so the pending reply no longer matches and
    // onData is not called.
    unmount();
    await act(async () => reply.resolve('late'));
    expect(onData).not.toHaveBeenCalled();
  });
});
