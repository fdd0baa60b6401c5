import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { offerUndo, UndoShake, undoShakeMs } from './undoDelete';

/** The notices shown, each with what its tap does. */
let taps: (() => void)[];
const notify = (_message: unknown, _kind: unknown, onTap?: () => void) => {
  if (onTap) taps.push(onTap);
};

/** A phone whose shakes the test makes. */
function phone() {
  const listeners = new Set<() => void>();
  return {
    onShake: (listener: () => void) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    // Works on a copy, since a listener unsubscribes itself while the shake is being delivered.
    shake: () => [...listeners].forEach((listener) => listener()),
    get listening() {
      return listeners.size;
    },
  };
}

beforeEach(() => {
  vi.useFakeTimers();
  taps = [];
});
afterEach(() => vi.useRealTimers());

describe('undo of a deleted rule', () => {
  it('a shake within five seconds restores once; a later one does nothing', () => {
    const device = phone();
    const restore = vi.fn();
    offerUndo(new UndoShake(), device.onShake, notify, restore);
    // At 4999 ms the listener is still armed; the first shake removes it before restoring, so the
    // second reaches nobody.
    vi.advanceTimersByTime(undoShakeMs - 1);
    device.shake();
    device.shake();
    expect(restore).toHaveBeenCalledTimes(1);
    expect(device.listening).toBe(0);

    const late = vi.fn();
    offerUndo(new UndoShake(), device.onShake, notify, late);
    // At exactly 5000 ms the timer has run and unsubscribed the listener.
    vi.advanceTimersByTime(undoShakeMs);
    expect(device.listening).toBe(0);
    device.shake();
    expect(late).not.toHaveBeenCalled();
  });

  it('the toast tapped restores, and a shake after it does not restore again', () => {
    const device = phone();
    const restore = vi.fn();
    offerUndo(new UndoShake(), device.onShake, notify, restore);
    // The tap disarms the shake before it restores.
    taps[0]();
    device.shake();
    expect(restore).toHaveBeenCalledTimes(1);
  });

  it('a second deletion of the same list takes over the one shake listener', () => {
    const device = phone();
    const shake = new UndoShake();
    const first = vi.fn();
    const second = vi.fn();
    offerUndo(shake, device.onShake, notify, first);
    // Sharing one UndoShake matters here: arming it again drops the first listener.
    offerUndo(shake, device.onShake, notify, second);
    expect(device.listening).toBe(1);
    device.shake();
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([0, 1]);
  });
});
