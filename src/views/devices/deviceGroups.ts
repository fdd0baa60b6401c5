// The device list of a proxy reply, grouped for the list screen.
import {
  SystemStatus,
  SystemStatusList,
  type StatusListJsonMessage,
} from '../../model/statuses/systemStatus';

/**
 * The devices of a reply. A document the app rejects leaves out only its own device, so that
 * one faulty device does not hide all the others; each rejection goes to `onRejected`.
 */
export function readStatusList(
  reply: StatusListJsonMessage,
  onRejected: (error: unknown) => void,
): SystemStatusList {
  try {
    return SystemStatusList.fromStatusListJson(reply);
  } catch {
    const accepted = reply.status.filter((message) => {
      try {
        SystemStatus.fromStatusJson(message);
        return true;
      } catch (error) {
        onRejected(error);
        return false;
      }
    });
    return SystemStatusList.fromStatusListJson({ status: accepted });
  }
}

/** Character codes decide, so upper-case letters come before lower-case ones. */
function byCharCodes(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/**
 * Online (true) and offline (false) devices, each sorted by id; online first, and a group
 * without devices left out.
 */
export function _sortedList(list: SystemStatusList): Map<boolean, SystemStatus[]> {
  const sorted = list.statuses
    .map((device) => ({ id: device.getDeviceID(), device }))
    .sort((a, b) => byCharCodes(a.id, b.id));
  const online: SystemStatus[] = [];
  const offline: SystemStatus[] = [];
  for (const { device } of sorted) (device.isConnected() ? online : offline).push(device);
  const groups = new Map<boolean, SystemStatus[]>();
  if (online.length > 0) groups.set(true, online);
  if (offline.length > 0) groups.set(false, offline);
  return groups;
}

/** The devices a group shows: hidden ones take no space. */
export function shownDevices(
  devices: readonly SystemStatus[],
  hidden: readonly string[],
): readonly SystemStatus[] {
  if (hidden.length === 0) return devices;
  const hiddenIds = new Set(hidden);
  return devices.filter((device) => !hiddenIds.has(device.getDeviceID()));
}
