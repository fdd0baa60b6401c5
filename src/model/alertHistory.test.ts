import { describe, expect, it } from 'vitest';
import {
  boundedHistory,
  groupedByDay,
  historyLimit,
  historyMaxAgeMs,
  isAlertEntry,
  markedRead,
  unreadCount,
  withAlert,
  type AlertEntry,
} from './alertHistory';

const now = new Date(2026, 2, 15, 12, 0).getTime();
const minute = 60_000;

const entry = (id: string, receivedAt: number, read = false): AlertEntry => ({
  id,
  receivedAt,
  device: 'D-17',
  title: 'D-17: Alert Triggered',
  body: 'Device is offline',
  route: 'deviceDetails',
  data: 'D-17',
  read,
});

describe('withAlert', () => {
  it('keeps the newest first, whatever order the alerts arrive in', () => {
    let entries: AlertEntry[] = [];
    for (const [id, at] of [
      ['b', now - 2 * minute],
      ['c', now - minute],
      ['a', now - 3 * minute],
    ] as const) {
      entries = withAlert(entries, entry(id, at), now);
    }
    expect(entries.map((e) => e.id)).toEqual(['c', 'b', 'a']);
  });

  it('keeps a message handed over twice once, with its read mark', () => {
    const entries = withAlert([entry('a', now - minute, true)], entry('a', now), now);
    expect(entries).toEqual([entry('a', now - minute, true)]);
  });

  it('drops the oldest beyond 1,000 entries', () => {
    const full = Array.from({ length: historyLimit }, (_, i) => entry(`old${i}`, now - i - 1));
    const entries = withAlert(full, entry('new', now), now);
    expect(entries).toHaveLength(historyLimit);
    expect(entries[0].id).toBe('new');
    expect(entries.at(-1)?.id).toBe(`old${historyLimit - 2}`);
  });
});

describe('boundedHistory', () => {
  it('drops what is 30 days old or older, keeps what is younger', () => {
    const entries = boundedHistory(
      [
        entry('young', now - historyMaxAgeMs + 1),
        entry('edge', now - historyMaxAgeMs),
        entry('old', now - historyMaxAgeMs - minute),
      ],
      now,
    );
    expect(entries.map((e) => e.id)).toEqual(['young']);
  });

  it('drops times no clock of this phone can have written, and keeps each id once', () => {
    const day = 24 * 60 * minute;
    const entries = boundedHistory(
      [
        entry('far-future', 1e21),
        entry('next-year', now + 365 * day),
        entry('clock-set-back', now + day - minute),
        entry('repeat', now - minute),
        entry('repeat', now - 2 * minute, true),
        entry('before-1970', -minute),
      ],
      now,
    );
    expect(entries.map((e) => [e.id, e.read])).toEqual([
      ['clock-set-back', false],
      ['repeat', false],
    ]);
  });

  it('drops acknowledgement times no clock can have written, and keeps their entries', () => {
    const fine = { at: now - minute, phone: 'Pixel 9' };
    const acknowledged = {
      ...entry('a', now - 2 * minute),
      acknowledgements: [fine, { at: 1e21, phone: 'x' }, { at: -minute, phone: 'y' }],
    };
    expect(isAlertEntry(acknowledged)).toBe(true);
    expect(boundedHistory([acknowledged], now)).toEqual([
      { ...acknowledged, acknowledgements: [fine] },
    ]);
  });
});

describe('read marks', () => {
  const entries = [entry('a', now), entry('b', now - minute, true), entry('c', now - 2 * minute)];

  it('counts the unread entries', () => {
    expect(unreadCount(entries)).toBe(2);
    expect(unreadCount([])).toBe(0);
  });

  it('marks one entry read, or every entry', () => {
    expect(unreadCount(markedRead(entries, 'a'))).toBe(1);
    expect(markedRead(entries, 'a').map((e) => e.read)).toEqual([true, true, false]);
    expect(unreadCount(markedRead(entries, 'unknown'))).toBe(2);
    expect(unreadCount(markedRead(entries))).toBe(0);
  });
});

describe('groupedByDay', () => {
  it('groups by the local calendar day, across midnight', () => {
    const midnight = new Date(2026, 2, 15).getTime();
    const days = groupedByDay([
      entry('after', midnight + minute),
      entry('at', midnight),
      entry('before', midnight - minute),
      entry('days before', midnight - 3 * 24 * 60 * minute),
    ]);
    expect(days.map((d) => [d.day, d.entries.map((e) => e.id)])).toEqual([
      ['2026-03-15', ['after', 'at']],
      ['2026-03-14', ['before']],
      ['2026-03-12', ['days before']],
    ]);
  });
});

describe('isAlertEntry', () => {
  it.each<[string, unknown, boolean]>([
    ['a full entry', entry('a', now), true],
    [
      'one without device and route',
      { id: 'a', receivedAt: now, title: '', body: '', read: false },
      true,
    ],
    ['a missing read mark', { ...entry('a', now), read: undefined }, false],
    ['a time that is no number', { ...entry('a', now), receivedAt: 'today' }, false],
    ['an endless time', { ...entry('a', now), receivedAt: Infinity }, false],
    ['a device that is no text', { ...entry('a', now), device: 17 }, false],
    [
      'a critical one acknowledged on two phones',
      {
        ...entry('a', now),
        critical: true,
        acknowledgements: [
          { at: now, phone: 'Pixel 8' },
          { at: now + 1, phone: 'iPhone' },
        ],
      },
      true,
    ],
    ['a critical mark that is no flag', { ...entry('a', now), critical: 'yes' }, false],
    [
      'an acknowledgement without its phone',
      { ...entry('a', now), acknowledgements: [{ at: now }] },
      false,
    ],
    ['no object', 'entry', false],
  ])('%s', (_name, value, valid) => {
    expect(isAlertEntry(value)).toBe(valid);
  });
});
