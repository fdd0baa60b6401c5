// The alerts a customer received on this phone: newest first, at most 1,000 and none older
// than 30 days, each read or unread.
import { isPlausiblePast } from './plausibleTime';

export interface AlertEntry {
  /** The push message's identifier: a message handed over twice is kept once. */
  id: string;
  /** Milliseconds since the epoch, as the phone received it. */
  receivedAt: number;
  /** The device (or loop box) the alert is about, when the message names one. */
  device?: string;
  title: string;
  body: string;
  /** Where a tap leads: the message's destination and its argument. */
  route?: string;
  data?: string;
  read: boolean;
  /** Set at arrival: the alert came from a rule marked critical on this phone. */
  critical?: boolean;
  /** Every phone of the customer that acknowledged it, earliest first: the first one counts. */
  acknowledgements?: readonly Acknowledgement[];
}

export interface Acknowledgement {
  /** Milliseconds since the epoch. */
  at: number;
  /** The name of the phone it was acknowledged on. */
  phone: string;
}

export const historyLimit = 1000;
export const historyMaxAgeMs = 30 * 24 * 60 * 60 * 1000;

/**
 * Newest first, within both bounds at `now`, each id once. An entry from further ahead than the
 * clock can have been set back is dropped, so that none stays on top for good.
 */
export function boundedHistory(entries: readonly AlertEntry[], now: number): AlertEntry[] {
  const oldest = now - historyMaxAgeMs;
  const ids = new Set<string>();
  return entries
    .filter((entry) => entry.receivedAt > oldest && isPlausiblePast(entry.receivedAt, now))
    .map((entry) => withPlausibleAcknowledgements(entry, now))
    .sort((a, b) => b.receivedAt - a.receivedAt)
    .filter((entry) => {
      const repeat = ids.has(entry.id);
      ids.add(entry.id);
      return !repeat;
    })
    .slice(0, historyLimit);
}

/** A time of an acknowledgement that cannot have been made (a damaged store's) is not shown. */
function withPlausibleAcknowledgements(entry: AlertEntry, now: number): AlertEntry {
  const kept = entry.acknowledgements?.filter(({ at }) => isPlausiblePast(at, now));
  return kept === undefined || kept.length === entry.acknowledgements?.length
    ? entry
    : { ...entry, acknowledgements: kept };
}

/** The history with one more alert; a repeat of a kept one changes nothing. */
export function withAlert(
  entries: readonly AlertEntry[],
  entry: AlertEntry,
  now: number,
): AlertEntry[] {
  if (entries.some((kept) => kept.id === entry.id)) return boundedHistory(entries, now);
  return boundedHistory([entry, ...entries], now);
}

export function unreadCount(entries: readonly AlertEntry[]): number {
  return entries.reduce((count, entry) => (entry.read ? count : count + 1), 0);
}

/** Every entry read when `id` is undefined, else the one entry. */
export function markedRead(entries: readonly AlertEntry[], id?: string): AlertEntry[] {
  return entries.map((entry) =>
    !entry.read && (id === undefined || entry.id === id) ? { ...entry, read: true } : entry,
  );
}

export interface AlertDay {
  /** The local calendar day, "YYYY-MM-DD". */
  day: string;
  entries: AlertEntry[];
}

/** The phone's calendar day of a moment. */
export function localDay(time: number): string {
  const date = new Date(time);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** Consecutive entries of one local day together; the order of `entries` is kept. */
export function groupedByDay(entries: readonly AlertEntry[]): AlertDay[] {
  const days: AlertDay[] = [];
  for (const entry of entries) {
    const day = localDay(entry.receivedAt);
    const last = days.at(-1);
    if (last?.day === day) last.entries.push(entry);
    else days.push({ day, entries: [entry] });
  }
  return days;
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);
const optionalText = (value: unknown) => value === undefined || typeof value === 'string';

/** A stored entry as it must be; anything else (written by another version) is dropped. */
export function isAlertEntry(value: unknown): value is AlertEntry {
  return (
    isRecord(value) &&
    typeof value.id === 'string' &&
    typeof value.receivedAt === 'number' &&
    Number.isFinite(value.receivedAt) &&
    typeof value.title === 'string' &&
    typeof value.body === 'string' &&
    typeof value.read === 'boolean' &&
    optionalText(value.device) &&
    optionalText(value.route) &&
    optionalText(value.data) &&
    (value.critical === undefined || typeof value.critical === 'boolean') &&
    (value.acknowledgements === undefined ||
      (Array.isArray(value.acknowledgements) && value.acknowledgements.every(isAcknowledgement)))
  );
}

export function isAcknowledgement(value: unknown): value is Acknowledgement {
  return (
    isRecord(value) &&
    typeof value.at === 'number' &&
    Number.isFinite(value.at) &&
    typeof value.phone === 'string'
  );
}
