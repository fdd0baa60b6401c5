import { createStore, set, type UseStore } from 'idb-keyval';
import { preferenceSchema } from '../preferenceSchema';
import type { DeveloperLog, Preference, PreferenceStore, PreferenceValue } from '../types';

let store: UseStore | undefined;
/** The store public/notification-worker.js reads while no page of the app runs. */
export const workerStore = () => (store ??= createStore('solvane-notification-worker', 'state'));

/**
 * The preference store, with the mutes copied where the service worker reads them: a push that
 * arrives while no page runs stays quiet for a muted device as it would with the app open.
 */
export class WorkerMirroredPreferences implements PreferenceStore {
  constructor(
    private readonly inner: PreferenceStore,
    private readonly log: DeveloperLog,
  ) {
    // Mutes kept before this copy existed, or while it failed.
    void inner.read(preferenceSchema.deviceMutes).then(
      (mutes) => this.mirror(mutes),
      () => undefined,
    );
  }

  read<P extends Preference>(preference: P): Promise<PreferenceValue<P> | undefined> {
    return this.inner.read(preference);
  }

  async write<P extends Preference>(preference: P, value: PreferenceValue<P>): Promise<void> {
    await this.inner.write(preference, value);
    if (preference.key === preferenceSchema.deviceMutes.key) await this.mirror(value);
  }

  async remove(preference: Preference): Promise<void> {
    await this.inner.remove(preference);
    if (preference.key === preferenceSchema.deviceMutes.key) await this.mirror(undefined);
  }

  private async mirror(mutes: unknown): Promise<void> {
    try {
      await set('mutes', mutes ?? {}, workerStore());
    } catch (error) {
      this.log(`mutes not kept for the notification worker: ${String(error)}`);
    }
  }
}
