/*
 * Runs the sharing of acknowledgements against a fake platform and a fake IndexedDB, through the
 * real session, alert history, mutes and notification actions. A test signs a customer in, records
 * alerts, then acknowledges through the service or an action, or publishes documents as another
 * phone would. Results are read from the history and mute stores and from what the fake recorded:
 * merges, removed notifications, customer tokens and active watches. Much of the work continues
 * after the triggering call returns, so many expectations poll with vi.waitFor.
 */
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installPlatform, type PushMessage } from '../../platform';
import { createFakePlatform } from '../../platform/fakes';
import { mintExpiringIn } from '../../testing/tokens';
import {
  closeSession,
  openSession,
  resetSessionEventsForTests,
  sessionAnnounced,
} from '../auth/session';
import { resetSessionForTests } from '../auth/tokenStore';
import { resetGlobals } from '../globals';
import { setLogSink } from '../logger';
import { followNotificationActions, resetAlertActionsForTests } from '../local/alertActions';
import {
  alertHistory,
  followSessionForHistory,
  recordAlert,
  resetAlertHistoryForTests,
} from '../local/alertHistory';
import { deviceMutes, followSessionForMutes } from '../local/deviceMutes';
import { banners, resetNotificationsForTests } from '../local/notifications';
import {
  acknowledgeAlert,
  followSessionForAcknowledgements,
  resetSharedAcknowledgementsForTests,
} from './sharedAcknowledgements';

const fakePlatform = () => createFakePlatform();
let fake: ReturnType<typeof fakePlatform>;
const demo = 'customers/1234/acknowledgements';
/**
 * Date.UTC counts months from 0, so 11 is December.
 */
const at = Date.UTC(2026, 11, 21, 10, 47);

beforeEach(() => {
  // A new factory means an empty database, so an "m-1" stored by one test is not found by the
  // next.
  globalThis.indexedDB = new IDBFactory();
  fake = fakePlatform();
  installPlatform(fake);
  setLogSink(() => undefined);
  followSessionForHistory();
  followSessionForMutes();
  followSessionForAcknowledgements();
  followNotificationActions();
});

// The services keep their state in module variables that outlive a test. If the set of alerts
// already taken away still held "m-1", the next test would see no removal for it; if the old
// session listener stayed registered, following again would do nothing.
afterEach(() => {
  resetSharedAcknowledgementsForTests();
  resetAlertActionsForTests();
  resetAlertHistoryForTests();
  resetNotificationsForTests();
  resetSessionEventsForTests();
  resetSessionForTests();
  resetGlobals();
});

const alert = (messageId: string): PushMessage => ({
  messageId,
  notification: { titleLocArgs: ['D-17'], bodyLocKey: 'notifyOnline', android: {} },
  data: { type: 'deviceDetails', data: 'D-17' },
});

/**
 * Returns only once the history belongs to this customer, as the history switches asynchronously.
 * The cloud watch is not awaited here.
 */
async function signIn(customer: string) {
  openSession({ customer, accessToken: await mintExpiringIn(3600), proxyToken: 'p' });
  await sessionAnnounced();
  await vi.waitFor(() => expect(alertHistory.get().customer).toBe(customer));
}

async function received(messageId: string) {
  await recordAlert(alert(messageId), { title: 'D-17: Alert Triggered', msg: '' });
}

const acknowledgementsOf = (id: string) =>
  alertHistory.get().entries.find((entry) => entry.id === id)?.acknowledgements;

