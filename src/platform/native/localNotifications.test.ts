import { LocalNotifications as Plugin } from '@capacitor/local-notifications';
import { describe, expect, it, vi } from 'vitest';
import { FakePreferenceStore } from '../fakes';
import type { AwayMessage, NotificationAction } from '../types';
import { NativeNotifications } from './localNotifications';

vi.mock('@capacitor/core', async (importOriginal) => {
  const real = await importOriginal<typeof import('@capacitor/core')>();
  return { ...real, Capacitor: { ...real.Capacitor, getPlatform: () => 'android' } };
});
vi.mock('@capacitor/local-notifications', () => ({
  LocalNotifications: {
    getDeliveredNotifications: vi.fn(),
    addListener: vi.fn(() => Promise.resolve({ remove: () => Promise.resolve() })),
  },
}));

const texts = {
  title: '\u0001: Alert',
  untitled: 'Alert',
  bodies: { notifyOnline: { '00': 'x' } },
};

/** As the Android messaging service queues an alert (AlertState.withAway). */
const queued = (id: string, receivedAt: number) => ({
  message: {
    messageId: id,
    notification: { titleLocArgs: ['D-17'], android: {} },
    data: { type: 'deviceDetails' },
  },
  receivedAt,
});

describe('the native notifications for the Android messaging service', () => {
  it('keep the away texts where the service reads them, as JSON', async () => {
    const preferences = new FakePreferenceStore();
    await new NativeNotifications(preferences).keepAwayTexts(texts);
    expect(JSON.parse(preferences.texts.get('away_texts') ?? '')).toEqual(texts);
  });

  it('hand the actions chosen on the service’s notifications to the app, at start and on return', async () => {
    const preferences = new FakePreferenceStore();
    const mute = { kind: 'mute1h', alert: { id: 'm-1', device: 'D-17' }, at: 1000 };
    preferences.texts.set('notification_actions', JSON.stringify([mute, { kind: 'explode' }]));
    const notifications = new NativeNotifications(preferences);
    const taken: NotificationAction[] = [];
    notifications.onAction((action) => taken.push(action));
    await vi.waitFor(() => expect(taken).toEqual([mute]));
    expect(preferences.texts.has('notification_actions')).toBe(false);

    const acknowledge = { kind: 'acknowledge', alert: { id: 'm-2' }, at: 2000 };
    preferences.texts.set('notification_actions', JSON.stringify([acknowledge]));
    await notifications.takeAwayMessages(async () => undefined);
    expect(taken).toEqual([mute, acknowledge]);
  });

  it('hand over the alerts received while away, skip broken entries, and forget only those', async () => {
    const preferences = new FakePreferenceStore();
    preferences.texts.set(
      'away_alerts',
      JSON.stringify([queued('m-1', 1000), { message: 'nonsense' }, queued('m-2', 2000)]),
    );
    const notifications = new NativeNotifications(preferences);
    const taken: AwayMessage[] = [];
    await notifications.takeAwayMessages(async (away) => {
      taken.push(...away);
      // One more arrives while the app keeps these.
      const now = JSON.parse(preferences.texts.get('away_alerts') ?? '[]') as unknown[];
      preferences.texts.set('away_alerts', JSON.stringify([...now, queued('m-3', 3000)]));
    });
    expect(taken.map(({ message, receivedAt }) => [message.messageId, receivedAt])).toEqual([
      ['m-1', 1000],
      ['m-2', 2000],
    ]);
    expect(taken[0].message.notification?.titleLocArgs).toEqual(['D-17']);
    expect(JSON.parse(preferences.texts.get('away_alerts') ?? '')).toEqual([queued('m-3', 3000)]);

    await notifications.takeAwayMessages(async () => undefined);
    expect(preferences.texts.has('away_alerts')).toBe(false);
  });

  it('take nothing from an unreadable queue', async () => {
    const preferences = new FakePreferenceStore();
    preferences.texts.set('away_alerts', '{oops');
    let calls = 0;
    await new NativeNotifications(preferences).takeAwayMessages(async () => {
      calls++;
    });
    expect(calls).toBe(0);
  });

  it('count on from a notification the service showed while the app was away', async () => {
    vi.mocked(Plugin.getDeliveredNotifications).mockResolvedValue({
      notifications: [
        { id: 5, title: 'D-9', body: '', data: { 'solvane.tag': 'D-9+notifyOnline' } },
        {
          id: 7,
          title: 'D-17: Alert Triggered',
          body: 'Device is offline',
          data: {
            'solvane.tag': 'D-17+notifyOnline',
            'solvane.tally.count': 3,
            'solvane.tally.since': 1000,
          },
        },
      ],
    });
    const notifications = new NativeNotifications(new FakePreferenceStore());
    expect(await notifications.shownTally('D-17+notifyOnline')).toEqual({ count: 3, since: 1000 });
    expect(await notifications.shownTally('D-17+notifyBattery')).toBeUndefined();
    // One without a tally of its own counts nothing.
    expect(await notifications.shownTally('D-9+notifyOnline')).toBeUndefined();
  });
});
