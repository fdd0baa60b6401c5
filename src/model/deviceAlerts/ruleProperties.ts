// The rule properties, one registry entry each. A model's property list follows the order of
// registration. Adding a property is one entry here and its label in the translation tables.
import type { Translations } from '../../translations';
import { errorLists, type BitwiseProperty } from '../errorTables';
import type { DeviceRule } from './deviceRule';
import {
  numericOperators,
  register,
  ruleProperties,
  stringOperators,
  type ModelLetter,
  type RuleValueText,
} from './ruleRegistry';

export type { ModelLetter } from './ruleRegistry';

/**
 * Null and the empty string both mean that no operator has been chosen.
 */
const hasOperation = (rule: DeviceRule) => rule.operation !== null && rule.operation !== '';
/**
 * A missing operator shows as '??' on the card. The inner fallback to '' only satisfies the type
 * checker, which cannot see that null is already ruled out.
 */
const operatorOf = (rule: DeviceRule) => (hasOperation(rule) ? (rule.operation ?? '') : '??');
/**
 * Goes by getDevice, so the sub-device decides when there is one: device 'T-1' with subDevice 'A2'
 * counts as a loop box.
 */
const isLoopBoxRule = (rule: DeviceRule) => rule.getDevice().startsWith('A');

/** A real number as a text with at least one decimal: 5 is "5.0". */
export function realText(value: number): string {
  // Only whole numbers are padded; a fraction keeps its own digits, so 2.75 stays "2.75".
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

/** The names of the set bits of an error rule, joined; shortened to 22 characters and "...". */
export function bitwiseText(
  rule: DeviceRule,
  table: BitwiseProperty,
  shorten: boolean,
  texts: Translations,
): string {
  // An entry is named when it shares at least one bit with the mask, and names keep the order of
  // the table. A null mask and a mask that matches no entry both end in the "select value" text.
  const mask = rule.valInt;
  const names =
    mask === null ? [] : errorLists[table].filter((e) => (e.value & mask) !== 0).map((e) => e.name);
  const text = names.length === 0 ? texts.alertsSelectValue : names.join(', ');
  // Cutting starts at 25 characters, so a text of 24 stays whole and a shortened one is exactly 22
  // + 3 = 25 long.
  return shorten && text.length >= 25 ? `${text.slice(0, 22)}...` : text;
}

/** A property with nothing to enter: a fixed operator "=" and a fixed text. */
function condition(
  key: string,
  alertKey: string,
  models: readonly ModelLetter[],
  label: RuleEntryLabel,
  text: (texts: Translations) => string,
  shown: (texts: Translations) => string = text,
): void {
  // The control receives `text` and the card `shown`. They differ only where a caller passes both,
  // as 'batteryChange' does to drop the leading space on the card.
  register({
    key,
    alertKey,
    models,
    label,
    operators: stringOperators,
    operatorRow: false,
    chosen: { operation: '=', valBool: false, valInt: null, valFloat: null, valStr: null },
    control: { kind: 'text', text },
    // With nothing to enter, the rule is complete whatever its operator and value fields hold.
    complete: () => true,
    display: (_rule, texts) => ({ value: shown(texts) }),
  });
}

/**
 * Derived from the parameter of register, so a change to the label type in the registry carries
 * over to these helpers.
 */
type RuleEntryLabel = Parameters<typeof register>[0]['label'];

/** A level or count on a slider, compared with a numeric operator. */
function level(
  key: string,
  alertKey: string,
  models: readonly ModelLetter[],
  label: RuleEntryLabel,
  range: (rule: DeviceRule) => { min: number; max: number; divisions: number; unit: string },
  shown: (rule: DeviceRule, texts: Translations) => RuleValueText,
): void {
  // The range is a function of the rule because one key can need different scales: 'battery' runs
  // in hours for a loop box and in percent elsewhere.
  register({
    key,
    alertKey,
    models,
    label,
    operators: numericOperators,
    operatorRow: true,
    control: { kind: 'slider', range },
    // Compared with null and not by truthiness, because 0 is a valid level.
    complete: (rule) => hasOperation(rule) && rule.valInt !== null,
    display: shown,
  });
}

/** Error bits ticked in the property's own error list, tested with "&". */
function errorBits(
  key: BitwiseProperty,
  alertKey: string,
  models: readonly ModelLetter[],
  label: RuleEntryLabel,
): void {
  // The key also names the error table the bits come from, which is why it is a BitwiseProperty
  // and not any string.
  register({
    key,
    alertKey,
    models,
    label,
    operators: stringOperators,
    operatorRow: false,
    chosen: { operation: '&', valInt: 0, valBool: null },
    control: { kind: 'errors', table: key, title: label },
    // The mask begins at 0, which selects no error, so the rule stays incomplete until at least
    // one bit is set.
    complete: (rule) => rule.operation === '&' && rule.valInt !== null && rule.valInt > 0,
    display: (rule, texts) => ({ value: bitwiseText(rule, key, false, texts) }),
  });
}

/** States picked from a list, one or with "IN" several. */
function states(
  key: string,
  alertKey: string,
  models: readonly ModelLetter[],
  list: readonly string[],
  clearsOthers: boolean,
  unset: (texts: Translations) => string,
): void {
  // Used as the entry's label and as the control's title. Every key other than 'power' gets the
  // reader label, so a further property of this kind needs its own case here.
  const label = key === 'power' ? 'alertsPower' : 'alertsReader';
  register({
    key,
    alertKey,
    models,
    label,
    operators: stringOperators,
    operatorRow: true,
    control: { kind: 'states', states: list, title: label, clearsOthers },
    complete: (rule) => hasOperation(rule) && rule.valStr !== null && rule.valStr !== '',
    // `||` makes an empty valStr show the unset text just as null does; `??` would leave the card
    // blank.
    display: (rule, texts) => ({ operator: operatorOf(rule), value: rule.valStr || unset(texts) }),
  });
}

/**
 * Everything but 0 to 9 is dropped, so "1a2" becomes "12" and no sign gets through.
 */
const digits = (text: string) => text.replace(/\D/g, '');
/**
 * Both scales have 20 divisions: steps of 1 h for a loop box and of 5 % for other devices.
 */
const percentOrHours = (rule: DeviceRule) =>
  isLoopBoxRule(rule)
    ? { min: 0, max: 20, divisions: 20, unit: 'h' }
    : { min: 0, max: 100, divisions: 20, unit: '%' };

// The calls from here on run once, when the module is imported, and fill the registry the lists
// below are built from. Their order is what the editor shows, so moving a call moves the property
// in the list of each of its models.
condition(
  'online',
  'notifyOnline',
  ['D', 'T', 'U'],
  'alertsOnline',
  (texts) => ` = ${texts.alertsDisconnected}`,
);
condition(
  'connected',
  'notifyConnected',
  ['A'],
  'alertsConnected',
  (texts) => ` = ${texts.alertsDisconnected}`,
);
condition('timingMode', 'notifyTimingMode', ['D'], 'alertsMode', () => '= Test');
states(
  'power',
  'notifyPower',
  ['T'],
  ['BATTERY', 'POWER', 'SUNNY', 'SHADY', 'ERROR'],
  true,
  (texts) => texts.alertsSelectValue,
);
level(
  'battery',
  'notifyBattery',
  ['D', 'A', 'T', 'U'],
  'alertsBattery',
  percentOrHours,
  (rule) => ({
    operator: operatorOf(rule),
    value: `${rule.valInt ?? 0}${isLoopBoxRule(rule) ? 'h' : '%'}`,
  }),
);
states(
  'readerStatus',
  'notifyReaderStatus',
  ['T'],
  ['ON', 'SYNC', 'OFF', 'WARN', 'ERROR'],
  false,
  () => '??',
);
condition(
  'batteryChange',
  'notifyBatteryChange',
  ['U'],
  'alertsBatteryCount',
  (texts) => ` ${texts.alertsBatteryRemoved}`,
  (texts) => texts.alertsBatteryRemoved,
);
condition(
  'hasPower',
  'notifyHasPower',
  ['D', 'A', 'U'],
  'alertsPower',
  (texts) => ` = ${texts.alertsUnplugged}`,
);
errorBits('error', 'notifyError', ['D'], 'alertsDecoderErrors');
errorBits('loopError', 'notifyLoopError', ['A', 'U'], 'alertsLoopErr');
level(
  'inputV',
  'notifyInputV',
  ['A'],
  'alertsInputV',
  () => ({ min: 10, max: 15, divisions: 10, unit: 'V' }),
  (rule) => ({ operator: operatorOf(rule), value: `${rule.valInt ?? 0}V` }),
);
// Shares its alert key with 'error', so an alert key does not identify a property; only `key`
// does.
errorBits('antennaError', 'notifyError', ['U'], 'alertsAntennaError');
condition(
  'antennaChange',
  'notifyAntennaChange',
  ['D', 'U'],
  'alertsAntennaChange',
  (texts) => ` ${texts.alertsAntennaPlusMinus}`,
  (texts) => texts.alertsAntennaPlusMinus,
);
// A device beginning with 'U' gets a scale up to 30, any other up to 8, both in steps of 1. A null
// device falls into the second case, since the optional call then yields undefined.
level(
  'antennaCount',
  'notifyAntennaCount',
  ['D', 'U'],
  'alertsAntennaCount',
  (rule) =>
    rule.device?.startsWith('U')
      ? { min: 0, max: 30, divisions: 30, unit: '' }
      : { min: 0, max: 8, divisions: 8, unit: '' },
  (rule, texts) => ({
    operator: operatorOf(rule),
    value: rule.valInt === null ? texts.alertsSelectValue : String(rule.valInt),
  }),
);
register({
  key: 'positionChange',
  alertKey: 'notifyPositionChange',
  models: ['D', 'T', 'U'],
  label: 'alertsPosition',
  operators: stringOperators,
  operatorRow: false,
  chosen: { operation: '=', valBool: false, valInt: null, valFloat: null, valStr: null },
  control: {
    kind: 'typed',
    accept: digits,
    startText: (rule) => (rule.valFloat === null ? '' : realText(rule.valFloat)),
    write(rule, text) {
      rule.valFloat = text === '' ? 0 : Number(text);
      // The other value fields are cleared so that a value left from an earlier property does not
      // stay beside the distance.
      rule.valInt = null;
      rule.valStr = null;
      rule.valBool = null;
    },
    keyboard: 'numeric',
    before: '> ',
    after: () => 'm',
    // The position test is always "moved further than".
    operation: '>',
  },
  // The '=' in `chosen` is not enough here: the rule needs '>' and a distance, which may be 0.
  complete: (rule) => rule.operation === '>' && rule.valFloat !== null,
  display: (rule, texts) => ({
    operator: '>',
    value: rule.valFloat === null ? texts.alertsSelectValue : realText(rule.valFloat),
  }),
});
register({
  key: 'lastPassingTime',
  alertKey: 'notifyPassingTime',
  models: ['D', 'T', 'U'],
  label: 'alertsLastPassing',
  operators: numericOperators,
  operatorRow: false,
  chosen: { operation: '>', valInt: 0, valBool: null },
  control: {
    kind: 'typed',
    accept: digits,
    // Rounded down to whole minutes: 300 seconds reads as "5", and 90 seconds as "1".
    startText: (rule) => (rule.valInt === null ? '' : String(Math.floor(rule.valInt / 60))),
    // Whole minutes typed, stored in seconds.
    write(rule, text) {
      // "5" is stored as 300. Empty text is stored as 0, which `complete` below refuses.
      rule.valInt = (text === '' ? 0 : Number(text)) * 60;
      rule.valFloat = null;
      rule.valStr = null;
      rule.valBool = null;
    },
    keyboard: 'numeric',
    before: '> ',
    after: (texts) => texts.alertsMinutes,
  },
  // Unlike the distance of 'positionChange', 0 does not count as a value here.
  complete: (rule) => rule.operation === '>' && rule.valInt !== null && rule.valInt > 0,
  display: (rule, texts) => ({
    operator: '>',
    value:
      rule.valInt === null
        ? texts.alertsSelectValue
        : `${Math.floor(rule.valInt / 60)} ${texts.alertsMinutes}`,
  }),
});
register({
  key: 'temperature',
  alertKey: 'notifyTemperature',
  models: ['D', 'T', 'U'],
  label: 'alertsTemperature',
  operators: numericOperators,
  operatorRow: true,
  control: {
    kind: 'typed',
    // A minus sign is let through at any position, because it has to be typed before the first
    // digit; whether the whole text is a number is settled in `write`.
    accept: (text) => text.replace(/[^0-9-]/g, ''),
    startText: (rule) => (rule.valFloat === null ? '' : String(Math.trunc(rule.valFloat))),
    // "-" alone, or a sign inside the number, reads as 0 degrees.
    write(rule, text) {
      // Without the pattern, Number would turn "-" or "5-3" into NaN, which JSON writes as null,
      // and the value would be lost. "-5" passes and gives -5.
      rule.valFloat = /^-?\d+$/.test(text) ? Number(text) : 0;
      rule.valInt = null;
      rule.valStr = null;
      rule.valBool = null;
    },
    keyboard: 'text',
    before: '',
    after: () => '°C',
  },
  // Zero and negative degrees are complete; only null counts as missing.
  complete: (rule) => hasOperation(rule) && rule.valFloat !== null,
  display: (rule, texts) => ({
    operator: operatorOf(rule),
    value: rule.valFloat === null ? texts.alertsSelectValue : `${Math.trunc(rule.valFloat)}°C`,
  }),
});
// A recognised key that no model's list offers; a loop box's battery in hours.
level('loopBattery', 'notifyBattery', [], 'alertsBattery', percentOrHours, (rule) => ({
  operator: operatorOf(rule),
  value: `${rule.valInt ?? 0}h`,
}));

/**
 * Reads the registry as it stands at this moment, so it has to come after the last registration; a
 * property registered later would be absent from the lists. The leading '' is the empty entry for
 * no property.
 */
const offeredBy = (letter: ModelLetter): readonly string[] => [
  '',
  ...ruleProperties()
    .filter((property) => property.models.includes(letter))
    .map((property) => property.key),
];

/** The property keys each model offers, in the order the editor lists them. */
export const propertyKeysByModel: Readonly<Record<ModelLetter, readonly string[]>> = {
  D: offeredBy('D'),
  A: offeredBy('A'),
  T: offeredBy('T'),
  U: offeredBy('U'),
};

/** Every key a model offers, after the empty one. */
export const propertyKeys: readonly string[] = [
  '',
  ...ruleProperties()
    .filter((p) => p.models.length > 0)
    .map((p) => p.key),
];

/** The model letter of a device identifier (upper-cased first character), if it is one. */
export function modelLetter(device: string): ModelLetter | undefined {
  // 'd-7' gives 'D'. An empty identifier gives an empty string, which is not a key of the table,
  // so the result is undefined.
  const letter = device.charAt(0).toUpperCase();
  return Object.hasOwn(propertyKeysByModel, letter) ? (letter as ModelLetter) : undefined;
}
