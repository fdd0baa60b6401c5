// Readers of what the phone kept: preferences (mutes, subscriptions, hidden devices, flags,
// quiet hours, the app lock, the Android service's queues), the alert history and the last
// known device state in IndexedDB, each read as the screens then show it.
import 'fake-indexeddb/auto';
import fc from 'fast-check';
import { createStore, set } from 'idb-keyval';
import { groupedByDay, type AlertEntry } from '../src/model/alertHistory';
import { alertHistoryCsv } from '../src/model/alertHistoryCsv';
import { lockDue } from '../src/model/appLock';
import { isQuietAt, quietEnd } from '../src/model/quietHours';
import {
  preferenceSchema,
  decodePreference,
  type Preference,
} from '../src/platform/preferenceSchema';
import { FakePreferenceStore } from '../src/platform/fakes';
import { platform } from '../src/platform';
import { NativeNotifications } from '../src/platform/native/localNotifications';
import { storedLockAfter } from '../src/services/auth/appLock';
import { setLogSink } from '../src/services/logger';
import { globals } from '../src/services/globals';
import { deviceTopic } from '../src/services/cloud/topics';
import { loadSubscriptions } from '../src/services/cloud/cloudService';
import {
  acknowledgeInHistory,
  openAlertHistory,
  recordAlert,
  resetAlertHistoryForTests,
} from '../src/services/local/alertHistory';
import {
  deviceMutes,
  loadDeviceMutes,
  mutedUntil,
  resetDeviceMutesForTests,
} from '../src/services/local/deviceMutes';
import { keepAlertOwner } from '../src/services/local/alertOwner';
import {
  alertCritical,
  isCriticalRule,
  criticalRules,
  resetCriticalRulesForTests,
} from '../src/services/local/criticalRules';
import { hiddenDevices, loadHiddenDevices } from '../src/services/local/hiddenDevices';
import { lastDeviceStatus, lastStatusList } from '../src/services/local/lastKnownState';
import { notificationTexts } from '../src/services/local/notifications';
import {
  countQuietAlerts,
  countQuietAwayMessages,
  quietSummaryText,
  resetQuietHoursForTests,
  storedQuietHours,
} from '../src/services/local/quietHours';
import { momentText } from '../src/views/common/momentText';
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
 * The customer under whose id the readers below write and look things up. The generators mix in
 * '5678' as well, so a stored record may hold another customer's part beside this one, or only
 * that.
 */
const customer = '1234';
/**
 * Device ids serve both as keys in the generated records and as the device later looked up in
 * them, so a lookup often meets an entry instead of passing by all of them.
 */
const devices = ['D-11', 'D-17', 'T-70201', ...inheritedNames];
const preferences = Object.values(preferenceSchema) as Preference[];

/** A moment as the screens write it: a time, a date, and its ISO form for the markup. */
function asShown(moment: number, now = Date.now()): void {
  // Nothing is done with either result: the calls are there to throw. toISOString raises a
  // RangeError for NaN and for a moment beyond 8.64e15 ms either side of 1970, so a reader that
  // lets such a number through fails here.
  momentText('de', moment, now);
  new Date(moment).toISOString();
}

const prefs = new FakePreferenceStore();
function storedText(key: string, text: string): void {
  // Empties the whole store, so a run starts with just this one preference. A reader that needs a
  // second one sets it directly afterwards; calling this again would drop the first.
  prefs.texts.clear();
  prefs.texts.set(key, text);
  // The loaders take no store as an argument, so the shared one is put where they find it.
  globals.prefs = prefs;
}

/** Lets the work a reader started without waiting for it end, and fails on what it logged. */
async function nothingFailedAfter(work: () => Promise<unknown>): Promise<void> {
  // Some failures end up in the log and not in a rejected promise. Collecting the matching lines
  // turns those into failures of the run too.
  const failures: string[] = [];
  setLogSink((line) => {
    if (/fail|not kept|not shown/i.test(line)) failures.push(line);
  });
  try {
    await work();
    // A zero timeout lets promise callbacks that are already due run while the sink still listens.
    // Work that needs longer than this turn of the event loop is not waited for.
    await new Promise((resolve) => setTimeout(resolve, 0));
  } finally {
    // Also reached when the work throws, so no later run adds lines to this run's list.
    setLogSink(() => undefined);
  }
  // Stands after the finally block, so an error thrown by the work itself comes through unchanged
  // and is not replaced by the logged lines.
  if (failures.length > 0) throw new Error(failures.join('; '));
}

