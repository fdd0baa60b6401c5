/*
 * Checks when quiet hours hold and when they end, mostly for a window that crosses midnight.
 * Instants are written with explicit offsets and judged in a named zone, so the results don't
 * depend on the machine's own zone. The cases cover the window's edges, clock changes, chosen
 * start days and a change of zone.
 */
import { describe, expect, test } from 'vitest';
import { defaultQuietHours, isQuietAt, quietEnd, type QuietHours } from './quietHours';

const at = (iso: string) => Date.parse(iso);
/**
 * The defaults are switched off; this copy runs from minute 1320 to minute 420 on all days.
 */
const night: QuietHours = { ...defaultQuietHours, on: true };
const berlin = 'Europe/Berlin';

describe('quiet hours 22:00–07:00 in Berlin', () => {
  // The start is inclusive and the end exclusive: minute 1320 is quiet, minute 420 is not.
  test.each([
    ['21:59', '2026-06-10T21:59:00+02:00', false],
    ['22:00', '2026-06-10T22:00:00+02:00', true],
    ['past midnight', '2026-06-11T00:30:00+02:00', true],
    ['06:59', '2026-06-11T06:59:00+02:00', true],
    ['07:00', '2026-06-11T07:00:00+02:00', false],
    ['noon', '2026-06-11T12:00:00+02:00', false],
    ['the evening the clocks go forward', '2026-03-28T22:00:00+01:00', true],
    ['06:59 the morning the clocks went forward', '2026-03-29T06:59:00+02:00', true],
    ['07:00 the morning the clocks went forward', '2026-03-29T07:00:00+02:00', false],
    ['the hour that repeats when the clocks go back', '2026-10-25T02:30:00+01:00', true],
    ['06:59 the morning the clocks went back', '2026-10-25T06:59:00+01:00', true],
    ['07:00 the morning the clocks went back', '2026-10-25T07:00:00+01:00', false],
  ])('at %s', (_case, when, quiet) => {
    expect(isQuietAt(night, at(when), berlin)).toBe(quiet);
  });

  test('switched off, nothing is quiet', () => {
    expect(isQuietAt(defaultQuietHours, at('2026-06-10T23:00:00+02:00'), berlin)).toBe(false);
  });

  // The end is moved by a calendar day, not by 24 hours. In March 22:00 is 21:00 UTC and the next
  // 07:00 is 05:00 UTC, hence 8 hours.
  test.each([
    ['the night the clocks go forward is 8 hours long', '2026-03-28T22:00:00+01:00', 8],
    ['the night the clocks go back is 10 hours long', '2026-10-24T22:00:00+02:00', 10],
    ['an ordinary night is 9 hours long', '2026-06-10T22:00:00+02:00', 9],
  ])('%s', (_case, start, hours) => {
    expect((quietEnd(night, at(start), berlin) - at(start)) / 3_600_000).toBe(hours);
  });
});

describe('the days a window starts on', () => {
  // 2026-06-12 is a Friday.
  const fridays: QuietHours = { ...night, days: [5] };
  // Before 07:00 the previous day counts: Saturday gives (6 + 6) % 7 = 5, Friday, which is chosen;
  // Friday gives 4, which is not.
  test.each([
    ['Friday 22:00', '2026-06-12T22:00:00+02:00', true],
    ["Saturday 06:59, the end of Friday's night", '2026-06-13T06:59:00+02:00', true],
    ['Saturday 22:00', '2026-06-13T22:00:00+02:00', false],
    ["Friday 06:59, the end of Thursday's night", '2026-06-12T06:59:00+02:00', false],
  ])('%s', (_case, when, quiet) => {
    expect(isQuietAt(fridays, at(when), berlin)).toBe(quiet);
  });

  test('a window within one day holds on its days only', () => {
    // `from` is before `to`, so no part belongs to the previous day; 14:00 is minute 840, already
    // outside.
    const lunch: QuietHours = { on: true, from: 12 * 60, to: 14 * 60, days: [5] };
    expect(isQuietAt(lunch, at('2026-06-12T13:59:00+02:00'), berlin)).toBe(true);
    expect(isQuietAt(lunch, at('2026-06-12T14:00:00+02:00'), berlin)).toBe(false);
    expect(isQuietAt(lunch, at('2026-06-13T13:00:00+02:00'), berlin)).toBe(false);
  });
});

describe('the phone changes its zone mid-window', () => {
  // 23:30 in Berlin is 22:30 in London and 17:30 in New York.
  const moment = at('2026-06-10T23:30:00+02:00');
  test('the window and its end follow the zone the phone is in now', () => {
    expect(isQuietAt(night, moment, berlin)).toBe(true);
    expect(isQuietAt(night, moment, 'Europe/London')).toBe(true);
    // 17:30 is minute 1050, after the end at 420 and before the start at 1320.
    expect(isQuietAt(night, moment, 'America/New_York')).toBe(false);
    expect(new Date(quietEnd(night, moment, berlin)).toISOString()).toBe(
      '2026-06-11T05:00:00.000Z',
    );
    expect(new Date(quietEnd(night, moment, 'Europe/London')).toISOString()).toBe(
      '2026-06-11T06:00:00.000Z',
    );
  });
});
