/*
 * Checks how a rule's stored fields turn into what the editor and the rule cards show, and how
 * input turns back into fields. The groups follow the kinds of value: slider levels, typed
 * numbers, lists of states and error bits, with the card text last. Several functions write into
 * the rule they are given, so those tests look at the rule as well as at the result.
 */
import { describe, expect, it } from 'vitest';
import { DeviceRule, type DeviceRuleFields } from '../../model/deviceAlerts/deviceRule';
import { errorLists } from '../../model/errorTables';
import {
  acceptTyped,
  errorControl,
  getBitwiseString,
  getBitwiseValues,
  getMultiValues,
  joinStates,
  maskOf,
  ruleValue,
  sliderRange,
  sliderValue,
  startSlider,
  toggleSelection,
  typedStartText,
  writeTyped,
} from './ruleValues';

const rule = (fields: Partial<DeviceRuleFields>) => new DeviceRule(fields);

describe('sliders', () => {
  // The range depends on the target as well as the property: battery is 0 to 100 % on a device but
  // 0 to 20 h on a loop box. A stored value outside the range starts at the minimum, not at the
  // nearest end, so 150 % becomes 0. An antenna count of 30 fits U-3, whose limit is 30, but falls
  // to 0 on D-3, whose limit is 8.
  it.each<[Partial<DeviceRuleFields>, number, number, number, string, number, number | null]>([
    // fields, min, max, divisions, unit, start, valInt after the start
    [{ property: 'battery', device: 'D-1' }, 0, 100, 20, '%', 0, 0],
    [{ property: 'battery', device: 'D-1', subDevice: 'A4' }, 0, 20, 20, 'h', 0, 0],
    [{ property: 'battery', device: 'D-1', valInt: 150 }, 0, 100, 20, '%', 0, 0],
    [{ property: 'battery', device: 'D-1', valInt: 55 }, 0, 100, 20, '%', 55, 55],
    [{ property: 'loopBattery', device: 'D-1', subDevice: 'A4', valInt: 21 }, 0, 20, 20, 'h', 0, 0],
    [{ property: 'inputV', device: 'D-1', subDevice: 'A4' }, 10, 15, 10, 'V', 10, 10],
    [{ property: 'antennaCount', device: 'U-3', valInt: 30 }, 0, 30, 30, '', 30, 30],
    [{ property: 'antennaCount', device: 'D-3', valInt: 30 }, 0, 8, 8, '', 0, 0],
  ])('%o', (fields, min, max, divisions, unit, start, written) => {
    const r = rule(fields);
    const range = sliderRange(r);
    expect(range).toEqual({ min, max, divisions, unit });
    expect(startSlider(r, range ?? { min: 0, max: 0, divisions: 0, unit: '' })).toBe(start);
    // The start is written back into the rule, so a slider left untouched still stores the value
    // it shows: an unset inputV becomes 10.
    expect(r.valInt).toBe(written);
  });

  it('takes whole numbers from the positions (10 and 10.5 V are 10)', () => {
    // The voltage slider has 10 divisions between 10 and 15, so it stops at half volts, while
    // valInt takes the whole part.
    expect([10, 10.5, 11, 11.5].map(sliderValue)).toEqual([10, 10, 11, 11]);
    // A property without a slider has no range at all.
    expect(sliderRange(rule({ property: 'temperature' }))).toBeUndefined();
  });
});

describe('typed numbers', () => {
  // Typing runs in two steps: acceptTyped filters the text the field keeps, then writeTyped stores
  // its number. Minutes are stored as seconds in valInt, so 15 becomes 900; distance and
  // temperature go to valFloat. Text that is not yet a number, such as "-" or "4-", stays in the
  // field but stores 0, so a user can go on typing a negative temperature.
  it.each<
    [
      'lastPassingTime' | 'positionChange' | 'temperature',
      string,
      string,
      Partial<DeviceRuleFields>,
    ]
  >([
    ['lastPassingTime', '15', '15', { valInt: 900, valFloat: null }],
    ['lastPassingTime', '', '', { valInt: 0 }],
    ['lastPassingTime', '1a5', '15', { valInt: 900 }],
    ['positionChange', '250', '250', { valFloat: 250, valInt: null }],
    ['positionChange', '', '', { valFloat: 0 }],
    ['positionChange', '2.5', '25', { valFloat: 25 }],
    ['temperature', '-12', '-12', { valFloat: -12, valInt: null }],
    ['temperature', '-', '-', { valFloat: 0 }],
    ['temperature', '4-', '4-', { valFloat: 0 }],
    ['temperature', '2°5', '25', { valFloat: 25 }],
  ])('%s typed "%s" keeps "%s"', (property, typed, kept, expected) => {
    // The other value fields start filled, so the test can see that writing one number clears what
    // an earlier property left behind.
    const r = rule({ property, valStr: 'x', valBool: false, valInt: 7, valFloat: 7 });
    const text = acceptTyped(property, typed);
    expect(text).toBe(kept);
    writeTyped(r, property, text);
    expect(r).toMatchObject({ ...expected, valStr: null, valBool: null });
  });

  // Stored values are cut and not rounded: 959 seconds is 15 minutes and 59 seconds and shows 15,
  // and -3.7 shows -3. An unset value leaves the field empty instead of showing 0.
  it.each<
    [Partial<DeviceRuleFields>, 'lastPassingTime' | 'positionChange' | 'temperature', string]
  >([
    [{ valInt: 959 }, 'lastPassingTime', '15'],
    [{}, 'lastPassingTime', ''],
    [{ valFloat: 5 }, 'positionChange', '5.0'],
    [{ valFloat: 12.5 }, 'positionChange', '12.5'],
    [{ valFloat: -3.7 }, 'temperature', '-3'],
    [{}, 'temperature', ''],
  ])('%o starts the %s field with "%s"', (fields, property, text) => {
    expect(typedStartText(rule(fields), property)).toBe(text);
  });
});

