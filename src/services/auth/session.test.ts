/*
 * Checks which session events reach a listener and in what order, and that a refused token ends
 * only the session it was sent in. A sign-in runs openSession and then sets globals.loggedIn, the
 * flag by which the next call tells a renewal from a new session. Sign-in events first read the
 * phone's last customer asynchronously, so the tests await sessionAnnounced before comparing what
 * was collected. Listeners and the event queue live at module level, so both are renewed before a
 * test starts.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installPlatform, preferenceSchema } from '../../platform';
import { createFakePlatform, type FakePlatform } from '../../platform/fakes';
import { attachRecordingRouter } from '../../testing/recordingRouter';
import { toasts } from '../toast';
import { logOut, sessionRefused } from './authService';
import {
  holdSessionEvents,
  onSession,
  openSession,
  resetSessionEventsForTests,
  session,
  sessionAnnounced,
  type SessionEvent,
} from './session';
import { globals } from '../globals';

let fake: FakePlatform;
let events: SessionEvent[];
let navigation: string[];
let stop: () => void;

beforeEach(() => {
  fake = createFakePlatform();
  installPlatform(fake);
  resetSessionEventsForTests();
  navigation = attachRecordingRouter();
  toasts.set([]);
  events = [];
  // Listeners outlive a test, and the callback pushes into whatever array `events` now names, so
  // one left over would record events twice.
  stop?.();
  stop = onSession((event) => events.push(event));
});

/** A sign-in as the auth service makes it: the values, then the signed-in state. */
function signIn(customer: string) {
  openSession({ customer, accessToken: `token-of-${customer}`, proxyToken: 'proxy' });
  // Set after openSession, which reads the flag as it was before. Set earlier, signing in again
  // after a log-out would count as a renewal, because the customer number stays stored.
  globals.loggedIn = true;
}

describe('session events', () => {
  it('a sign-in names the customer who signed in on this phone before, also in an earlier run', async () => {
    await fake.preferences.write(preferenceSchema.lastCustomer, '1234');
    signIn('5678');
    await sessionAnnounced();
    logOut();
    signIn('5678');
    await sessionAnnounced();
    expect(events).toEqual([
      { kind: 'signIn', customer: '5678', previous: '1234' },
      { kind: 'end', customer: '5678', ofThisRun: true },
      { kind: 'signIn', customer: '5678', previous: '5678' },
    ]);
    expect(await fake.preferences.read(preferenceSchema.lastCustomer)).toBe('5678');
  });

  it('the same customer again is a renewal; another one ends the open session first', async () => {
    signIn('1234');
    signIn('1234');
    // With 1234 still open, openSession closes that session first. The end event queues behind the
    // first sign-in, which has by then written 1234 as last customer, hence `previous: '1234'`
    // below.
    signIn('5678');
    await sessionAnnounced();
    expect(events).toEqual([
      { kind: 'signIn', customer: '1234', previous: undefined },
      { kind: 'renewal', customer: '1234' },
      { kind: 'end', customer: '1234', ofThisRun: true },
      { kind: 'signIn', customer: '5678', previous: '1234' },
    ]);
    expect(session().customer).toBe('5678');
  });

  it('a log-out with no session of this run says so, and keeps the customer number', async () => {
    // Called directly so that globals.loggedIn stays unset: the tokens exist, but no session of
    // this run does.
    openSession({ customer: '1234', accessToken: 't', proxyToken: 'p' });
    await sessionAnnounced();
    events = [];
    logOut();
    // No await is needed: the queue is empty again, so the end event is emitted synchronously.
    expect(events).toEqual([{ kind: 'end', customer: '1234', ofThisRun: false }]);
    expect(session().customer).toBe('1234');
    expect(session().proxyToken).toBeUndefined();
  });

  it.each([
    ['arrive', true],
    ['cannot be fetched', false],
  ])(
    'events held for listeners on their way wait, in order, until they %s; then go on once',
    async (_case, arrives) => {
      let release!: () => void;
      let fail!: (error: Error) => void;
      const coming = new Promise<void>((resolve, reject) => {
        release = resolve;
        fail = reject;
      });
      let here = false;
      // The hold is asked anew at each announcement, so once `here` is true later events would no
      // longer wait.
      holdSessionEvents(() => (here ? undefined : coming));
      signIn('1234');
      logOut();
      // Gives promise steps already queued a turn, so an event that slipped past the hold would
      // show up.
      await Promise.resolve();
      expect(events).toEqual([]);

      here = arrives;
      if (arrives) release();
      else fail(new Error('offline'));
      // A rejected `coming` is swallowed by holdSessionEvents, so both cases deliver the same two
      // events.
      await sessionAnnounced();
      expect(events).toEqual([
        { kind: 'signIn', customer: '1234', previous: undefined },
        { kind: 'end', customer: '1234', ofThisRun: true },
      ]);
    },
  );
});

describe('sessionRefused', () => {
  it('calls refused together end the session once: one log-out, one toast, one return', () => {
    signIn('1234');
    // Closing a session raises the serial, so this number no longer matches once the first refusal
    // has logged out.
    const sentIn = session().serial;
    sessionRefused(sentIn, 'device_alerts');
    sessionRefused(sentIn, 'device_alerts');
    expect(navigation).toEqual(['replace /login?route=device_alerts']);
    expect(toasts.get().map((toast) => toast.message)).toEqual([
      'Session expired - Please login again',
    ]);
  });

  it('a late refusal of an earlier session leaves the new one open', () => {
    signIn('1234');
    const sentIn = session().serial;
    logOut();
    signIn('1234');
    // Emptied in place, because the router keeps appending to this same array. The log-out and
    // second sign-in have moved the serial on by two, so the late refusal must add nothing.
    navigation.length = 0;
    sessionRefused(sentIn);
    expect(navigation).toEqual([]);
    expect(session().signedIn).toBe(true);
  });
});