/** An entry as the history's screen and its export show it. */
function shownEntry(entry: AlertEntry): void {
  asShown(entry.receivedAt);
  const time = new Intl.DateTimeFormat('de', { timeStyle: 'short' });
  // format throws a RangeError for a number that is no valid time, but takes undefined as the
  // present moment, so an acknowledgement without a time passes this step.
  for (const { at } of entry.acknowledgements ?? []) time.format(at);
}

/**
 * Chosen for their differing offsets: Kolkata is half an hour off the full hour and Chatham three
 * quarters, Berlin and New York change their clocks on different dates, and UTC never does.
 */
const zones = ['Europe/Berlin', 'America/New_York', 'Asia/Kolkata', 'Pacific/Chatham', 'UTC'];

/**
 * Customer, then device, then the end of the mute. The innermost value may also be something other
 * than a number.
 */
const instants = fc.dictionary(
  keyOf([customer, '5678']),
  fc.dictionary(keyOf(devices), fc.oneof(edgeNumber, jsonLike([], 1)), { maxKeys: 4 }),
  { maxKeys: 3 },
);

/**
 * Customer, then rule id, then the device and alert kind the rule stands for. Both are drawn from
 * the same names as the arriving alert, so some marks match it.
 */
const ruleMarks = fc.dictionary(
  keyOf([customer, '5678']),
  fc.dictionary(
    keyOf(['r1', 'r2', ...inheritedNames]),
    fc.oneof(
      fc.record({ device: fc.constantFrom(...devices), alertKey: keyOf(['notifyOnline']) }),
      jsonLike(['device', 'alertKey'], 1),
    ),
    { maxKeys: 4 },
  ),
  { maxKeys: 3 },
);

const acknowledgement = fc.oneof(
  fc.record({ at: edgeNumber, phone: anyText }),
  jsonLike(['at', 'phone'], 1),
);

/**
 * Fields missing from requiredKeys may be absent altogether. The short list of ids makes
 * duplicates likely, and 1e9 ms is about eleven and a half days, so the recent moments spread over
 * several day groups.
 */
const historyEntry = fc.record(
  {
    id: fc.oneof(fc.constantFrom('a', 'b', ''), anyText),
    receivedAt: fc.oneof(edgeNumber, fc.integer({ min: Date.now() - 1e9, max: Date.now() })),
    device: anyText,
    title: anyText,
    body: anyText,
    route: fc.constantFrom('deviceDetails', 'deviceAlerts', '__proto__'),
    data: anyText,
    read: fc.boolean(),
    critical: fc.oneof(fc.boolean(), jsonLike([], 0)),
    acknowledgements: fc.array(acknowledgement, { maxLength: 3 }),
  },
  { requiredKeys: ['id', 'receivedAt', 'title', 'body', 'read'] },
);

const quietSummaryValue = shaped({
  count: fc.oneof(fc.integer({ min: 1, max: 50 }), edgeNumber),
  end: edgeNumber,
});

/**
 * A well-formed action for the reader to mutate. Its alert id 'a' differs from the messageId 'b'
 * of awayAlert, so without mutation it acknowledges an alert that the away queue does not carry.
 */
const queuedAction = { kind: 'acknowledge', alert: { id: 'a', device: 'D-17' }, at: 1 };
const awayAlert = {
  message: {
    messageId: 'b',
    notification: { titleLocArgs: ['D-17'], bodyLocKey: 'notifyOnline' },
    data: { type: 'deviceDetails', data: 'D-17' },
  },
  receivedAt: 1,
  quiet: true,
};

/**
 * The bytes are random, not an encoded reply, so what reads them has to cope with content that
 * does not decode.
 */
const keptReply = fc.record({
  bytes: fc.oneof(fc.uint8Array({ maxLength: 64 }), jsonLike([], 1)),
  receivedAt: fc.oneof(edgeNumber, jsonLike([], 1)),
});

/**
 * The readers write to these two stores directly, past the services. The database and store names
 * therefore have to stay those the services open, or the generated values would never be read.
 */
const history = createStore('solvane-alert-history', 'history');
const kept = createStore('solvane-last-known-state', 'replies');

/**
 * A read passes by finishing and fails by throwing or rejecting; its result does not matter. The
 * reads share prefs, globals, IndexedDB and the services' module state, so they must run one after
 * another, and each sets up what it depends on before it reads.
 */
