/*
 * Checks on a fake clock that a burst of changes leads to one send and that a flush leaves nothing
 * to send later.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTypedValueSaver } from './typedValueSaver';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('typed value pause', () => {
  it('sends once, a second after the last of a burst of keystrokes', () => {
    const send = vi.fn();
    const saver = createTypedValueSaver(send);
    saver.changed();
    vi.advanceTimersByTime(600);
    saver.changed();
    // The second change restarted the pause, so 999 ms after it nothing is due, though 1599 ms
    // have passed since the first.
    vi.advanceTimersByTime(999);
    expect(send).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(send).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(5000);
    expect(send).toHaveBeenCalledTimes(1);
  });

  it('sends a pending value at once when the screen closes, and nothing twice', () => {
    const send = vi.fn();
    const saver = createTypedValueSaver(send);
    saver.changed();
    saver.flush();
    expect(send).toHaveBeenCalledTimes(1);
    // Outlasts the pause to show that the flush cancelled its timer.
    vi.advanceTimersByTime(2000);
    saver.flush();
    expect(send).toHaveBeenCalledTimes(1);
  });
});
