import { createStore, set, type UseStore } from 'idb-keyval';
import { preferenceSchema } from '../preferenceSchema';
import type { DeveloperLog, Preference, PreferenceStore, PreferenceValue } from '../types';

let store: UseStore | undefined;
/** The store public/notification-worker.js reads while no page of the app runs. */
export const workerStore = () => (store ??= createStore('solvane-notification-worker', 'state'));

/** Preferences the worker decides by, and the name it reads each under. */
const mirrored: Partial<Record<string, string>> = {
  [preferenceSchema.deviceMutes.key]: 'mutes',
  [preferenceSchema.quietHours.key]: 'quietHours',
};

/**
 * The preference store, with the mutes and quiet hours copied where the service worker reads
 * them: a push that arrives while no page runs stays quiet as it would with the app open.
 */
export class WorkerMirroredPreferences implements PreferenceStore {
  constructor(
    private readonly inner: PreferenceStore,
    private readonly log: DeveloperLog,
  ) {
    // Settings kept before this copy existed, or while it failed.
    for (const preference of [preferenceSchema.deviceMutes, preferenceSchema.quietHours])
      void inner.read(preference).then(
        (value) => this.mirror(preference, value),
        () => undefined,
      );
  }

  read<P extends Preference>(preference: P): Promise<PreferenceValue<P> | undefined> {
    return this.inner.read(preference);
  }

  async write<P extends Preference>(preference: P, value: PreferenceValue<P>): Promise<void> {
    await this.inner.write(preference, value);
    await this.mirror(preference, value);
  }

  async remove(preference: Preference): Promise<void> {
    await this.inner.remove(preference);
    await this.mirror(preference, undefined);
  }

  private async mirror(preference: Preference, value: unknown): Promise<void> {
    const name = mirrored[preference.key];
    if (name === undefined) return;
    try {
      await set(name, value ?? {}, workerStore());
    } catch (error) {
      this.log(`${name} not kept for the notification worker: ${String(error)}`);
    }
  }
}
