import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Config, servers } from '../config';
import { inject } from '../injector';
import { installPlatform } from '../platform';
import { createFakePlatform } from '../platform/fakes';
import { LocaleSettings } from '../translations';
import { alertRoad } from './alertRoad';
import { resetCloudServicesForTests } from './cloud/cloudService';
import { globals } from './globals';
import { resetNotificationsForTests } from './local/notifications';
import { resetAppLinksForTests } from './navigation/appLinks';
import { attachRecordingRouter } from '../testing/recordingRouter';
import { setLogSink } from './logger';
import { resetStartUpForTests, startedUp, startUp } from './startUp';

const fakePlatform = () => createFakePlatform();
let fake: ReturnType<typeof fakePlatform>;
let logged: string[];
let navigation: string[];

beforeAll(async () => {
  // The page's paint and idle moments, and the alert road's chunk fetched once for the file, so
  // that the fake clock below does not run ahead of a module still loading.
  vi.stubGlobal('requestAnimationFrame', (run: () => void) => setTimeout(run, 0));
  installPlatform(fakePlatform());
  await alertRoad();
});

beforeEach(() => {
  fake = fakePlatform();
  installPlatform(fake);
  logged = [];
  setLogSink((line) => logged.push(line));
  navigation = attachRecordingRouter();
});

afterEach(() => {
  vi.useRealTimers();
  resetStartUpForTests();
  resetCloudServicesForTests();
  resetNotificationsForTests();
  resetAppLinksForTests();
  LocaleSettings.setLocale('en');
});

describe('startUp', () => {
  it('runs the set-up once, with the language the phone gave, and hands over the start message', async () => {
    fake.languages.set(['de-DE']);
    fake.preferences.texts.set('deviceSubs', JSON.stringify(['D-11']));
    fake.push.initial = { data: { type: 'deviceDetails', data: 'D-11' } };
    const signIn = vi.spyOn(fake.cloud, 'signInAnonymously');

    void LocaleSettings.useDeviceLocale();
    startUp();
    startUp();
    const started = await startedUp();

    expect(inject(Config).lang).toBe('en-de');
    expect(fake.cloud.signedIn).toBe(true);
    expect(signIn).toHaveBeenCalledTimes(1);
    expect(globals.subscribedDevices).toEqual(['D-11']);
    expect(started?.data).toEqual({ type: 'deviceDetails', data: 'D-11' });
    expect(await startedUp()).toBe(started);
    // App links are followed from the end of the set-up on.
    fake.appLinks.open(new URL('/app/serverStatus', servers.makerSite).href);
    expect(navigation).toEqual(['push /serverStatus']);
  });

  it('goes on past a failing step and past one that never ends, logging both', async () => {
    vi.useFakeTimers();
    fake.cloud.signInError = new Error('offline');
    vi.spyOn(fake.preferences, 'read').mockReturnValue(new Promise<undefined>(() => undefined));

    startUp();
    const started = startedUp();
    // The step limit, after the idle moment the alert road waits for.
    await vi.advanceTimersByTimeAsync(6000);

    await expect(started).resolves.toBeUndefined();
    expect(logged).toEqual([
      expect.stringContaining('cloud set-up failed: Error: offline'),
      expect.stringContaining('subscriptions still running after 5000 ms'),
    ]);
  });
});
