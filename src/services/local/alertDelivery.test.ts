/*
 * Sends push messages through `deliverAlert` and checks what the fake platform shows, what it
 * keeps displayed and what count is stored for the quiet-hours summary. Every test gets a new
 * in-memory database and platform, and module state is reset afterwards. The `shown` list records
 * each notification handed over, while `displayed` holds the current one per device and alert. The
 * quiet-hours tests save a nightly window first, then set the clock inside it.
 */
import 'fake-indexeddb/auto';
import { TZDate } from '@date-fns/tz';
import { IDBFactory } from 'fake-indexeddb';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installPlatform, preferenceSchema, type PushMessage } from '../../platform';
import { createFakePlatform } from '../../platform/fakes';
import { customerIDToStorage } from '../auth/tokenStore';
import { setLogSink } from '../logger';
import { alertCritical } from './criticalRules';
import { muteDevice, resetDeviceMutesForTests } from './deviceMutes';
import { openAlertHistory, resetAlertHistoryForTests } from './alertHistory';
import { deliverAlert, resetAlertDeliveryForTests } from './alertDelivery';
import { resetNotificationsForTests } from './notifications';
import {
  countQuietAwayMessages,
  followQuietSummary,
  phoneZone,
  resetQuietHoursForTests,
  saveQuietHours,
} from './quietHours';

// Vitest hoists this above the imports, so the modules under test load with the mock: no alert is
// critical unless a test says so.
vi.mock('./criticalRules', () => ({ alertCritical: vi.fn(() => Promise.resolve(false)) }));

const fakePlatform = () => createFakePlatform();
let fake: ReturnType<typeof fakePlatform>;

beforeEach(async () => {
  globalThis.indexedDB = new IDBFactory();
  fake = fakePlatform();
  installPlatform(fake);
  setLogSink(() => undefined);
  customerIDToStorage('1234');
  await openAlertHistory('1234');
});

afterEach(() => {
  vi.useRealTimers();
  vi.mocked(alertCritical).mockResolvedValue(false);
  resetNotificationsForTests();
  resetAlertDeliveryForTests();
  resetQuietHoursForTests();
  resetDeviceMutesForTests();
  resetAlertHistoryForTests();
});

/**
 * Runs on across tests, so no two messages share an id.
 */
let sequence = 0;
const offline = (device = 'D-17'): PushMessage => ({
  messageId: `m${++sequence}`,
  notification: { titleLocArgs: [device], bodyLocKey: 'notifyOnline', android: {} },
  data: { type: 'deviceDetails', data: device },
});
/** A wall time of the phone's zone, 10 June 2026. */
const local = (hour: number, minute = 0, day = 10) =>
  new TZDate(2026, 5, day, hour, minute, phoneZone()).getTime();
/**
 * Minutes since midnight: 1320 to 420. The start is later than the end, so the window runs over
 * midnight into the next day.
 */
const nightly = { on: true, from: 22 * 60, to: 7 * 60, days: [0, 1, 2, 3, 4, 5, 6] };

describe('one live notification per device and alert', () => {
  it('replaces the shown one and counts since the first', async () => {
    vi.useFakeTimers({ now: local(10, 42), toFake: ['Date'] });
    for (let i = 0; i < 3; i++) await deliverAlert(offline());
    await deliverAlert(offline('D-18'));

    // Three calls for D-17 and one for D-18: replacing a notification still adds an entry here, so
    // it is the shared id below that proves the replacement.
    expect(fake.localNotifications.shown).toHaveLength(4);
    const ids = new Set(fake.localNotifications.shown.slice(0, 3).map((n) => n.id));
    expect(ids.size).toBe(1);
    expect(fake.localNotifications.displayed.get('D-17+notifyOnline')).toMatchObject({
      body: 'Device is offline\n3 alerts since 10:42 AM',
      tally: { count: 3, since: local(10, 42) },
      group: 'D-17',
    });
    expect(fake.localNotifications.displayed.get('D-18+notifyOnline')?.body).toBe(
      'Device is offline',
    );
  });

  it('starts a new count once the shown one was dismissed', async () => {
    await deliverAlert(offline());
    await deliverAlert(offline());
    // Plays the customer's dismissal. The count goes on from the notification still displayed, so
    // with none left the third alert starts at 1, not 3.
    fake.localNotifications.displayed.clear();
    await deliverAlert(offline());
    expect(fake.localNotifications.shown.at(-1)).toMatchObject({ tally: { count: 1 } });
  });

  it('counts on in the in-app banner when the phone may not show notifications', async () => {
    const { banners, initialiseNotifications } = await import('./notifications');
    await initialiseNotifications();
    fake.localNotifications.show = async (n) => fake.localNotifications.unshow(n);
    await deliverAlert(offline());
    await deliverAlert(offline());
    expect(banners.get()).toHaveLength(1);
    // The second alert takes the first banner's place: one entry, its tally raised to 2.
    expect(banners.get()[0].tally?.count).toBe(2);
  });
});

