// The worker decides alone while no page runs: it must answer as the app's own model does.
import { IDBFactory } from 'fake-indexeddb';
import { readFileSync } from 'node:fs';
import { runInNewContext } from 'node:vm';
import { describe, expect, test } from 'vitest';
import { alertTag } from '../../model/alertDelivery';
import { isQuietAt, type QuietHours } from '../../model/quietHours';
import type { PushMessage } from '../types';
import { decodeAction } from '../common/notificationAction';
import { _buildMessage, awayTexts } from '../../services/local/notifications';

/**
 * Script code exposes only its top-level function and var declarations on its global object, so
 * the members listed here must be declared that way in the worker. The cast in loadWorker checks
 * none of these signatures.
 */
interface Worker {
  isQuietAt(hours: unknown, at: number, timeZone: string): boolean;
  alertTag(message: PushMessage): string | undefined;
  isCritical(critical: unknown, message: PushMessage): boolean;
  built(texts: unknown, notification: PushMessage['notification']): { title: string; body: string };
}

/**
 * Runs the worker's source as a plain script in a context of its own and returns that context,
 * whose properties are then the script's functions. All tests in this file share the one instance.
 */
function loadWorker(): Worker {
  const code = readFileSync(
    new URL('../../../public/notification-worker.js', import.meta.url),
    'utf8',
  );
  // The new context has the language's built-ins but none of Node's or the browser's globals, so
  // what the script needs has to be supplied here. The listener stub discards every handler: no
  // event ever reaches the worker, and the tests call its functions directly.
  const context: Record<string, unknown> = {
    self: { addEventListener: () => undefined, location: { origin: 'https://app.example' } },
    indexedDB: new IDBFactory(),
  };
  runInNewContext(code, context);
  return context as unknown as Worker;
}

const worker = loadWorker();
const every = [0, 1, 2, 3, 4, 5, 6];
/**
 * Times are minutes after midnight, so 22:30 is 1350 and 06:15 is 375. The rows cover a span that
 * crosses midnight (from greater than to), one within a day, one with equal ends that stands for
 * the whole day, and one switched off. Days count from Sunday as 0, so [5] is Friday.
 */
const settings: [string, QuietHours][] = [
  ['22:00–07:00 every day', { on: true, from: 22 * 60, to: 7 * 60, days: every }],
  ['22:30–06:15 from Friday', { on: true, from: 22 * 60 + 30, to: 6 * 60 + 15, days: [5] }],
  ['12:00–14:00 on weekdays', { on: true, from: 12 * 60, to: 14 * 60, days: [1, 2, 3, 4, 5] }],
  ['the whole day on Sunday', { on: true, from: 9 * 60, to: 9 * 60, days: [0] }],
  ['switched off', { on: false, from: 22 * 60, to: 7 * 60, days: every }],
];
/**
 * Berlin and London change their clocks within the sampled spans, New York does so on other dates,
 * and Kolkata lies a half hour off the full hours and never changes. Each start below gives 4 * 24
 * * 4 = 384 quarter hours, which is four days.
 */
const zones = ['Europe/Berlin', 'Europe/London', 'America/New_York', 'Asia/Kolkata'];
/** Every quarter hour over the two nights Berlin's clocks change, and an ordinary week. */
const instants = ['2026-03-27T12:00:00Z', '2026-06-08T00:00:00Z', '2026-10-23T12:00:00Z'].flatMap(
  (start) => Array.from({ length: 4 * 24 * 4 }, (_, i) => Date.parse(start) + i * 15 * 60_000),
);

describe('the worker judges quiet hours as the app does', () => {
  test.each(settings)('%s', (_name, hours) => {
    for (const zone of zones) {
      // Collecting the instants that differ, instead of asserting on each, makes a failure list
      // every wrong time with its zone. Each setting is compared at 3 * 384 = 1152 instants in
      // each of the four zones.
      const differ = instants.filter(
        (at) => worker.isQuietAt(hours, at, zone) !== isQuietAt(hours, at, zone),
      );
      expect(differ.map((at) => `${new Date(at).toISOString()} ${zone}`)).toEqual([]);
    }
  });

  // Unreadable hours must give false and must not throw. The string '0' may not be coerced to a
  // number, and the object whose toString is 1 throws a TypeError on any conversion, so types have
  // to be checked before any arithmetic.
  test('a stored setting it cannot read keeps nothing quiet', () => {
    for (const stored of [
      undefined,
      {},
      { on: 'yes' },
      { on: true, from: 0, to: 60 },
      { on: true, from: '0', to: 60, days: every },
      { on: true, from: 0, to: { toString: 1 }, days: every },
    ])
      expect(worker.isQuietAt(stored, Date.now(), 'Europe/Berlin')).toBe(false);
  });
});

const alert = (notification: PushMessage['notification'], data = {}): PushMessage => ({
  notification,
  data,
});

// In order: the device from the title arguments, the device from the data, a device without an
// alert kind, and neither of the two.
test.each([
  alert({ titleLocArgs: ['D-17'], bodyLocKey: 'notifyOnline' }),
  alert({ bodyLocKey: 'notifyOnline' }, { type: 'deviceDetails', data: 'D-12' }),
  alert({ titleLocArgs: ['D-17'] }),
  alert({}, { type: 'serverStatus' }),
])('the worker tags %j as the app does', (message) => {
  // The first title argument wins; the data names a device only when its type is deviceDetails.
  // The second case therefore gives D-12 and the last gives undefined.
  const device =
    message.notification?.titleLocArgs?.[0] ??
    (message.data.type === 'deviceDetails' ? message.data.data : undefined);
  expect(worker.alertTag(message)).toBe(
    alertTag(device ?? undefined, message.notification?.bodyLocKey),
  );
});

