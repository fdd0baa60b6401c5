/*
 * Runs the start-up sequence on a fake platform and checks its result, its log lines and the
 * navigation that app links cause afterwards. The sequence runs once per run and keeps its state
 * in the module, so each test ends by resetting it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Config, servers } from '../config';
import { inject } from '../injector';
import { installPlatform } from '../platform';
import { createFakePlatform } from '../platform/fakes';
import { LocaleSettings } from '../translations';
import { resetAppLinksForTests } from './navigation/appLinks';
import { attachRecordingRouter } from '../testing/recordingRouter';
import { setLogSink } from './logger';
import { resetStartUpForTests, startedUp, startUp } from './startUp';

const fakePlatform = () => createFakePlatform();
let fake: ReturnType<typeof fakePlatform>;
let logged: string[];
let navigation: string[];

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
  resetAppLinksForTests();
  LocaleSettings.setLocale('en');
});

describe('startUp', () => {
  it('runs the set-up once, with the language the phone gave, and hands over the start message', async () => {
    fake.languages.set(['de-DE']);
    fake.push.initial = { data: { type: 'deviceDetails', data: 'D-11' } };

    // Deliberately not awaited: the set-up itself has to wait for the language to settle before it
    // composes "en-de".
    void LocaleSettings.useDeviceLocale();
    startUp();
    // The second call finds the set-up begun and returns at once.
    startUp();
    const started = await startedUp();

    expect(inject(Config).lang).toBe('en-de');
    expect(started?.data).toEqual({ type: 'deviceDetails', data: 'D-11' });
    expect(await startedUp()).toBe(started);
    // App links are followed from the end of the set-up on.
    fake.appLinks.open(new URL('/app/serverStatus', servers.makerSite).href);
    expect(navigation).toEqual(['push /serverStatus']);
  });

  it('goes on past a start message that never comes, logging it', async () => {
    // The fake clock has to be in place before startUp, or the step's time limit would run on real
    // time.
    vi.useFakeTimers();
    vi.spyOn(fake.push, 'initialMessage').mockReturnValue(new Promise(() => undefined));

    startUp();
    const started = startedUp();
    // The async variant lets pending promises run between timers, which the set-up needs to get
    // past the language step and reach the start message.
    await vi.advanceTimersByTimeAsync(5000);

    await expect(started).resolves.toBeUndefined();
    expect(logged).toEqual([expect.stringContaining('start message still running after 5000 ms')]);
  });
});
