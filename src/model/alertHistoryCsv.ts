// The alert history as a spreadsheet file: CSV as RFC 4180 has it (CRLF, fields with quotes,
// commas or line breaks quoted), UTF-8 with a byte-order mark so that spreadsheets read
// non-ASCII names right, times in ISO 8601 with the phone's offset.
import type { AlertEntry } from './alertHistory';

/** Fixed English: a file reads the same whichever phone language wrote it. */
export const alertCsvColumns = [
  'date-time',
  'device',
  'device name',
  'title',
  'text',
  'read',
  'acknowledged by',
  'acknowledged at',
  'critical',
] as const;

const byteOrderMark = '\uFEFF';
const lineEnd = '\r\n';

export function csvField(value: string): string {
  return /[",\r\n]/.test(value) ? `"${value.replaceAll('"', '""')}"` : value;
}

/**
 * Texts from outside (device names, alert texts) that a spreadsheet would take for a formula
 * get a leading apostrophe, so that opening the file runs nothing.
 */
export function inertText(value: string): string {
  return /^[=+\-@\t\r]/.test(value) ? `'${value}` : value;
}

const pad = (value: number) => String(value).padStart(2, '0');

/** A moment in the phone's time zone (or the one named), e.g. 2026-12-21T10:47:03+01:00. */
export function isoWithOffset(time: number, timeZone?: string): string {
  // The wall clock's fields only: older phones' Intl names no offsets.
  const parts = new Intl.DateTimeFormat('en-US', {
    timeZone,
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
    hour: 'numeric',
    minute: 'numeric',
    second: 'numeric',
    hourCycle: 'h23',
  }).formatToParts(time);
  const field = (type: Intl.DateTimeFormatPartTypes) =>
    Number(parts.find((part) => part.type === type)?.value);
  const [year, month, day] = [field('year'), field('month'), field('day')];
  const [hour, minute, second] = [field('hour'), field('minute'), field('second')];
  // The offset is how far the wall clock stands from UTC at that moment.
  const wall = Date.UTC(year, month - 1, day, hour, minute, second);
  const offset = Math.round((wall - Math.floor(time / 1000) * 1000) / 60_000);
  const sign = offset < 0 ? '-' : '+';
  const zone = `${sign}${pad(Math.floor(Math.abs(offset) / 60))}:${pad(Math.abs(offset) % 60)}`;
  const date = `${String(year).padStart(4, '0')}-${pad(month)}-${pad(day)}`;
  return `${date}T${pad(hour)}:${pad(minute)}:${pad(second)}${zone}`;
}

/** The file's name, with the phone's day of `now`. */
export function alertCsvFileName(now: number, timeZone?: string): string {
  return `solvane-alert-history-${isoWithOffset(now, timeZone).slice(0, 10)}.csv`;
}

const yesNo = (value: boolean) => (value ? 'yes' : 'no');

function row(entry: AlertEntry, deviceNames: ReadonlyMap<string, string>, timeZone?: string) {
  const acknowledged = entry.acknowledgements?.[0];
  const device = entry.device ?? '';
  return [
    isoWithOffset(entry.receivedAt, timeZone),
    inertText(device),
    inertText(deviceNames.get(device) ?? ''),
    inertText(entry.title),
    inertText(entry.body),
    yesNo(entry.read),
    inertText(acknowledged?.phone ?? ''),
    acknowledged ? isoWithOffset(acknowledged.at, timeZone) : '',
    yesNo(entry.critical === true),
  ];
}

/** The file's text: header row, one row per entry in the order given. */
export function alertHistoryCsv(
  entries: readonly AlertEntry[],
  deviceNames: ReadonlyMap<string, string>,
  timeZone?: string,
): string {
  const rows = [alertCsvColumns, ...entries.map((entry) => row(entry, deviceNames, timeZone))];
  return byteOrderMark + rows.map((fields) => fields.map(csvField).join(',') + lineEnd).join('');
}