describe('lists of states', () => {
  it('keeps the order of ticking after the states already chosen', () => {
    // An empty text must give an empty list; a plain split would give one empty entry, and the
    // joined text would then begin with a comma.
    const selection = getMultiValues('');
    expect(selection).toEqual([]);
    toggleSelection(selection, 'POWER');
    toggleSelection(selection, 'SUNNY');
    expect(joinStates(selection)).toBe('POWER,SUNNY');
    // ERROR is added at the end, then SHADY is ticked already and so is removed, which leaves
    // BATTERY,ERROR.
    const again = getMultiValues('SHADY,BATTERY');
    toggleSelection(again, 'ERROR');
    toggleSelection(again, 'SHADY');
    expect(joinStates(again)).toBe('BATTERY,ERROR');
  });
});

describe('error bits', () => {
  // Two set bits, 1 and 64, whose joined names are longer than the 22 characters allowed in the
  // editor.
  const longNames = rule({ property: 'error', device: 'D-1', valInt: 1 + 64 });

  it('names the set bits, shortened to 22 characters in the editor only', () => {
    expect(getBitwiseString(longNames, false)).toBe('UHF Error, Active Ext. Disconnected');
    // "UHF Error, Active Ext." is exactly 22 characters; its own full stop and the three added
    // dots make the four in a row.
    expect(getBitwiseString(longNames, true)).toBe('UHF Error, Active Ext....');
    expect(getBitwiseString(rule({ property: 'error', valInt: 16 }), true)).toBe('Loop Error');
    expect(getBitwiseString(rule({ property: 'error', valInt: 0 }), true)).toBe('Select Value(s)');
    // Battery has no list of error bits, so its 3 is not read as a mask and the placeholder
    // appears.
    expect(getBitwiseString(rule({ property: 'battery', valInt: 3 }), false)).toBe(
      'Select Value(s)',
    );
  });

  it('ticks the entries of the set bits and sums the ticked ones once each', () => {
    const ticked = getBitwiseValues(rule({ property: 'loopError', valInt: 3 }));
    expect(ticked).toEqual(errorLists.loopError);
    expect(getBitwiseValues(rule({ property: 'loopError' }))).toEqual([]);
    // The first entry is passed twice but counts once. Plain addition would give more than 3 and
    // so a different set of bits.
    expect(maskOf([...ticked, ticked[0]])).toBe(3);
  });

  // The property picks the list and title here: loopError gives the same pair on a loop box and on
  // a U device.
  it.each([
    ['D-1', null, 'error', 'Decoder Errors', errorLists.error],
    ['D-1', 'A2', 'loopError', 'Loop Error', errorLists.loopError],
    ['U-1', null, 'loopError', 'Loop Error', errorLists.loopError],
    ['U-1', null, 'antennaError', 'Antenna Error', errorLists.antennaError],
  ])('offers on %s/%s for %s the list "%s"', (device, subDevice, property, title, list) => {
    expect(errorControl(rule({ device, subDevice, property }))).toEqual({ list, title });
  });
});

describe('rule card value', () => {
  // Fixed conditions come back as a value without an operator. For states, an unset text shows
  // "??" while an empty one shows the placeholder. A position change or last passing time shows
  // ">" even when the rule stores no operator, whereas a battery level without one shows "??".
  // Numbers are cut as in the editor, so 40.9 shows 40°C.
  it.each<[Partial<DeviceRuleFields>, string | undefined, string]>([
    [{ property: 'timingMode' }, undefined, '= Test'],
    [{ property: 'online' }, undefined, ' = Disconnected'],
    [{ property: 'hasPower' }, undefined, ' = Unplugged'],
    [{ property: 'antennaChange' }, undefined, 'Antennas + / -'],
    [{ property: 'batteryChange' }, undefined, 'Battery Removed'],
    [{ property: 'battery', operation: '<', valInt: 20, device: 'D-1' }, '<', '20%'],
    [{ property: 'battery', subDevice: 'A2', device: 'D-1' }, '??', '0h'],
    [{ property: 'loopBattery', operation: '<', valInt: 4 }, '<', '4h'],
    [{ property: 'inputV', operation: '>=', valInt: 12 }, '>=', '12V'],
    [{ property: 'readerStatus', operation: 'IN', valStr: 'ON,SYNC' }, 'IN', 'ON,SYNC'],
    [{ property: 'readerStatus', operation: '=' }, '=', '??'],
    [{ property: 'power', operation: '=', valStr: '' }, '=', 'Select Value(s)'],
    [{ property: 'loopError', valInt: 1 + 2 }, undefined, 'Loop Error, Loop Limit'],
    [{ property: 'positionChange', valFloat: 250 }, '>', '250.0'],
    [{ property: 'antennaCount', operation: '<' }, '<', 'Select Value(s)'],
    [{ property: 'lastPassingTime', valInt: 959 }, '>', '15 minutes'],
    [{ property: 'temperature', operation: '>', valFloat: 40.9 }, '>', '40°C'],
    [{ property: 'speed' }, undefined, 'Invalid Property'],
  ])('%o', (fields, operator, value) => {
    expect(ruleValue(rule(fields))).toEqual(
      operator === undefined ? { value } : { operator, value },
    );
  });
});
