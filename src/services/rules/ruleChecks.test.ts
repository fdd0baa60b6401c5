import { describe, expect, it } from 'vitest';
import { DeviceRule, type DeviceRuleFields } from '../../model/deviceAlerts/deviceRule';
import { checkNewRuleValid, checkValidDevice } from './ruleChecks';

describe('checkValidDevice', () => {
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

describe('checkNewRuleValid', () => {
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
