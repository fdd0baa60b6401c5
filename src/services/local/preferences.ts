import { platform } from '../../platform';
import { globals } from '../globals';

/** Writes a stored switch; completes when written. */
export async function storeSettings(key: string, value: boolean): Promise<void> {
  globals.prefs ??= platform().preferences;
  await globals.prefs.setBool(key, value);
}
