/*
 * Runs checkValidDevice over a table, one test per row: a name for the test, the rule's device and
 * sub-device, and the expected verdict.
 */
import { describe, expect, it } from 'vitest';
import { DeviceRule } from '../../model/deviceAlerts/deviceRule';
import { checkValidDevice } from './ruleChecks';

describe('checkValidDevice', () => {
  // With a sub-device, both texts have to pass. Case matters only for the parent: "d-7" alone
  // passes because its first letter is upper-cased before the check, while "A3" on "d-1" fails
  // because the parent's letter is compared as written.
  it.each<[string, string | null, string | null, boolean]>([
    ['D-1234', 'D-1234', null, true],
    ['T-00421', 'T-00421', null, true],
    ['U-7', 'U-7', null, true],
    ['d-7 (lower-case model letter)', 'd-7', null, true],
    ['A12 on D-1234', 'D-1234', 'A12', true],
    ['A3 on U-9', 'U-9', 'A3', true],
    ['D-0', 'D-0', null, false],
    ['T-12a', 'T-12a', null, false],
    ['X-5', 'X-5', null, false],
    ['D5 (no dash)', 'D5', null, false],
    ['D- (no number)', 'D-', null, false],
    ['the empty text', '', null, false],
    ['A0 on D-1', 'D-1', 'A0', false],
    ['A-1 on D-1', 'D-1', 'A-1', false],
    ['A3 on T-1 (no loop boxes)', 'T-1', 'A3', false],
    ['A3 on d-1 (lower-case parent)', 'd-1', 'A3', false],
    ['A3 on D-0', 'D-0', 'A3', false],
    ['A3 without parent', null, 'A3', false],
  ])('%s → %s', (_name, device, subDevice, valid) => {
    expect(checkValidDevice(new DeviceRule({ device, subDevice }))).toBe(valid);
  });
});
