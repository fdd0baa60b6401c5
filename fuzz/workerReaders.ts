// The service worker's readers, run in Node as the browser runs the file: a push read with what
// the page left in the worker's store (texts, mutes, critical rules, quiet hours, queued actions,
// the actions' titles), the notification it replaces, and a tap on what it showed; then the
// page taking what the worker kept into the history.
import 'fake-indexeddb/auto';
import fc from 'fast-check';
import { clear, setMany } from 'idb-keyval';
import { readFileSync } from 'node:fs';
import { runInNewContext } from 'node:vm';
import { BrowserNotifications } from '../src/platform/web/localNotifications';
import { workerStore } from '../src/platform/web/workerState';
import { openAlertHistory, recordAlert } from '../src/services/local/alertHistory';
import { awayTexts, notificationTexts } from '../src/services/local/notifications';
import { countQuietAwayMessages, resetQuietHoursForTests } from '../src/services/local/quietHours';
import { reader, type Reader } from './harness';
import {
  anyText,
  edgeNumber,
  inheritedNames,
  jsonLike,
  keyOf,
  mutated,
  quietHoursLike,
  shaped,
  textOf,
} from './inputs';

/**
 * Only the part of the browser's events that the worker touches: data belongs to a push, action
 * and notification to a tap.
 */
interface WorkerEvent {
  data?: { json(): unknown };
  action?: string;
  notification?: { data: unknown; close(): void };
  waitUntil(work: Promise<unknown>): void;
}

/**
 * Holds one listener per event type, which is enough because the worker registers each type once.
 */
const listeners = new Map<string, (event: WorkerEvent) => void>();
/** What the worker finds shown under a tag, and what it shows. */
let before: unknown[] = [];
/**
 * The stubs below look up both variables when they are called, so a run can replace the arrays
 * without loading the worker again.
 */
let shown: { data: unknown }[] = [];

// The worker is loaded once, so its own state, such as the chain that shows notifications one at a
// time, lasts through all runs. Apart from the language's built-ins it sees only the globals
// passed here; a new one used in the worker has to be added.
runInNewContext(
  readFileSync(new URL('../public/notification-worker.js', import.meta.url), 'utf8'),
  {
    indexedDB,
    URL,
    self: {
      addEventListener: (type: string, listener: (event: WorkerEvent) => void) =>
        listeners.set(type, listener),
      location: { origin: 'https://app.example' },
      crypto,
      skipWaiting: () => undefined,
      registration: {
        // Ignores the tag asked for, so the generated notification counts as the one to replace
        // whatever the push is about.
        getNotifications: async () => before.map((data) => ({ data })),
        showNotification: async (_title: string, options: { data: unknown }) => {
          // Copied as a browser copies a notification's data: a value that cannot be cloned
          // throws.
          shown.push({ data: structuredClone(options.data) });
        },
      },
      clients: {
        // With no window open, a push is never handed to a page but handled by the worker, and a
        // plain tap ends in openWindow.
        matchAll: async () => [],
        openWindow: async () => null,
        claim: async () => undefined,
      },
    },
  },
);

/** Hands the worker an event, and waits for the work it took on. */
async function dispatch(type: string, event: Omit<WorkerEvent, 'waitUntil'>): Promise<void> {
  // Already resolved, so an event for which the listener never calls waitUntil ends at once. The
  // worker calls it synchronously and at most once per event, so work is set before the await
  // below.
  let work: Promise<unknown> = Promise.resolve();
  listeners.get(type)?.({ ...event, waitUntil: (taken) => (work = taken) });
  await work;
}

/**
 * Noon UTC on 21 December 2026, as Date.UTC counts months from 0. It only anchors generated
 * values; the worker reads the real clock.
 */
const now = Date.UTC(2026, 11, 21, 12);
const devices = ['D-17', 'D-11', ...inheritedNames];
const instants = fc.oneof(edgeNumber, fc.integer({ min: now - 1e9, max: now + 1e9 }));

/**
 * Each field becomes one key of the worker's store, so the names must match those it reads.
 */
const state = shaped({
  texts: fc.oneof(mutated({ ...awayTexts(), locale: 'de-DE' }), jsonLike(['locale', 'bodies'])),
  mutes: fc.dictionary(keyOf(['1234']), fc.dictionary(keyOf(devices), instants), { maxKeys: 2 }),
  critical: jsonLike(['1234', 'device', 'alertKey', 'D-17', 'notifyOnline']),
  quietHours: quietHoursLike,
  actions: fc.array(
    fc.oneof(
      mutated({ kind: 'mute1h', alert: { id: 'm-1', device: 'D-17' }, at: now }),
      jsonLike(),
    ),
    { maxLength: 3 },
  ),
  actionTitles: shaped({ acknowledge: anyText, mute1h: anyText }),
  away: fc.array(
    fc.oneof(
      mutated({ message: { messageId: 'm-0', data: {} }, receivedAt: now, quiet: true }),
      jsonLike(['message', 'receivedAt', 'quiet']),
    ),
    { maxLength: 3 },
  ),
});

/**
 * The notification is JSON text within the data, the form that pushMessage unpacks.
 */
const push = textOf(
  shaped({
    messageId: anyText,
    data: shaped({
      type: fc.constantFrom('deviceDetails', 'notificationCheck', ''),
      data: fc.constantFrom(...devices),
      notification: textOf(
        shaped({
          titleLocArgs: fc.array(fc.oneof(fc.constantFrom(...devices), anyText), { maxLength: 2 }),
          bodyLocKey: fc.oneof(fc.constantFrom('notifyOnline', 'notifyBattery'), anyText),
          bodyLocArgs: fc.array(fc.oneof(anyText, jsonLike([], 1)), { maxLength: 3 }),
        }),
      ),
    }),
  }),
);

/**
 * A tally that passes the worker's check is counted on, so 2 becomes 3; any other starts again at
 * 1.
 */
const replaced = fc.oneof(
  mutated({ payload: '{}', tally: { count: 2, since: now }, alert: { id: 'm-1', device: 'D-17' } }),
  jsonLike(['tally', 'count', 'since', 'alert']),
);

const page = new BrowserNotifications(() => undefined);

export const workerReaders: Reader<unknown>[] = [
  reader({
    name: "the worker's store → a push, its tap, the page's history",
    input: fc.tuple(
      state,
      push,
      fc.array(replaced, { maxLength: 1 }),
      fc.constantFrom('', 'acknowledge', 'mute1h'),
    ),
    read: async ([stored, text, found, action]: [
      Record<string, unknown>,
      string,
      unknown[],
      string,
    ]) => {
      resetQuietHoursForTests();
      await clear(workerStore());
      await setMany(Object.entries(stored), workerStore());
      // Must precede the push, which reads before and fills shown.
      [before, shown] = [found, []];
      // Parsing happens inside json(), so malformed text throws where the worker catches it and
      // drops the push.
      await dispatch('push', { data: { json: () => JSON.parse(text) } });
      // Taps what the push showed and also what was there before it, whose data may be malformed.
      for (const { data } of [...shown, ...found.map((data) => ({ data }))]) {
        await dispatch('notificationclick', {
          action,
          notification: { data, close: () => undefined },
        });
      }
      // Comes after the push, which may have added to the away list that is taken here.
      await page.takeAwayMessages(async (away) => {
        for (const { message, receivedAt } of away)
          await recordAlert(message, notificationTexts(message), false, receivedAt);
        await countQuietAwayMessages(away);
      });
      await openAlertHistory('1234');
      resetQuietHoursForTests();
    },
  }),
];
