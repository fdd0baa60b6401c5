/*
 * Pins the three steps of the device clock: seeding and ticking a displayed time, writing it as
 * text, and choosing its colour. Offsets are passed in and times are parsed from UTC strings, so
 * the results do not depend on the time zone of the machine running the tests.
 */
import { describe, expect, it } from 'vitest';
import { _getTime, clockColor, formatClock, seedClock } from './deviceClock';

const utc = (text: string) => Date.parse(text);

describe('the device clock', () => {
  it('shows the device time moved by the phone offset, two spaces before the time', () => {
    const deviceTime = new Date('2024-05-04T09:30:01.250Z');
    expect(formatClock(seedClock(deviceTime, 120))).toBe('2024-05-04  11:30:01');
    // 570 minutes are 9 h 30 min, which takes 09:30:01 back to the first second of the same day,
    // shown as hour 24.
    expect(formatClock(seedClock(deviceTime, -570))).toBe('2024-05-04  24:00:01');
    expect(formatClock(seedClock(deviceTime, 0))).toBe('2024-05-04  09:30:01');
  });

  it('counts hours 1 to 24 across midnight until one o’clock', () => {
    const shown: string[] = [];
    let displayed = utc('2024-12-31T23:59:58Z');
    // Each time is recorded before the tick, so the starting second is the first entry.
    for (let tick = 0; tick < 4; tick++, displayed = _getTime(displayed)) {
      shown.push(formatClock(displayed));
    }
    expect(shown).toEqual([
      '2024-12-31  23:59:58',
      '2024-12-31  23:59:59',
      '2025-01-01  24:00:00',
      '2025-01-01  24:00:01',
    ]);
    expect(formatClock(utc('2025-01-01T00:59:59Z'))).toBe('2025-01-01  24:59:59');
    expect(formatClock(utc('2025-01-01T01:00:00Z'))).toBe('2025-01-01  01:00:00');
    expect(formatClock(utc('0999-03-01T12:00:00Z'))).toBe('0999-03-01  12:00:00');
    // The year before year 1 is year 0000, not 1 BC.
    expect(formatClock(utc('0000-03-01T12:00:00Z'))).toBe('0000-03-01  12:00:00');
  });

  // A null for the flags gives black even without GPS, while 0 without GPS gives red. Flag 16 is
  // outside the two bits that count.
  it.each([
    [256, true, 'red'],
    [512, true, 'red'],
    [0, true, 'black'],
    [0, false, 'red'],
    [16, true, 'black'],
    [null, false, 'black'],
  ] as const)('with error flags %s and GPS %s is %s', (flags, gps, color) => {
    expect(clockColor(flags, gps)).toBe(color);
  });
});
