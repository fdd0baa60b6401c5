// The devices taken out of the device list: kept in the preference store and in the
// session-wide list that the tiles and group counts read.
import { platform } from '../../platform';
import { globals } from '../globals';

const hiddenDevicesKey = 'hiddenDevices';

/** Makes the stored list the in-memory one; nothing stored yet means nothing hidden. */
export async function loadHiddenDevices(): Promise<void> {
  globals.prefs ??= platform().preferences;
  globals.hiddenDevices = (await globals.prefs.getStringList(hiddenDevicesKey)) ?? [];
}

/**
 * Hides exactly `ids`, in the given order. The in-memory list changes first, so the screen
 * shows the change even if storing it fails.
 */
export async function showHideDeviceList(ids: readonly string[]): Promise<void> {
  globals.hiddenDevices = [...ids];
  globals.prefs ??= platform().preferences;
  await globals.prefs.setStringList(hiddenDevicesKey, globals.hiddenDevices);
}
