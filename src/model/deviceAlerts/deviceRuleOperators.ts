// The operators a rule may carry, by property.
import './ruleProperties';
import { numericOperators, ruleProperties, ruleProperty, stringOperators } from './ruleRegistry';

export { numericOperators, stringOperators } from './ruleRegistry';

/** Property keys that take the numeric operators. */
export const usesNumeric: readonly string[] = ruleProperties()
  .filter((property) => property.operators === numericOperators)
  .map((property) => property.key);

/** The operators to offer for a property; none before a property is chosen. */
export function operatorList(property: string | null): readonly string[] {
  if (property === null) return [];
  return ruleProperty(property)?.operators ?? stringOperators;
}
