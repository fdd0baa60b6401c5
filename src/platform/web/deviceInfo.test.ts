// @vitest-environment jsdom
import { expect, it, test } from 'vitest';
import { CapacitorPreferenceStore } from '../common/preferences';
import { browserName, WebDeviceInfo } from './deviceInfo';

test('the identifier is made once and kept across starts', async () => {
  // An identifier left in storage would be returned as it is, and the creation would go untested.
  localStorage.clear();
  const first = new WebDeviceInfo(new CapacitorPreferenceStore());
  // The second call comes before the first has read the store. Both must share one pending
  // promise, or each could find nothing stored and make its own identifier.
  const [a, b] = await Promise.all([first.identifier(), first.identifier()]);
  expect(a).toMatch(/^[0-9a-f-]{36}$/);
  expect(b).toBe(a);
  // A new instance has no promise to reuse, so an equal value must come from the store.
  expect(await new WebDeviceInfo(new CapacitorPreferenceStore()).identifier()).toBe(a);
});

// Most agents match several patterns, so these rows hold the order of the tables: the Edge agent
// also says Chrome and Safari, and the iPhone one "like Mac OS X". The last matches neither table
// and gets the fallback without "on".
it.each([
  [
    'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) HeadlessChrome/140.0.0.0 Safari/537.36',
    'Chrome on Linux',
  ],
  [
    'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/140.0.0.0 Safari/537.36 Edg/140.0.0.0',
    'Edge on Windows',
  ],
  [
    'Mozilla/5.0 (iPhone; CPU iPhone OS 18_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/18.0 Mobile/15E148 Safari/604.1',
    'Safari on iOS',
  ],
  ['Mozilla/5.0 (Android 15; Mobile; rv:140.0) Gecko/140.0 Firefox/140.0', 'Firefox on Android'],
  [
    'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/18.0 Safari/605.1.15',
    'Safari on macOS',
  ],
  ['something else', 'Browser'],
])('names the browser of %s as %s', (agent, name) => {
  expect(browserName(agent)).toBe(name);
});
