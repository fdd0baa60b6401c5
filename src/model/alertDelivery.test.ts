import { describe, expect, test } from 'vitest';
import { alertTag, deliveryOf, type ArrivingAlert } from './alertDelivery';
import { defaultQuietHours } from './quietHours';

const quiet = { hours: { ...defaultQuietHours, on: true }, timeZone: 'Europe/Berlin' };
const day = Date.parse('2026-06-10T12:00:00+02:00');
const night = Date.parse('2026-06-10T23:00:00+02:00');
const alert = (facts: Partial<ArrivingAlert>): ArrivingAlert => ({
  device: 'D-17',
  alertKey: 'notifyOnline',
  critical: false,
  muted: false,
  at: day,
  ...facts,
});

describe('replace and count', () => {
  test('the first alert of a device and kind shows alone, counting from its arrival', () => {
    expect(deliveryOf(alert({}), quiet, undefined)).toEqual({
      kind: 'show',
      tag: 'D-17+notifyOnline',
      count: 1,
      since: day,
    });
  });

  test('the next one replaces the shown one and counts from the first', () => {
    const first = day - 5 * 60_000;
    expect(deliveryOf(alert({}), quiet, { count: 2, since: first })).toEqual({
      kind: 'show',
      tag: 'D-17+notifyOnline',
      count: 3,
      since: first,
    });
  });

  test('an alert naming no device or no kind shows as its own notification', () => {
    const shown = { count: 4, since: day - 1 };
    for (const facts of [{ device: undefined }, { alertKey: undefined }])
      expect(deliveryOf(alert(facts), quiet, shown)).toEqual({
        kind: 'show',
        count: 1,
        since: day,
      });
  });

  test('tags keep device and kind apart', () => {
    expect(alertTag('D-17', 'notifyBattery')).not.toBe(alertTag('D-17', 'notifyOnline'));
    expect(alertTag('', 'notifyOnline')).toBeUndefined();
  });
});

describe('silence', () => {
  test.each([
    ['muted by day', { muted: true }, { reason: 'muted', countsForSummary: false }],
    [
      'muted at night: no summary either',
      { muted: true, at: night },
      { reason: 'muted', countsForSummary: false },
    ],
    ['in quiet hours', { at: night }, { reason: 'quietHours', countsForSummary: true }],
  ])('%s', (_case, facts, silent) => {
    expect(deliveryOf(alert(facts), quiet, undefined)).toEqual({ kind: 'silent', ...silent });
  });

  test('a critical alert shows through a mute and quiet hours, and still counts', () => {
    const shown = { count: 1, since: night - 60_000 };
    expect(deliveryOf(alert({ critical: true, muted: true, at: night }), quiet, shown)).toEqual({
      kind: 'show',
      tag: 'D-17+notifyOnline',
      count: 2,
      since: night - 60_000,
    });
  });
});
