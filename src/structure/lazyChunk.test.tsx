// @vitest-environment jsdom
import { cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { lazyPart, prefetchChunks, prefetchChunksWhenIdle } from './lazyChunk';

// Queries through screen search the whole document, so a greeting left over from one test could be
// found by the next; unmounting after each test prevents that.
afterEach(cleanup);

/**
 * Stands in for the component a chunk delivers. Its name matters: the loaders below return it
 * under the key Greeting, and lazyPart picks the export by that same string.
 */
function Greeting({ name }: { name: string }) {
  return <p>Hello {name}</p>;
}

describe('a lazy part of the shell', () => {
  it('draws nothing until its code is there, then the part with its props', async () => {
    const Part = lazyPart<{ name: string }>(async () => ({ Greeting }), 'Greeting');
    const { container } = render(<Part name="Ada" />);
    // Read before the first await: the fetch starts in an effect and its promise can settle only
    // after this synchronous stretch, so the part is still returning null here.
    expect(container.innerHTML).toBe('');
    expect((await screen.findByText('Hello Ada')).textContent).toBe('Hello Ada');
  });

  it('says once when its code cannot be fetched, and asks again on the next mount', async () => {
    // The first call rejects and later ones resolve, so the first mount meets the failure and the
    // second the component.
    const load = vi
      .fn<() => Promise<Record<string, unknown>>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue({ Greeting });
    const unavailable = vi.fn();
    const Part = lazyPart<{ name: string }>(load, 'Greeting', unavailable);
    const first = render(<Part name="Ada" />);
    // The callback runs from an effect once the rejected fetch has set the failed state, hence the
    // wait; it receives the props of the latest render.
    await waitFor(() => expect(unavailable).toHaveBeenCalledWith({ name: 'Ada' }));
    // New props alone must not repeat the report: the reporting effect depends on the failed
    // state, which stays true through this render.
    first.rerender(<Part name="Bob" />);
    expect(unavailable).toHaveBeenCalledOnce();
    // The failed state belongs to the mounted component and goes with it, while the chunk is
    // created once by lazyPart and serves both mounts.
    first.unmount();

    render(<Part name="Bob" />);
    expect((await screen.findByText('Hello Bob')).textContent).toBe('Hello Bob');
    // One rejected call from the first mount and one resolved call from the second make 2; the
    // rerender in between added none.
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('is fetched once by the prefetch and drawn at once afterwards', async () => {
    const load = vi.fn(async () => ({ Greeting }));
    const Part = lazyPart<{ name: string }>(load, 'Greeting');
    // This walks the module's shared list, which also holds the chunks registered by the tests
    // above. They have loaders of their own, so the count on this load is not affected.
    prefetchChunks();
    expect(load).toHaveBeenCalledOnce();
    // Past the fetch's own continuation.
    await new Promise((settled) => setTimeout(settled));
    render(<Part name="Ada" />);
    // Uses queryByText, which does not wait: the component must be there in the very first render,
    // because useChunk takes its initial state from what the chunk has already loaded.
    expect(screen.queryByText('Hello Ada')).not.toBeNull();
    expect(load).toHaveBeenCalledOnce();
  });

  it('waits for the next frame and an idle moment when asked to prefetch once idle', () => {
    const load = vi.fn(async () => ({ Greeting }));
    // Called for its side effect of registering the chunk. The component is never rendered, so a
    // call to load can come only from the prefetch.
    lazyPart<{ name: string }>(load, 'Greeting');
    const frames: FrameRequestCallback[] = [];
    const idles: IdleRequestCallback[] = [];
    // Both stubs queue the callback instead of running it, so the test decides when a frame or an
    // idle moment happens. The new array length that push returns serves as the numeric handle.
    // They must be in place before the prefetch is scheduled.
    vi.stubGlobal('requestAnimationFrame', (run: FrameRequestCallback) => frames.push(run));
    vi.stubGlobal('requestIdleCallback', (run: IdleRequestCallback) => idles.push(run));
    try {
      prefetchChunksWhenIdle();
      // Running the queued frame may at most ask for an idle moment; the loader has to stay
      // untouched until the idle callbacks run as well.
      frames.forEach((run) => run(0));
      expect(load).not.toHaveBeenCalled();
      idles.forEach((run) => run({ didTimeout: false, timeRemaining: () => 10 }));
      expect(load).toHaveBeenCalledOnce();
    } finally {
      // In a finally block so that a failed expectation does not leave the queueing stubs behind,
      // where later frames would never run.
      vi.unstubAllGlobals();
    }
  });
});
