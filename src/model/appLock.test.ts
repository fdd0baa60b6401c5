/*
 * Pins down when a return to the app locks it and how a stored choice is read. The rows give only
 * the time away, because the decision depends on the difference of the two instants and not on the
 * starting one.
 */
import { describe, expect, it } from 'vitest';
import { lockAfterFrom, lockDue, type LockAfter } from './appLock';

const minute = 60_000;
const hiddenAt = Date.UTC(2026, 11, 21, 10, 0);

describe('lockDue', () => {
  // The limit itself still counts as open: with '5', 300000 ms away does not lock and 300001 ms
  // does.
  it.each<[LockAfter, number, boolean]>([
    ['5', 5 * minute - 1, false],
    ['5', 5 * minute, false],
    ['5', 5 * minute + 1, true],
    ['1', 59_000, false],
    ['1', 61_000, true],
    ['15', 14 * minute, false],
    ['15', 16 * minute, true],
    ['immediately', 0, true],
    ['immediately', 500, true],
    ['never', 0, false],
    ['never', 30 * 24 * 60 * minute, false],
    // The clock was set back while away.
    ['15', -minute, true],
    ['never', -minute, false],
  ])('after "%s", %i ms away: %s', (choice, away, due) => {
    expect(lockDue(choice, hiddenAt, hiddenAt + away)).toBe(due);
  });
});

describe('lockAfterFrom', () => {
  it.each([
    ['never', 'never'],
    ['immediately', 'immediately'],
    ['15', '15'],
    [undefined, '5'],
    ['10', '5'],
    ['', '5'],
  ])('%s reads as %s', (stored, choice) => {
    expect(lockAfterFrom(stored)).toBe(choice);
  });
});
