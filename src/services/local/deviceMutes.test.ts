/*
 * Checks device mutes from both ends: messages pushed through the cloud listener must reach the
 * history but not the screen, and direct calls read the mute store and the alert check. Mutes are
 * kept as end instants per customer and device, so the tests move a fake clock, restart the app
 * and change customers to see which ones still hold. Every test starts with an empty IndexedDB and
 * a new fake platform.
 */
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installPlatform, type PushMessage } from '../../platform';
import { createFakePlatform } from '../../platform/fakes';
import { customerIDToStorage, resetSessionForTests } from '../auth/tokenStore';
import { messageListen, resetCloudServicesForTests } from '../cloud/cloudService';
import { setLogSink } from '../logger';
import { alertHistory, openAlertHistory, resetAlertHistoryForTests } from './alertHistory';
import {
  alertMuted,
  deviceMutes,
  loadDeviceMutes,
  mutedUntil,
  muteDevice,
  resetDeviceMutesForTests,
  unmuteDevice,
} from './deviceMutes';
import { resetNotificationsForTests } from './notifications';

const fakePlatform = () => createFakePlatform();
let fake: ReturnType<typeof fakePlatform>;
const hourMs = 3_600_000;

beforeEach(() => {
  globalThis.indexedDB = new IDBFactory();
  fake = fakePlatform();
  installPlatform(fake);
  setLogSink(() => undefined);
});

afterEach(() => {
  // Two tests replace the clock; restoring it here also covers a test that fails halfway.
  vi.useRealTimers();
  resetDeviceMutesForTests();
  resetAlertHistoryForTests();
  resetCloudServicesForTests();
  resetNotificationsForTests();
});

/**
 * Counts on through all tests, so each alert has its own message id and two alerts in one test are
 * told apart.
 */
let sequence = 0;
const alert = (device: string, parent = device): PushMessage => ({
  messageId: `m${++sequence}`,
  notification: { titleLocArgs: [device], bodyLocKey: 'notifyOnline', android: {} },
  data: { type: 'deviceDetails', data: parent },
});

async function signedIn(customer: string) {
  customerIDToStorage(customer);
  await openAlertHistory(customer);
}

/** A new start of the app: memory gone, the stored mutes and history kept. */
function restart() {
  // Also drops the session, so after it a test either signs in again or checks what holds with no
  // one signed in.
  resetDeviceMutesForTests();
  resetAlertHistoryForTests();
  resetSessionForTests();
}

describe('arriving alerts of a muted device', () => {
  beforeEach(async () => {
    await signedIn('1234');
    await messageListen();
  });

  it('are kept in the history unread but show no notification; unmuted, they show again', async () => {
    await muteDevice('D-17', 'oneHour');
    fake.push.receive(alert('D-17'));
    fake.push.receive(alert('D-18'));
    // Receiving a push is not awaited, so the test polls: both alerts must land in the history,
    // while only D-18 gives a notification.
    await vi.waitFor(() => expect(alertHistory.get().entries).toHaveLength(2));
    await vi.waitFor(() => expect(fake.localNotifications.shown).toHaveLength(1));
    expect(fake.localNotifications.shown[0].title).toBe('D-18: Alert Triggered');
    expect(alertHistory.get().entries.every((entry) => !entry.read)).toBe(true);

    await unmuteDevice('D-17');
    fake.push.receive(alert('D-17'));
    await vi.waitFor(() => expect(fake.localNotifications.shown).toHaveLength(2));
  });

  it('a muted decoder quiets its loop boxes; a muted loop box only itself', async () => {
    await muteDevice('D-13', 'eightHours');
    await muteDevice('A12', 'eightHours');
    // An alert counts as muted when either the device it names or the one it opens is muted: A7
    // through its parent D-13, A12 by itself. A9 on D-20 matches neither mute.
    expect(await alertMuted(alert('A7', 'D-13'))).toBe(true);
    expect(await alertMuted(alert('A12', 'D-20'))).toBe(true);
    expect(await alertMuted(alert('A9', 'D-20'))).toBe(false);
    // A notification that names no device is never muted.
    expect(await alertMuted({ notification: { title: 'Solvane' }, data: {} })).toBe(false);
  });
});

