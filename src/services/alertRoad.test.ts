/*
 * Runs startAlertRoad once against a fake platform and checks its effects: the cloud sign-in and
 * the loaded subscriptions. The chunk and the started promise are module state that no hook here
 * resets, so a further test calling startAlertRoad would get the first one's finished promise.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { installPlatform } from '../platform';
import { createFakePlatform, type FakePlatform } from '../platform/fakes';
import { alertRoad, startAlertRoad } from './alertRoad';
import { resetCloudServicesForTests } from './cloud/cloudService';
import { globals } from './globals';
import { setLogSink } from './logger';

let fake: FakePlatform;
let logged: string[];

beforeAll(async () => {
  // The page's paint moment; the chunk fetched once for the file, so that the fake clock below
  // does not run ahead of a module still loading.
  vi.stubGlobal('requestAnimationFrame', (run: () => void) => setTimeout(run, 0));
  installPlatform(createFakePlatform());
  await alertRoad();
});

beforeEach(() => {
  fake = createFakePlatform();
  installPlatform(fake);
  logged = [];
  setLogSink((line) => logged.push(line));
});

afterEach(() => {
  vi.useRealTimers();
  resetCloudServicesForTests();
});

describe('the alert road', () => {
  it('sets up the cloud, then the kept subscriptions, once per run', async () => {
    // Stored before the start, because the set-up loads the subscriptions only once.
    fake.preferences.texts.set('deviceSubs', JSON.stringify(['D-11']));
    const signIn = vi.spyOn(fake.cloud, 'signInAnonymously');

    const first = startAlertRoad();
    // The second call comes while the first is still waiting for the page to be idle, and must
    // join it.
    expect(startAlertRoad()).toBe(first);
    await first;

    expect(fake.cloud.signedIn).toBe(true);
    expect(signIn).toHaveBeenCalledTimes(1);
    expect(globals.subscribedDevices).toEqual(['D-11']);
  });
});
