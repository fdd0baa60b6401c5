/*
 * Pins the decoding of error numbers into texts and keeps the plain bit lists in step with the
 * tables they are derived from.
 */
import { describe, expect, it } from 'vitest';
import { bitwiseErrors, decodeErrorBits, errorLists } from './errorTables';

describe('error tables', () => {
  // 257 is 256 + 1, so two texts come out in table order; 2 + 4 + 8 meets no bit of "error" and
  // gives an empty list.
  it.each([
    ['error', 257, ['UHF Error', 'GPS Sync Error']],
    ['error', 1024 + 64 + 16, ['Loop Error', 'Active Ext. Disconnected', 'Active Sync Error']],
    ['error', 2 + 4 + 8, []],
    ['loopError', 3, ['Loop Error', 'Loop Limit']],
    ['antennaError', 2, ['Bad']],
  ] as const)('%s %i decodes as %j', (property, value, texts) => {
    expect(decodeErrorBits(property, value)).toEqual(texts);
  });

  it('lists the same bits in both tables, in the same order', () => {
    for (const property of ['error', 'loopError', 'antennaError'] as const) {
      expect(bitwiseErrors[property]).toEqual(errorLists[property].map((bit) => bit.value));
    }
    expect(bitwiseErrors.error).toEqual([1, 16, 32, 64, 256, 512, 1024]);
  });
});
