/*
 * Checks push topics against a fake platform: the device switches, the service-status switch,
 * start-up, a change of customer and the clearing of the registration. Three things are compared
 * throughout: the stored preference texts, the list in globals.subscribedDevices and the calls or
 * topics the fake push service has recorded. Topic calls may still be running when a switch
 * function settles, so they are mostly polled with vi.waitFor. Device topics carry the customer
 * number, so a customer has to be set before they are used.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Config } from '../../config';
import { inject } from '../../injector';
import { installPlatform } from '../../platform';
import { createFakePlatform } from '../../platform/fakes';
import { logOut } from '../auth/authService';
import { openSession, resetSessionEventsForTests, sessionAnnounced } from '../auth/session';
import { customerIDToStorage } from '../auth/tokenStore';
import { globals } from '../globals';
import { resetNotificationsForTests } from '../local/notifications';
import { setLogSink } from '../logger';
import { overlays } from '../navigation/overlays';
import { toasts, ToastColor } from '../toast';
import {
  initializeCloudServices,
  followSessionForTopics,
  loadSubscriptions,
  renewDeviceSubscriptions,
  resetCloudServicesForTests,
  subscribeAll,
  subscribeDevice,
} from './cloudService';
import {
  clearPushRegistration,
  renewServerAlerts,
  serverAlertsEnabled,
  switchServerAlerts,
} from './notificationSettings';
import { serverAlertsTopic } from './topics';

const fakePlatform = () => createFakePlatform();
let fake: ReturnType<typeof fakePlatform>;

beforeEach(() => {
  fake = fakePlatform();
  installPlatform(fake);
  setLogSink(() => undefined);
  toasts.set([]);
});

afterEach(() => {
  // The services keep listeners and loaded lists at module level, so they are reset for the next
  // test's fake platform.
  resetCloudServicesForTests();
  resetNotificationsForTests();
});

/** What the store holds under a key, as the value it was written from. */
const storedValue = (key: string): unknown => {
  // Preferences are stored as JSON text; undefined means the key was never written or has been
  // removed.
  const text = fake.preferences.texts.get(key);
  return text === undefined ? undefined : JSON.parse(text);
};
const stored = () => storedValue('deviceSubs');
/**
 * Lists calls in the order made, failed ones included, whereas fake.push.topics holds only the
 * topics subscribed at the moment.
 */
const topicCalls = () => fake.push.calls.map((c) => `${c.op} ${c.topic}`);

describe('subscribeDevice', () => {
  beforeEach(() => customerIDToStorage('1234'));

  it('keeps "deviceSubs" in the order switched on, and unchanged on a repeat', async () => {
    await loadSubscriptions();
    expect(globals.subscribedDevices).toEqual([]);
    await subscribeDevice('D-1', true);
    await subscribeDevice('A3', true);
    expect(stored()).toEqual(['D-1', 'A3']);

    // A marker put in behind the service's back: a repeat that wrote the list again would
    // overwrite it.
    fake.preferences.texts.set('deviceSubs', JSON.stringify(['sentinel']));
    await subscribeDevice('D-1', true);
    expect(stored()).toEqual(['sentinel']);
    expect(globals.subscribedDevices).toEqual(['D-1', 'A3']);
    // The third call shows that a repeated switch-on still renews the topic at the push service,
    // although the list stays as it was.
    await vi.waitFor(() =>
      expect(topicCalls()).toEqual([
        'subscribe device_alerts.1234.D-1',
        'subscribe device_alerts.1234.A3',
        'subscribe device_alerts.1234.D-1',
      ]),
    );
    expect(fake.push.permissionRequests).toBeGreaterThan(0);
  });

  it('switching off removes the device; one not in the list is still unsubscribed', async () => {
    fake.preferences.texts.set('deviceSubs', JSON.stringify(['D-1', 'A3', 'T-2']));
    // No list was loaded beforehand, so subscribeDevice has to read the stored one first;
    // otherwise D-1 and T-2 would be lost when it writes.
    await subscribeDevice('A3', false);
    await subscribeDevice('U-9', false);
    expect(stored()).toEqual(['D-1', 'T-2']);
    await vi.waitFor(() =>
      expect(topicCalls()).toEqual([
        'unsubscribe device_alerts.1234.A3',
        'unsubscribe device_alerts.1234.U-9',
      ]),
    );
  });

  it('subscribeAll switches every device in order, loading the stored list once', async () => {
    fake.preferences.texts.set('deviceSubs', JSON.stringify(['D-1']));
    await subscribeAll(true, ['D-2', 'D-1', 'A3']);
    await vi.waitFor(() => expect(fake.push.calls).toHaveLength(3));
    // D-1 keeps its stored place and the new devices are appended in the order given, so the list
    // differs from the argument's order. D-1 is still subscribed again, which makes three calls.
    expect(globals.subscribedDevices).toEqual(['D-1', 'D-2', 'A3']);
    expect(topicCalls()[0]).toBe('subscribe device_alerts.1234.D-2');
  });

  it('a failing topic call is not reported; the list is already changed', async () => {
    fake.push.topicError = new Error('unavailable');
    await subscribeDevice('D-1', true);
    // The fake records the call before it fails, so this waits until the failure has been provoked
    // before the list and toasts are checked.
    await vi.waitFor(() => expect(fake.push.calls).toHaveLength(1));
    expect(globals.subscribedDevices).toEqual(['D-1']);
    expect(toasts.get()).toEqual([]);
  });
});

