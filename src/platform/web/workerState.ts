import { createStore, set, type UseStore } from 'idb-keyval';
import { preferenceSchema, type PreferenceValue } from '../preferenceSchema';
import type { DeveloperLog, Preference, PreferenceStore } from '../types';

let store: UseStore | undefined;
/** The store public/notification-worker.js reads while no page of the app runs. */
export const workerStore = () => (store ??= createStore('solvane-notification-worker', 'state'));

type CriticalMarks = PreferenceValue<typeof preferenceSchema.criticalRules>;

/** The worker needs no rule ids: per customer, the devices and alert keys of critical rules. */
function criticalForWorker(marks: CriticalMarks | undefined) {
  return Object.fromEntries(
    Object.entries(marks ?? {}).map(([customer, rules]) => [
      customer,
      Object.values(rules).map(({ device, alertKey }) => ({ device, alertKey })),
    ]),
  );
}

/** The entries the worker reads: its name for each, and the shape it reads it in. */
const mirrored: ReadonlyMap<string, { name: string; shape(value: unknown): unknown }> = new Map([
  [preferenceSchema.deviceMutes.key, { name: 'mutes', shape: (mutes: unknown) => mutes ?? {} }],
  [
    preferenceSchema.criticalRules.key,
    {
      name: 'critical',
      shape: (marks: unknown) => criticalForWorker(marks as CriticalMarks | undefined),
    },
  ],
  [preferenceSchema.quietHours.key, { name: 'quietHours', shape: (hours: unknown) => hours ?? {} }],
]);

/**
 * The preference store, with the mutes, the critical rules and quiet hours copied where the
 * service worker reads them: a push that arrives while no page runs is treated as it would be
 * with the app open.
 */
export class WorkerMirroredPreferences implements PreferenceStore {
  constructor(
    private readonly inner: PreferenceStore,
    private readonly log: DeveloperLog,
  ) {
    // Entries kept before this copy existed, or while it failed.
    for (const preference of [
      preferenceSchema.deviceMutes,
      preferenceSchema.criticalRules,
      preferenceSchema.quietHours,
    ]) {
      void inner.read(preference).then(
        (value) => this.mirror(preference, value),
        () => undefined,
      );
    }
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
    const copy = mirrored.get(preference.key);
    if (copy === undefined) return;
    try {
      await set(copy.name, copy.shape(value), workerStore());
    } catch (error) {
      this.log(`${copy.name} not kept for the notification worker: ${String(error)}`);
    }
  }
}
