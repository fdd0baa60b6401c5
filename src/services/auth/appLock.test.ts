/*
 * Drives the app lock through a fake platform: lifecycle reports send the app away and bring it
 * back, the date is moved by hand, and the fake device authentication answers the prompt. Results
 * are read from the appLock store. Each test starts signed in, with quick login on, no lock choice
 * stored and the lock already following the session.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installPlatform, preferenceSchema } from '../../platform';
import { createFakePlatform, type FakePlatform } from '../../platform/fakes';
import type { LockAfter } from '../../model/appLock';
import { deferred, settled } from '../../testing/deferred';
import { attachRecordingRouter } from '../../testing/recordingRouter';
import { globals } from '../globals';
import {
  appLock,
  followSessionForLock,
  resetAppLockForTests,
  signOutFromLock,
  unlock,
} from './appLock';
import { logOut } from './authService';
import { openSession, resetSessionEventsForTests, sessionAnnounced } from './session';

const minute = 60_000;
let fake: FakePlatform;
let navigation: string[];

beforeEach(async () => {
  // Only Date is faked, as the lock measures the time away with Date.now; timers go on running for
  // real.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(Date.UTC(2026, 11, 21, 10, 0));
  fake = createFakePlatform();
  installPlatform(fake);
  resetSessionEventsForTests();
  // Has to come before followSessionForLock, which does nothing while an earlier following stands;
  // the lock would then still listen to the previous test's platform.
  resetAppLockForTests();
  navigation = attachRecordingRouter();
  followSessionForLock();
  await fake.preferences.write(preferenceSchema.quickLogin, true);
  openSession({ customer: '1234', accessToken: 'token', proxyToken: 'proxy' });
  globals.loggedIn = true;
  // Any session event but a renewal forgets a noted leave and opens the lock, so the sign-in's
  // announcement must be over before a test sends the app away.
  await sessionAnnounced();
});

afterEach(() => {
  vi.useRealTimers();
});

/** The app goes to the background, stays there for `ms`, and comes back. */
async function awayFor(ms: number): Promise<void> {
  fake.lifecycle.emit(false);
  vi.setSystemTime(Date.now() + ms);
  fake.lifecycle.emit(true);
  // The return is handled asynchronously and nobody waits for it: the lock choice is read, then
  // the lock set and the prompt shown.
  await settled();
}

describe('locking on return', () => {
  // An undefined choice stores nothing and shows the default of five minutes: 299 seconds away
  // leaves the app open, 301 seconds lock it.
  it.each<[LockAfter | undefined, number, boolean]>([
    [undefined, 5 * minute - 1000, false],
    [undefined, 5 * minute + 1000, true],
    ['1', 59_000, false],
    ['1', 61_000, true],
    ['15', 14 * minute, false],
    ['15', 15 * minute + 1000, true],
    ['immediately', 10, true],
    ['never', 24 * 60 * minute, false],
  ])('with "%s" after %i ms away: locked %s', async (choice, away, locked) => {
    if (choice) await fake.preferences.write(preferenceSchema.appLockAfter, choice);
    // Cancelled, so that a lock stays visible; a prompt that passed would have opened it again
    // before the check.
    fake.deviceAuth.next = 'cancel';
    await awayFor(away);
    expect(appLock.get().kind).toBe(locked ? 'locked' : 'open');
    // A lock asks at once, with its own reason; no lock asks nothing.
    expect(fake.deviceAuth.prompts).toBe(locked ? 1 : 0);
    if (locked)
      expect(fake.deviceAuth.lastOptions?.reason).toBe('Please authenticate to unlock Solvane');
  });

  it('never locks with quick login off, nor with no one signed in', async () => {
    await fake.preferences.write(preferenceSchema.quickLogin, false);
    await awayFor(60 * minute);
    expect(appLock.get().kind).toBe('open');
    // Switched on again, so that only the missing session can be what keeps the lock away.
    await fake.preferences.write(preferenceSchema.quickLogin, true);
    logOut();
    await awayFor(60 * minute);
    expect(appLock.get().kind).toBe('open');
  });

  it('opens when the prompt passes, and stays locked, saying so, when it does not', async () => {
    fake.deviceAuth.next = 'cancel';
    await awayFor(6 * minute);
    expect(appLock.get()).toEqual({ kind: 'locked', checking: false, failed: true });
    fake.deviceAuth.next = 'success';
    await unlock();
    expect(appLock.get().kind).toBe('open');
  });

  it('a prompt that throws counts as not passed', async () => {
    fake.deviceAuth.authenticate = () => Promise.reject(new Error('no sensor'));
    await awayFor(6 * minute);
    expect(appLock.get()).toEqual({ kind: 'locked', checking: false, failed: true });
  });

  it('the background the prompt itself causes neither locks again nor resets the time', async () => {
    const answer = deferred<boolean>();
    fake.deviceAuth.authenticate = () => answer.promise;
    await awayFor(6 * minute);
    expect(appLock.get()).toEqual({ kind: 'locked', checking: true, failed: false });
    // Some phones put the app in the background while their prompt is up.
    await awayFor(10 * minute);
    // The ten minutes left no trace: toBackground ignores a leave while the lock is on, so the
    // return had nothing to judge and the first prompt still decides.
    answer.resolve(true);
    await settled();
    expect(appLock.get().kind).toBe('open');
  });

  it('a leave reported twice counts from the first report', async () => {
    fake.deviceAuth.next = 'cancel';
    // The return comes six minutes after this report but only two after the second one; counted
    // from the second, the five-minute default would not lock.
    fake.lifecycle.emit(false);
    vi.setSystemTime(Date.now() + 4 * minute);
    await awayFor(2 * minute);
    expect(appLock.get().kind).toBe('locked');
  });

  it('a clock set back while away locks', async () => {
    fake.deviceAuth.next = 'cancel';
    // The return is dated ten minutes before the leave. A plain comparison of the time away with
    // five minutes would leave the app open.
    await awayFor(-10 * minute);
    expect(appLock.get().kind).toBe('locked');
  });
});

describe('the session ending', () => {
  it('takes the lock away, also with a prompt still up, whose late answer changes nothing', async () => {
    const answer = deferred<boolean>();
    fake.deviceAuth.authenticate = () => answer.promise;
    await awayFor(6 * minute);
    expect(appLock.get().kind).toBe('locked');
    logOut();
    await sessionAnnounced();
    expect(appLock.get().kind).toBe('open');
    // The late answer finds the lock gone, and unlock drops it. Without that check a failed prompt
    // would set the lock again with no one signed in.
    answer.resolve(false);
    await settled();
    expect(appLock.get().kind).toBe('open');
  });

  it('signing out from the lock opens the login screen without prompting there at once', async () => {
    fake.deviceAuth.next = 'cancel';
    await awayFor(6 * minute);
    signOutFromLock();
    await sessionAnnounced();
    expect(appLock.get().kind).toBe('open');
    expect(navigation).toEqual(['replace /login']);
    expect(globals.skipQuickLogin).toBe(true);
  });

  it('a return after the session ended while away does not lock the next one', async () => {
    fake.lifecycle.emit(false);
    logOut();
    openSession({ customer: '1234', accessToken: 'token2', proxyToken: 'proxy' });
    globals.loggedIn = true;
    await sessionAnnounced();
    // An hour is well past the default, so a leave kept from the old session would lock the new
    // one. The session events clear it, and toForeground also compares the session's serial.
    vi.setSystemTime(Date.now() + 60 * minute);
    fake.lifecycle.emit(true);
    await settled();
    expect(appLock.get().kind).toBe('open');
  });
});
