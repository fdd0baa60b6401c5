// @vitest-environment jsdom
import { expect, test } from 'vitest';
import { CapacitorPreferenceStore } from '../common/preferences';
import { WebDeviceInfo } from './deviceInfo';

test('the identifier is made once and kept across starts', async () => {
  localStorage.clear();
  const first = new WebDeviceInfo(new CapacitorPreferenceStore());
  const [a, b] = await Promise.all([first.identifier(), first.identifier()]);
  expect(a).toMatch(/^[0-9a-f-]{36}$/);
  expect(b).toBe(a);
  expect(await new WebDeviceInfo(new CapacitorPreferenceStore()).identifier()).toBe(a);
});