describe('quiet hours', () => {
  beforeEach(() => saveQuietHours(nightly));

  it('keep alerts silent and show one summary at their end', async () => {
    // All timers are faked here, as the summary waits on a timer that must fire at 7:00; the tests
    // that fake `Date` alone set the time and poll instead.
    vi.useFakeTimers({ now: local(23) });
    await deliverAlert(offline());
    await deliverAlert(offline('D-18'));
    expect(fake.localNotifications.shown).toEqual([]);
    expect(await fake.preferences.read(preferenceSchema.quietHoursSummary)).toEqual({
      count: 2,
      end: local(7, 0, 11),
    });

    // From 23:00 this runs to one minute before the end; the next step lands exactly on 7:00.
    await vi.advanceTimersByTimeAsync(local(6, 59, 11) - Date.now());
    expect(fake.localNotifications.shown).toEqual([]);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(fake.localNotifications.shown).toMatchObject([
      { title: 'Quiet hours are over', body: '2 alerts during quiet hours' },
    ]);
    expect(await fake.preferences.read(preferenceSchema.quietHoursSummary)).toBeUndefined();

    // The next one of the morning shows at once.
    await deliverAlert(offline());
    // The summary and this alert: at 7:00 itself the window is already over.
    expect(fake.localNotifications.shown).toHaveLength(2);
  });

  it('let a critical alert through, as through a mute', async () => {
    vi.useFakeTimers({ now: local(23), toFake: ['Date'] });
    await muteDevice('D-17', 'oneHour');
    vi.mocked(alertCritical).mockResolvedValue(true);
    await deliverAlert(offline());
    expect(fake.localNotifications.shown).toHaveLength(1);
    expect(await fake.preferences.read(preferenceSchema.quietHoursSummary)).toBeUndefined();
  });

  it('leave a muted device out of the summary', async () => {
    vi.useFakeTimers({ now: local(23), toFake: ['Date'] });
    await muteDevice('D-17', 'oneHour');
    await deliverAlert(offline());
    expect(await fake.preferences.read(preferenceSchema.quietHoursSummary)).toBeUndefined();
  });

  it('sum up at the next start what arrived while the app was closed', async () => {
    vi.useFakeTimers({ now: local(23), toFake: ['Date'] });
    await deliverAlert(offline());
    // Clears the memory as a restart would; the count of 1 survives in the preferences.
    resetQuietHoursForTests();
    vi.setSystemTime(local(8, 0, 11));
    // And what the browser's worker kept silent meanwhile.
    await countQuietAwayMessages([
      { message: offline(), receivedAt: local(23, 30), quiet: true },
      { message: offline(), receivedAt: local(23, 40), quiet: false },
    ]);
    await vi.waitFor(() =>
      expect(fake.localNotifications.shown.map((n) => n.body)).toEqual([
        '2 alerts during quiet hours',
      ]),
    );
    followQuietSummary();
    await vi.waitFor(async () =>
      expect(await fake.preferences.read(preferenceSchema.quietHoursSummary)).toBeUndefined(),
    );
    expect(fake.localNotifications.shown).toHaveLength(1);
  });

  it('where the phone schedules, it shows the summary at the end, and the next start adds none', async () => {
    fake.localNotifications.schedules = true;
    vi.useFakeTimers({ now: local(23), toFake: ['Date'] });
    await deliverAlert(offline());
    await deliverAlert(offline());
    // Each alert hands over the summary anew for 7:00, with the count so far; the later one
    // carries 2.
    expect(fake.localNotifications.shown.map((n) => [n.body, n.at])).toEqual([
      ['1 alert during quiet hours', local(7, 0, 11)],
      ['2 alerts during quiet hours', local(7, 0, 11)],
    ]);
    resetQuietHoursForTests();
    vi.setSystemTime(local(8, 0, 11));
    followQuietSummary();
    await vi.waitFor(async () =>
      expect(await fake.preferences.read(preferenceSchema.quietHoursSummary)).toBeUndefined(),
    );
    // The phone was given the summary for 7:00, so the start at 8:00 just clears the stored count
    // and hands over nothing more.
    expect(fake.localNotifications.shown).toHaveLength(2);
  });

  it('switched off mid-window, the summary follows at once', async () => {
    vi.useFakeTimers({ now: local(23), toFake: ['Date'] });
    await deliverAlert(offline());
    await saveQuietHours({ ...nightly, on: false });
    // The clock stands at 23:00, so it is the switching off, not the window's end, that brings the
    // summary.
    await vi.waitFor(() => expect(fake.localNotifications.shown).toHaveLength(1));
    expect(fake.localNotifications.shown[0].body).toBe('1 alert during quiet hours');
  });
});
