// @vitest-environment jsdom
import { beforeEach, expect, test } from 'vitest';
import { CapacitorPreferenceStore } from './preferences';

const prefs = new CapacitorPreferenceStore();

beforeEach(() => localStorage.clear());

test('truth values and text lists come back with their types', async () => {
  await prefs.setBool('quick_login', false);
  await prefs.setStringList('deviceSubs', ['D-1', 'A3']);
  await prefs.setStringList('hiddenDevices', []);
  expect(await prefs.getBool('quick_login')).toBe(false);
  expect(await prefs.getStringList('deviceSubs')).toEqual(['D-1', 'A3']);
  expect(await prefs.getStringList('hiddenDevices')).toEqual([]);
  expect(await prefs.getStringList('quick_login')).toBeUndefined();
  expect(await prefs.getBool('deviceSubs')).toBeUndefined();
  await prefs.remove('quick_login');
  expect(await prefs.getBool('quick_login')).toBeUndefined();
});

test.each([
  ['not JSON', 'yes'],
  ['a number', '3'],
  ['a list holding a non-text', '["D-1",2]'],
])('a stored value that is %s reads as absent', async (_case, stored) => {
  localStorage.setItem('CapacitorStorage.k', stored);
  expect(await prefs.getBool('k')).toBeUndefined();
  expect(await prefs.getStringList('k')).toBeUndefined();
});
