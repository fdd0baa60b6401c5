// The devices taken out of the device list: kept in the preference store and, for the whole
// run, in a store that the tiles and group counts read.
import { platform, preferenceSchema } from '../../platform';
import { globals } from '../globals';
import { Store } from '../store';

export const hiddenDevices = new Store<readonly string[]>([]);

/** Makes the stored list the in-memory one; nothing stored yet means nothing hidden. */
export async function loadHiddenDevices(): Promise<void> {
  globals.prefs ??= platform().preferences;
  hiddenDevices.set((await globals.prefs.read(preferenceSchema.hiddenDevices)) ?? []);
}

/**
 * Hides exactly `ids`, in the given order. The in-memory list changes first, so the screen
 * shows the change even if storing it fails.
 */
export async function showHideDeviceList(ids: readonly string[]): Promise<void> {
  hiddenDevices.set([...ids]);
  globals.prefs ??= platform().preferences;
  await globals.prefs.write(preferenceSchema.hiddenDevices, [...ids]);
}
