/*
 * Checks when a rule counts as complete, one property at a time. Each row gives just the fields
 * that matter and leaves the others null. The verdict comes from the registry entry of the
 * property, so a null or unregistered property such as 'speed' is refused.
 */
import { describe, expect, it } from 'vitest';
import { DeviceRule, type DeviceRuleFields } from './deviceRule';
import { checkNewRuleValid } from './ruleCatalogue';

describe('checkNewRuleValid', () => {
  // Zero is a proper value for 'battery' and 'positionChange', but 'loopError' and
  // 'lastPassingTime' need more than 0. Where a property fixes its operator, another one fails:
  // 'antennaError' with '=' is refused even though a bit is set.
  it.each<[Partial<DeviceRuleFields>, boolean]>([
    [{ property: 'online' }, true],
    [{ property: 'batteryChange', operation: null }, true],
    [{ property: 'battery', operation: '<', valInt: 0 }, true],
    [{ property: 'battery', operation: '', valInt: 20 }, false],
    [{ property: 'inputV', operation: '>' }, false],
    [{ property: 'positionChange', operation: '>', valFloat: 0 }, true],
    [{ property: 'positionChange', operation: '=', valFloat: 10 }, false],
    [{ property: 'readerStatus', operation: 'IN', valStr: 'ON,OFF' }, true],
    [{ property: 'readerStatus', operation: 'IN', valStr: '' }, false],
    [{ property: 'error', operation: '&', valInt: 16 }, true],
    [{ property: 'loopError', operation: '&', valInt: 0 }, false],
    [{ property: 'antennaError', operation: '=', valInt: 1 }, false],
    [{ property: 'power', operation: '', valStr: 'SUNNY' }, false],
    [{ property: 'power', operation: '=', valStr: 'SUNNY' }, true],
    [{ property: 'power', operation: null, valStr: 'SUNNY' }, false],
    [{ property: 'lastPassingTime', operation: '>', valInt: 0 }, false],
    [{ property: 'lastPassingTime', operation: '>', valInt: 60 }, true],
    [{ property: 'temperature', operation: '', valFloat: -5 }, false],
    [{ property: 'temperature', operation: '<', valFloat: -5 }, true],
    [{ property: 'temperature', operation: '>' }, false],
    [{ property: 'speed', operation: '=' }, false],
    [{ property: null }, false],
  ])('%o → %s', (fields, valid) => {
    expect(checkNewRuleValid(new DeviceRule(fields))).toBe(valid);
  });
});
