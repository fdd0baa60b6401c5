/*
 * Drives the device list provider with statuses parsed from fixture messages, then checks what a
 * screen would read back. Each test fills the provider through showReply, either directly or by
 * way of a helper, or starts from an empty one. Filtering and counting are judged by the device
 * ids that remain, changes by the calls to a mocked listener.
 */
import { describe, expect, it, vi } from 'vitest';
import { decoderDocument, statusMessage, velquinDocument } from '../statuses/fixtures';
import { SystemStatus, SystemStatusList } from '../statuses/systemStatus';
import { DeviceDataProvider } from './deviceDataProvider';

const brennorMessage = (id: string, name?: string) =>
  statusMessage(0, { ...decoderDocument, ID: id, DecoderName: name });
const velquinMessage = (id: string) => statusMessage(1, { ...velquinDocument, ID: id });
const brennor = (id: string, name?: string) =>
  SystemStatus.fromStatusJson(brennorMessage(id, name));
const velquin = (id: string) => SystemStatus.fromStatusJson(velquinMessage(id));

const ids = (groups: ReadonlyMap<boolean, SystemStatus[]>) =>
  [...groups].map(([online, devices]) => [online, devices.map((d) => d.getDeviceID())]);

const list = (...status: ReturnType<typeof statusMessage>[]) =>
  SystemStatusList.fromStatusListJson({ status });

/**
 * Leaving `offline` out leaves the key false absent from the map, which is not the same as an
 * empty group. The `hidden` array is handed over by reference through the closure, so a test can
 * change it after the provider exists.
 */
function providerWith(online: SystemStatus[], offline?: SystemStatus[], hidden: string[] = []) {
  const provider = new DeviceDataProvider(() => hidden);
  const groups = new Map([[true, online]]);
  if (offline) groups.set(false, offline);
  provider.showReply(list(), groups);
  return provider;
}

describe('filteredDevices', () => {
  it('returns the groups themselves while the filter is empty', () => {
    const provider = providerWith([brennor('D-1')]);
    expect(provider.filteredDevices()).toBe(provider.groupedDevices);
  });

  // Each row gives the filter, then the ids expected online and offline. 'TOWER' is lowered to
  // 'tower' and found in 'Finish tower', so D-17 stays by its name while its id does not match.
  it.each([
    ['an id', 'T-20', ['T-205'], []],
    ['an id in another case', 't-205', ['T-205'], []],
    ['a name in another case', 'TOWER', ['D-17'], []],
    ['a name in the other group', 'sTaRt', [], ['D-3']],
    ['nothing', 'X-9', [], []],
  ])('matches %s, and keeps groups that become empty', (_, filter, online, offline) => {
    const provider = providerWith(
      [brennor('D-17', 'Finish tower'), velquin('T-205')],
      [brennor('D-3', 'Start')],
    );
    provider.setFilter(filter);
    expect(ids(provider.filteredDevices())).toEqual([
      [true, online],
      [false, offline],
    ]);
  });
});

describe('getStatusCount', () => {
  it('leaves hidden devices out, as they are at the time of counting, and counts an absent group as 0', () => {
    const hidden = ['D-2'];
    const provider = providerWith([brennor('D-1'), brennor('D-2')], undefined, hidden);
    expect(provider.getStatusCount(true)).toBe(1);
    expect(provider.getStatusCount(false)).toBe(0);
    // The provider asks for the hidden ids at each count, so this push takes effect without a new
    // reply: two devices less D-2 gave 1, less D-1 as well gives 0.
    hidden.push('D-1');
    expect(provider.getStatusCount(true)).toBe(0);
  });
});

describe('changes', () => {
  it('showReply takes the ids in list order and the groups, and notifies', () => {
    const provider = new DeviceDataProvider(() => []);
    const listener = vi.fn();
    provider.subscribe(listener);
    const groups = new Map([[true, [brennor('D-4')]]]);
    // A first reply that the second must replace whole: D-9 and T-1 may not linger among the ids.
    provider.showReply(list(brennorMessage('D-9'), velquinMessage('T-1')), new Map());
    provider.showReply(list(velquinMessage('T-2'), brennorMessage('D-4')), groups);
    expect(provider.allDeviceIds).toEqual(['T-2', 'D-4']);
    expect(provider.groupedDevices).toBe(groups);
    expect(listener).toHaveBeenCalledTimes(2);
  });

  it('setFilter tells subscribers and changes the snapshot, until they unsubscribe', () => {
    const provider = new DeviceDataProvider(() => []);
    const listener = vi.fn();
    const unsubscribe = provider.subscribe(listener);
    const before = provider.getSnapshot();
    provider.setFilter('D');
    expect(provider.filterText).toBe('D');
    expect(listener).toHaveBeenCalledOnce();
    expect(provider.getSnapshot()).not.toBe(before);
    unsubscribe();
    // This still changes the filter and the version; only the removed listener must not hear of
    // it, so its count stays at one.
    provider.setFilter('');
    expect(listener).toHaveBeenCalledOnce();
  });
});
