import { Preferences } from '@capacitor/preferences';
import type { PreferenceStore } from '../types';

/**
 * The preference store on both platforms (the plugin keeps localStorage on the web). Values are
 * stored as JSON, so a truth value and a text list come back with their types.
 */
export class CapacitorPreferenceStore implements PreferenceStore {
  async getBool(key: string): Promise<boolean | undefined> {
    const value = await this.readJson(key);
    return typeof value === 'boolean' ? value : undefined;
  }

  setBool(key: string, value: boolean): Promise<void> {
    return Preferences.set({ key, value: JSON.stringify(value) });
  }

  async getStringList(key: string): Promise<string[] | undefined> {
    const value = await this.readJson(key);
    return Array.isArray(value) && value.every((item) => typeof item === 'string')
      ? value
      : undefined;
  }

  setStringList(key: string, value: readonly string[]): Promise<void> {
    return Preferences.set({ key, value: JSON.stringify(value) });
  }

  /** A plain text setting of the platform layer itself. */
  async getString(key: string): Promise<string | undefined> {
    return (await Preferences.get({ key })).value ?? undefined;
  }

  setString(key: string, value: string): Promise<void> {
    return Preferences.set({ key, value });
  }

  remove(key: string): Promise<void> {
    return Preferences.remove({ key });
  }

  /** A value that is not JSON (written by something else) reads as absent. */
  private async readJson(key: string): Promise<unknown> {
    const text = (await Preferences.get({ key })).value;
    if (text === null) return undefined;
    try {
      return JSON.parse(text);
    } catch {
      return undefined;
    }
  }
}
