// The check of a rule's device identifier before it is sent; whether its property, operator
// and value go together is the catalogue's (checkNewRuleValid).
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
