/*
 * Checks how local notifications behave around their deferred load. A fake stands in for the
 * loaded implementation, and the `load` function handed to the class decides whether and when it
 * arrives. One test follows an action from the fake through the shared listener set, the other a
 * load that fails once and is then repeated.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeLocalNotifications } from '../fakes';
import type { NotificationAction } from '../types';
import { LazyLocalNotifications } from './lazyParts';

const mute: NotificationAction = { kind: 'mute1h', alert: { id: 'm-1' }, at: 1000 };

describe('local notifications fetched at their first use', () => {
  it('hand each action to every listener once, also one chosen before they came', async () => {
    const real = new FakeLocalNotifications();
    const forwarded = vi.spyOn(real, 'onAction');
    const notifications = new LazyLocalNotifications(async () => real, false);
    const first: NotificationAction[] = [];
    const second: NotificationAction[] = [];
    notifications.onAction((action) => first.push(action));
    notifications.onAction((action) => second.push(action));
    // Acting before the forwarding is attached would test nothing, as it is attached only after
    // the load resolves. Exactly one call matters too: with one forwarding per listener, each
    // action would arrive twice.
    await vi.waitFor(() => expect(forwarded).toHaveBeenCalledOnce());
    real.act(mute);
    expect(first).toEqual([mute]);
    expect(second).toEqual([mute]);
  });

  it('fetch again at the next call after a failed fetch', async () => {
    const real = new FakeLocalNotifications();
    const load = vi
      .fn<() => Promise<FakeLocalNotifications>>()
      .mockRejectedValueOnce(new Error('chunk not fetched'))
      .mockResolvedValue(real);
    const notifications = new LazyLocalNotifications(load, false);
    await expect(notifications.permission()).rejects.toThrow('chunk not fetched');
    await expect(notifications.permission()).resolves.toBe(await real.permission());
    expect(load).toHaveBeenCalledTimes(2);
  });
});
