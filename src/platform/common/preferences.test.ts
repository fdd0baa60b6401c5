// @vitest-environment jsdom
import { beforeEach, expect, test } from 'vitest';
import { preferenceSchema } from '../preferenceSchema';
import { CapacitorPreferenceStore } from './preferences';

const prefs = new CapacitorPreferenceStore();
const { quickLogin, deviceSubs, hiddenDevices, deviceIdentifier } = preferenceSchema;

// The tests share the store and its keys, so a value left by one would be read by the next.
beforeEach(() => localStorage.clear());

test('each entry comes back with its type, under its stored key', async () => {
  await prefs.write(quickLogin, false);
  await prefs.write(deviceSubs, ['D-1', 'A3']);
  await prefs.write(hiddenDevices, []);
  await prefs.write(deviceIdentifier, 'id-1');
  // A stored `false` and an empty list must come back as themselves, not as `undefined`, which
  // stands for an absent entry.
  expect(await prefs.read(quickLogin)).toBe(false);
  expect(await prefs.read(deviceSubs)).toEqual(['D-1', 'A3']);
  expect(await prefs.read(hiddenDevices)).toEqual([]);
  // Texts stay plain, as identifiers stored before were.
  expect(localStorage.getItem('CapacitorStorage.device_identifier')).toBe('id-1');
  expect(localStorage.getItem('CapacitorStorage.quick_login')).toBe('false');
  await prefs.remove(quickLogin);
  expect(await prefs.read(quickLogin)).toBeUndefined();
});

test.each([
  ['not JSON', 'yes'],
  ['a number', '3'],
  ['a list holding a non-text', '["D-1",2]'],
])('a stored value that is %s reads as absent', async (_case, stored) => {
  // The same text goes under a boolean's key and a list's key, and fits neither. In the last case
  // one number among the texts makes the whole list absent; it is not shortened to `['D-1']`.
  localStorage.setItem('CapacitorStorage.quick_login', stored);
  localStorage.setItem('CapacitorStorage.deviceSubs', stored);
  expect(await prefs.read(quickLogin)).toBeUndefined();
  expect(await prefs.read(deviceSubs)).toBeUndefined();
});

test('the mutes come back as stored; a table holding a non-instant reads as absent', async () => {
  // An empty inner table, as under `5678`, is valid and must survive the round trip.
  const mutes = { '1234': { 'D-17': 1_750_000_000_000 }, '5678': {} };
  await prefs.write(preferenceSchema.deviceMutes, mutes);
  expect(await prefs.read(preferenceSchema.deviceMutes)).toEqual(mutes);
  // In turn: a text in place of an instant, a list in place of an inner table, a list in place of
  // the whole table, and JSON `null`. One bad entry discards the whole table.
  for (const stored of ['{"1234":{"D-17":"soon"}}', '{"1234":[]}', '[]', 'null']) {
    localStorage.setItem('CapacitorStorage.device_mutes', stored);
    expect(await prefs.read(preferenceSchema.deviceMutes)).toBeUndefined();
  }
});

test.each([
  [{ on: true, from: 0, to: 1439, days: [0, 6] }, true],
  [{ on: 'yes', from: 0, to: 60, days: [] }, false],
  [{ on: true, from: 1440, to: 60, days: [] }, false],
  [{ on: true, from: 1.5, to: 60, days: [] }, false],
  [{ on: true, from: 0, to: 60, days: [7] }, false],
  [{ on: true, from: 0, to: 60 }, false],
  [null, false],
])('quiet hours stored as %j read back: %s', async (stored, valid) => {
  // Written past the store, whose `write` accepts only well-typed values. The rows mark the
  // limits: 1439 is accepted and 1440 refused, fractions are refused, day 6 passes and 7 does not,
  // and a missing `days` makes the whole entry absent.
  localStorage.setItem('CapacitorStorage.quiet_hours', JSON.stringify(stored));
  expect(await prefs.read(preferenceSchema.quietHours)).toEqual(valid ? stored : undefined);
});