describe('the mute of a device', () => {
  it('ends at its time: the bell store drops it and the next alert shows', async () => {
    // Only the date and the timeouts are faked; other scheduling stays real, so awaited work can
    // still finish.
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] });
    customerIDToStorage('1234');
    await muteDevice('D-17', 'oneHour');
    const end = mutedUntil(deviceMutes.get(), 'D-17');
    expect(end).toBe(Date.now() + hourMs);

    // The timer was set for 3,600,000 ms. One millisecond earlier the mute still holds; at the end
    // itself it is dropped, and the customer's emptied entry goes with it.
    vi.advanceTimersByTime(hourMs - 1);
    expect(mutedUntil(deviceMutes.get(), 'D-17')).toBe(end);
    vi.advanceTimersByTime(1);
    expect(deviceMutes.get()).toEqual({});
    expect(await alertMuted(alert('D-17'))).toBe(false);
  });

  it('of mutes with different ends, the earlier ends first, whichever was made first and by whom', async () => {
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] });
    customerIDToStorage('5678');
    await muteDevice('T-70251', 'eightHours');
    customerIDToStorage('1234');
    await muteDevice('D-17', 'eightHours');
    // Made last but ending first, so the timer has to be set anew for it, ahead of the eight-hour
    // mutes of both customers.
    await muteDevice('D-18', 'oneHour');

    vi.advanceTimersByTime(hourMs);
    // One of the eight hours has passed, so the two remaining mutes end seven hours from now.
    const later = Date.now() + 7 * hourMs;
    expect(deviceMutes.get()).toEqual({ '1234': { 'D-17': later }, '5678': { 'T-70251': later } });
    expect(await alertMuted(alert('D-18'))).toBe(false);
    expect(await alertMuted(alert('D-17'))).toBe(true);

    // Nothing was muted in between, so this works only if the first expiry set the timer for the
    // next end.
    vi.advanceTimersByTime(7 * hourMs);
    expect(deviceMutes.get()).toEqual({});
  });

  it('holds across a restart, for the customer who made it only', async () => {
    await signedIn('1234');
    await muteDevice('D-17', 'tomorrowMorning');
    const end = mutedUntil(deviceMutes.get(), 'D-17');

    restart();
    // Before anyone signs in, an alert is for the customer the phone's topics belong to.
    expect(await alertMuted(alert('D-17'))).toBe(true);
    // The table still holds the mute of 1234, but lookups go by customer, so 5678 does not see it.
    await signedIn('5678');
    expect(await alertMuted(alert('D-17'))).toBe(false);
    expect(mutedUntil(deviceMutes.get(), 'D-17')).toBeUndefined();

    restart();
    customerIDToStorage('1234');
    // mutedUntil reads only the store, so the load has to finish first. The end is the same as
    // before because an instant is stored, not a remaining time.
    await loadDeviceMutes();
    expect(mutedUntil(deviceMutes.get(), 'D-17')).toBe(end);
  });

  it('a stored mute that has ended meanwhile is gone after the start', async () => {
    customerIDToStorage('1234');
    // Written straight into the preferences before the first load: D-17 ended a millisecond ago,
    // D-18 has an hour left.
    fake.preferences.texts.set(
      'device_mutes',
      JSON.stringify({ '1234': { 'D-17': Date.now() - 1, 'D-18': Date.now() + hourMs } }),
    );
    await loadDeviceMutes();
    expect(deviceMutes.get()).toEqual({ '1234': { 'D-18': expect.any(Number) } });
  });

  it('cannot be made while no one is signed in', async () => {
    // A mute is stored under a customer, so without one the change is refused before anything is
    // read or written.
    await expect(muteDevice('D-17', 'oneHour')).rejects.toThrow();
  });
});
