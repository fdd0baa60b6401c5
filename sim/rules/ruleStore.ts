// The alert rules of every customer, kept apart per customer: a customer sees, changes and
// deletes only his own. Identifiers are the server's.
import type { StoredRule } from './rule';

export const maxRulesPerCustomer = 1000;

export class RuleStore {
  private readonly byCustomer = new Map<number, Map<string, StoredRule>>();
  private nextId = 1;
  /** Every rule, kept between changes: each tick of the clock walks them all. */
  private everyRule: StoredRule[] | undefined;

  load(rules: readonly StoredRule[]): void {
    this.byCustomer.clear();
    this.everyRule = undefined;
    for (const rule of rules) this.rulesOf(rule.Customer).set(rule.ID, rule);
  }

  list(customer: number): StoredRule[] {
    return [...(this.byCustomer.get(customer)?.values() ?? [])];
  }

  all(): readonly StoredRule[] {
    this.everyRule ??= [...this.byCustomer.values()].flatMap((rules) => [...rules.values()]);
    return this.everyRule;
  }

  get(customer: number, id: string): StoredRule | undefined {
    return this.byCustomer.get(customer)?.get(id);
  }

  count(customer: number): number {
    return this.byCustomer.get(customer)?.size ?? 0;
  }

  /** A fresh identifier, never one of the group markers of the phone. */
  newId(): string {
    return `rule-${this.nextId++}`;
  }

  /** Stores a new rule or replaces the one with its identifier. */
  put(rule: StoredRule): void {
    this.rulesOf(rule.Customer).set(rule.ID, rule);
    this.everyRule = undefined;
  }

  remove(customer: number, id: string): boolean {
    this.everyRule = undefined;
    return this.byCustomer.get(customer)?.delete(id) ?? false;
  }

  private rulesOf(customer: number): Map<string, StoredRule> {
    let rules = this.byCustomer.get(customer);
    if (rules === undefined) {
      rules = new Map();
      this.byCustomer.set(customer, rules);
    }
    return rules;
  }
}
