// How each rule property's value is entered and shown: slider ranges, typed numbers, lists
// of states and error bits, and the value text of a rule card.
import type { DeviceRule } from '../../model/deviceAlerts/deviceRule';
import { errorLists, type BitwiseProperty, type errorModel } from '../../model/errorTables';
import { t } from '../../translations';

export interface SliderRange {
  min: number;
  max: number;
  divisions: number;
  unit: string;
}

const isLoopBoxRule = (rule: DeviceRule) => rule.getDevice().startsWith('A');

/** The slider of a level or count property; undefined for the others. */
export function sliderRange(rule: DeviceRule): SliderRange | undefined {
  switch (rule.property) {
    case 'battery':
    case 'loopBattery':
      return isLoopBoxRule(rule)
        ? { min: 0, max: 20, divisions: 20, unit: 'h' }
        : { min: 0, max: 100, divisions: 20, unit: '%' };
    case 'inputV':
      return { min: 10, max: 15, divisions: 10, unit: 'V' };
    case 'antennaCount':
      return rule.device?.startsWith('U')
        ? { min: 0, max: 30, divisions: 30, unit: '' }
        : { min: 0, max: 8, divisions: 8, unit: '' };
    default:
      return undefined;
  }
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

export type TypedProperty = 'lastPassingTime' | 'positionChange' | 'temperature';

/** What a typed-number field accepts; other characters are dropped as they are typed. */
export function acceptTyped(property: TypedProperty, text: string): string {
  return property === 'temperature' ? text.replace(/[^0-9-]/g, '') : text.replace(/\D/g, '');
}

/** A real number as a text with at least one decimal: 5 is "5.0". */
export function realText(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

/** The text a typed-number field starts with. */
export function typedStartText(rule: DeviceRule, property: TypedProperty): string {
  switch (property) {
    case 'lastPassingTime':
      return rule.valInt === null ? '' : String(Math.floor(rule.valInt / 60));
    case 'positionChange':
      return rule.valFloat === null ? '' : realText(rule.valFloat);
    case 'temperature':
      return rule.valFloat === null ? '' : String(Math.trunc(rule.valFloat));
  }
}

/** Writes an accepted text into the rule: minutes as seconds, metres and degrees as reals. */
export function writeTyped(rule: DeviceRule, property: TypedProperty, text: string): void {
  rule.valStr = null;
  rule.valBool = null;
  if (property === 'lastPassingTime') {
    rule.valInt = (text === '' ? 0 : Number(text)) * 60;
    rule.valFloat = null;
    return;
  }
  const parsed = /^-?\d+$/.test(text) ? Number(text) : 0;
  rule.valFloat = property === 'positionChange' ? (text === '' ? 0 : Number(text)) : parsed;
  rule.valInt = null;
}

export const powerStates: readonly string[] = ['BATTERY', 'POWER', 'SUNNY', 'SHADY', 'ERROR'];
export const readerStates: readonly string[] = ['ON', 'SYNC', 'OFF', 'WARN', 'ERROR'];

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

const bitwise = (property: string | null): property is BitwiseProperty =>
  property === 'error' || property === 'loopError' || property === 'antennaError';

/** The error list and the title of the error control, by the target device and property. */
export function errorControl(rule: DeviceRule): { list: readonly errorModel[]; title: string } {
  const texts = t();
  const letter = rule.getDevice().charAt(0);
  if (letter === 'D') return { list: errorLists.error, title: texts.alertsDecoderErrors };
  if (letter === 'U' && rule.property === 'antennaError') {
    return { list: errorLists.antennaError, title: 'Antenna Error' };
  }
  return { list: errorLists.loopError, title: texts.alertsLoopErr };
}

/** The mask of the ticked entries, each bit counted once. */
export function maskOf(ticked: readonly errorModel[]): number {
  return [...new Set(ticked.map((entry) => entry.value))].reduce((mask, bit) => mask | bit, 0);
}

/** The entries of the property's error table whose bit is set in the rule's value. */
export function getBitwiseValues(rule: DeviceRule): errorModel[] {
  const mask = rule.valInt;
  if (mask === null || !bitwise(rule.property)) return [];
  return errorLists[rule.property].filter((entry) => (entry.value & mask) !== 0);
}

/** The names of the set bits, joined; in the editor shortened to 22 characters and "...". */
export function getBitwiseString(rule: DeviceRule, shorten: boolean): string {
  const mask = rule.valInt;
  const names =
    mask === null || !bitwise(rule.property)
      ? []
      : errorLists[rule.property].filter((entry) => (entry.value & mask) !== 0).map((e) => e.name);
  const text = names.length === 0 ? t().alertsSelectValue : names.join(', ');
  return shorten && text.length >= 25 ? `${text.slice(0, 22)}...` : text;
}

/** A rule card's value: the operator shown before it (none for some), then the value text. */
export interface RuleValueText {
  operator?: string;
  value: string;
}

/** The value text of a rule card. */
export function ruleValue(rule: DeviceRule): RuleValueText {
  const texts = t();
  const op = rule.operation === null || rule.operation === '' ? '??' : rule.operation;
  const selectValue = texts.alertsSelectValue;
  switch (rule.property) {
    case 'timingMode':
      return { value: '= Test' };
    case 'online':
    case 'connected':
      return { value: ` = ${texts.alertsDisconnected}` };
    case 'hasPower':
      return { value: ` = ${texts.alertsUnplugged}` };
    case 'antennaChange':
      return { value: texts.alertsAntennaPlusMinus };
    case 'batteryChange':
      return { value: texts.alertsBatteryRemoved };
    case 'battery':
      return { operator: op, value: `${rule.valInt ?? 0}${isLoopBoxRule(rule) ? 'h' : '%'}` };
    case 'loopBattery':
      return { operator: op, value: `${rule.valInt ?? 0}h` };
    case 'inputV':
      return { operator: op, value: `${rule.valInt ?? 0}V` };
    case 'readerStatus':
      return { operator: op, value: rule.valStr || '??' };
    case 'power':
      return { operator: op, value: rule.valStr || selectValue };
    case 'error':
    case 'loopError':
    case 'antennaError':
      return { value: getBitwiseString(rule, false) };
    case 'positionChange':
      return {
        operator: '>',
        value: rule.valFloat === null ? selectValue : realText(rule.valFloat),
      };
    case 'antennaCount':
      return { operator: op, value: rule.valInt === null ? selectValue : String(rule.valInt) };
    case 'lastPassingTime':
      return {
        operator: '>',
        value:
          rule.valInt === null
            ? selectValue
            : `${Math.floor(rule.valInt / 60)} ${texts.alertsMinutes}`,
      };
    case 'temperature':
      return {
        operator: op,
        value: rule.valFloat === null ? selectValue : `${Math.trunc(rule.valFloat)}°C`,
      };
    default:
      return { value: 'Invalid Property' };
  }
}
