import type { NotificationTally } from '../types';

/** A tally kept with a shown notification, as this app (or its worker) wrote it; else none. */
export function tallyOf(value: unknown): NotificationTally | undefined {
  if (value === null || typeof value !== 'object') return undefined;
  const { count, since } = value as Record<string, unknown>;
  return Number.isInteger(count) && (count as number) > 0 && Number.isFinite(since)
    ? { count: count as number, since: since as number }
    : undefined;
}
