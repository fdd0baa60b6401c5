// The phone knows a rule's alerts by the body key its registry names for the rule's property:
// each must be the key this server sends for that property.
import { describe, expect, it } from 'vitest';
import { ruleProperties } from '../../src/model/deviceAlerts/ruleRegistry';
import '../../src/model/deviceAlerts/ruleProperties';
import { propertyOf } from './properties';
import type { StoredRule } from './rule';

const reading = {
  online: false,
  timingMode: false,
  hasPower: false,
  battery: 10,
  inputV: 11,
  antennaCount: 2,
  batteryCount: 1,
  temperature: 30,
  position: { latitude: 1, longitude: 1 },
  errorFlags: 1,
  loopBits: 1,
  antennaBits: 1,
  readerStatus: 'ON',
  power: 'SUNNY',
};

const ruleOn = (property: string): StoredRule => ({
  ID: 'r',
  Customer: 1234,
  Device: 'D-17',
  Property: property,
  Operation: '=',
  ValStr: 'ON',
  ValInt: 1,
  ValFloat: 1,
  ValBool: null,
  Disabled: null,
  SubDevice: null,
  oldIndex: null,
});

describe("the phone's alert key of each rule property", () => {
  it.each(ruleProperties().map((property) => [property.key, property.alertKey]))(
    '%s sends %s',
    (key, alertKey) => {
      const outcome = propertyOf(key)?.judge({
        rule: ruleOn(key),
        reading,
        memory: {},
        secondsSincePassing: 0,
      });
      expect(outcome?.bodyLocKey).toBe(alertKey);
    },
  );
});
