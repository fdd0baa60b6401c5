import { describe, expect, it } from 'vitest';
import type { AlertEntry } from './alertHistory';
import { alertCsvFileName, alertHistoryCsv, csvField, isoWithOffset } from './alertHistoryCsv';

const berlin = 'Europe/Berlin';

const entry = (fields: Partial<AlertEntry>): AlertEntry => ({
  id: 'm1',
  receivedAt: Date.UTC(2026, 11, 21, 9, 47, 3),
  device: 'D-17',
  title: 'D-17: Alert Triggered',
  body: 'Battery < 20%',
  read: false,
  ...fields,
});

/** The file's rows, split the simple way: for rows without quoted line breaks. */
const lines = (csv: string) => csv.split('\r\n');

describe('isoWithOffset', () => {
  it.each([
    // Winter and summer time, either side of the change of 29 March 2026 at 01:00 UTC.
    [Date.UTC(2026, 11, 21, 9, 47, 3), berlin, '2026-12-21T10:47:03+01:00'],
    [Date.UTC(2026, 2, 29, 0, 59, 59), berlin, '2026-03-29T01:59:59+01:00'],
    [Date.UTC(2026, 2, 29, 1, 0, 0), berlin, '2026-03-29T03:00:00+02:00'],
    // Back again on 25 October: the hour from 02:00 to 03:00 comes twice, told by the offset.
    [Date.UTC(2026, 9, 25, 0, 30), berlin, '2026-10-25T02:30:00+02:00'],
    [Date.UTC(2026, 9, 25, 1, 30), berlin, '2026-10-25T02:30:00+01:00'],
    [Date.UTC(2026, 11, 21, 0, 0), 'UTC', '2026-12-21T00:00:00+00:00'],
    [Date.UTC(2026, 11, 21, 0, 0), 'America/St_Johns', '2026-12-20T20:30:00-03:30'],
    [Date.UTC(2026, 11, 21, 23, 0), 'Asia/Kathmandu', '2026-12-22T04:45:00+05:45'],
  ])('%i in %s is %s', (time, zone, text) => {
    expect(isoWithOffset(time, zone)).toBe(text);
  });
});

describe('csvField', () => {
  it.each([
    ['plain', 'plain'],
    ['', ''],
    ['a, b', '"a, b"'],
    ['say "hi"', '"say ""hi"""'],
    ['two\nlines', '"two\nlines"'],
    ['two\r\nlines', '"two\r\nlines"'],
    ['Ørsted Å', 'Ørsted Å'],
  ])('%j is written %j', (value, field) => {
    expect(csvField(value)).toBe(field);
  });
});

describe('alertHistoryCsv', () => {
  it('starts with the byte-order mark and the header row, each row ending in CRLF', () => {
    const csv = alertHistoryCsv([entry({})], new Map([['D-17', 'Ziel Nord']]), berlin);
    expect(csv.startsWith('\uFEFFdate-time,device,device name,title,text,read,')).toBe(true);
    expect(lines(csv)).toEqual([
      '\uFEFFdate-time,device,device name,title,text,read,acknowledged by,acknowledged at,critical',
      '2026-12-21T10:47:03+01:00,D-17,Ziel Nord,D-17: Alert Triggered,Battery < 20%,no,,,no',
      '',
    ]);
  });

  it('quotes texts with quotes, commas and line breaks, and keeps non-ASCII as it is', () => {
    const csv = alertHistoryCsv(
      [entry({ title: 'Gate "B", north', body: 'first line\nsecond line', read: true })],
      new Map([['D-17', 'Ørestad Mål']]),
      berlin,
    );
    expect(csv).toContain(',D-17,Ørestad Mål,"Gate ""B"", north","first line\nsecond line",yes,');
    // UTF-8 of "Ø": two bytes, not a replacement.
    expect(new TextEncoder().encode(csv)).toContain(0xc3);
  });

  it('names the first acknowledgement with its time, marks critical alerts, and leaves unknowns empty', () => {
    const csv = alertHistoryCsv(
      [
        entry({
          critical: true,
          acknowledgements: [
            { at: Date.UTC(2026, 11, 21, 9, 50), phone: 'Pixel, Anna' },
            { at: Date.UTC(2026, 11, 21, 9, 55), phone: 'iPhone Ben' },
          ],
        }),
        entry({ id: 'm2', device: undefined, title: 'Untitled', body: '' }),
      ],
      new Map(),
      berlin,
    );
    expect(lines(csv).slice(1, 3)).toEqual([
      '2026-12-21T10:47:03+01:00,D-17,,D-17: Alert Triggered,Battery < 20%,no,"Pixel, Anna",2026-12-21T10:50:00+01:00,yes',
      '2026-12-21T10:47:03+01:00,,,Untitled,,no,,,no',
    ]);
  });

  it('a text a spreadsheet would run as a formula is written as text', () => {
    const csv = alertHistoryCsv(
      [entry({ body: '=HYPERLINK("http://x.example")', title: '@SUM(A1)' })],
      new Map([['D-17', '+1 Gate']]),
      berlin,
    );
    expect(lines(csv)[1]).toBe(
      `2026-12-21T10:47:03+01:00,D-17,'+1 Gate,'@SUM(A1),"'=HYPERLINK(""http://x.example"")",no,,,no`,
    );
  });

  it('an empty history is the header alone', () => {
    expect(lines(alertHistoryCsv([], new Map()))).toHaveLength(2);
  });
});

describe('alertCsvFileName', () => {
  it("carries the phone's day", () => {
    // Past midnight in Berlin, still the day before in UTC.
    expect(alertCsvFileName(Date.UTC(2026, 11, 20, 23, 30), berlin)).toBe(
      'solvane-alert-history-2026-12-21.csv',
    );
  });
});
