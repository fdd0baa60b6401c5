/*
 * Checks that the list of hidden devices agrees between the in-memory store and the preferences,
 * across loading, saving, a restart and a failed write.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installPlatform, preferenceSchema } from '../../platform';
import { createFakePlatform, type FakePlatform } from '../../platform/fakes';
import { globals } from '../globals';
import { hiddenDevices, loadHiddenDevices, showHideDeviceList } from './hiddenDevices';

let fake: FakePlatform;
beforeEach(() => {
  fake = createFakePlatform();
  installPlatform(fake);
});

describe('hidden devices', () => {
  it('are none before anything was stored', async () => {
    // A leftover value shows that loading replaces the list even when nothing is stored.
    hiddenDevices.set(['stale']);
    await loadHiddenDevices();
    expect(hiddenDevices.get()).toEqual([]);
  });

  it('are stored in the order saved and read back after a restart', async () => {
    await loadHiddenDevices();
    await showHideDeviceList(['T-2', 'D-1']);
    expect(await fake.preferences.read(preferenceSchema.hiddenDevices)).toEqual(['T-2', 'D-1']);

    hiddenDevices.set([]);
    // Clearing both the list and the cached preferences imitates a restart, so the list can only
    // come back from storage.
    globals.prefs = undefined;
    await loadHiddenDevices();
    expect(hiddenDevices.get()).toEqual(['T-2', 'D-1']);

    await showHideDeviceList([]);
    await loadHiddenDevices();
    expect(hiddenDevices.get()).toEqual([]);
  });

  it('change on screen, and tell the screen, even when storing them fails', async () => {
    await loadHiddenDevices();
    const listener = vi.fn();
    hiddenDevices.subscribe(listener);
    // The store is set before the write, so the rejection reaches the caller while the screen
    // already has D-1, told exactly once.
    fake.preferences.write = () => Promise.reject(new Error('disk full'));
    await expect(showHideDeviceList(['D-1'])).rejects.toThrow('disk full');
    expect(hiddenDevices.get()).toEqual(['D-1']);
    expect(listener).toHaveBeenCalledOnce();
  });
});
