// The checks a rule passes before it is sent: a well-formed device identifier, and a
// property, operator and value that make sense together.
import type { DeviceRule } from '../../model/deviceAlerts/deviceRule';

/** A text that parses completely as a decimal integer, optionally signed. */
function wholeNumber(text: string): number | undefined {
  return /^[+-]?\d+$/.test(text) ? Number(text) : undefined;
}

/** "D-", "T-" or "U-" and a number other than 0; a loop box "A" and a number on a D or U parent. */
export function checkValidDevice(rule: DeviceRule): boolean {
  const target = rule.getDevice();
  const letter = target.charAt(0).toUpperCase();
  if (!['T', 'D', 'A', 'U'].includes(letter)) return false;
  if (letter === 'A') {
    const parent = rule.device ?? '';
    const parentNumber = wholeNumber(parent.slice(2));
    if (!['D', 'U'].includes(parent.charAt(0)) || parent.charAt(1) !== '-') return false;
    if (parentNumber === undefined || parentNumber === 0) return false;
    const box = wholeNumber(target.slice(1));
    return box !== undefined && box >= 1;
  }
  const number = wholeNumber(target.slice(2));
  return target.charAt(1) === '-' && number !== undefined && number !== 0;
}

const alwaysValid = [
  'timingMode',
  'hasPower',
  'antennaChange',
  'batteryChange',
  'online',
  'connected',
];

/** Whether the property, operator and value of the rule go together. */
export function checkNewRuleValid(rule: DeviceRule): boolean {
  const { operation, valInt, valFloat, valStr } = rule;
  const hasOperation = operation !== null && operation !== '';
  switch (rule.property) {
    case null:
      return false;
    case 'antennaCount':
    case 'battery':
    case 'loopBattery':
    case 'inputV':
      return hasOperation && valInt !== null;
    case 'positionChange':
      return operation === '>' && valFloat !== null;
    case 'readerStatus':
      return hasOperation && valStr !== null && valStr !== '';
    case 'error':
    case 'loopError':
    case 'antennaError':
      return operation === '&' && valInt !== null && valInt > 0;
    case 'power':
      // The server refuses a rule without an operator, so the app does too.
      return hasOperation && valStr !== null && valStr !== '';
    case 'lastPassingTime':
      return operation === '>' && valInt !== null && valInt > 0;
    case 'temperature':
      return hasOperation && valFloat !== null;
    default:
      return alwaysValid.includes(rule.property);
  }
}
