// The ticking device clock of the details screen: what it shows and in which colour.
import type { StatusColor } from '../../model/enums/statusEnums';

const msPerMinute = 60_000;

/** The phone's current offset from UTC in minutes, east positive. */
function phoneOffsetMinutes(): number {
  return -new Date().getTimezoneOffset();
}

/**
 * The first displayed time: the device time moved by the phone's offset from UTC. The result
 * is read in UTC fields, so later ticks never jump at a daylight-saving change.
 */
export function seedClock(deviceTime: Date, offsetMinutes = phoneOffsetMinutes()): number {
  return deviceTime.getTime() + offsetMinutes * msPerMinute;
}

/** One tick: a second later. */
export function _getTime(displayed: number): number {
  return displayed + 1000;
}

// Hours run 1 to 24: the first hour of a day shows as 24.
const fields = new Intl.DateTimeFormat('en-US', {
  timeZone: 'UTC',
  hourCycle: 'h24',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  second: '2-digit',
});

/** "yyyy-MM-dd  kk:mm:ss", two spaces between date and time. */
export function formatClock(displayed: number): string {
  const part: Partial<Record<Intl.DateTimeFormatPartTypes, string>> = {};
  for (const { type, value } of fields.formatToParts(displayed)) part[type] = value;
  // The formatter counts years by era (1 BC before 1); the calendar field counts 0 before 1.
  const year = String(new Date(displayed).getUTCFullYear()).padStart(4, '0');
  return `${year}-${part.month}-${part.day}  ${part.hour}:${part.minute}:${part.second}`;
}

const gpsSyncError = 256;
const gpsCommWarning = 512;

/** Red for a Brennor whose clock is not kept by GPS; only a Brennor passes error flags. */
export function clockColor(errorFlags: number | null, hasGPS: boolean): StatusColor {
  if (errorFlags === null) return 'black';
  return (errorFlags & (gpsSyncError | gpsCommWarning)) !== 0 || !hasGPS ? 'red' : 'black';
}
