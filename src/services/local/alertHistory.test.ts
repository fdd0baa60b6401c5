/*
 * Runs the alert history against an in-memory IndexedDB and a fake platform. A test signs a
 * customer in, records alerts and reads the shown history back. To tell what was stored from what
 * was merely shown, several tests reset the module's memory and sign in again, which reloads the
 * entries from the database.
 */
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installPlatform, type PushMessage } from '../../platform';
import { createFakePlatform } from '../../platform/fakes';
import { attachRecordingRouter } from '../../testing/recordingRouter';
import { logOut } from '../auth/authService';
import { customerIDToStorage, resetSessionForTests } from '../auth/tokenStore';
import { messageListen, resetCloudServicesForTests } from '../cloud/cloudService';
import { globals, resetGlobals } from '../globals';
import { setLogSink } from '../logger';
import { AuthGuard } from '../navigation/authGuard';
import {
  alertHistory,
  clearAlertHistory,
  followSessionForHistory,
  markAlertRead,
  markAllAlertsRead,
  openAlertHistory,
  recordAlert,
  resetAlertHistoryForTests,
  setClearAtSignOut,
  unreadAlerts,
} from './alertHistory';
import { resetNotificationsForTests } from './notifications';

const fakePlatform = () => createFakePlatform();
let fake: ReturnType<typeof fakePlatform>;

beforeEach(() => {
  // A new factory means an empty database. The module caches its store, so this works only because
  // the reset after each test drops that cached one.
  globalThis.indexedDB = new IDBFactory();
  fake = fakePlatform();
  installPlatform(fake);
  attachRecordingRouter();
  setLogSink(() => undefined);
  followSessionForHistory();
});

afterEach(() => {
  resetSessionForTests();
  resetGlobals();
  resetAlertHistoryForTests();
  resetCloudServicesForTests();
  resetNotificationsForTests();
});

/**
 * The history stores the texts passed beside the message, so they need not match its bodyLocKey.
 */
const alert = (messageId: string, device = 'D-17'): PushMessage => ({
  messageId,
  notification: {
    titleLocArgs: [device],
    bodyLocKey: 'notifyOnline',
    android: {},
  },
  data: { type: 'deviceDetails', data: device },
});
const texts = { title: 'D-17: Alert Triggered', msg: 'Device is offline' };
const ids = () => alertHistory.get().entries.map((e) => e.id);

/** A sign-in of this customer, as the renewal of his topics opens his history. */
async function signedIn(customer: string) {
  customerIDToStorage(customer);
  globals.loggedIn = true;
  await openAlertHistory(customer);
}

describe('recordAlert', () => {
  it('keeps an alert of the signed-in customer once, unread, with its device and destination', async () => {
    await signedIn('1234');
    await recordAlert(alert('m1'), texts);
    // The identifier is the same, so the second call adds no entry.
    await recordAlert(alert('m1'), texts);
    expect(alertHistory.get().entries).toEqual([
      {
        id: 'm1',
        receivedAt: expect.any(Number),
        device: 'D-17',
        title: 'D-17: Alert Triggered',
        body: 'Device is offline',
        route: 'deviceDetails',
        data: 'D-17',
        read: false,
      },
    ]);
    expect(unreadAlerts.get()).toBe(1);
  });

  it('keeps two alerts without an identifier as two entries', async () => {
    await signedIn('1234');
    await recordAlert({ ...alert('m1'), messageId: undefined }, texts);
    // An empty identifier is replaced by a random one, just like an absent one. Were it kept, this
    // alert and the next would share the id '' and count as one.
    await recordAlert(alert(''), texts);
    await recordAlert(alert(''), texts);
    expect(new Set(ids()).size).toBe(3);
  });

  it('a message naming no destination leads to the details of the device of its title', async () => {
    await signedIn('1234');
    await recordAlert({ ...alert('m1', 'U-3'), data: {} }, texts);
    expect(alertHistory.get().entries[0]).toMatchObject({
      device: 'U-3',
      route: 'deviceDetails',
      data: 'U-3',
    });
  });

  it('before anyone signs in, keeps the alert for the customer the phone last signed in for', async () => {
    await signedIn('1234');
    // A new start: the session is gone, the stored history stays.
    resetSessionForTests();
    // Forgets the shown entries and the database handle but not the stored data, so the owner
    // written at the first sign-in is still there.
    resetAlertHistoryForTests();
    await recordAlert(alert('away'), texts);
    // The alert went into the stored history of 1234 only: no customer's history is loaded, so the
    // shown one stays empty.
    expect(ids()).toEqual([]);
    await signedIn('1234');
    expect(ids()).toEqual(['away']);
  });

  it('keeps nothing when no customer ever signed in on this phone', async () => {
    // Neither a session nor a stored owner names a customer, so the alert is dropped, and the
    // later sign-in has nothing to pick up.
    await recordAlert(alert('m1'), texts);
    await signedIn('1234');
    expect(ids()).toEqual([]);
  });

  it('keeps each customer his own history', async () => {
    await signedIn('1234');
    await recordAlert(alert('of1234'), texts);
    await signedIn('5678');
    // Opening the history of 5678 replaces the shown entries, while those of 1234 stay stored
    // under their own key.
    expect(ids()).toEqual([]);
    await recordAlert(alert('of5678'), texts);
    await signedIn('1234');
    expect(ids()).toEqual(['of1234']);
  });

  it('is what happens to every shown alert that reaches the phone, read when its tap opened it', async () => {
    await signedIn('1234');
    await messageListen();
    fake.push.receive(alert('shown'));
    // Without a notification part it is no shown alert, so it is missing from the two entries
    // expected below.
    fake.push.receive({ ...alert('data only'), notification: undefined });
    fake.push.open(alert('tapped'));
    // The push handlers record in the background and return nothing to await, hence the polling.
    // The newest entry stands first.
    await expect
      .poll(() => alertHistory.get().entries.map((e) => [e.id, e.read]))
      .toEqual([
        ['tapped', true],
        ['shown', false],
      ]);
  });
});

