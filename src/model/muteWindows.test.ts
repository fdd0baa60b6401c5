/*
 * Checks when a mute ends, whether it still holds and how long one can last. Instants are written
 * with explicit offsets and the zone is passed in, so results do not depend on the zone of the
 * machine running the tests. Expected ends are compared as wall times in a named zone, and lengths
 * as elapsed hours, because the two drift apart when the clocks change.
 */
import { describe, expect, test } from 'vitest';
import {
  activeMutes,
  isMuteActive,
  longestMuteMs,
  muteChoices,
  muteEnd,
  nextMuteEnd,
} from './muteWindows';

const at = (iso: string) => Date.parse(iso);
/** The wall time of an instant in a zone, as "YYYY-MM-DD HH:mm". */
const wall = (instant: number, timeZone: string) =>
  new Intl.DateTimeFormat('sv-SE', {
    timeZone,
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
  }).format(instant);

describe('the end of a mute "until tomorrow 08:00"', () => {
  // The last column is elapsed hours: 23:30 to 08:00 is normally 8.5, but 7.5 when the night loses
  // an hour and 9.5 when it gains one. Adding a fixed number of hours would fail those two rows.
  test.each([
    ['just before midnight', '2025-06-10T23:30:00+02:00', '2025-06-11 08:00', 8.5],
    [
      'just after midnight: the next calendar day, not this morning',
      '2025-06-11T00:30:00+02:00',
      '2025-06-12 08:00',
      31.5,
    ],
    ['before 08:00', '2025-06-11T07:59:00+02:00', '2025-06-12 08:00', 24 + 1 / 60],
    ['the night the clocks go forward', '2025-03-29T23:30:00+01:00', '2025-03-30 08:00', 7.5],
    ['the night the clocks go back', '2025-10-25T23:30:00+02:00', '2025-10-26 08:00', 9.5],
    ['on the last day of a month', '2025-12-31T22:00:00+01:00', '2026-01-01 08:00', 10],
  ])('in Berlin, %s', (_case, now, endsAt, hours) => {
    const end = muteEnd('tomorrowMorning', at(now), 'Europe/Berlin');
    expect(wall(end, 'Europe/Berlin')).toBe(endsAt);
    // Compared approximately because 24 + 1 / 60 has no exact floating-point value.
    expect((end - at(now)) / 3_600_000).toBeCloseTo(hours, 6);
  });

  test('follows the zone it is given, not the one the tests run in', () => {
    const now = at('2025-06-11T03:00:00Z');
    // 05:00 on the 11th in Berlin, 23:00 on the 10th in New York.
    expect(wall(muteEnd('tomorrowMorning', now, 'Europe/Berlin'), 'Europe/Berlin')).toBe(
      '2025-06-12 08:00',
    );
    expect(wall(muteEnd('tomorrowMorning', now, 'America/New_York'), 'America/New_York')).toBe(
      '2025-06-11 08:00',
    );
  });
});

test('an hour and eight hours are elapsed time, also across a change of the clocks', () => {
  // The clocks go back later this night, so eight elapsed hours end at 08:30 on the Berlin clock,
  // not 09:30.
  const now = at('2025-10-26T01:30:00+02:00');
  expect(muteEnd('oneHour', now, 'Europe/Berlin') - now).toBe(3_600_000);
  expect(muteEnd('eightHours', now, 'Europe/Berlin') - now).toBe(8 * 3_600_000);
});

test('a mute made in Berlin ends at the same instant after the phone moved to New York', () => {
  const made = at('2025-06-10T23:30:00+02:00');
  const end = muteEnd('tomorrowMorning', made, 'Europe/Berlin');
  // 02:00 in New York is still before the end (08:00 Berlin is 02:00 New York).
  expect(wall(end, 'America/New_York')).toBe('2025-06-11 02:00');
  expect(isMuteActive(end, at('2025-06-11T01:59:00-04:00'))).toBe(true);
  expect(isMuteActive(end, at('2025-06-11T02:00:00-04:00'))).toBe(false);
});

describe('expiry', () => {
  const now = at('2025-06-11T12:00:00Z');
  // One end ahead, one exactly at now and one already past: only the first still holds, since the
  // end instant itself is outside the mute.
  const mutes = { 'D-17': now + 1000, 'D-18': now, A12: now - 1 };

  test('a mute holds until its end instant, which is already past', () => {
    expect(isMuteActive(now + 1000, now)).toBe(true);
    expect(isMuteActive(now, now)).toBe(false);
    expect(isMuteActive(undefined, now)).toBe(false);
  });

  test('ended mutes are dropped; the first end is the one to wait for', () => {
    expect(activeMutes(mutes, now)).toEqual({ 'D-17': now + 1000 });
    // nextMuteEnd does not drop ended mutes, so the past end of A12 wins. A caller that wants a
    // future instant has to pass the result of activeMutes.
    expect(nextMuteEnd(mutes)).toBe(now - 1);
    // Without its own case for no mutes, Math.min would return Infinity here.
    expect(nextMuteEnd({})).toBeUndefined();
  });
});

describe('the longest mute offered', () => {
  test.each(['Europe/Berlin', 'America/New_York', 'Australia/Lord_Howe', 'Pacific/Apia'])(
    'bounds every choice made at any hour of a year in %s',
    (zone) => {
      // Starting five minutes past the hour makes the hourly steps land just after local midnight,
      // where "until tomorrow" is longest.
      const start = at('2025-01-01T00:05:00Z');
      let longest = 0;
      for (let now = start; now < start + 366 * 24 * 3_600_000; now += 3_600_000) {
        for (const choice of muteChoices)
          longest = Math.max(longest, muteEnd(choice, now, zone) - now);
      }
      expect(longest).toBeLessThanOrEqual(longestMuteMs);
      // Keeps the bound from being needlessly loose: 00:05 to 08:00 the next day is already 31 h
      // 55 min on an ordinary day, above the 31 hours required here.
      expect(longest).toBeGreaterThan(longestMuteMs - 2 * 3_600_000);
    },
  );

  // The limit is inclusive: an end exactly longestMuteMs ahead holds, one millisecond more does
  // not.
  test.each([
    ['a kept end beyond it', (now: number) => now + longestMuteMs + 1, false],
    ['an end far beyond the dates a clock shows', () => 1e21, false],
    ['an end at its limit', (now: number) => now + longestMuteMs, true],
  ])('%s', (_, endOf, holds) => {
    const now = at('2025-06-11T12:00:00Z');
    expect(isMuteActive(endOf(now), now)).toBe(holds);
    expect(Object.keys(activeMutes({ 'D-1': endOf(now) }, now))).toEqual(holds ? ['D-1'] : []);
  });
});
