import type { NotificationTally } from '../types';

/** How far ahead of the phone's clock a tally's start may lie: clocks are set back now and then. */
const clockSlackMs = 24 * 60 * 60 * 1000;

/**
 * A tally kept with a shown notification, as this app (or its worker) wrote it; else none. Its
 * start is shown as a time, so it must be a moment already past.
 */
export function tallyOf(value: unknown): NotificationTally | undefined {
  if (value === null || typeof value !== 'object') return undefined;
  const { count, since } = value as Record<string, unknown>;
  return Number.isInteger(count) &&
    (count as number) > 0 &&
    typeof since === 'number' &&
    since >= 0 &&
    since <= Date.now() + clockSlackMs
    ? { count: count as number, since }
    : undefined;
}
