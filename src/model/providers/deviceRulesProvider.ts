// The rules of one screen grouped by target device (a loop box apart from its parent), in key
// order; a group holds real rules only, and goes with its last one. Local state changes at once; the matching server calls run behind it and a
// late failure only shows its toast. A screen reads it through
// useSyncExternalStore(subscribe, getSnapshot).
import { t } from '../../translations';
import { DeviceRule, RuleList } from '../deviceAlerts/deviceRule';

/** What the provider needs of the rules API, the subscriptions, the checks and the toasts. */
export interface DeviceRulesDeps {
  api: {
    getRules(): Promise<RuleList>;
    addRule(rule: DeviceRule): Promise<AddOutcome>;
    updateRule(rule: DeviceRule): Promise<boolean>;
    deleteRule(id: string): Promise<void>;
  };
  subscribeDevice(device: string, on: boolean): void;
  checkValidDevice(rule: DeviceRule): boolean;
  checkNewRuleValid(rule: DeviceRule): boolean;
  /** An orange toast. */
  warn(message: string): void;
  /** A red toast. */
  fail(message: string): void;
  /** What the phone keeps of its own per rule (the critical mark): it follows the rules. */
  marks?: RuleMarks;
}

export interface RuleMarks {
  /** Rules deleted: their marks go, kept for an undo. */
  deleted(ids: readonly string[]): void;
  /** A deleted rule stored again under a new id. */
  restored(previousId: string, rule: DeviceRule): void;
  /** A rule whose device or property may have changed. */
  changed(rule: DeviceRule): void;
}

/** What became of a new rule at the server; a refusal carries its reason in readable words. */
export type AddOutcome =
  { kind: 'stored'; id: string } | { kind: 'refused'; reason: string } | { kind: 'signedOut' };

/** A rule not saved: the error to show, or a session that ended (already told). */
export type SaveError = { error: string } | { signedOut: true };

const isLoopBox = (key: string) => key.startsWith('A');

/** Code-unit order: loop boxes, then D-…, T-…, U-…; D-100 before D-20. */
const byKey = ([a]: [string, RuleList], [b]: [string, RuleList]) => (a < b ? -1 : a > b ? 1 : 0);

export class DeviceRulesProvider {
  groupedRules = new Map<string, RuleList>();
  /** The list the multi-value picker works on; null until it opens. */
  multiSelection: string[] | null = null;

  private readonly listeners = new Set<() => void>();
  private version = 0;

  constructor(private readonly deps: DeviceRulesDeps) {}

  get listedDevices(): string[] {
    return [...this.groupedRules.keys()];
  }

  /** How many rules the customer has stored, as far as this provider knows. */
  get ruleCount(): number {
    let count = 0;
    for (const group of this.groupedRules.values()) count += group.rules.length;
    return count;
  }

  /** Adds the rules to their groups (an identifier already there is replaced). Does not notify. */
  setRules(list: RuleList): void {
    for (const rule of list.rules) this.addRuleToGroup(rule);
    this.sortGroupedRules();
  }

  /** Does not notify; sortGroupedRules must follow a batch of additions. */
  addRuleToGroup(rule: DeviceRule): void {
    const key = rule.getDevice();
    let group = this.groupedRules.get(key);
    if (group === undefined) {
      group = new RuleList([]);
      this.groupedRules.set(key, group);
    }
    const rules = group.rules;
    const matches = rules.flatMap((r, index) => (r.id === rule.id ? [index] : []));
    if (matches.length === 1) rules[matches[0]] = rule;
    // A restored rule goes back to its place; one beyond the end (or unknown) goes last.
    else if (rule.oldIndex === null || rule.oldIndex < 0) rules.push(rule);
    else rules.splice(rule.oldIndex, 0, rule);
  }

  /** Puts the groups in key order. Does not notify. */
  sortGroupedRules(): void {
    this.groupedRules = new Map([...this.groupedRules].sort(byKey));
  }

  /** The rules of a device; an empty list when it has none. */
  getRulesFor(key: string): RuleList {
    return this.groupedRules.get(key) ?? new RuleList();
  }

  /** Replaces the rule with the same identifier in its group; no server call. */
  updateRule(rule: DeviceRule): void {
    const rules = this.groupedRules.get(rule.getDevice())?.rules;
    const index = rules?.findIndex((r) => r.id === rule.id) ?? -1;
    if (rules !== undefined && index >= 0) rules[index] = rule;
    this.deps.marks?.changed(rule);
    this.notifyListeners();
  }

  removeRule(rule: DeviceRule): void {
    this.inBackground(this.deps.api.deleteRule(rule.id ?? ''));
    this.forgetRule(rule);
  }

  /**
   * Takes a rule the server no longer holds out of its group; a device left without rules
   * stops its notifications.
   */
  forgetRule(rule: DeviceRule): void {
    this.marksDeleted([rule]);
    const key = rule.getDevice();
    const group = this.groupedRules.get(key);
    if (group !== undefined) {
      const left = group.rules.filter((r) => r.id !== rule.id);
      group.rules.splice(0, group.rules.length, ...left);
      if (left.length === 0) {
        this.groupedRules.delete(key);
        this.deps.subscribeDevice(key, false);
      }
    }
    this.notifyListeners();
  }

