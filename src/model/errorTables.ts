// The bit flags that alert rules test, with the texts that describe each bit. The texts are
// fixed English, the same in every language.

/** One bit of a flag property and its text. */
export interface errorModel {
  readonly name: string;
  readonly value: number;
}

/** The rule properties whose values are bit sets. */
export type BitwiseProperty = 'error' | 'loopError' | 'antennaError';

export const errorLists: Readonly<Record<BitwiseProperty, readonly errorModel[]>> = {
  // A Brennor's "ErrorFlags".
  error: [
    { name: 'UHF Error', value: 1 },
    { name: 'Loop Error', value: 16 },
    { name: 'Loop Limit', value: 32 },
    { name: 'Active Ext. Disconnected', value: 64 },
    { name: 'GPS Sync Error', value: 256 },
    { name: 'GPS Comm. Warning', value: 512 },
    { name: 'Active Sync Error', value: 1024 },
  ],
  loopError: [
    { name: 'Loop Error', value: 1 },
    { name: 'Loop Limit', value: 2 },
  ],
  antennaError: [
    { name: 'Warning', value: 1 },
    { name: 'Bad', value: 2 },
  ],
};

/** The bit values of errorLists, as plain lists in the same order. */
export const bitwiseErrors: Readonly<Record<BitwiseProperty, readonly number[]>> = {
  error: errorLists.error.map((bit) => bit.value),
  loopError: errorLists.loopError.map((bit) => bit.value),
  antennaError: errorLists.antennaError.map((bit) => bit.value),
};

/** The texts of the bits set in `value`, in table order. */
export function decodeErrorBits(property: BitwiseProperty, value: number): string[] {
  return errorLists[property].filter((bit) => (value & bit.value) !== 0).map((bit) => bit.name);
}
