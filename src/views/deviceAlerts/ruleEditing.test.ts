/*
 * Checks how a rule changes when its device or property is edited. The functions under test return
 * nothing and alter the rule they are given, so the tests build a fresh rule, apply a step and
 * read the fields back.
 */
import { describe, expect, it } from 'vitest';
import { DeviceRule } from '../../model/deviceAlerts/deviceRule';
import { changeDeviceText, chooseProperty, presetDevice } from './ruleEditing';

/**
 * The text and float values do not belong to a battery rule; they are filled so that a test can
 * see them being cleared.
 */
const chosen = () =>
  new DeviceRule({
    device: 'D-5',
    property: 'battery',
    operation: '<',
    valInt: 30,
    valStr: 'x',
    valFloat: 1.5,
  });

describe('the device row', () => {
  // One letter resets the choice, and "A" also drops the parent D-5. "A7" is longer, so it just
  // fills the loop box and keeps both parent and property.
  it.each([
    // typed, device, subDevice, property kept
    ['D', 'D', null, null],
    ['D-12', 'D-12', null, 'battery'],
    ['A', null, 'A', null],
    ['A7', 'D-5', 'A7', 'battery'],
  ])('typing %s leaves device %s, loop box %s and property %s', (text, device, sub, property) => {
    const rule = chosen();
    changeDeviceText(rule, text);
    expect([rule.device, rule.subDevice, rule.property]).toEqual([device, sub, property]);
    if (text.length === 1)
      expect([rule.operation, rule.valInt, rule.valStr]).toEqual([null, null, null]);
  });

  it('a device given with a parent makes a loop-box rule', () => {
    const rule = new DeviceRule();
    presetDevice(rule, 'A3', 'U-9');
    expect([rule.device, rule.subDevice, rule.getDevice()]).toEqual(['U-9', 'A3', 'A3']);
    // An empty identifier returns before anything is written, so U-9 stays although another parent
    // is given.
    presetDevice(rule, '', 'U-1');
    expect(rule.device).toBe('U-9');
  });

  // The property is looked up after the new device is set. D-12 offers battery, so that stays;
  // inputV and power are not offered there, so operator and value go with them.
  it.each([
    ['a loop-box rule on a decoder', { subDevice: 'A3', property: 'inputV' }, 'D-12', null],
    ['a property the model has', { device: 'D-2', property: 'battery' }, 'D-12', 'battery'],
    ['a property of another model', { device: 'T-1', property: 'power' }, 'D-12', null],
  ])('a template of %s starts on the given device', (_name, fields, device, property) => {
    const rule = new DeviceRule({ device: 'D-16', operation: '<', valInt: 11, ...fields });
    presetDevice(rule, device);
    expect([rule.getDevice(), rule.subDevice, rule.property]).toEqual([device, null, property]);
    if (property === null) expect([rule.operation, rule.valInt]).toEqual([null, null]);
  });
});

describe('choosing a property', () => {
  // The rule starts as battery < 30. Temperature has no preset, so it shows the plain clearing;
  // the others get their operator and start value after it.
  it.each([
    // key, operation, valInt, valBool
    ['lastPassingTime', '>', 0, null],
    ['error', '&', 0, null],
    ['loopError', '&', 0, null],
    ['online', '=', null, false],
    ['positionChange', '=', null, false],
    ['temperature', null, null, null],
  ])('%s starts with operator %s, value %s and valBool %s', (key, operation, valInt, valBool) => {
    const rule = chosen();
    chooseProperty(rule, key);
    expect(rule.property).toBe(key);
    expect([rule.operation, rule.valInt, rule.valBool, rule.valStr, rule.valFloat]).toEqual([
      operation,
      valInt,
      valBool,
      null,
      null,
    ]);
  });

  // An unchanged key skips the clearing, so picking the same entry again does not lose the 30.
  it('the same property again keeps what was entered', () => {
    const rule = chosen();
    chooseProperty(rule, 'battery');
    expect([rule.operation, rule.valInt]).toEqual(['<', 30]);
  });
});
