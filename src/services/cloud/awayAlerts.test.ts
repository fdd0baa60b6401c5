/*
 * Checks that alerts the phone received while the app was away are moved into the alert history,
 * both when listening starts and when the app returns to the front. The fake platform holds the
 * waiting alerts, messageListen collects them, and the history is then read by message id. The
 * history has to be open for a customer before listening begins.
 */
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installPlatform, type PushMessage } from '../../platform';
import { createFakePlatform } from '../../platform/fakes';
import { customerIDToStorage } from '../auth/tokenStore';
import { alertHistory, openAlertHistory, resetAlertHistoryForTests } from '../local/alertHistory';
import { resetNotificationsForTests } from '../local/notifications';
import { resetQuietHoursForTests } from '../local/quietHours';
import { setLogSink } from '../logger';
import { messageListen, resetCloudServicesForTests } from './cloudService';

const fakePlatform = () => createFakePlatform();
let fake: ReturnType<typeof fakePlatform>;

beforeEach(async () => {
  // A new factory gives an empty database, so entries stored by an earlier test cannot appear in
  // this history.
  globalThis.indexedDB = new IDBFactory();
  fake = fakePlatform();
  installPlatform(fake);
  setLogSink(() => undefined);
  customerIDToStorage('1234');
  await openAlertHistory('1234');
});

afterEach(() => {
  resetCloudServicesForTests();
  resetNotificationsForTests();
  resetAlertHistoryForTests();
  resetQuietHoursForTests();
});

const alert = (id: string): PushMessage => ({
  messageId: id,
  notification: { titleLocArgs: ['D-17'], bodyLocKey: 'notifyOnline', android: {} },
  data: { type: 'deviceDetails', data: 'D-17' },
});

/**
 * An entry keeps the messageId of its push message as its id, which lets the tests name the alerts
 * they expect.
 */
const historyIds = () => alertHistory.get().entries.map((entry) => entry.id);

describe('alerts received while the app was away', () => {
  it('reach the history at the start and again whenever the app comes back to the front', async () => {
    fake.localNotifications.away = [{ message: alert('m-1'), receivedAt: Date.now() - 2000 }];
    await messageListen();
    // Collecting runs on after messageListen settles, so the history is polled.
    await vi.waitFor(() => expect(historyIds()).toEqual(['m-1']));

    // The app stayed alive in the background while the phone received one.
    fake.localNotifications.away = [{ message: alert('m-2'), receivedAt: Date.now() - 1000 }];
    // Going to the back and then to the front triggers the second collection; messageListen is not
    // called again.
    fake.lifecycle.emit(false);
    fake.lifecycle.emit(true);
    await vi.waitFor(() => expect(historyIds()).toHaveLength(2));
    expect(historyIds()).toContain('m-2');
    // Collected alerts are taken off the phone's list, so the next return to the front does not
    // bring them again.
    expect(fake.localNotifications.away).toEqual([]);
  });
});
