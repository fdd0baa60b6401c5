// The device list screen's devices: grouped by connection state, their ids and the filter
// text. A screen reads it through useSyncExternalStore(subscribe, getSnapshot).
import { globals } from '../../services/globals';
import type { SystemStatus, SystemStatusList } from '../statuses/systemStatus';

/** The filter field's text; the screen edits it and then calls notifyListeners(). */
export interface TextController {
  text: string;
}

export class DeviceDataProvider {
  /** The last fetch, true = online, false = offline, keys in insertion order. */
  groupedDevices = new Map<boolean, SystemStatus[]>();
  /** Ids of all devices of the last fetch, in list order. */
  readonly allDeviceIds: string[] = [];
  readonly filterController: TextController = { text: '' };

  private readonly listeners = new Set<() => void>();
  private version = 0;

  /** Does not notify. */
  setAllDevices(devices: SystemStatusList): void {
    this.allDeviceIds.length = 0;
    for (const device of devices.statuses) this.allDeviceIds.push(device.getDeviceID());
  }

  /**
   * The groups narrowed to ids containing the filter text (case-sensitive; names are not
   * searched). Groups that become empty stay.
   */
  filteredDevices(): Map<boolean, SystemStatus[]> {
    const filter = this.filterController.text;
    if (filter === '') return this.groupedDevices;
    return new Map(
      [...this.groupedDevices].map(([online, devices]) => [
        online,
        devices.filter((device) => device.getDeviceID().includes(filter)),
      ]),
    );
  }

  /** Devices in the group, hidden ones not counted. */
  getStatusCount(key: boolean): number {
    const devices = this.groupedDevices.get(key) ?? [];
    return devices.filter((device) => !globals.hiddenDevices.includes(device.getDeviceID())).length;
  }

  notifyListeners(): void {
    this.version++;
    for (const listener of [...this.listeners]) listener();
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Changes at every notification, so that React renders again. */
  readonly getSnapshot = (): number => this.version;
}
