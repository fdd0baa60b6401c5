// Readers of what the phone kept: preferences (mutes, subscriptions, hidden devices, flags),
// the alert history and the last known device state in IndexedDB, each read as the screens
// then show it.
import 'fake-indexeddb/auto';
import fc from 'fast-check';
import { createStore, set } from 'idb-keyval';
import { groupedByDay } from '../src/model/alertHistory';
import {
  preferenceSchema,
  decodePreference,
  type Preference,
} from '../src/platform/preferenceSchema';
import { FakePreferenceStore } from '../src/platform/fakes';
import { globals } from '../src/services/globals';
import { deviceTopic } from '../src/services/cloud/topics';
import { loadSubscriptions } from '../src/services/cloud/cloudService';
import { openAlertHistory, resetAlertHistoryForTests } from '../src/services/local/alertHistory';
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
import { momentText } from '../src/views/common/momentText';
import { reader, type Reader } from './harness';
import { anyText, edgeNumber, inheritedNames, jsonLike, keyOf, textOf } from './inputs';

const customer = '1234';
const devices = ['D-11', 'D-17', 'T-70201', ...inheritedNames];
const preferences = Object.values(preferenceSchema) as Preference[];

/** A moment as the screens write it: a time, a date, and its ISO form for the markup. */
function asShown(moment: number, now = Date.now()): void {
  momentText('de', moment, now);
  new Date(moment).toISOString();
}

const prefs = new FakePreferenceStore();
function storedText(key: string, text: string): void {
  prefs.texts.clear();
  prefs.texts.set(key, text);
  globals.prefs = prefs;
}

const instants = fc.dictionary(
  keyOf([customer, '5678']),
  fc.dictionary(keyOf(devices), fc.oneof(edgeNumber, jsonLike([], 1)), { maxKeys: 4 }),
  { maxKeys: 3 },
);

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

const historyEntry = fc.record(
  {
    id: fc.oneof(fc.constantFrom('a', 'b', ''), anyText),
    receivedAt: edgeNumber,
    device: anyText,
    title: anyText,
    body: anyText,
    route: fc.constantFrom('deviceDetails', 'deviceAlerts', '__proto__'),
    data: anyText,
    read: fc.boolean(),
  },
  { requiredKeys: ['id', 'receivedAt', 'title', 'body', 'read'] },
);

const keptReply = fc.record({
  bytes: fc.oneof(fc.uint8Array({ maxLength: 64 }), jsonLike([], 1)),
  receivedAt: fc.oneof(edgeNumber, jsonLike([], 1)),
});

const history = createStore('solvane-alert-history', 'history');
const kept = createStore('solvane-last-known-state', 'replies');

export const storedReaders: Reader<unknown>[] = [
  reader({
    name: 'preference texts',
    input: fc.tuple(fc.nat(preferences.length - 1), textOf(jsonLike(devices))),
    read: ([which, text]: [number, string]) => decodePreference(preferences[which], text),
  }),
  reader({
    name: 'device mutes → bells',
    input: fc.tuple(textOf(instants), fc.constantFrom(...devices)),
    read: async ([text, device]: [string, string]) => {
      resetDeviceMutesForTests();
      storedText(preferenceSchema.deviceMutes.key, text);
      await loadDeviceMutes();
      const end = mutedUntil(deviceMutes.get(), device);
      if (end !== undefined) asShown(end);
    },
  }),
  reader({
    name: 'critical rules → an arriving alert',
    input: fc.tuple(textOf(ruleMarks), fc.constantFrom(...devices), keyOf(['notifyOnline'])),
    read: async ([text, device, alertKey]: [string, string, string]) => {
      resetCriticalRulesForTests();
      storedText(preferenceSchema.criticalRules.key, text);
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
    read: async ([text, subscriptions]: [string, boolean]) => {
      if (subscriptions) {
        storedText(preferenceSchema.deviceSubs.key, text);
        await loadSubscriptions();
        globals.subscribedDevices.forEach((device) => deviceTopic(customer, device));
      } else {
        storedText(preferenceSchema.hiddenDevices.key, text);
        await loadHiddenDevices();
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
      await set(`entries.${customer}`, stored, history);
      const entries = await openAlertHistory(customer);
      for (const day of groupedByDay(entries)) {
        const [year, month, date] = day.day.split('-').map(Number);
        new Intl.DateTimeFormat('de', { dateStyle: 'full' }).format(
          new Date(year, month - 1, date),
        );
        day.entries.forEach((entry) => asShown(entry.receivedAt));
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
      const device = await lastDeviceStatus('D-11');
      if (device) asShown(device.receivedAt);
    },
  }),
];
