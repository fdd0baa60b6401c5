// Quiet hours on this phone: the stored setting, and the one summary that follows their end,
// counting the alerts that arrived silently. The summary is kept stored until shown, so that it
// comes also after the app was closed through the night.
import type { QuietSetting } from '../../model/alertDelivery';
import { defaultQuietHours, isQuietAt, quietEnd, type QuietHours } from '../../model/quietHours';
import {
  platform,
  preferenceSchema,
  type AwayMessage,
  type QuietSummaryValue,
} from '../../platform';
import { LocaleSettings, t, type Translations } from '../../translations';
import { globals } from '../globals';
import { log } from '../logger';

/** The summary's own id and tag: a newer summary replaces an older one. */
export const quietSummaryTag = 'quiet-hours-summary';
const quietSummaryId = 0x51e7;

const prefs = () => (globals.prefs ??= platform().preferences);
export const phoneZone = () => Intl.DateTimeFormat().resolvedOptions().timeZone;

export async function storedQuietHours(): Promise<QuietHours> {
  return (await prefs().read(preferenceSchema.quietHours)) ?? defaultQuietHours;
}

/** The worker reads the stored copy too. */
export async function saveQuietHours(hours: QuietHours): Promise<void> {
  await prefs().write(preferenceSchema.quietHours, { ...hours, days: [...hours.days] });
  // Switched off or moved: a summary waiting for the old end follows now.
  checkSummary();
}

/** The setting an arriving alert is judged by, in the zone the phone is in now. */
export async function quietSetting(): Promise<QuietSetting> {
  return { hours: await storedQuietHours(), timeZone: phoneZone() };
}

export function quietSummaryText(count: number, tr: Translations = t()): string {
  const one = new Intl.PluralRules(LocaleSettings.formatLocale()).select(count) === 'one';
  return one ? tr.notifyQuietSummaryOne : tr.notifyQuietSummary.replace('{count}', String(count));
}

/** The summary notification; at `at` where the phone schedules. A tap opens the history. */
function summaryNotification(count: number, at?: number) {
  const tr = t();
  return platform().localNotifications.show({
    id: quietSummaryId,
    tag: quietSummaryTag,
    title: tr.notifyQuietSummaryTitle,
    body: quietSummaryText(count, tr),
    payload: JSON.stringify({ type: 'alertHistory' }),
    at,
  });
}

/** One change of the waiting summary at a time. */
let queue: Promise<unknown> = Promise.resolve();
function serial<T>(operation: () => Promise<T>): Promise<T> {
  const run = queue.then(operation);
  queue = run.catch(() => undefined);
  return run;
}

let timer: ReturnType<typeof setTimeout> | undefined;
/** Looked at again at least each minute: a change of the phone's zone moves the end. */
const recheckMs = 60_000;

async function writePending(pending: QuietSummaryValue | undefined): Promise<void> {
  if (pending === undefined) await prefs().remove(preferenceSchema.quietHoursSummary);
  else await prefs().write(preferenceSchema.quietHoursSummary, pending);
}

/** Shows the waiting summary once its window is over; otherwise looks again later. */
function settleSummary(startUp: boolean): Promise<void> {
  return serial(async () => {
    clearTimeout(timer);
    timer = undefined;
    const pending = await prefs().read(preferenceSchema.quietHoursSummary);
    if (pending === undefined) return;
    const now = Date.now();
    const hours = await storedQuietHours();
    if (now < pending.end && isQuietAt(hours, now, phoneZone())) {
      timer = setTimeout(() => checkSummary(), Math.min(pending.end - now, recheckMs));
      return;
    }
    await writePending(undefined);
    // The phone showed the scheduled one while the app was closed.
    if (startUp && platform().localNotifications.schedules && now >= pending.end) return;
    await summaryNotification(pending.count);
  });
}

function checkSummary(startUp = false): void {
  settleSummary(startUp).catch((e: unknown) => log(`quiet-hours summary failed: ${String(e)}`));
}

/**
 * Counts alerts kept silent for quiet hours, each arrived at one of `arrivals`. A summary still
 * waiting from an earlier night is shown first.
 */
export function countQuietAlerts(arrivals: readonly number[]): Promise<void> {
  if (arrivals.length === 0) return Promise.resolve();
  return serial(async () => {
    const hours = await storedQuietHours();
    const zone = phoneZone();
    const end = Math.max(...arrivals.map((at) => quietEnd(hours, at, zone)));
    let pending = await prefs().read(preferenceSchema.quietHoursSummary);
    if (pending !== undefined && pending.end < Math.min(...arrivals)) {
      await summaryNotification(pending.count);
      pending = undefined;
    }
    const next = { count: (pending?.count ?? 0) + arrivals.length, end };
    await writePending(next);
    // Where the phone can, it shows the summary at the end even if the app is closed by then.
    if (platform().localNotifications.schedules) await summaryNotification(next.count, end);
  }).then(() => checkSummary());
}

/** What the browser's worker kept silent for quiet hours while no page ran. */
export function countQuietAwayMessages(away: readonly AwayMessage[]): Promise<void> {
  return countQuietAlerts(away.filter((entry) => entry.quiet).map((entry) => entry.receivedAt));
}

let following = false;

/** At start: a summary kept from before shows now if its night is over, else at its end. */
export function followQuietSummary(): void {
  if (following) return;
  following = true;
  checkSummary(true);
}

export function resetQuietHoursForTests(): void {
  clearTimeout(timer);
  timer = undefined;
  following = false;
  queue = Promise.resolve();
}
