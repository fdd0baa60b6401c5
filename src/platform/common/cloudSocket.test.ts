import { describe, expect, test } from 'vitest';
import { backoffMs } from './cloudSocket';

describe('reconnect pauses', () => {
  test.each([
    [0, 250, 500],
    [1, 500, 1000],
    [3, 2000, 4000],
    [5, 5000, 10_000],
    [40, 5000, 10_000],
  ])('attempt %i waits between %i and %i ms', (attempt, least, most) => {
    expect(backoffMs(attempt, () => 0)).toBe(least);
    expect(backoffMs(attempt, () => 0.999_999)).toBeCloseTo(most, 0);
    const drawn = backoffMs(attempt);
    expect(drawn).toBeGreaterThanOrEqual(least);
    expect(drawn).toBeLessThanOrEqual(most);
  });
});
