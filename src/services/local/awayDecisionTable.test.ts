// The table of alerts arriving while the app does not run (fixtures/alertDecisions.json) is
// also what the Android decision core is checked against with javac: here the app's own side of
// it (its templates, texts, mutes and delivery decision), so that the two cannot drift apart.
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { deliveryOf } from '../../model/alertDelivery';
import { defaultQuietHours, quietEnd } from '../../model/quietHours';
import { installPlatform, preferenceSchema } from '../../platform';
import { decodePreference } from '../../platform/preferenceSchema';
import { createFakePlatform } from '../../platform/fakes';
import { pluginMessage } from '../../platform/firebase/pluginPush';
import { LocaleSettings } from '../../translations';
import { customerIDToStorage } from '../auth/tokenStore';
import { setLogSink } from '../logger';
import { openAlertHistory, resetAlertHistoryForTests } from './alertHistory';
import { alertCritical, resetCriticalRulesForTests } from './criticalRules';
import { alertMuted, resetDeviceMutesForTests } from './deviceMutes';
import { alertDevice, awayTexts, notificationTexts } from './notifications';

/**
 * Times are date strings, parsed before use. `quiet: true` takes the table's own quiet hours, an
 * object gives others, and an absent one means the app's default. Mutes and critical rules are
 * grouped by customer first. In `expect`, an absent field is not checked, while a `tag` of null
 * demands that there be no tag.
 */
interface TableCase {
  name: string;
  at: string;
  zone?: string;
  quiet?: true | object;
  mutes?: Record<string, Record<string, string>>;
  critical?: Record<string, Record<string, { device: string; alertKey: string }>>;
  shown?: { count: number; since: string };
  message: { from: string; data: Record<string, string>; notification?: unknown };
  expect: {
    outcome: 'show' | 'notAnAlert' | 'muted' | 'quiet';
    critical?: boolean;
    tag?: string | null;
    count?: number;
    since?: string;
    title?: string;
    text?: string;
    quietEnd?: string;
  };
}

interface Table {
  texts: ReturnType<typeof awayTexts>;
  quietHours: object;
  cases: TableCase[];
}

/**
 * Read while the module loads, because `it.each` needs the cases before any test runs.
 */
const table = JSON.parse(
  readFileSync(join(import.meta.dirname, '../../../fixtures/alertDecisions.json'), 'utf8'),
) as Table;
/**
 * The name comes first so that `%s` in the test titles prints it.
 */
const cases = table.cases.map((c) => [c.name, c] as const);

/** The message as the phone's messaging plugin hands it over: the notification part as text. */
function received({ message }: TableCase) {
  // Copied because the same case is decoded by more than one test: writing the notification into
  // the table's own data would change the case for the next one.
  const data: Record<string, string> = { ...message.data };
  if (message.notification !== undefined) data.notification = JSON.stringify(message.notification);
  const decoded = pluginMessage({ id: 'm-1', data });
  if (!decoded) throw new Error('not a message');
  return decoded;
}

/**
 * Goes through the preference decoder as stored text would, so quiet hours that it rejects become
 * the default ones.
 */
function storedQuietHours({ quiet }: TableCase) {
  const stored = quiet === true ? table.quietHours : quiet;
  if (stored === undefined) return defaultQuietHours;
  return decodePreference(preferenceSchema.quietHours, JSON.stringify(stored)) ?? defaultQuietHours;
}