describe('acknowledgements shared by the customer’s phones', () => {
  it('marks this phone’s at once, shares it under the phone’s own field and takes its notification away', async () => {
    await signIn('1234');
    // The token is handed to the cloud store before the service's first wait, so it is already
    // recorded here without polling.
    expect(fake.cloud.customerTokens).toHaveLength(1);
    await received('m-1');
    await acknowledgeAlert('m-1', at);
    // The second acknowledgement, a minute later, must change nothing: the first time stays and no
    // second merge or removal follows.
    await acknowledgeAlert('m-1', at + 60_000);
    expect(acknowledgementsOf('m-1')).toEqual([{ at, phone: 'Test phone' }]);
    expect(fake.cloud.merges).toEqual([
      { collection: demo, id: 'm-1', data: expect.any(Object) as unknown },
    ]);
    const [[field, value]] = Object.entries(fake.cloud.merges[0].data);
    expect(value).toEqual({ at, phone: 'Test phone' });
    // The field is the first 12 bytes of a SHA-256 digest, two hex digits each, hence 24
    // characters.
    expect(field).toMatch(/^[0-9a-f]{24}$/);
    expect(fake.localNotifications.removed).toEqual(['m-1']);
  });

  it('marks another phone’s as it arrives, earliest first, and takes the notification and banner away', async () => {
    await signIn('1234');
    await received('m-1');
    await acknowledgeAlert('m-1', at + 1000);
    fake.localNotifications.unshow({
      id: 7,
      title: 't',
      body: '',
      payload: '{}',
      alert: { id: 'm-2', device: 'D-17' },
    });
    await received('m-2');
    // "unknown" has no entry in this phone's history, yet its notification is removed too, since
    // removal goes by the published documents and not by the history.
    fake.cloud.publish(demo, [
      { id: 'm-1', data: { other: { at, phone: 'Pixel 9' } } },
      { id: 'm-2', data: { other: { at, phone: 'Pixel 9' } } },
      { id: 'unknown', data: { other: { at, phone: 'Pixel 9' } } },
    ]);
    await vi.waitFor(() =>
      expect(acknowledgementsOf('m-1')).toEqual([
        { at, phone: 'Pixel 9' },
        { at: at + 1000, phone: 'Test phone' },
      ]),
    );
    expect(acknowledgementsOf('m-2')).toEqual([{ at, phone: 'Pixel 9' }]);
    expect(banners.get()).toEqual([]);
    // "m-1" appears once: its own acknowledgement removed it, so the published documents add just
    // the two others.
    expect(fake.localNotifications.removed).toEqual(['m-1', 'm-2', 'unknown']);
  });

  it('shares at the next sign-in what could not be shared, and follows only the signed-in customer', async () => {
    await signIn('1234');
    await received('m-1');
    fake.cloud.mergeError = new Error('unavailable');
    await acknowledgeAlert('m-1', at);
    // The failed merge is caught and logged, so the call still resolves and the local mark stays
    // for a later attempt.
    expect(acknowledgementsOf('m-1')).toHaveLength(1);
    closeSession();
    await sessionAnnounced();
    expect(fake.cloud.activeWatches(demo)).toBe(0);
    expect(fake.cloud.customerSignOuts).toBe(1);

    fake.cloud.mergeError = undefined;
    await signIn('1234');
    // The first snapshot after a sign-in triggers the resend. An empty one says the store lacks
    // "m-1", so this phone's acknowledgement of it is merged.
    fake.cloud.publish(demo, []);
    await vi.waitFor(() => expect(fake.cloud.merges.map(({ id }) => id)).toEqual(['m-1']));
    closeSession();
    await signIn('5678');
    expect(fake.cloud.activeWatches(demo)).toBe(0);
    expect(fake.cloud.activeWatches('customers/5678/acknowledgements')).toBe(1);
  });
});

describe('actions chosen on a notification', () => {
  it('wait for the sign-in and count only for the customer whose history holds the alert', async () => {
    await signIn('1234');
    await received('m-1');
    closeSession();
    await sessionAnnounced();
    // A minute in the past, so that the time of the choice can be told from the time the action is
    // handled.
    const chosenAt = Date.now() - 60_000;
    const chosen = { alert: { id: 'm-1', device: 'D-17' }, at: chosenAt };
    fake.localNotifications.act({ kind: 'acknowledge', ...chosen });
    fake.localNotifications.act({ kind: 'mute1h', ...chosen });

    await signIn('5678');
    // The second token shows that the sign-in of 5678 has reached the cloud store, so the checks
    // below do not run too early.
    await vi.waitFor(() => expect(fake.cloud.customerTokens).toHaveLength(2));
    expect(fake.cloud.merges).toEqual([]);
    expect(deviceMutes.get()).toEqual({});

    // Chosen while 5678 is signed in, these must not carry over to 1234, although his history
    // holds the alert.
    fake.localNotifications.act({ kind: 'acknowledge', ...chosen });
    fake.localNotifications.act({ kind: 'mute1h', ...chosen });
    closeSession();
    await signIn('1234');
    expect(fake.cloud.merges).toEqual([]);

    // The same actions once the alert's customer is signed in: the mute runs from its choice.
    fake.localNotifications.act({ kind: 'acknowledge', ...chosen });
    fake.localNotifications.act({ kind: 'mute1h', ...chosen });
    await vi.waitFor(() =>
      expect(acknowledgementsOf('m-1')).toEqual([{ at: chosenAt, phone: 'Test phone' }]),
    );
    // One hour is 3,600,000 ms counted from the choice, so a mute handled a minute late has about
    // 59 minutes left.
    await vi.waitFor(() => expect(deviceMutes.get()['1234']?.['D-17']).toBe(chosenAt + 3_600_000));
  });

  it('drop an action dated where no clock can be, so that the next one counts', async () => {
    await signIn('1234');
    await received('m-1');
    const alert = { id: 'm-1', device: 'D-17' };
    // 1e21 ms lies far beyond the 8.64e15 ms a JavaScript Date can hold. Were it stored, it would
    // be this phone's first acknowledgement and the valid one after it would be ignored.
    fake.localNotifications.act({ kind: 'acknowledge', alert, at: 1e21 });
    const chosenAt = Date.now() - 60_000;
    fake.localNotifications.act({ kind: 'acknowledge', alert, at: chosenAt });
    await vi.waitFor(() =>
      expect(acknowledgementsOf('m-1')).toEqual([{ at: chosenAt, phone: 'Test phone' }]),
    );
  });
});
