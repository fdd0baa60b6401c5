// An alert rule as the API server stores it, and the list the server answers. The JSON keys
// are the server's; every field may be null.

/** The JSON form of a rule, keys in the server's order. */
export interface DeviceRuleJson {
  ID: string | null;
  Customer: number | null;
  Device: string | null;
  Property: string | null;
  Operation: string | null;
  ValStr: string | null;
  ValInt: number | null;
  ValFloat: number | null;
  ValBool: boolean | null;
  Disabled: boolean | null;
  SubDevice: string | null;
  oldIndex: number | null;
}

/** A reply that is not a rule or a rule list. */
export class RuleDecodeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'RuleDecodeError';
  }
}

type Kind = 'text' | 'integer' | 'number' | 'boolean';

function read(object: Record<string, unknown>, key: string, kind: Kind): unknown {
  const value = object[key];
  if (value === undefined || value === null) return null;
  const ok =
    kind === 'text'
      ? typeof value === 'string'
      : kind === 'boolean'
        ? typeof value === 'boolean'
        : kind === 'integer'
          ? Number.isSafeInteger(value)
          : typeof value === 'number' && Number.isFinite(value);
  if (!ok)
    throw new RuleDecodeError(
      `"${key}" of a rule must be ${kind === 'integer' ? 'an integer' : `a ${kind}`}`,
    );
  return value;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export class DeviceRule {
  id: string | null = null;
  customer: number | null = null;
  device: string | null = null;
  property: string | null = null;
  operation: string | null = null;
  valStr: string | null = null;
  valInt: number | null = null;
  valFloat: number | null = null;
  valBool: boolean | null = null;
  disabled: boolean | null = null;
  subDevice: string | null = null;
  oldIndex: number | null = null;

  constructor(fields: Partial<DeviceRuleFields> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(value: unknown): DeviceRule {
    if (!isObject(value)) throw new RuleDecodeError('a rule must be a JSON object');
    return new DeviceRule({
      id: read(value, 'ID', 'text') as string | null,
      customer: read(value, 'Customer', 'integer') as number | null,
      device: read(value, 'Device', 'text') as string | null,
      property: read(value, 'Property', 'text') as string | null,
      operation: read(value, 'Operation', 'text') as string | null,
      valStr: read(value, 'ValStr', 'text') as string | null,
      valInt: read(value, 'ValInt', 'integer') as number | null,
      valFloat: read(value, 'ValFloat', 'number') as number | null,
      valBool: read(value, 'ValBool', 'boolean') as boolean | null,
      disabled: read(value, 'Disabled', 'boolean') as boolean | null,
      subDevice: read(value, 'SubDevice', 'text') as string | null,
      oldIndex: read(value, 'oldIndex', 'integer') as number | null,
    });
  }

  toJson(): DeviceRuleJson {
    return {
      ID: this.id,
      Customer: this.customer,
      Device: this.device,
      Property: this.property,
      Operation: this.operation,
      ValStr: this.valStr,
      ValInt: this.valInt,
      ValFloat: this.valFloat,
      ValBool: this.valBool,
      Disabled: this.disabled,
      SubDevice: this.subDevice,
      oldIndex: this.oldIndex,
    };
  }

  /** An independent copy, through the JSON text. */
  static copy(rule: DeviceRule): DeviceRule {
    return DeviceRule.fromJson(JSON.parse(JSON.stringify(rule.toJson())));
  }

  /** The device the rule is about: the loop box when it names one, else the device. */
  getDevice(): string {
    if (this.subDevice !== null && this.subDevice !== '') return this.subDevice;
    return this.device ?? '';
  }
}

/** The twelve fields of a rule, for building one. */
export type DeviceRuleFields = {
  [
    K in keyof DeviceRule as DeviceRule[K] extends (...args: never[]) => unknown ? never : K
  ]: DeviceRule[K];
};

export class RuleList {
  constructor(readonly rules: DeviceRule[] = []) {}

  /** "Data" absent or null is an empty list; otherwise it must be an array of rules. */
  static fromJson(value: unknown): RuleList {
    if (!isObject(value)) throw new RuleDecodeError('a rule list must be a JSON object');
    const data = value.Data;
    if (data === undefined || data === null) return new RuleList();
    if (!Array.isArray(data)) throw new RuleDecodeError('"Data" must be an array of rules');
    return new RuleList(data.map((rule) => DeviceRule.fromJson(rule)));
  }

  toJson(): { Data: DeviceRuleJson[] } {
    return { Data: this.rules.map((rule) => rule.toJson()) };
  }
}
