// The registry of rule properties: one entry per property says everything the app knows of
// it — which models offer it, its label, its operators, how its value is entered, when a rule
// on it is complete and how a rule card shows it. The entries are in ruleProperties.ts.
import type { Translations, TranslationKey } from '../../translations';
import type { BitwiseProperty } from '../errorTables';
import type { DeviceRule, DeviceRuleFields } from './deviceRule';

/** The model letters of device identifiers; "A" is a loop box. */
export type ModelLetter = 'D' | 'T' | 'U' | 'A';

// The leading "" is the entry for no operator chosen; the bit test "&" is in no table, the
// error value entry sets it.
export const stringOperators: readonly string[] = ['', '=', '<>', 'IN'];
export const numericOperators: readonly string[] = ['', '=', '<>', '>', '>=', '<', '<='];

export interface SliderRange {
  min: number;
  max: number;
  divisions: number;
  unit: string;
}

/** How the editor takes a property's value. */
export type ValueControl =
  /** A level or count on a slider, written to `valInt` when the drag ends. */
  | { kind: 'slider'; range(rule: DeviceRule): SliderRange }
  /** A number typed in; `write` stores an accepted text, `startText` is what the field shows. */
  | {
      kind: 'typed';
      accept(text: string): string;
      startText(rule: DeviceRule): string;
      write(rule: DeviceRule, text: string): void;
      /** Whole numbers only, or a sign allowed too. */
      keyboard: 'numeric' | 'text';
      before: string;
      after(texts: Translations): string;
      /** The operator the control sets each time it is drawn. */
      operation?: string;
    }
  /** One state (several with "IN") picked from a list into `valStr`. */
  | {
      kind: 'states';
      states: readonly string[];
      title: TranslationKey;
      /** Whether a single choice clears the other value fields too. */
      clearsOthers: boolean;
    }
  /** A set of error bits ticked in the property's error list, into `valInt`. */
  | { kind: 'errors'; table: BitwiseProperty; title: TranslationKey }
  /** Nothing to enter: a fixed text. */
  | { kind: 'text'; text(texts: Translations): string };

/** A rule card's value: the operator shown before it (none for some), then the value text. */
export interface RuleValueText {
  operator?: string;
  value: string;
}

export interface RuleProperty {
  key: string;
  /** The models whose property list offers it, each list in registration order. */
  models: readonly ModelLetter[];
  label: TranslationKey;
  /** The body key of the push message its alerts carry: how the phone knows a rule's alerts. */
  alertKey: string;
  /** What the operator row offers. */
  operators: readonly string[];
  /** False for properties with a fixed operator: no operator row. */
  operatorRow: boolean;
  /** What choosing the property sets in the rule (its fixed operator, its start value). */
  chosen?: Partial<DeviceRuleFields>;
  control: ValueControl;
  /** Whether a rule on this property may be sent. */
  complete(rule: DeviceRule): boolean;
  /** The value text of a rule card. */
  display(rule: DeviceRule, texts: Translations): RuleValueText;
}

const entries = new Map<string, RuleProperty>();

export function register(property: RuleProperty): void {
  if (entries.has(property.key)) throw new Error(`rule property ${property.key} twice`);
  entries.set(property.key, property);
}

/** The entry of a property key; undefined for a key outside the catalogue. */
export function ruleProperty(key: string | null): RuleProperty | undefined {
  return key === null ? undefined : entries.get(key);
}

/** Every entry, in registration order. */
export function ruleProperties(): readonly RuleProperty[] {
  return [...entries.values()];
}