  /** Deletes every rule of the device; its notifications stay as they are. */
  deleteAllRules(key: string): void {
    const rules = this.groupedRules.get(key)?.rules ?? [];
    for (const rule of rules) {
      this.inBackground(this.deps.api.deleteRule(rule.id ?? ''));
    }
    this.marksDeleted(rules);
    this.groupedRules.delete(key);
    this.notifyListeners();
  }

  enableDisableAllRules(key: string, disabled: boolean): void {
    const owned = (rule: DeviceRule) => (isLoopBox(key) ? rule.subDevice : rule.device) === key;
    for (const rule of [...(this.groupedRules.get(key)?.rules ?? [])]) {
      if (!owned(rule)) continue;
      rule.disabled = disabled;
      this.updateRule(rule);
      this.inBackground(this.deps.api.updateRule(rule));
    }
    this.notifyListeners();
  }

  /** Stores a new rule and adds it to its group once the server has given it an identifier. */
  saveNew(rule: DeviceRule, subscribe: boolean): Promise<SaveError | null> {
    return this.store(rule, subscribe, false);
  }

  /**
   * Brings a deleted rule back at its `oldIndex`, switched on or off as it was; what the phone
   * kept of it under `previousId` comes back too.
   */
  async restore(rule: DeviceRule, previousId: string | null): Promise<SaveError | null> {
    const failure = await this.store(rule, false, rule.disabled === true);
    if (failure === null && previousId !== null) this.deps.marks?.restored(previousId, rule);
    return failure;
  }

  private marksDeleted(rules: readonly DeviceRule[]): void {
    const ids = rules.flatMap((rule) => (rule.id ? [rule.id] : []));
    if (ids.length > 0) this.deps.marks?.deleted(ids);
  }

  private async store(
    rule: DeviceRule,
    subscribe: boolean,
    disabled: boolean,
  ): Promise<SaveError | null> {
    const texts = t();
    if (rule.device === null || rule.device === '') return { error: texts.errorsNoDevice };
    if (!this.deps.checkValidDevice(rule)) return { error: texts.errorsInvalidDevice };
    const key = rule.getDevice();
    const group = this.groupedRules.get(key);
    // A loop box belongs to one parent: all its rules name the same one.
    if (isLoopBox(key) && group?.rules.some((r) => r.device !== rule.device)) {
      return { error: texts.errorsSingleParent };
    }
    if (!this.deps.checkNewRuleValid(rule)) return { error: texts.errorsInvalidRule };
    rule.disabled = disabled;
    let outcome: AddOutcome;
    try {
      outcome = await this.deps.api.addRule(rule);
    } catch {
      return { error: texts.generalSomethingWrong };
    }
    if (outcome.kind === 'signedOut') return { signedOut: true };
    if (outcome.kind === 'refused') return { error: outcome.reason };
    rule.id = outcome.id;
    if (subscribe && !this.groupedRules.has(key)) this.deps.subscribeDevice(key, true);
    this.addRuleToGroup(rule);
    this.sortGroupedRules();
    this.notifyListeners();
    return null;
  }

  /**
   * Replaces the rules of `to` by copies of those of `from`, one addition after another; a
   * refused copy shows its error and stops. Returns {"count":"<copies made>"}. A source without
   * rules leaves the target's rules alone. The groups are not filled with the copies: the
   * caller fetches the rules again.
   */
  async copyRulesFromTo(from: string, to: string): Promise<string> {
    let count = 0;
    try {
      const { rules } = await this.deps.api.getRules();
      const copies = rules.flatMap((rule) => this.copyFor(rule, from, to) ?? []);
      if (copies.length > 0) this.deleteAllRules(to);
      for (const copy of copies) {
        const outcome = await this.deps.api.addRule(copy);
        if (outcome.kind === 'signedOut') break;
        if (outcome.kind === 'refused') {
          this.deps.warn(outcome.reason);
          break;
        }
        count++;
      }
    } catch {
      this.deps.fail(t().generalSomethingWrong);
    }
    this.notifyListeners();
    return JSON.stringify({ count: String(count) });
  }

  private copyFor(rule: DeviceRule, from: string, to: string): DeviceRule | undefined {
    if (isLoopBox(to)) {
      if (rule.subDevice !== from) return undefined;
      const copy = DeviceRule.copy(rule);
      copy.subDevice = to;
      copy.id = null;
      return copy;
    }
    if (rule.device !== from || (rule.subDevice !== null && rule.subDevice !== ''))
      return undefined;
    const copy = DeviceRule.copy(rule);
    copy.device = to;
    copy.id = null;
    return copy;
  }

  /** A call not waited for: its HTTP failures toast themselves, a lost connection here. */
  private inBackground(call: Promise<unknown>): void {
    call.catch(() => this.deps.fail(t().generalSomethingWrong));
  }

  notifyListeners(): void {
    this.version++;
    for (const listener of [...this.listeners]) listener();
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Changes at every notification, so that React renders again. */
  readonly getSnapshot = (): number => this.version;
}
