// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import type { LocalNotification } from '../types';
import { BrowserNotifications } from './localNotifications';
import { startMessageOf, startParam, takeStartPayload } from './startPayload';

/**
 * It has no tag, so the id must serve as one, and its payload is JSON text that the start message
 * tests parse again.
 */
const alert = {
  id: 7,
  title: 'D-17: Alert Triggered',
  body: 'Device is offline',
  payload: '{"type":"deviceDetails","data":"D-17"}',
};

/** A service-worker container whose worker records what it shows. */
function installWorker() {
  // Filled by `showNotification` and read by `getNotifications`, so whatever a test shows can be
  // looked up again, data included.
  const shown: { title: string; options: NotificationOptions }[] = [];
  const registration = {
    showNotification: vi.fn(async (title: string, options: NotificationOptions) => {
      shown.push({ title, options });
    }),
    // The browser's list: the newest of each tag.
    getNotifications: vi.fn(async ({ tag }: { tag?: string } = {}) =>
      shown
        .filter(({ options }) => tag === undefined || options.tag === tag)
        .slice(-1)
        .map(({ options }) => ({ data: options.data as unknown })),
    ),
  };
  // A real `EventTarget`, so that a test can dispatch the messages a worker would post to the
  // page.
  const container = Object.assign(new EventTarget(), {
    register: vi.fn(async () => registration),
    ready: Promise.resolve(registration),
  });
  // `configurable` lets the clean-up delete the property again; otherwise the worker would stay
  // for the tests after it.
  Object.defineProperty(navigator, 'serviceWorker', { value: container, configurable: true });
  return { shown, container };
}

const logged: string[] = [];
const log = (line: string) => logged.push(line);
// The log is shared by the whole file, and the start message tests count its lines.
beforeEach(() => {
  logged.length = 0;
});

// jsdom has no service worker of its own, so deleting the property brings back the state that the
// test without a worker relies on.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  Reflect.deleteProperty(navigator, 'serviceWorker');
});

describe('browser notifications', () => {
  test('without permission the app is asked to show the notification itself', async () => {
    // "default" is the browser's word for a permission not decided yet.
    vi.stubGlobal('Notification', { permission: 'default' });
    // A worker is present, so it is the missing permission alone that sends the notification back
    // to the app.
    const { shown } = installWorker();
    const notifications = new BrowserNotifications(log);
    const unshown: LocalNotification[] = [];
    notifications.onUnshown((n) => unshown.push(n));
    await notifications.createChannel();

    await notifications.show(alert);
    expect(unshown).toEqual([alert]);
    expect(shown).toEqual([]);
  });

  test('with permission the worker shows it, and a tap it reports reaches the tap listeners', async () => {
    vi.stubGlobal('Notification', { permission: 'granted' });
    const { shown, container } = installWorker();
    const notifications = new BrowserNotifications(log);
    const unshown = vi.fn();
    notifications.onUnshown(unshown);
    const taps: string[] = [];
    notifications.onTap((payload) => taps.push(payload));
    await notifications.createChannel();
    // Creating the channel is what registers the worker here, although browsers have no channels.
    expect(container.register).toHaveBeenCalledWith('/notification-worker.js');

    await notifications.show(alert);
    // The id 7 becomes the tag "7", and the payload travels in `data`, from where a tap can bring
    // it back.
    expect(shown).toMatchObject([
      {
        title: alert.title,
        options: { body: alert.body, tag: '7', data: { payload: alert.payload } },
      },
    ]);
    expect(unshown).not.toHaveBeenCalled();

    container.dispatchEvent(
      new MessageEvent('message', { data: { notificationTap: alert.payload } }),
    );
    // A message without `notificationTap`, here a bare string, must pass without an error and
    // without reaching the tap listeners.
    container.dispatchEvent(new MessageEvent('message', { data: 'something else' }));
    expect(taps).toEqual([alert.payload]);
  });

  test('a tagged one carries its tally, which the next of its tag reads back', async () => {
    vi.stubGlobal('Notification', { permission: 'granted' });
    const { shown } = installWorker();
    const notifications = new BrowserNotifications(log);
    const tally = { count: 3, since: 1_700_000_000_000 };
    await notifications.show({ ...alert, tag: 'D-17+notifyOnline', tally });
    // The tally is stored in the notification's own data, so it lasts as long as the notification
    // shows and is gone once that is dismissed.
    expect(shown[0].options).toMatchObject({ tag: 'D-17+notifyOnline', data: { tally } });
    expect(await notifications.shownTally('D-17+notifyOnline')).toEqual(tally);
    // Nothing was shown with this tag, so there is no tally to count on from.
    expect(await notifications.shownTally('D-18+notifyOnline')).toBeUndefined();

    // One the worker left with a tally this app did not write counts as none; so does one
    // whose start no clock can be at, which would be shown as a time.
    for (const [tag, since, count] of [
      ['D-19+notifyOnline', 0, -1],
      ['D-20+notifyOnline', 1e21, 2],
      ['D-21+notifyOnline', -1, 2],
    ] as const) {
      // `show` writes these tallies as given, so the refusal happens on reading. The first has a
      // count below zero; 1e21 lies beyond the 8.64e15 ms a JavaScript date can hold, and the last
      // start is negative.
      await notifications.show({ ...alert, tag, tally: { count, since } });
      expect(await notifications.shownTally(tag)).toBeUndefined();
    }
  });

  test('one due later is left to the app, which shows it when it runs then', async () => {
    vi.stubGlobal('Notification', { permission: 'granted' });
    const { shown } = installWorker();
    const notifications = new BrowserNotifications(log);
    const unshown = vi.fn();
    notifications.onUnshown(unshown);
    // One minute ahead: the notification is neither shown by the worker nor reported as unshown,
    // which would make the app show it too early.
    await notifications.show({ ...alert, at: Date.now() + 60_000 });
    expect(shown).toEqual([]);
    expect(unshown).not.toHaveBeenCalled();
  });

  test('without a service worker the app shows it, even with permission', async () => {
    vi.stubGlobal('Notification', { permission: 'granted' });
    // No worker is installed in this test, so the granted permission is not enough and the
    // notification must come back through `onUnshown`.
    const notifications = new BrowserNotifications(log);
    const unshown = vi.fn();
    notifications.onUnshown(unshown);
    await notifications.show(alert);
    expect(unshown).toHaveBeenCalledWith(alert);
  });
});

describe('the start message', () => {
  // A payload without a type still makes a message; text that is not JSON gives undefined and one
  // log line.
  test.each([
    [alert.payload, { data: { type: 'deviceDetails', data: 'D-17' } }],
    ['{"data":"D-17"}', { data: { data: 'D-17' } }],
    ['not json', undefined],
  ])('is read from the start address %s and taken out of it', (payload, message) => {
    // The payload holds quotes and braces, so it is encoded to survive as one query parameter.
    window.history.replaceState(null, '', `/?${startParam}=${encodeURIComponent(payload)}`);
    expect(startMessageOf(takeStartPayload(), log)).toEqual(message);
    // The parameter goes even when its payload could not be parsed, so a reload does not handle
    // the same tap again.
    expect(window.location.search).toBe('');
    expect(takeStartPayload()).toBeUndefined();
    expect(logged).toHaveLength(message ? 0 : 1);
  });
});
