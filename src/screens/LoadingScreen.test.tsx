// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { installPlatform } from '../platform';
import { createFakePlatform } from '../platform/fakes';
import { resetStartUpForTests, startUp } from '../services/startUp';
import { attachRecordingRouter } from '../testing/recordingRouter';
import { handOverStaticLoadingScreen } from '../views/staticLoadingScreen';
import { LoadingScreen } from './LoadingScreen';

const startUpStep = { ms: 0 };

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame'] });
  const fake = createFakePlatform();
  // The start-up's own slowest step: reading the message whose tap started the app.
  fake.push.initialMessage = () =>
    new Promise((resolve) => setTimeout(() => resolve(undefined), startUpStep.ms));
  installPlatform(fake);
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  resetStartUpForTests();
});

/** Milliseconds from the start until the loading screen opened the login screen. */
async function timeToLogin(): Promise<number> {
  const calls = attachRecordingRouter();
  render(<LoadingScreen />);
  // As the entry point does once the first frame is drawn.
  startUp();
  let elapsed = 0;
  while (!calls.includes('replace /login')) {
    await act(() => vi.advanceTimersByTimeAsync(100));
    elapsed += 100;
    if (elapsed > 10_000) throw new Error(`no login screen: ${calls.join(', ')}`);
  }
  return elapsed;
}

it.each([
  [0, 2000],
  [1500, 2000], // the set-up ran within the fixed wait
  [3000, 3000], // the wait is over: the login screen follows the set-up at once
])('a start-up of %i ms opens the login screen after about %i ms', async (setUpMs, ms) => {
  startUpStep.ms = setUpMs;
  const elapsed = await timeToLogin();
  expect(elapsed).toBeGreaterThanOrEqual(ms);
  expect(elapsed).toBeLessThanOrEqual(ms + 100);
});

interface Showing {
  /** index.html's copy was up when the app started. */
  copy: boolean;
  /** The copy was replaced before the loading screen's effect ran. */
  goneFirst?: boolean;
  /** The loading screen measured is the run's second. */
  again?: boolean;
  seenMs: number;
  waitMs: number;
}

it.each<[string, Showing]>([
  ['seen for 1500 ms, the copy still up', { copy: true, seenMs: 1500, waitMs: 500 }],
  ['seen for longer than the wait', { copy: true, seenMs: 2500, waitMs: 0 }],
  // A slow phone: the app's first page replaced the copy before this screen's effect ran.
  ['the copy already gone', { copy: true, goneFirst: true, seenMs: 1500, waitMs: 500 }],
  ['a later showing waits it all', { copy: true, again: true, seenMs: 5000, waitMs: 2000 }],
  ['no copy shown: the wait counts from now', { copy: false, seenMs: 1500, waitMs: 2000 }],
])(
  "the wait counts from the first paint of index.html's copy: %s",
  async (_name, { copy: copyUp, goneFirst = false, again = false, seenMs, waitMs }) => {
    startUpStep.ms = 0;
    const copy = document.createElement('div');
    copy.id = 'solvane-static-loading';
    if (copyUp) document.body.append(copy);
    const firstPaint = { name: 'first-contentful-paint', startTime: performance.now() - seenMs };
    vi.spyOn(performance, 'getEntriesByName').mockReturnValue([firstPaint as PerformanceEntry]);
    try {
      handOverStaticLoadingScreen(document.createElement('div'));
      if (goneFirst) copy.remove();
      if (again) {
        await timeToLogin();
        cleanup();
        resetStartUpForTests();
      }
      const elapsed = await timeToLogin();
      expect(elapsed).toBeGreaterThanOrEqual(waitMs);
      expect(elapsed).toBeLessThanOrEqual(waitMs + 100);
    } finally {
      copy.remove();
      vi.restoreAllMocks();
    }
  },
);