/** What the page does with the message: whether it is one for a notification, then its delivery. */
async function decided(tableCase: TableCase) {
  const message = received(tableCase);
  // Decided before mutes and quiet hours: a message without an Android notification part has no
  // delivery to work out.
  if (message.notification?.android === undefined) return { outcome: 'notAnAlert' };
  const at = Date.parse(tableCase.at);
  // Moves the clock to the case's time, so that code asking for the current time agrees with the
  // `at` passed on below.
  vi.setSystemTime(at);
  const delivery = deliveryOf(
    {
      device: alertDevice(message),
      alertKey: message.notification.bodyLocKey,
      critical: await alertCritical(message),
      muted: await alertMuted(message),
      at,
    },
    { hours: storedQuietHours(tableCase), timeZone: tableCase.zone ?? 'Europe/Berlin' },
    tableCase.shown && { count: tableCase.shown.count, since: Date.parse(tableCase.shown.since) },
  );
  // JSON has no undefined, so a missing tag is returned as null to be comparable with the table.
  if (delivery.kind === 'show')
    return {
      outcome: 'show',
      tag: delivery.tag ?? null,
      count: delivery.count,
      since: delivery.since,
    };
  if (delivery.reason === 'muted') return { outcome: 'muted' };
  // The end is computed from the same hours, time and zone that the delivery was decided with.
  return {
    outcome: 'quiet',
    quietEnd: quietEnd(storedQuietHours(tableCase), at, tableCase.zone ?? 'Europe/Berlin'),
  };
}

beforeEach(async () => {
  globalThis.indexedDB = new IDBFactory();
  setLogSink(() => undefined);
  LocaleSettings.setLocale('en');
  // The table's alerts come on customer 1234's topics, and he is the one signed in.
  customerIDToStorage('1234');
  // Also stores 1234 as the owner of arriving alerts, in the database just created.
  await openAlertHistory('1234');
});

afterEach(() => {
  vi.useRealTimers();
  resetDeviceMutesForTests();
  resetCriticalRulesForTests();
  resetAlertHistoryForTests();
});

describe('the shared table of away alerts', () => {
  it("holds the app's own English templates", () => {
    const app = awayTexts();
    expect(table.texts.title).toBe(app.title);
    expect(table.texts.untitled).toBe(app.untitled);
    // Walks the table's bodies, not the app's: a text that only the app has does not fail here,
    // but one that only the table has does.
    for (const [key, variants] of Object.entries(table.texts.bodies))
      expect(variants, key).toEqual(app.bodies[key]);
  });

  // Cases without an expected title are left out. One that names a title must name its text too,
  // as both are compared.
  it.each(cases.filter(([, c]) => c.expect.title !== undefined))(
    'the app builds the same title and text: %s',
    (_name, tableCase) => {
      const { title, msg } = notificationTexts(received(tableCase));
      expect({ title, text: msg }).toEqual({
        title: tableCase.expect.title,
        text: tableCase.expect.text,
      });
    },
  );

  it.each(cases)('the app decides the same: %s', async (_name, tableCase) => {
    const fake = createFakePlatform();
    installPlatform(fake);
    // Only the date is faked. With timers faked as well, the in-memory database would wait for
    // callbacks that never fire.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Mute ends are stored as milliseconds, so '1970-01-01T00:00:01Z' in the table would become
    // 1000. Customer and device keys stay as they are.
    const mutes = Object.fromEntries(
      Object.entries(tableCase.mutes ?? {}).map(([customer, ends]) => [
        customer,
        Object.fromEntries(Object.entries(ends).map(([device, end]) => [device, Date.parse(end)])),
      ]),
    );
    await fake.preferences.write(preferenceSchema.deviceMutes, mutes);
    await fake.preferences.write(preferenceSchema.criticalRules, tableCase.critical ?? {});
    const { expect: expected } = tableCase;
    // Collects only what the case names; `toMatchObject` then ignores other fields of the
    // decision.
    const wanted: Record<string, unknown> = { outcome: expected.outcome };
    // Compared with undefined, not by truth, so that a null tag is still checked.
    for (const field of ['tag', 'count'] as const)
      if (expected[field] !== undefined) wanted[field] = expected[field];
    // Times are strings in the table but milliseconds in the decision, so they are parsed first.
    for (const field of ['since', 'quietEnd'] as const)
      if (expected[field] !== undefined) wanted[field] = Date.parse(expected[field]);
    expect(await decided(tableCase)).toMatchObject(wanted);
  });
});