// In a replacement string, String.replace reads $& as the match, $' as the text after it and $$ as
// a single dollar sign. Arguments inserted that way would change: '$$20' would come out as '$20'.
test('the worker builds texts as the page does, also from arguments that look like patterns', () => {
  const notification = {
    titleLocArgs: ['D-$&'],
    bodyLocKey: 'notifyBattery',
    bodyLocArgs: ["$'<", '$$20'],
  };
  const { title, msg } = _buildMessage(notification);
  expect(worker.built(awayTexts(), notification)).toEqual({ title, body: msg });
  // Comparing the two results alone would still pass if both sides garbled the arguments alike, so
  // the literal text is checked too.
  expect(msg).toContain("$'< $$20");
});

// Device and alert kind must match within one rule: the same device with another kind, or another
// device with the same kind, is not critical. The customer with an empty list does not hide the
// other's rule, and a missing copy marks nothing critical.
test('an alert is critical when any customer of the phone marked its device and kind', () => {
  const critical = { '1234': [{ device: 'D-17', alertKey: 'notifyOnline' }], '5678': [] };
  const offline = alert({ titleLocArgs: ['D-17'], bodyLocKey: 'notifyOnline' });
  expect(worker.isCritical(critical, offline)).toBe(true);
  expect(
    worker.isCritical(critical, alert({ titleLocArgs: ['D-17'], bodyLocKey: 'notifyBattery' })),
  ).toBe(false);
  expect(
    worker.isCritical(critical, alert({ titleLocArgs: ['D-18'], bodyLocKey: 'notifyOnline' })),
  ).toBe(false);
  expect(worker.isCritical(undefined, offline)).toBe(false);
});

/** The worker's side of the actions on its notifications, read back by the page. */
interface ActionWorker {
  alertOf(data: unknown): { id: string; device?: string } | undefined;
  mutedByAction(actions: unknown, message: PushMessage): boolean;
}

describe('the worker queues what the page takes over', () => {
  // The same loaded script seen through a second type, not another instance.
  const actions = worker as unknown as ActionWorker;
  const d17 = alert({ titleLocArgs: ['D-17'], bodyLocKey: 'notifyBattery' });

  test('a chosen action reads back as the page decodes it', () => {
    const shownData = { payload: '{}', alert: { id: 'm-1', device: 'D-17' } };
    const queued = { kind: 'mute1h', alert: actions.alertOf(shownData), at: 1000 };
    // The JSON round trip leaves only plain data, so the action has to survive serialisation to be
    // decoded.
    expect(decodeAction(JSON.parse(JSON.stringify(queued)))).toEqual(queued);
    // Without an alert object that has an id there is nothing to queue, even when the device is
    // known.
    for (const data of [undefined, {}, { alert: { device: 'D-17' } }, { alert: 'm-1' }])
      expect(actions.alertOf(data)).toBeUndefined();
  });

  test("a queued mute keeps its device quiet for an hour from its choice, nobody else's", () => {
    const now = Date.now();
    const mute = (device: string, at: number, kind = 'mute1h') => ({
      kind,
      alert: { id: 'x', device },
      at,
    });
    // The cases at 59 and 61 minutes leave a minute on either side of the hour, so the time that
    // passes between reading the clock here and in the worker cannot change the result.
    expect(actions.mutedByAction([mute('D-17', now - 59 * 60_000)], d17)).toBe(true);
    // Besides an expired mute, another device and another kind of action, the queue may hold
    // entries of the wrong shape or be absent altogether. None of these may throw or silence the
    // device.
    for (const queue of [
      [mute('D-17', now - 61 * 60_000)],
      [mute('D-18', now)],
      [mute('D-17', now, 'acknowledge')],
      [null, 'x', { kind: 'mute1h', at: now }],
      [{ ...mute('D-17', now), at: { toString: 1 } }],
      undefined,
    ])
      expect(actions.mutedByAction(queue, d17)).toBe(false);
  });
});

describe('the worker shows an alert whatever its store and its shown notification hold', () => {
  const d17 = alert({ titleLocArgs: ['D-17'], bodyLocKey: 'notifyOnline' });
  const since = Date.UTC(2026, 11, 21, 9, 42);
  // The first locale is not a valid language tag, which Intl rejects with a RangeError; the body
  // must still carry the tally, one shown plus this one making 2. The time 1e21 lies beyond the
  // 8.64e15 milliseconds a Date can hold, so there the body stays plain 'B'.
  test.each([
    ['a locale the page did not write', 'no locale!', since, /^B\n2 .*9:42/],
    ['a shown tally from no clock', 'en-US', 1e21, /^B$/],
  ])('%s', async (_case, locale, keptSince, body) => {
    const shownNow: { body: string }[] = [];
    const self = (worker as unknown as { self: Record<string, unknown> }).self;
    // Set on the self object the script was loaded with, so the worker finds it when it is called.
    // The stub reports one shown notification whatever tag is asked for, and records what would be
    // shown.
    self.registration = {
      getNotifications: async () => [{ data: { tally: { count: 1, since: keptSince } } }],
      showNotification: async (_title: string, options: { body: string }) => shownNow.push(options),
    };
    const tallied = worker as unknown as {
      showTallied(texts: unknown, message: PushMessage, title: string, body: string): Promise<void>;
    };
    await tallied.showTallied({ ...awayTexts(), locale }, d17, 'T', 'B');
    // The one-element list also proves that exactly one notification was shown.
    expect(shownNow.map((options) => options.body)).toEqual([expect.stringMatching(body)]);
  });
});
