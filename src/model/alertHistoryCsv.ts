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

/** A moment in the phone's time zone (or the one named), e.g. 2026-12-21T10:47:03+01:00. */
export function isoWithOffset(time: number, timeZone?: string): string {
  const parts = new Intl.DateTimeFormat('en-US', {
    timeZone,
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
    second: '2-digit',
    hourCycle: 'h23',
    timeZoneName: 'longOffset',
  }).formatToParts(time);
  const part = (type: Intl.DateTimeFormatPartTypes) =>
    parts.find((p) => p.type === type)?.value ?? '';
  // "GMT+01:00", or "GMT" for no offset.
  const offset = part('timeZoneName').replace('GMT', '') || '+00:00';
  const date = `${part('year')}-${part('month')}-${part('day')}`;
  return `${date}T${part('hour')}:${part('minute')}:${part('second')}${offset}`;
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
