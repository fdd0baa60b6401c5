/*
 * Checks what the mirroring preferences leave in the store the notification worker reads. Changes
 * go in through the wrapper, or straight into the fake store beneath it, and the result is read
 * back with the key-value helper, as raw stored data. Each test gets a new IndexedDB factory and
 * so starts with an empty copy.
 */
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { get } from 'idb-keyval';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FakePreferenceStore } from '../fakes';
import { preferenceSchema } from '../preferenceSchema';
import { WorkerMirroredPreferences, workerStore } from './workerState';

beforeEach(() => {
  globalThis.indexedDB = new IDBFactory();
});

describe('the copy for the notification worker', () => {
  it('holds the critical rules per customer as devices and alert keys, without rule ids', async () => {
    const inner = new FakePreferenceStore();
    const preferences = new WorkerMirroredPreferences(inner, () => undefined);
    await preferences.write(preferenceSchema.criticalRules, {
      '1234': {
        r1: { device: 'D-17', alertKey: 'notifyOnline' },
        r2: { device: 'A7', alertKey: 'notifyBattery' },
      },
      '5678': {},
    });
    expect(await get('critical', workerStore())).toEqual({
      '1234': [
        { device: 'D-17', alertKey: 'notifyOnline' },
        { device: 'A7', alertKey: 'notifyBattery' },
      ],
      '5678': [],
    });
    // Removing the preference leaves an empty object under the key, so the worker does not go on
    // using the old rules.
    await preferences.remove(preferenceSchema.criticalRules);
    expect(await get('critical', workerStore())).toEqual({});
  });

  it('copies what was stored before it existed', async () => {
    const inner = new FakePreferenceStore();
    await inner.write(preferenceSchema.criticalRules, {
      '1234': { r1: { device: 'D-17', alertKey: 'notifyOnline' } },
    });
    // Both values go into the inner store directly, so no write through the wrapper can have
    // copied them.
    await inner.write(preferenceSchema.deviceMutes, { '1234': { 'D-17': 5 } });
    new WorkerMirroredPreferences(inner, () => undefined);
    // Constructing the wrapper starts the copying but returns no promise to await, so the check is
    // repeated until both keys have arrived.
    await vi.waitFor(async () => {
      expect(await get('critical', workerStore())).toEqual({
        '1234': [{ device: 'D-17', alertKey: 'notifyOnline' }],
      });
      expect(await get('mutes', workerStore())).toEqual({ '1234': { 'D-17': 5 } });
    });
  });
});
