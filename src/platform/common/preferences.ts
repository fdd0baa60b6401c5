/*
 * Keeps typed preferences as text in the Capacitor plugin, encoding on the way in and decoding on
 * the way out. The preference itself carries its key, and no value is cached, so each read asks
 * the plugin.
 */
import { Preferences } from '@capacitor/preferences';
import { decodePreference, encodePreference } from '../preferenceSchema';
import type { Preference, PreferenceStore, PreferenceValue } from '../types';

/** The preference store on both platforms (the plugin keeps localStorage on the web). */
export class CapacitorPreferenceStore implements PreferenceStore {
  async read<P extends Preference>(preference: P): Promise<PreferenceValue<P> | undefined> {
    const text = (await Preferences.get({ key: preference.key })).value;
    // The plugin answers `null` for a key that is not set. Text that the schema cannot decode also
    // ends as `undefined`, so callers cannot tell the two apart.
    return text === null ? undefined : decodePreference(preference, text);
  }

  write<P extends Preference>(preference: P, value: PreferenceValue<P>): Promise<void> {
    return Preferences.set({ key: preference.key, value: encodePreference(preference, value) });
  }

  remove(preference: Preference): Promise<void> {
    return Preferences.remove({ key: preference.key });
  }
}
