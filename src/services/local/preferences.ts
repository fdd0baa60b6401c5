/*
 * Persists an on/off preference through the store in `globals.prefs`, filling that from the
 * platform when it is still unset.
 */
import { platform, type Preference } from '../../platform';
import { globals } from '../globals';

export type SwitchPreference = Extract<Preference, { kind: 'bool' }>;

/** Writes a stored switch; completes when written. */
export async function storeSettings(preference: SwitchPreference, value: boolean): Promise<void> {
  globals.prefs ??= platform().preferences;
  await globals.prefs.write(preference, value);
}
