// The device list screen's devices: grouped by connection state, their ids and the filter
// text. A screen reads it through useSyncExternalStore(subscribe, getSnapshot) and changes it
// only through its methods, which notify.
import { Listeners } from '../../platform';
import type { SystemStatus, SystemStatusList } from '../statuses/systemStatus';

export class DeviceDataProvider {
  private groups = new Map<boolean, SystemStatus[]>();
  private ids: readonly string[] = [];
  private filter = '';
  private readonly listeners = new Listeners<void>();
  private version = 0;

  /** @param hiddenIds the ids taken out of the list now (read at each count). */
  constructor(private readonly hiddenIds: () => readonly string[]) {}

  /** The last fetch, true = online, false = offline, keys in insertion order. */
  get groupedDevices(): ReadonlyMap<boolean, SystemStatus[]> {
    return this.groups;
  }

  /** Ids of all devices of the last fetch, in list order. */
  get allDeviceIds(): readonly string[] {
    return this.ids;
  }

  get filterText(): string {
    return this.filter;
  }

  /** Takes a fetched list and its groups, and notifies. */
  showReply(list: SystemStatusList, groups: Map<boolean, SystemStatus[]>): void {
    this.ids = list.statuses.map((device) => device.getDeviceID());
    this.groups = groups;
    this.notify();
  }

  setFilter(text: string): void {
    this.filter = text;
    this.notify();
  }

  /**
   * The groups narrowed to devices whose id or name contains the filter text, whatever the
   * case. Groups that become empty stay.
   */
  filteredDevices(): ReadonlyMap<boolean, SystemStatus[]> {
    const filter = this.filter.toLocaleLowerCase();
    if (filter === '') return this.groups;
    const matches = (device: SystemStatus) =>
      [device.getDeviceID(), device.getDeviceName()].some((text) =>
        text.toLocaleLowerCase().includes(filter),
      );
    return new Map([...this.groups].map(([online, devices]) => [online, devices.filter(matches)]));
  }

  /** Devices in the group, hidden ones not counted. */
  getStatusCount(key: boolean): number {
    const devices = this.groups.get(key) ?? [];
    const hidden = new Set(this.hiddenIds());
    return devices.filter((device) => !hidden.has(device.getDeviceID())).length;
  }

  readonly subscribe = (listener: () => void): (() => void) => this.listeners.add(listener);

  /** Changes at every notification, so that React renders again. */
  readonly getSnapshot = (): number => this.version;

  private notify(): void {
    this.version++;
    this.listeners.emit();
  }
}