describe('the service-status switch', () => {
  it.each([
    ['en-fr', 'server_alerts_fr'],
    ['en-de', 'server_alerts_de'],
    ['en-en', 'server_alerts_en'],
  ])('with Config.lang %s subscribes %s', async (lang, topic) => {
    // Config is a shared instance, so changing it here changes what serverAlertsTopic reads. The
    // part after the hyphen picks the topic: 'en-fr' gives server_alerts_fr.
    inject(Config).lang = lang;
    expect(serverAlertsTopic()).toBe(topic);
    await switchServerAlerts(true);
    expect(storedValue('server_alerts_notify')).toBe(true);
    expect(await serverAlertsEnabled()).toBe(true);
    await switchServerAlerts(false);
    await vi.waitFor(() =>
      expect(topicCalls()).toEqual([`subscribe ${topic}`, `unsubscribe ${topic}`]),
    );
    // Switching on and off again leads to one permission request in total.
    expect(fake.push.permissionRequests).toBe(1);
  });

  it('reads off when never set', async () => {
    expect(await serverAlertsEnabled()).toBe(false);
  });
});

describe('start-up', () => {
  it('listens, shows foreground alerts with an Android part only, and asks no permission', async () => {
    await initializeCloudServices();
    // The second call must add no second listener, or the one valid alert below would be shown
    // twice.
    await initializeCloudServices();
    expect(fake.cloud.signedIn).toBe(true);
    fake.push.receive({
      notification: { titleLocArgs: ['D-17'], bodyLocKey: 'notifyOnline', android: {} },
      data: { type: 'deviceDetails', data: 'D-17' },
    });
    // This message has a notification without an Android part and the next has no notification at
    // all; neither may be shown.
    fake.push.receive({ notification: { title: 'no android part' }, data: {} });
    fake.push.receive({ data: { type: 'serverStatus' } });
    await vi.waitFor(() => expect(fake.localNotifications.shown).toHaveLength(1));
    expect(fake.localNotifications.shown[0]).toMatchObject({
      title: 'D-17: Alert Triggered',
      body: 'Device is offline',
    });
    // Start-up leaves the permission question to the moment a switch is turned on.
    expect(fake.push.permissionRequests).toBe(0);
  });

  it('renews the service-status topic when the switch is on, and device topics at sign-in', async () => {
    inject(Config).lang = 'en-it';
    fake.preferences.texts.set('server_alerts_notify', JSON.stringify(true));
    fake.preferences.texts.set('deviceSubs', JSON.stringify(['D-1', 'A3']));
    await initializeCloudServices();
    // Only the service-status topic is renewed at this point; the stored device switches wait
    // until a customer is known.
    await vi.waitFor(() => expect(topicCalls()).toEqual(['subscribe server_alerts_it']));

    customerIDToStorage('1234');
    await renewDeviceSubscriptions();
    // The first call is the service-status one from start-up, so it is skipped.
    expect(topicCalls().slice(1)).toEqual([
      'subscribe device_alerts.1234.D-1',
      'subscribe device_alerts.1234.A3',
    ]);
  });
});

describe('another customer on the same phone', () => {
  async function signIn(customer: string) {
    openSession({ customer, accessToken: 'a', proxyToken: 'p' });
    globals.loggedIn = true;
    // The sign-in event comes only after the last customer has been read from the preferences, and
    // the topics follow that event.
    await sessionAnnounced();
  }

  it("leaves the previous customer's topics and keeps his switches for his next sign-in", async () => {
    // Clears the event queue and any hold; followSessionForTopics then adds the listener this test
    // relies on.
    resetSessionEventsForTests();
    followSessionForTopics();
    await signIn('1234');
    fake.push.calls.length = 0;
    await subscribeDevice('D-11', true);
    logOut();

    // Switches of customers not signed in are parked here under their customer number, while
    // "deviceSubs" holds those of the current one.
    fake.preferences.texts.set('other_customers_device_subs', JSON.stringify({ 5678: ['D-51'] }));
    await signIn('5678');
    // Comparing the whole set also proves that 1234's topic for D-11 was left, not just that the
    // new one was joined.
    await vi.waitFor(() => expect(fake.push.topics).toEqual(new Set(['device_alerts.5678.D-51'])));
    expect(globals.subscribedDevices).toEqual(['D-51']);
    expect(stored()).toEqual(['D-51']);

    logOut();
    await signIn('1234');
    await vi.waitFor(() => expect(fake.push.topics).toEqual(new Set(['device_alerts.1234.D-11'])));
    expect(stored()).toEqual(['D-11']);
    // The two lists have changed places: 1234's is back in "deviceSubs" and no longer parked, and
    // 5678's is parked in its stead.
    expect(storedValue('other_customers_device_subs')).toEqual({ 5678: ['D-51'] });
  });
});

