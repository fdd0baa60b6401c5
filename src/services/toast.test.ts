/*
 * Checks toasts and overlays through the state they keep, with no screen drawn. Fake timers let a
 * test step to the exact millisecond at which a toast goes. The lists of toasts, overlays and open
 * layers belong to their modules and outlive a test, so they are emptied before each one. The
 * overlay tests then close things through the navigator or `closeTopLayer` and look at what is
 * left, what a dialog's promise gave and what reached the router.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { showSnackMessage, tapToast, toasts, ToastColor } from './toast';
import {
  closeTopLayer,
  openLayer,
  openLayers,
  overlays,
  showDialog,
  showLoadingIndicator,
} from './navigation/overlays';
import { navigator } from './navigation/navigator';
import { attachRecordingRouter } from '../testing/recordingRouter';

beforeEach(() => {
  // Comes before any toast is raised, so that its timer is set on the fake clock.
  vi.useFakeTimers();
  toasts.set([]);
  overlays.set([]);
  openLayers.set([]);
});
afterEach(() => vi.useRealTimers());

describe('showSnackMessage', () => {
  it('is blue without a colour and goes after 3 seconds', () => {
    showSnackMessage('Hello');
    expect(toasts.get()).toMatchObject([{ message: 'Hello', color: ToastColor.blue }]);
    // Stops one millisecond short, so the next step pins the limit at exactly 3000.
    vi.advanceTimersByTime(2999);
    expect(toasts.get()).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(toasts.get()).toHaveLength(0);
  });

  // Identical means the same message and colour: the second red is dropped, the orange one is
  // kept. After 3000 ms the red one has gone and orange is in front, so a new red is accepted and
  // queues behind it.
  it('shows identical toasts raised together once, and again once it has gone', () => {
    showSnackMessage('Could not load device data', ToastColor.red);
    showSnackMessage('Could not load device data', ToastColor.red);
    showSnackMessage('Could not load device data', ToastColor.orange);
    expect(toasts.get().map((toast) => toast.color)).toEqual([ToastColor.red, ToastColor.orange]);
    vi.advanceTimersByTime(3000);
    showSnackMessage('Could not load device data', ToastColor.red);
    expect(toasts.get().map((toast) => toast.color)).toEqual([ToastColor.orange, ToastColor.red]);
  });

  // Counted from the first toast: the second is raised at 2000, moves up at 3000 and goes at 6000.
  // Had its time run from when it was raised, it would be gone at 5000, and the check at 5999
  // would fail.
  it('queues a second toast behind the shown one, which gets its full 3 seconds after', () => {
    showSnackMessage('Rule saved', ToastColor.green);
    vi.advanceTimersByTime(2000);
    showSnackMessage('Could not load device data', ToastColor.red);
    expect(toasts.get()[0].message).toBe('Rule saved');
    vi.advanceTimersByTime(1000);
    expect(toasts.get().map((toast) => toast.message)).toEqual(['Could not load device data']);
    vi.advanceTimersByTime(2999);
    expect(toasts.get()).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(toasts.get()).toHaveLength(0);

    // A tap on the shown one brings the next at once.
    showSnackMessage('One');
    showSnackMessage('Two');
    tapToast(toasts.get()[0].id);
    expect(toasts.get().map((toast) => toast.message)).toEqual(['Two']);
    vi.advanceTimersByTime(3000);
    expect(toasts.get()).toHaveLength(0);
  });

  it('runs its action once on tap and is dismissed', () => {
    const action = vi.fn();
    showSnackMessage('Undo?', ToastColor.orange, action);
    const [toast] = toasts.get();
    tapToast(toast.id);
    // The id is stale by now, so this tap must find nothing to run.
    tapToast(toast.id);
    expect(action).toHaveBeenCalledTimes(1);
    expect(toasts.get()).toHaveLength(0);
    // Well past the 3 seconds, to show that running out of time does not trigger the action
    // either.
    vi.advanceTimersByTime(5000);
    expect(action).toHaveBeenCalledTimes(1);
  });
});

describe('overlays', () => {
  it('keeps a progress dialog until its caller closes it, by pop or by replacing the screen', () => {
    // The router could go back here, so the empty `calls` after the pop shows that the dialog took
    // the pop and the screen stayed.
    const calls = attachRecordingRouter({ canGoBack: true });
    showLoadingIndicator('Logging in');
    vi.advanceTimersByTime(60_000);
    expect(overlays.get()).toHaveLength(1);
    navigator.pop();
    expect(overlays.get()).toHaveLength(0);
    expect(calls).toEqual([]);

    showLoadingIndicator('Logging in');
    // Unlike the pop, this both closes the dialog and reaches the router.
    navigator.replace('/dashboard');
    expect(overlays.get()).toHaveLength(0);
    expect(calls).toEqual(['replace /dashboard']);
  });

  it('resolves a dialog with the pressed button, or undefined when dismissed', async () => {
    const question = showDialog({
      title: 'Warning',
      message: 'Logout of Kestova Solvane?',
      buttons: [
        { text: 'Yes', value: true },
        { text: 'No', value: false },
      ],
    });
    const top = overlays.get()[0];
    // Narrows the overlay's type so that `close` can take an answer, and stops the test if
    // something else is on top.
    if (top.kind !== 'dialog') throw new Error('expected a dialog');
    top.close(false);
    // The answer `false` must arrive as such, distinct from the undefined of a dismissed dialog.
    await expect(question).resolves.toBe(false);

    const failure = showDialog({ title: 'Login Failed', message: 'No account' });
    navigator.pop();
    await expect(failure).resolves.toBeUndefined();
  });

  // The button with the role 'cancel' moves from second place to first; the other two keep the
  // order they were given in.
  it('draws the cancelling answer first and the affirmative last, whatever the caller’s order', () => {
    void showDialog({
      title: 'Notifications',
      message: 'Subscribe all?',
      buttons: [
        { text: 'Enable', value: true },
        { text: 'Cancel', value: undefined, role: 'cancel' },
        { text: 'Disable', value: false },
      ],
    });
    const top = overlays.get()[0];
    if (top.kind !== 'dialog') throw new Error('expected a dialog');
    expect(top.buttons.map((b) => b.text)).toEqual(['Cancel', 'Enable', 'Disable']);
  });

  it('closes a dialog on pop', async () => {
    const failure = showDialog({ title: 'Login Failed', message: 'No account' });
    navigator.pop();
    await expect(failure).resolves.toBeUndefined();
  });
});

describe('back above the screen', () => {
  // The stack is menu, dialog, picker, from bottom to top, though dialogs and layers are kept in
  // separate lists; closing has to follow the order of opening across both.
  it('closes the topmost of dialogs and open layers, one per back, and is held by progress', async () => {
    const closed: string[] = [];
    const removeMenu = openLayer(() => closed.push('menu'));
    const question = showDialog({ title: 'Warning', message: 'Logout?' });
    openLayer(() => closed.push('picker'));

    expect(closeTopLayer()).toBe('closed');
    expect(closed).toEqual(['picker']);
    // Closing a layer only calls its callback, and this one just records. The test takes the
    // picker off the list itself, as its owner would; otherwise the next back would meet the
    // picker again instead of the dialog.
    openLayers.update((list) => list.slice(0, -1));
    expect(closeTopLayer()).toBe('closed');
    await expect(question).resolves.toBeUndefined();
    expect(closeTopLayer()).toBe('closed');
    expect(closed).toEqual(['picker', 'menu']);
    // The menu also stays listed until its own remover runs, and only then is nothing open.
    removeMenu();
    expect(closeTopLayer()).toBe('nothingOpen');

    openLayer(() => closed.push('sheet'));
    const progress = showLoadingIndicator('Logging in');
    // Progress on top blocks the back without passing it to the sheet below; 'sheet' is recorded
    // only after the progress is closed.
    expect(closeTopLayer()).toBe('held');
    progress.close();
    expect(closeTopLayer()).toBe('closed');
    expect(closed).toEqual(['picker', 'menu', 'sheet']);
  });

  // Here the navigation closes the layer, with no back involved, and its callback must run exactly
  // once.
  it('closes the open layers with the screen they cover', () => {
    const close = vi.fn();
    openLayer(close);
    navigator.pushAndRemoveAll('/login');
    expect(close).toHaveBeenCalledTimes(1);
  });
});
