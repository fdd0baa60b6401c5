import { describe, expect, it, vi } from 'vitest';
import { globals } from '../../services/globals';
import { decoderDocument, statusMessage, velquinDocument } from '../statuses/fixtures';
import { SystemStatus, SystemStatusList } from '../statuses/systemStatus';
import { DeviceDataProvider } from './deviceDataProvider';

const brennorMessage = (id: string, name?: string) =>
  statusMessage(0, { ...decoderDocument, ID: id, DecoderName: name });
const velquinMessage = (id: string) => statusMessage(1, { ...velquinDocument, ID: id });
const brennor = (id: string, name?: string) =>
  SystemStatus.fromStatusJson(brennorMessage(id, name));
const velquin = (id: string) => SystemStatus.fromStatusJson(velquinMessage(id));

const ids = (groups: Map<boolean, SystemStatus[]>) =>
  [...groups].map(([online, devices]) => [online, devices.map((d) => d.getDeviceID())]);

function providerWith(online: SystemStatus[], offline?: SystemStatus[]) {
  const provider = new DeviceDataProvider();
  provider.groupedDevices.set(true, online);
  if (offline) provider.groupedDevices.set(false, offline);
  return provider;
}

describe('filteredDevices', () => {
  it('returns the groups themselves while the filter is empty', () => {
    const provider = providerWith([brennor('D-1')]);
    expect(provider.filteredDevices()).toBe(provider.groupedDevices);
  });

  it('matches the id only, case-sensitively, and keeps groups that become empty', () => {
    const provider = providerWith(
      [brennor('D-17', 'T-2 hill'), velquin('T-205')],
      [brennor('D-3')],
    );
    provider.filterController.text = 'T-2';
    expect(ids(provider.filteredDevices())).toEqual([
      [true, ['T-205']],
      [false, []],
    ]);
    provider.filterController.text = 't-205';
    expect(ids(provider.filteredDevices())).toEqual([
      [true, []],
      [false, []],
    ]);
  });
});

describe('getStatusCount', () => {
  it('leaves hidden devices out and counts an absent group as 0', () => {
    const provider = providerWith([brennor('D-1'), brennor('D-2')]);
    globals.hiddenDevices = ['D-2'];
    expect(provider.getStatusCount(true)).toBe(1);
    expect(provider.getStatusCount(false)).toBe(0);
  });
});

it('setAllDevices replaces the ids in list order without notifying', () => {
  const provider = new DeviceDataProvider();
  const listener = vi.fn();
  provider.subscribe(listener);
  const list = (...status: ReturnType<typeof statusMessage>[]) =>
    SystemStatusList.fromStatusListJson({ status });
  provider.setAllDevices(list(brennorMessage('D-9'), velquinMessage('T-1')));
  provider.setAllDevices(list(velquinMessage('T-2'), brennorMessage('D-4')));
  expect(provider.allDeviceIds).toEqual(['T-2', 'D-4']);
  expect(listener).not.toHaveBeenCalled();
});

it('notifyListeners tells subscribers and changes the snapshot', () => {
  const provider = new DeviceDataProvider();
  const listener = vi.fn();
  const unsubscribe = provider.subscribe(listener);
  const before = provider.getSnapshot();
  provider.notifyListeners();
  expect(listener).toHaveBeenCalledOnce();
  expect(provider.getSnapshot()).not.toBe(before);
  unsubscribe();
  provider.notifyListeners();
  expect(listener).toHaveBeenCalledOnce();
});