describe('the service-status topic across starts', () => {
  // The language of a start holds for its whole run; the next start may be in another one.
  it.each([
    [
      'in another language',
      true,
      'en-de',
      ['subscribe server_alerts_de', 'unsubscribe server_alerts_fr'],
    ],
    ['in the same language', true, 'en-fr', ['subscribe server_alerts_fr']],
    ['in another language with the switch off', false, 'en-de', []],
  ])('a start %s after a run in French', async (_, on, lang, calls) => {
    inject(Config).lang = 'en-fr';
    await switchServerAlerts(true);
    if (!on) await switchServerAlerts(false);
    // Waits for the calls of the first run, one for on and two for on then off, so that none of
    // them lands among the calls counted per start.
    await vi.waitFor(() => expect(fake.push.calls).toHaveLength(on ? 1 : 2));
    const startCalls = async () => {
      const before = topicCalls().length;
      // Stands for one app start; only the calls made during it are returned.
      await renewServerAlerts();
      return topicCalls().slice(before);
    };

    inject(Config).lang = lang;
    // On a change of language the new topic is subscribed before the old one is left. With the
    // switch off nothing is called, since switching off already left the French topic.
    expect(await startCalls()).toEqual(calls);
    // The start after it finds the topic moved.
    expect(await startCalls()).toEqual(on ? [`subscribe ${serverAlertsTopic()}`] : []);
  });

  it('tries the move again at the next start when the push service failed', async () => {
    inject(Config).lang = 'en-fr';
    await switchServerAlerts(true);
    inject(Config).lang = 'en-de';
    fake.push.topicError = new Error('unavailable');
    // The failure reaches the caller, and the move must not be recorded as done, or the next start
    // would not leave the French topic.
    await expect(renewServerAlerts()).rejects.toThrow('unavailable');
    fake.push.topicError = undefined;
    // Counted from here because the failed attempt was recorded as well.
    const before = topicCalls().length;
    await renewServerAlerts();
    expect(topicCalls().slice(before)).toEqual([
      'subscribe server_alerts_de',
      'unsubscribe server_alerts_fr',
    ]);
  });
});

describe('clearPushRegistration', () => {
  it('deletes the registration, forgets the switches and takes a new token', async () => {
    customerIDToStorage('1234');
    await subscribeDevice('D-1', true);
    await subscribeDevice('A3', true);
    await switchServerAlerts(true);
    // Two device topics and the service-status topic. All must have arrived before the
    // registration is deleted, or a late subscribe could refill the set.
    await vi.waitFor(() => expect(fake.push.topics.size).toBe(3));

    expect(await clearPushRegistration()).toBe(true);
    expect(fake.push.deletedTokens).toBe(1);
    expect(fake.push.topics.size).toBe(0);
    // An empty store means that the device list, the service-status switch and whatever else was
    // kept with them are gone.
    await vi.waitFor(() => expect(fake.preferences.texts.size).toBe(0));
    expect(globals.subscribedDevices).toEqual([]);
    expect(overlays.get()).toEqual([]);
  });

  it('changes nothing but one red toast when the push service refuses', async () => {
    customerIDToStorage('1234');
    await subscribeDevice('D-1', true);
    await switchServerAlerts(true);
    await vi.waitFor(() => expect(fake.push.topics.size).toBe(2));
    // Replaced on this test's fake only; beforeEach builds a new one.
    fake.push.deleteToken = async () => {
      throw new Error('unavailable');
    };

    expect(await clearPushRegistration()).toBe(false);
    expect(overlays.get()).toEqual([]);
    expect(toasts.get()).toMatchObject([
      {
        message: 'Notifications could not be unsubscribed. Please try again.',
        color: ToastColor.red,
      },
    ]);
    // A refused deletion leaves the stored switches, the list in memory and the topics agreeing
    // with each other, so the user can simply try again.
    expect(stored()).toEqual(['D-1']);
    expect(storedValue('server_alerts_notify')).toBe(true);
    expect(globals.subscribedDevices).toEqual(['D-1']);
    expect(fake.push.topics.size).toBe(2);
  });
});
