/*
 * Checks how loop power texts become percents, or null when unreadable.
 */
import { describe, expect, it } from 'vitest';
import { parseLoopPower } from './decoderStatus';

describe('parseLoopPower', () => {
  // Sixteen digits exceed the fast path's limit of 15, so that case takes the pattern check, like
  // signs and spaces.
  it.each([
    ['80%', 80],
    ['0%', 0],
    ['007%', 7],
    ['100%', 100],
    ['123456789012345%', 123456789012345],
    ['1234567890123456%', 1234567890123456],
    ['80', 80],
    ['8%0', 80],
    ['80%%', 80],
    [' 80 %', 80],
    ['+80%', 80],
    ['-5%', -5],
    ['%', null],
    ['', null],
    ['n/a', null],
    ['8.5%', null],
    ['80% ', 80],
    [null, null],
  ])('reads %j as %j', (text, percent) => {
    expect(parseLoopPower(text)).toBe(percent);
  });
});
