// What the rules API accepts as a rule: the record's keys with their JSON types, a device the
// customer owns (a loop box by its decoder or Orlenta), a property that device's model offers
// and an operator that property takes, with the value field the property reads.
import type { DeviceRuleJson } from '../../src/model/deviceAlerts/deviceRule';
import {
  numericOperators,
  stringOperators,
  usesNumeric,
} from '../../src/model/deviceAlerts/deviceRuleOperators';
import { modelLetter, propertyKeysByModel } from '../../src/model/deviceAlerts/ruleProperties';
import type { StoredRule } from './evaluate';

/** A body the server does not store; its message is the reply's "error". */
export class RuleRefused extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'RuleRefused';
  }
}

type Kind = 'text' | 'integer' | 'number' | 'boolean';

const keys: Readonly<Record<keyof DeviceRuleJson, Kind>> = {
  ID: 'text',
  Customer: 'integer',
  Device: 'text',
  Property: 'text',
  Operation: 'text',
  ValStr: 'text',
  ValInt: 'integer',
  ValFloat: 'number',
  ValBool: 'boolean',
  Disabled: 'boolean',
  SubDevice: 'text',
  oldIndex: 'integer',
};

function fits(value: unknown, kind: Kind): boolean {
  switch (kind) {
    case 'text':
      return typeof value === 'string';
    case 'integer':
      return Number.isSafeInteger(value);
    case 'number':
      return typeof value === 'number' && Number.isFinite(value);
    case 'boolean':
      return typeof value === 'boolean';
  }
}

const fixedOperator: Readonly<Record<string, string>> = {
  online: '=',
  connected: '=',
  timingMode: '=',
  hasPower: '=',
  antennaChange: '=',
  batteryChange: '=',
  positionChange: '>',
  error: '&',
  loopError: '&',
  antennaError: '&',
};

/** The value field each property reads; the others carry nothing. */
const valueField: Readonly<Record<string, 'ValInt' | 'ValFloat' | 'ValStr'>> = {
  battery: 'ValInt',
  loopBattery: 'ValInt',
  inputV: 'ValInt',
  antennaCount: 'ValInt',
  lastPassingTime: 'ValInt',
  error: 'ValInt',
  loopError: 'ValInt',
  antennaError: 'ValInt',
  temperature: 'ValFloat',
  positionChange: 'ValFloat',
  readerStatus: 'ValStr',
  power: 'ValStr',
};

function operatorsOf(property: string): readonly string[] {
  const fixed = fixedOperator[property];
  if (fixed !== undefined) return [fixed];
  const table = usesNumeric.includes(property) ? numericOperators : stringOperators;
  return table.filter((operator) => operator !== '');
}

const loopBoxId = /^A[1-9]\d*$/;

/**
 * The rule to store for `customer`, or a refusal. `owns` tells whether a device id is one of
 * the customer's. The server fills "ID" and "Customer"; "oldIndex" is the phone's own.
 */
export function parseRule(
  value: unknown,
  id: string,
  customer: number,
  owns: (device: string) => boolean,
): StoredRule {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new RuleRefused('the body is not a rule');
  }
  const body = value as Record<string, unknown>;
  const rule = {} as Record<string, unknown>;
  for (const [key, kind] of Object.entries(keys)) {
    const field = body[key] ?? null;
    if (field !== null && !fits(field, kind)) throw new RuleRefused(`"${key}" must be a ${kind}`);
    rule[key] = field;
  }
  const stored = { ...rule, ID: id, Customer: customer, oldIndex: null } as StoredRule;

  const { Device: device, SubDevice: subDevice, Property: property, Operation: operation } = stored;
  if (!device) throw new RuleRefused('the rule names no device');
  if (!owns(device)) throw new RuleRefused(`no device ${device}`);
  const parentLetter = modelLetter(device);
  let letter = parentLetter;
  if (subDevice) {
    if (!loopBoxId.test(subDevice) || (parentLetter !== 'D' && parentLetter !== 'U')) {
      throw new RuleRefused(`no loop box ${subDevice} at ${device}`);
    }
    letter = 'A';
  }
  const offered = letter === undefined ? [] : propertyKeysByModel[letter];
  const known =
    property !== '' &&
    (offered.includes(property) || (letter === 'A' && property === 'loopBattery'));
  if (!property || !known) throw new RuleRefused(`unknown property "${property ?? ''}"`);
  if (!operatorsOf(property).includes(operation ?? '')) {
    throw new RuleRefused(`unknown operator "${operation ?? ''}" for ${property}`);
  }
  const field = valueField[property];
  if (field !== undefined && stored[field] === null) {
    throw new RuleRefused(`a ${property} rule needs "${field}"`);
  }
  return stored;
}
