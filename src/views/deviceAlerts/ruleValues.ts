// How each rule property's value is entered and shown, as its catalogue entry says: slider
// ranges, typed numbers, lists of states and error bits, and the value text of a rule card.
import type { DeviceRule } from '../../model/deviceAlerts/deviceRule';
import {
  bitwiseText,
  ruleProperty,
  type SliderRange,
  type ValueControl,
} from '../../model/deviceAlerts/ruleCatalogue';
import { errorLists, type errorModel } from '../../model/errorTables';
import { t } from '../../translations';

export { realText, ruleValue } from '../../model/deviceAlerts/ruleCatalogue';
export type { RuleValueText, SliderRange } from '../../model/deviceAlerts/ruleCatalogue';

/** The value control of the rule's property; undefined outside the catalogue. */
export function valueControl(rule: DeviceRule): ValueControl | undefined {
  return ruleProperty(rule.property)?.control;
}

type Control<K extends ValueControl['kind']> = Extract<ValueControl, { kind: K }>;

function controlOf<K extends ValueControl['kind']>(
  property: string | null,
  kind: K,
): Control<K> | undefined {
  const control = ruleProperty(property)?.control;
  return control?.kind === kind ? (control as Control<K>) : undefined;
}

/** The slider of a level or count property; undefined for the others. */
export function sliderRange(rule: DeviceRule): SliderRange | undefined {
  return controlOf(rule.property, 'slider')?.range(rule);
}

/**
 * The value a slider starts at: the rule's, or the minimum when it has none in range — which
 * is then written to the rule at once.
 */
export function startSlider(rule: DeviceRule, range: SliderRange): number {
  const value = rule.valInt;
  if (value !== null && value >= range.min && value <= range.max) return value;
  rule.valInt = range.min;
  return range.min;
}

/** A slider position as the whole number it stands for (10.5 V is 10). */
export function sliderValue(position: number): number {
  return Math.trunc(position);
}

function typed(property: string): Control<'typed'> {
  const control = controlOf(property, 'typed');
  if (control === undefined) throw new Error(`${property} takes no typed number`);
  return control;
}

/** What a typed-number field accepts; other characters are dropped as they are typed. */
export function acceptTyped(property: string, text: string): string {
  return typed(property).accept(text);
}

/** The text a typed-number field starts with. */
export function typedStartText(rule: DeviceRule, property: string): string {
  return typed(property).startText(rule);
}

/** Writes an accepted text into the rule: minutes as seconds, metres and degrees as reals. */
export function writeTyped(rule: DeviceRule, property: string, text: string): void {
  typed(property).write(rule, text);
}

/** A comma-separated value text as its list; the empty text is the empty list. */
export function getMultiValues(text: string): string[] {
  return text === '' ? [] : text.split(',');
}

/** Ticks an item (appended, so the order is the order of ticking) or unticks it. */
export function toggleSelection(selection: string[], item: string): void {
  const index = selection.indexOf(item);
  if (index >= 0) selection.splice(index, 1);
  else selection.push(item);
}

/** The "IN" value of the ticked states. */
export function joinStates(states: readonly string[]): string {
  return states.join(',');
}

/** The error list and the title of the error control: those of the rule's property. */
export function errorControl(rule: DeviceRule): { list: readonly errorModel[]; title: string } {
  const control = controlOf(rule.property, 'errors');
  if (control === undefined) throw new Error(`${rule.property ?? ''} takes no error bits`);
  return { list: errorLists[control.table], title: t()[control.title] };
}

/** The mask of the ticked entries, each bit counted once. */
export function maskOf(ticked: readonly errorModel[]): number {
  return [...new Set(ticked.map((entry) => entry.value))].reduce((mask, bit) => mask | bit, 0);
}

/** The entries of the property's error table whose bit is set in the rule's value. */
export function getBitwiseValues(rule: DeviceRule): errorModel[] {
  const mask = rule.valInt;
  const control = controlOf(rule.property, 'errors');
  if (mask === null || control === undefined) return [];
  return errorLists[control.table].filter((entry) => (entry.value & mask) !== 0);
}

/** The names of the set bits, joined; in the editor shortened to 22 characters and "...". */
export function getBitwiseString(rule: DeviceRule, shorten: boolean): string {
  const control = controlOf(rule.property, 'errors');
  if (control === undefined) return t().alertsSelectValue;
  return bitwiseText(rule, control.table, shorten, t());
}
