// An alert rule as it travels between the phone and the API server: twelve keys, each of
// them nullable on the wire; the server fills in the identifier and the customer.

/** The rule record's keys with the JSON type of their values. */
export const ruleKeys = {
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
} as const;

type Kind = (typeof ruleKeys)[keyof typeof ruleKeys];
type ValueOf<K extends Kind> = K extends 'text' ? string : K extends 'boolean' ? boolean : number;

/** A rule on the wire. */
export type RuleRecord = {
  -readonly [Key in keyof typeof ruleKeys]: ValueOf<(typeof ruleKeys)[Key]> | null;
};

/** A rule as the server keeps it: identifier, customer, device, property and operator set. */
export interface StoredRule extends RuleRecord {
  ID: string;
  Customer: number;
  Device: string;
  Property: string;
  Operation: string;
}

/** The device a rule is about: its loop box when it names one. */
export function targetOf(rule: Pick<RuleRecord, 'Device' | 'SubDevice'>): string {
  return rule.SubDevice ? rule.SubDevice : (rule.Device ?? '');
}

export function topicOf(rule: StoredRule): string {
  return `device_alerts.${rule.Customer}.${targetOf(rule)}`;
}
