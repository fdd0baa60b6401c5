import { beforeEach, describe, expect, it } from 'vitest';
import { installPlatform } from '../../platform';
import { createFakePlatform } from '../../platform/fakes';
import { globals } from '../globals';
import { loadHiddenDevices, showHideDeviceList } from './hiddenDevices';

const fakePlatform = () => createFakePlatform();
let fake: ReturnType<typeof fakePlatform>;
beforeEach(() => {
  fake = fakePlatform();
  installPlatform(fake);
});

describe('hidden devices', () => {
  it('are none before anything was stored', async () => {
    globals.hiddenDevices = ['stale'];
    await loadHiddenDevices();
    expect(globals.hiddenDevices).toEqual([]);
  });

  it('are stored in the order saved and read back after a restart', async () => {
    await loadHiddenDevices();
    await showHideDeviceList(['T-2', 'D-1']);
    expect(await fake.preferences.getStringList('hiddenDevices')).toEqual(['T-2', 'D-1']);

    globals.hiddenDevices = [];
    globals.prefs = undefined;
    await loadHiddenDevices();
    expect(globals.hiddenDevices).toEqual(['T-2', 'D-1']);

    await showHideDeviceList([]);
    await loadHiddenDevices();
    expect(globals.hiddenDevices).toEqual([]);
  });

  it('change on screen even when storing them fails', async () => {
    await loadHiddenDevices();
    fake.preferences.setStringList = () => Promise.reject(new Error('disk full'));
    await expect(showHideDeviceList(['D-1'])).rejects.toThrow('disk full');
    expect(globals.hiddenDevices).toEqual(['D-1']);
  });
});
