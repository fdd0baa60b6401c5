// Quiet hours: a daily window of wall-clock time in the phone's zone, on chosen days, during which
// alerts land in the history without a notification. Reckoned in wall time, so that 22:00–07:00
// holds from 22:00 to 07:00 also on the nights the clocks change, and wherever the phone is.
import { TZDateMini } from '@date-fns/tz';

export interface QuietHours {
  on: boolean;
  /** Minutes after local midnight the window starts at; 0 to 1439. */
  from: number;
  /** Minutes after local midnight it ends at; a `to` not after `from` ends the next day. */
  to: number;
  /** The days a window starts on: 0 Sunday to 6 Saturday. */
  days: readonly number[];
}

export const defaultQuietHours: QuietHours = {
  on: false,
  from: 22 * 60,
  to: 7 * 60,
  days: [0, 1, 2, 3, 4, 5, 6],
};

/**
 * Whether `at` falls in a quiet window in `timeZone` (an IANA name). A window that runs past
 * midnight belongs to the day it started on: Friday's 22:00–07:00 holds on Saturday morning even
 * when Saturday is not chosen.
 */
export function isQuietAt(hours: QuietHours, at: number, timeZone: string): boolean {
  if (!hours.on) return false;
  const local = new TZDateMini(at, timeZone);
  const minute = local.getHours() * 60 + local.getMinutes();
  const day = local.getDay();
  if (hours.from < hours.to) {
    return hours.days.includes(day) && minute >= hours.from && minute < hours.to;
  }
  if (minute >= hours.from) return hours.days.includes(day);
  if (minute < hours.to) return hours.days.includes((day + 6) % 7);
  return false;
}

/**
 * The instant the quiet window holding `at` ends: the next `to` o'clock in `timeZone`. On a night
 * the clocks skip that wall time, the moment they skip to.
 */
export function quietEnd(hours: QuietHours, at: number, timeZone: string): number {
  const end = new TZDateMini(at, timeZone);
  end.setHours(Math.floor(hours.to / 60), hours.to % 60, 0, 0);
  if (end.getTime() <= at) end.setDate(end.getDate() + 1);
  return end.getTime();
}
