// What the rules API accepts as a rule: the record's keys with their JSON types, a device the
// customer owns (a loop box by its decoder or Orlenta), a property that device's model offers
// and an operator that property takes, with the value field the property reads.
import { propertyOf, type ModelLetter } from './properties';
import { ruleKeys, type RuleRecord, type StoredRule } from './rule';

/** A body the server does not store; its message is the reply's "error". */
export class RuleRefused extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'RuleRefused';
  }
}

function fits(value: unknown, kind: (typeof ruleKeys)[keyof typeof ruleKeys]): boolean {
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

const loopBoxId = /^A[1-9]\d*$/;
const parentLetters: readonly string[] = ['D', 'U'];
const deviceLetters: readonly string[] = ['D', 'T', 'U'];

/** The model of the device the rule is about, or a refusal. */
function modelOf(device: string, subDevice: string | null): ModelLetter | undefined {
  const parent = device.charAt(0).toUpperCase();
  if (!subDevice) return deviceLetters.includes(parent) ? (parent as ModelLetter) : undefined;
  if (!loopBoxId.test(subDevice) || !parentLetters.includes(parent)) {
    throw new RuleRefused(`no loop box ${subDevice} at ${device}`);
  }
  return 'A';
}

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
  for (const [key, kind] of Object.entries(ruleKeys)) {
    const field = body[key] ?? null;
    if (field !== null && !fits(field, kind)) throw new RuleRefused(`"${key}" must be a ${kind}`);
  }
  const given = body as Partial<RuleRecord>;
  // One literal with the keys in the record's order: every tick reads every stored rule.
  const stored = {
    ID: id,
    Customer: customer,
    Device: given.Device ?? null,
    Property: given.Property ?? null,
    Operation: given.Operation ?? null,
    ValStr: given.ValStr ?? null,
    ValInt: given.ValInt ?? null,
    ValFloat: given.ValFloat ?? null,
    ValBool: given.ValBool ?? null,
    Disabled: given.Disabled ?? null,
    SubDevice: given.SubDevice ?? null,
    oldIndex: null,
  } as StoredRule;

  const { Device: device, SubDevice: subDevice, Property: property, Operation: operation } = stored;
  if (!device) throw new RuleRefused('the rule names no device');
  if (!owns(device)) throw new RuleRefused(`no device ${device}`);
  const model = modelOf(device, subDevice);
  const known = property ? propertyOf(property) : undefined;
  if (!known || model === undefined || !known.models.includes(model)) {
    throw new RuleRefused(`unknown property "${property ?? ''}"`);
  }
  // The phone shows this reason to the user: a blank operator is a choice not yet made.
  if (!operation) throw new RuleRefused(`a ${property} rule needs an operator`);
  if (!known.operators.includes(operation)) {
    throw new RuleRefused(`unknown operator "${operation}" for ${property}`);
  }
  if (known.value !== undefined && stored[known.value] === null) {
    throw new RuleRefused(`a ${property} rule needs "${known.value}"`);
  }
  return stored;
}
