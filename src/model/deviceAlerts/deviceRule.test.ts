/*
 * Checks how a rule is decoded and written back, how a list of rules is decoded, and which
 * operators and properties the catalogue offers for a device. The decoding cases work on plain
 * objects and expect either a full rule or a RuleDecodeError. The catalogue cases depend on the
 * registry that is filled on import, and their counts include the empty entry at the head of each
 * model's list.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { LocaleSettings } from '../../translations';
import { DeviceRule, RuleDecodeError, RuleList } from './deviceRule';
import { numericOperators, operatorList, stringOperators } from './deviceRuleOperators';
import { deviceRulePropertiesModel, labelFor, propertiesFor } from './ruleCatalogue';

/**
 * Every key except ValStr holds something other than null, so a field lost on the way would show
 * in the comparison.
 */
const stored = {
  ID: 'r-7',
  Customer: 1234,
  Device: 'D-5',
  Property: 'loopError',
  Operation: '&',
  ValStr: null,
  ValInt: 3,
  ValFloat: 2.5,
  ValBool: false,
  Disabled: true,
  SubDevice: 'A2',
  oldIndex: 1,
};

describe('DeviceRule', () => {
  it('round-trips all twelve keys in order, and copies independently', () => {
    const rule = DeviceRule.fromJson(stored);
    // Compared as text because toEqual ignores the order of keys, and the order is part of what is
    // checked here.
    expect(JSON.stringify(rule.toJson())).toBe(JSON.stringify(stored));
    const copy = DeviceRule.copy(rule);
    copy.valInt = 1;
    expect(copy).not.toBe(rule);
    expect(rule.valInt).toBe(3);
  });

  it('writes a fresh rule as twelve nulls and reads missing keys as null', () => {
    expect(Object.values(new DeviceRule().toJson())).toEqual(Array(12).fill(null));
    expect(DeviceRule.fromJson({ Device: 'T-9' }).toJson()).toEqual({
      ...new DeviceRule().toJson(),
      Device: 'T-9',
    });
  });

  it('reads an integer ValFloat as a real', () => {
    // 5 and 5.0 are the same number in JavaScript; the point is that a whole number is accepted
    // for a field that may hold fractions.
    expect(DeviceRule.fromJson({ ValFloat: 5 }).valFloat).toBe(5.0);
  });

  it.each([
    ['a number under "ID"', { ID: 12 }],
    ['a text under "ValInt"', { ValInt: '3' }],
    ['a fraction under "ValInt"', { ValInt: 2.5 }],
    ['a number under "Disabled"', { Disabled: 0 }],
    ['not an object', []],
  ])('refuses %s', (_name, value) => {
    expect(() => DeviceRule.fromJson(value)).toThrow(RuleDecodeError);
  });

  // An empty subDevice does not count as naming a loop box, and a rule with neither field gives an
  // empty string instead of null.
  it.each([
    [{ device: 'D-12', subDevice: '' }, 'D-12'],
    [{ device: 'D-12', subDevice: 'A2' }, 'A2'],
    [{}, ''],
  ])('targets %o at "%s"', (fields, target) => {
    expect(new DeviceRule(fields).getDevice()).toBe(target);
  });
});

describe('RuleList', () => {
  it.each([[{}], [{ Data: null }]])('reads %o as an empty list', (value) => {
    expect(RuleList.fromJson(value).rules).toEqual([]);
  });

  it('keeps the order of "Data" and fails the whole list on one bad rule', () => {
    // 'b' stands before 'a' so that any sorting would be noticed.
    const list = RuleList.fromJson({ Data: [{ ID: 'b' }, { ID: 'a' }] });
    expect(list.rules.map((rule) => rule.id)).toEqual(['b', 'a']);
    expect(() => RuleList.fromJson({ Data: [{ ID: 'b' }, { ID: 1 }] })).toThrow(RuleDecodeError);
    // Only an absent or null "Data" reads as empty; an object in its place is an error.
    expect(() => RuleList.fromJson({ Data: {} })).toThrow(RuleDecodeError);
  });
});

describe('operators and catalogue', () => {
  // Labels follow the locale current at the time of the call, and the last case leaves it on
  // German, so each case has to start from English.
  beforeEach(() => LocaleSettings.setLocale('en'));

  // The empty key and the unknown 'speed' fall back to the string operators; only null, with no
  // property chosen yet, offers none.
  it.each([
    [null, []],
    ['temperature', numericOperators],
    ['lastPassingTime', numericOperators],
    ['power', stringOperators],
    ['antennaError', stringOperators],
    ['', stringOperators],
    ['speed', stringOperators],
  ])('offers for %s the operators %o', (property, operators) => {
    expect(operatorList(property)).toEqual(operators);
  });

  it('lists the properties of each model in order', () => {
    const catalogue = deviceRulePropertiesModel();
    expect(catalogue.decoderProperties).toHaveLength(11);
    expect(catalogue.loopBoxProperties.map((p) => p.key)).toEqual([
      '',
      'connected',
      'battery',
      'hasPower',
      'loopError',
      'inputV',
    ]);
    expect(catalogue.velquinProperties).toHaveLength(8);
    expect(catalogue.orlentaProperties).toHaveLength(12);
    // Seventeen offered keys plus the empty one. 'loopBattery' is registered without a model and
    // is therefore not counted.
    expect(catalogue.propertyKeys).toHaveLength(18);
    expect(catalogue.propertyLabels[0]).toBe('');
    expect(catalogue.decoderProperties[0]).toEqual({ key: '', label: '' });
  });

  it.each([
    ['d-7', 'online', 11],
    ['T-1', 'online', 8],
    ['U-1', 'online', 12],
    ['A3', 'connected', 6],
    ['X-1', 'invalid', 1],
    ['', 'invalid', 1],
  ])('looks up the properties of %s', (device, second, count) => {
    const properties = propertiesFor(new DeviceRule({ device }));
    expect(properties).toHaveLength(count);
    // An unknown model has a single entry, read at index 0. For the others index 0 is the empty
    // entry, so the first real property is at 1.
    expect(properties[count === 1 ? 0 : 1].key).toBe(second);
  });

  it('labels rule cards, in the current language', () => {
    expect(labelFor('hasPower')).toBe('External Power');
    expect(labelFor('power')).toBe('External Power');
    expect(labelFor('batteryChange')).toBe('Battery Count');
    expect(labelFor('antennaError')).toBe('Antenna Error');
    expect(labelFor(null)).toBe('Select Property');
    expect(labelFor('speed')).toBe('Select Property');
    LocaleSettings.setLocale('de');
    expect(labelFor('antennaError')).toBe('Antenna Error');
    expect(labelFor('battery')).not.toBe('Battery Level');
  });
});
