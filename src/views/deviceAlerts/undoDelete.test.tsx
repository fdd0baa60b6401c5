import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { tapToast, toasts } from '../../services/toast';
import { offerUndo, UndoShake, undoShakeMs } from './undoDelete';

/** A phone whose shakes the test makes. */
function phone() {
  const listeners = new Set<() => void>();
  return {
    onShake: (listener: () => void) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    shake: () => [...listeners].forEach((listener) => listener()),
    get listening() {
      return listeners.size;
    },
  };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  toasts.set([]);
});

describe('undo of a deleted rule', () => {
  it('a shake within five seconds restores once; a later one does nothing', () => {
    const device = phone();
    const restore = vi.fn();
    offerUndo(new UndoShake(), device.onShake, restore);
    vi.advanceTimersByTime(undoShakeMs - 1);
    device.shake();
    device.shake();
    expect(restore).toHaveBeenCalledTimes(1);
    expect(device.listening).toBe(0);

    const late = vi.fn();
    offerUndo(new UndoShake(), device.onShake, late);
    vi.advanceTimersByTime(undoShakeMs);
    expect(device.listening).toBe(0);
    device.shake();
    expect(late).not.toHaveBeenCalled();
  });

  it('the toast tapped restores, and a shake after it does not restore again', () => {
    const device = phone();
    const restore = vi.fn();
    offerUndo(new UndoShake(), device.onShake, restore);
    tapToast(toasts.get()[0].id);
    device.shake();
    expect(restore).toHaveBeenCalledTimes(1);
  });

  it('a second deletion of the same list takes over the one shake listener', () => {
    const device = phone();
    const shake = new UndoShake();
    const first = vi.fn();
    const second = vi.fn();
    offerUndo(shake, device.onShake, first);
    offerUndo(shake, device.onShake, second);
    expect(device.listening).toBe(1);
    device.shake();
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([0, 1]);
  });
});
