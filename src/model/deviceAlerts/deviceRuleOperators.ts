// The operators a rule may carry. The leading "" is the entry for no operator chosen; the
// bit test "&" is in no table, the error value entry sets it.

export const stringOperators: readonly string[] = ['', '=', '<>', 'IN'];

export const numericOperators: readonly string[] = ['', '=', '<>', '>', '>=', '<', '<='];

/** Property keys that take the numeric operators. */
export const usesNumeric: readonly string[] = [
  'battery',
  'loopBattery',
  'inputV',
  'antennaCount',
  'lastPassingTime',
  'temperature',
];

/** The operators to offer for a property; none before a property is chosen. */
export function operatorList(property: string | null): readonly string[] {
  if (property === null) return [];
  return usesNumeric.includes(property) ? numericOperators : stringOperators;
}