export const storedReaders: Reader<unknown>[] = [
  reader({
    name: 'preference texts',
    input: fc.tuple(fc.nat(preferences.length - 1), textOf(jsonLike(devices))),
    // The number is an index into the schema's preferences; nat includes its upper bound, hence
    // length - 1 in the generator.
    read: ([which, text]: [number, string]) => decodePreference(preferences[which], text),
  }),
  reader({
    name: 'device mutes → bells',
    input: fc.tuple(textOf(instants), fc.constantFrom(...devices)),
    read: async ([text, device]: [string, string]) => {
      // Mutes loaded by an earlier run would otherwise still be in memory beside the new text.
      resetDeviceMutesForTests();
      storedText(preferenceSchema.deviceMutes.key, text);
      await loadDeviceMutes();
      const end = mutedUntil(deviceMutes.get(), device);
      // Undefined means the device is not muted. Any end that is given has to be a moment the
      // screens can write.
      if (end !== undefined) asShown(end);
    },
  }),
  reader({
    name: 'critical rules → an arriving alert',
    input: fc.tuple(textOf(ruleMarks), fc.constantFrom(...devices), keyOf(['notifyOnline'])),
    read: async ([text, device, alertKey]: [string, string, string]) => {
      resetCriticalRulesForTests();
      storedText(preferenceSchema.criticalRules.key, text);
      // Has to follow storedText, which empties the store and would take anything kept there for
      // the owner with it.
      await keepAlertOwner(customer);
      isCriticalRule(criticalRules.get(), 'r1');
      await alertCritical({
        notification: { titleLocArgs: [device], bodyLocKey: alertKey },
        data: {},
      });
    },
  }),
  reader({
    name: 'subscriptions and hidden devices',
    input: fc.tuple(
      textOf(fc.array(fc.oneof(fc.constantFrom(...devices), anyText, jsonLike([], 1)))),
      fc.boolean(),
    ),
    // The same generated list is tried as either of two preferences; the flag picks which one.
    read: async ([text, subscriptions]: [string, boolean]) => {
      if (subscriptions) {
        storedText(preferenceSchema.deviceSubs.key, text);
        await loadSubscriptions();
        globals.subscribedDevices.forEach((device) => deviceTopic(customer, device));
      } else {
        storedText(preferenceSchema.hiddenDevices.key, text);
        await loadHiddenDevices();
        // toUpperCase is missing on anything but a string, so an id of another type that got
        // through loading throws here.
        hiddenDevices.get().map((id) => id.toUpperCase());
      }
    },
  }),
  reader({
    name: 'alert history → day groups',
    input: fc.oneof(
      fc.array(fc.oneof(historyEntry, jsonLike(['id', 'receivedAt'], 2)), { maxLength: 6 }),
      jsonLike(),
    ),
    read: async (stored: unknown) => {
      resetAlertHistoryForTests();
      // Written after the reset and before opening, so that opening has to take the entries from
      // the store.
      await set(`entries.${customer}`, stored, history);
      const entries = await openAlertHistory(customer);
      for (const day of groupedByDay(entries)) {
        // The day is text such as '2026-12-21'. Date counts months from 0, so this becomes new
        // Date(2026, 11, 21); a part that is no number gives an invalid date, on which format
        // throws.
        const [year, month, date] = day.day.split('-').map(Number);
        new Intl.DateTimeFormat('de', { dateStyle: 'full' }).format(
          new Date(year, month - 1, date),
        );
        day.entries.forEach(shownEntry);
      }
    },
  }),
  reader({
    name: 'last known device state',
    input: fc.tuple(
      fc.oneof(keptReply, jsonLike(['bytes', 'receivedAt'], 2)),
      fc.oneof(
        fc
          .array(
            fc.tuple(fc.oneof(fc.constant('D-11'), anyText), fc.oneof(keptReply, jsonLike([], 1))),
          )
          .map((e) => new Map(e)),
        jsonLike([], 2),
      ),
    ),
    read: async ([list, byDevice]: [unknown, unknown]) => {
      await set(`list.${customer}`, list, kept);
      await set(`devices.${customer}`, byDevice, kept);
      const reply = await lastStatusList();
      if (reply) asShown(reply.receivedAt);
      // 'D-11' is also a fixed key in the generated map, so the lookup regularly finds an entry,
      // whole or malformed.
      const device = await lastDeviceStatus('D-11');
      if (device) asShown(device.receivedAt);
    },
  }),
  reader({
    name: 'quiet hours and their summary → an arriving alert',
    input: fc.tuple(
      textOf(quietHoursLike),
      textOf(quietSummaryValue),
      fc.oneof(edgeNumber, fc.integer({ min: Date.now() - 1e9, max: Date.now() + 1e9 })),
      fc.constantFrom(...zones),
    ),
    read: ([hours, summary, at, zone]: [string, string, number, string]) =>
      nothingFailedAfter(async () => {
        resetQuietHoursForTests();
        storedText(preferenceSchema.quietHours.key, hours);
        // Set directly, since a second storedText would clear the quiet hours stored just before.
        prefs.texts.set(preferenceSchema.quietHoursSummary.key, summary);
        const setting = await storedQuietHours();
        // The end is asked for only when the moment lies inside the window.
        if (isQuietAt(setting, at, zone)) quietEnd(setting, at, zone);
        const waiting = await prefs.read(preferenceSchema.quietHoursSummary);
        if (waiting) quietSummaryText(waiting.count);
        await countQuietAlerts([at]);
        // Not every reader resets the quiet hours before it starts, so this one leaves none of its
        // state behind.
        resetQuietHoursForTests();
      }),
  }),
  reader({
    name: 'app lock choice → a return from the background',
    input: fc.tuple(
      fc.oneof(fc.constantFrom('immediately', '1', '5', '15', 'never'), anyText),
      edgeNumber,
    ),
    read: async ([choice, hiddenAt]: [string, number]) => {
      // This goes to the platform's own preferences and not to prefs, because storedLockAfter is
      // called without a store. The cast holds only while the platform in use here has the fake
      // store.
      (platform().preferences as FakePreferenceStore).texts.set(
        preferenceSchema.appLockAfter.key,
        choice,
      );
      lockDue(await storedLockAfter(), hiddenAt, Date.now());
    },
  }),
  reader({
    name: "the Android service's queues → the history and its export",
    input: fc.tuple(
      textOf(fc.array(fc.oneof(mutated(awayAlert), jsonLike(['message', 'receivedAt'], 2)))),
      textOf(fc.array(fc.oneof(mutated(queuedAction), jsonLike(['kind', 'alert', 'at'], 2)))),
    ),
    read: ([away, actions]: [string, string]) =>
      nothingFailedAfter(async () => {
        resetAlertHistoryForTests();
        resetQuietHoursForTests();
        // Starts from an empty history, so the entries shown and exported at the end come from
        // this run's two queues.
        await set(`entries.${customer}`, [], history);
        storedText(preferenceSchema.awayAlerts.key, away);
        prefs.texts.set(preferenceSchema.notificationActions.key, actions);
        const phone = new NativeNotifications(prefs);
        // The listener's promises are not awaited by whoever calls it. They are gathered here so
        // the run can wait for them, and a rejected one fails it.
        const chosen: Promise<boolean>[] = [];
        const stop = phone.onAction(({ kind, alert, at }) => {
          if (kind === 'acknowledge')
            chosen.push(acknowledgeInHistory(customer, alert.id, { at, phone: 'Pixel 9' }));
        });
        await openAlertHistory(customer);
        await phone.takeAwayMessages(async (kept) => {
          // Recorded one after another in queue order, and counted for the quiet summary only once
          // all are in the history. Here kept is the list of messages, not the store of the same
          // name above.
          for (const { message, receivedAt } of kept)
            await recordAlert(message, notificationTexts(message), false, receivedAt);
          await countQuietAwayMessages(kept);
        });
        // Without this wait the history could be read before the chosen acknowledgements are in
        // it.
        await Promise.all(chosen);
        const entries = await openAlertHistory(customer);
        entries.forEach(shownEntry);
        alertHistoryCsv(entries, new Map([['D-17', 'Ørestad']]), 'Europe/Berlin');
        stop();
        resetQuietHoursForTests();
      }),
  }),
  reader({
    name: 'alert history → its CSV file',
    input: fc.array(fc.oneof(historyEntry, jsonLike(['id', 'receivedAt', 'acknowledgements'], 2)), {
      maxLength: 6,
    }),
    read: async (stored: unknown) => {
      resetAlertHistoryForTests();
      await set(`entries.${customer}`, stored, history);
      const entries = await openAlertHistory(customer);
      // The device's name begins with '=', which spreadsheets take as the start of a formula, so
      // the export also runs with such a cell.
      alertHistoryCsv(entries, new Map([['D-17', '=Ørestad']]), 'Europe/Berlin');
    },
  }),
];