describe('read marks and clearing', () => {
  beforeEach(async () => {
    await signedIn('1234');
    // Recorded one after another, so the history reads c, b, a.
    for (const id of ['a', 'b', 'c']) await recordAlert(alert(id), texts);
  });

  it('marks one read, then all, and stores the marks', async () => {
    await markAlertRead('b');
    expect(unreadAlerts.get()).toBe(2);
    await markAllAlertsRead();
    expect(unreadAlerts.get()).toBe(0);
    // Without this reset the checks below could pass on marks that were changed in memory but not
    // stored.
    resetAlertHistoryForTests();
    await signedIn('1234');
    expect(unreadAlerts.get()).toBe(0);
    expect(ids()).toHaveLength(3);
  });

  it('clears the history', async () => {
    await clearAlertHistory();
    expect(ids()).toEqual([]);
    resetAlertHistoryForTests();
    await signedIn('1234');
    expect(ids()).toEqual([]);
  });

  it('keeps the history at sign-out unless the user chose otherwise', async () => {
    // The choice is off when absent, so this sign-out leaves all three entries.
    logOut();
    await signedIn('1234');
    expect(ids()).toHaveLength(3);

    await setClearAtSignOut(true);
    await signedIn('5678');
    await recordAlert(alert('of5678'), texts);
    await signedIn('1234');
    // The clearing is not awaited here. It shares one queue with the opening of the history, so
    // the next sign-in reads after it.
    logOut();
    await signedIn('1234');
    expect(ids()).toEqual([]);
    await signedIn('5678');
    // Clearing deletes only the key of the customer who signed out, so the entry of 5678 survives.
    expect(ids()).toEqual(['of5678']);
  });

  // The guard sends to the sign-in screen through a log-out, also when no session is open.
  it.each([
    ['a new start', () => (resetSessionForTests(), resetGlobals()), ['later', 'c', 'b', 'a']],
    ['a return to a guarded screen after a sign-out', () => logOut(), ['later']],
  ])(
    'clears nothing more at the sign-in screen of %s',
    async (_, before: () => void, expected: string[]) => {
      // Set before the session goes, since the choice is read when a session ends. The new start
      // ends none and keeps a, b and c; the log-out clears them.
      await setClearAtSignOut(true);
      before();
      // Nobody is signed in, so the alert goes to the stored owner, 1234, whom a sign-out does not
      // erase.
      await recordAlert(alert('later'), texts);
      // The guard's log-out finds no session of this run to end. If it cleared all the same,
      // 'later' would be lost in both cases.
      expect(AuthGuard.canActivate('/dashboard')).toBe(false);
      await signedIn('1234');
      expect(ids()).toEqual(expected);
    },
  );
});
