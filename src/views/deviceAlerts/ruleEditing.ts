// The changes the editor and the lists make to a rule, one named step each. The rule objects
// are the provider's own records, changed in place.
import type { DeviceRule } from '../../model/deviceAlerts/deviceRule';
import { propertiesFor, ruleProperty } from '../../model/deviceAlerts/ruleCatalogue';

function clearValues(rule: DeviceRule): void {
  rule.valStr = null;
  rule.valInt = null;
  rule.valFloat = null;
}

/**
 * A device given to a new rule's editor: a loop box with its parent, or a device. What the
 * template carries over stays only where that device's model offers its property.
 */
export function presetDevice(rule: DeviceRule, deviceId?: string, parentId?: string): void {
  if (deviceId === undefined || deviceId === '') return;
  if (parentId !== undefined && parentId !== '') {
    rule.subDevice = deviceId;
    rule.device = parentId;
  } else {
    rule.subDevice = null;
    rule.device = deviceId;
  }
  if (!propertiesFor(rule).some((entry) => entry.key === rule.property)) {
    rule.property = null;
    rule.operation = null;
    rule.valBool = null;
    clearValues(rule);
  }
}

/**
 * A keystroke in the device row. A first letter starts another model: what was chosen no
 * longer applies (for a loop box, neither does the parent). "A…" is the loop box itself.
 */
export function changeDeviceText(rule: DeviceRule, text: string): void {
  if (text.length === 1) {
    rule.property = null;
    rule.operation = null;
    clearValues(rule);
    rule.subDevice = null;
    if (text === 'A') rule.device = null;
  }
  if (text.startsWith('A')) rule.subDevice = text;
  else if (text !== '') rule.device = text;
}

export function setParentDevice(rule: DeviceRule, parent: string): void {
  rule.device = parent;
}

/** A property chosen: its fixed operator and start value, the others cleared on a change. */
export function chooseProperty(rule: DeviceRule, key: string): void {
  if (key !== rule.property) {
    clearValues(rule);
    rule.valBool = null;
    rule.operation = null;
  }
  Object.assign(rule, ruleProperty(key)?.chosen);
  rule.property = key;
}

export function setOperation(rule: DeviceRule, operation: string): void {
  rule.operation = operation;
}

export function setLevel(rule: DeviceRule, value: number): void {
  rule.valInt = value;
}

/** One state, or with "IN" the ticked states joined; power clears the other fields too. */
export function setStates(rule: DeviceRule, value: string, clearOthers: boolean): void {
  rule.valStr = value;
  if (!clearOthers) return;
  rule.valInt = null;
  rule.valFloat = null;
  rule.valBool = null;
}

export function setErrorMask(rule: DeviceRule, mask: number): void {
  rule.valInt = mask;
  rule.valStr = null;
  rule.valFloat = null;
  rule.valBool = null;
}

export function setDisabled(rule: DeviceRule, disabled: boolean): void {
  rule.disabled = disabled;
}

/** A loop box's new parent, written into every rule of its group. */
export function setGroupParent(records: readonly DeviceRule[], parent: string): void {
  for (const record of records) record.device = parent;
}
