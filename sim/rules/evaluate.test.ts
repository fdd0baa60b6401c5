/*
 * Checks that alert rules become the right push messages at the right moment, and that raw status
 * documents become the readings those rules are judged on. The rule tests feed hand-made readings
 * to a RuleEvaluator tick by tick, because an alert depends on what earlier ticks left behind:
 * whether the condition already held, remembered counts or positions, and the last passing. The
 * reading tests call readDevice and readLoopBox directly, with no evaluator involved. The two
 * halves meet in DeviceReading, where an absent fact means the device does not report it.
 */
import { describe, expect, it } from 'vitest';
import { decoderDocument, orlentaDocument } from '../../src/model/statuses/fixtures';
import { DeviceFleet } from '../world/devices';
import { idLetters } from '../world/devicesSeed';
import { readDevice, readLoopBox, type DeviceReading } from './deviceReading';
import { RuleEvaluator, type AlertMessage } from './evaluate';
import type { StoredRule } from './rule';

/**
 * The defaults describe a battery rule with no value set, which cannot fire: the level judge
 * returns a non-holding outcome while its value field is null. A case therefore has to supply the
 * one value field its property reads.
 */
function rule(fields: Partial<StoredRule>): StoredRule {
  // The spread of fields comes last so that a case can override any default, including the ID and
  // the target device.
  return {
    ID: 'r1',
    Customer: 1234,
    Device: 'D-17',
    Property: 'battery',
    Operation: '<',
    ValStr: null,
    ValInt: null,
    ValFloat: null,
    ValBool: null,
    Disabled: false,
    SubDevice: null,
    oldIndex: null,
    ...fields,
  };
}

/** Evaluates the rule over successive readings; returns the alerts of each tick. */
function run(r: StoredRule, readings: DeviceReading[], stepMs = 1000) {
  // One inner array per tick, so a test can tell when an alert went out and not just how many
  // there were.
  const published: { topic: string; message: AlertMessage }[][] = [];
  // The evaluator calls this synchronously inside tick, so the last array belongs to the tick in
  // progress.
  const evaluator = new RuleEvaluator((topic, message) =>
    published.at(-1)?.push({ topic, message }),
  );
  readings.forEach((reading, i) => {
    // Has to precede tick: the callback appends to the last array, so an alert would otherwise be
    // counted under the previous tick, or be lost on the first one.
    published.push([]);
    // The same rule object is passed on every tick, so the evaluator never treats it as updated.
    // The time matters to lastPassingTime alone; other properties ignore stepMs.
    evaluator.tick([r], () => reading, i * stepMs);
  });
  return published;
}

/**
 * The smallest connected reading. Cases spread it and add the single fact under test, leaving the
 * others undefined.
 */
const on: DeviceReading = { online: true };

describe('rule evaluation', () => {
  // Each case: the rule, the reading that makes it true, and one that does not.
  it.each<[string, Partial<StoredRule>, DeviceReading, DeviceReading, string, (string | null)[]]>([
    ['online', { Property: 'online', Operation: '=' }, { online: false }, on, 'notifyOnline', []],
    [
      'connected',
      { Property: 'connected', Operation: '=', SubDevice: 'A3' },
      { online: false },
      on,
      'notifyConnected',
      [],
    ],
    [
      'timingMode',
      { Property: 'timingMode', Operation: '=' },
      { ...on, timingMode: false },
      { ...on, timingMode: true },
      'notifyTimingMode',
      [],
    ],
    [
      'hasPower',
      { Property: 'hasPower', Operation: '=' },
      { ...on, hasPower: false },
      { ...on, hasPower: true },
      'notifyHasPower',
      [],
    ],
    [
      'battery <',
      { ValInt: 20 },
      { ...on, battery: 19 },
      { ...on, battery: 20 },
      'notifyBattery',
      ['<', '20'],
    ],
    [
      'battery <=',
      { Operation: '<=', ValInt: 20 },
      { ...on, battery: 20 },
      { ...on, battery: 21 },
      'notifyBattery',
      ['<=', '20'],
    ],
    [
      'battery >',
      { Operation: '>', ValInt: 90 },
      { ...on, battery: 91 },
      { ...on, battery: 90 },
      'notifyBattery',
      ['>', '90'],
    ],
    [
      'battery >=',
      { Operation: '>=', ValInt: 90 },
      { ...on, battery: 90 },
      { ...on, battery: 89 },
      'notifyBattery',
      ['>=', '90'],
    ],
    [
      'battery =',
      { Operation: '=', ValInt: 50 },
      { ...on, battery: 50 },
      { ...on, battery: 51 },
      'notifyBattery',
      ['=', '50'],
    ],
    [
      'battery <>',
      { Operation: '<>', ValInt: 50 },
      { ...on, battery: 49 },
      { ...on, battery: 50 },
      'notifyBattery',
      ['<>', '50'],
    ],
    [
      'loopBattery',
      { Property: 'loopBattery', SubDevice: 'A3', ValInt: 5 },
      { ...on, battery: 4 },
      { ...on, battery: 5 },
      'notifyBattery',
      ['<', '5'],
    ],
    [
      'inputV',
      { Property: 'inputV', SubDevice: 'A3', ValInt: 12 },
      { ...on, inputV: 11.5 },
      { ...on, inputV: 12 },
      'notifyInputV',
      ['<', '12V'],
    ],
    [
      'antennaCount',
      { Property: 'antennaCount', ValInt: 4 },
      { ...on, antennaCount: 3 },
      { ...on, antennaCount: 4 },
      'notifyAntennaCount',
      ['<', '4'],
    ],
    [
      'temperature',
      { Property: 'temperature', Operation: '>', ValFloat: 40.5 },
      { ...on, temperature: 40.6 },
      { ...on, temperature: 40.5 },
      'notifyTemperature',
      ['>', '40.5'],
    ],
    [
      'readerStatus =',
      { Device: 'T-1', Property: 'readerStatus', Operation: '=', ValStr: 'ERROR' },
      { ...on, readerStatus: 'ERROR' },
      { ...on, readerStatus: 'ON' },
      'notifyReaderStatus',
      ['=', 'ERROR'],
    ],
    [
      'readerStatus <>',
      { Device: 'T-1', Property: 'readerStatus', Operation: '<>', ValStr: 'ON' },
      { ...on, readerStatus: 'SYNC' },
      { ...on, readerStatus: 'ON' },
      'notifyReaderStatus',
      ['<>', 'ON'],
    ],
    [
      'readerStatus IN',
      { Device: 'T-1', Property: 'readerStatus', Operation: 'IN', ValStr: 'WARN,ERROR' },
      { ...on, readerStatus: 'ERROR' },
      { ...on, readerStatus: 'ERR' },
      'notifyReaderStatus',
      ['IN', 'WARN,ERROR'],
    ],
    [
      'power IN',
      { Device: 'T-1', Property: 'power', Operation: 'IN', ValStr: 'SHADY,ERROR' },
      { ...on, power: 'SHADY' },
      { ...on, power: 'SUNNY' },
      'notifyPower',
      ['IN', 'SHADY,ERROR'],
    ],
    [
      'error &',
      { Property: 'error', Operation: '&', ValInt: 1 + 256 },
      { ...on, errorFlags: 256 + 16 },
      { ...on, errorFlags: 16 },
      'notifyError',
      ['GPS Sync Error'],
    ],
    [
      'loopError &',
      { Property: 'loopError', Operation: '&', SubDevice: 'A3', ValInt: 2 },
      { ...on, loopBits: 2 },
      { ...on, loopBits: 1 },
      'notifyLoopError',
      ['A3', 'Loop Limit'],
    ],
    [
      'antennaError &',
      { Device: 'U-1', Property: 'antennaError', Operation: '&', ValInt: 3 },
      { ...on, antennaBits: 2 },
      { ...on, antennaBits: 0 },
      'notifyError',
      ['Antenna Bad'],
    ],
  ])('%s', (_name, fields, fires, quiet, bodyLocKey, bodyLocArgs) => {
    // Starting quiet proves that the alert comes from the change to true. In the 'error &' case
    // the mask is 257: the reading 272 & 257 leaves 256, so the text is 'GPS Sync Error' without
    // 'Loop Error', while 16 & 257 is 0 and stays quiet.
    const r = rule(fields);
    const [first, second, third] = run(r, [quiet, fires, quiet]);
    expect(first).toEqual([]);
    // A loop box rule is addressed by its box, yet a tap opens the parent. With SubDevice 'A3' on
    // D-17, the topic ends in A3 and the title shows A3, but the data field carries D-17.
    const target = r.SubDevice ?? r.Device;
    expect(second).toEqual([
      {
        topic: `device_alerts.1234.${target}`,
        message: {
          notification: { titleLocArgs: [target], bodyLocKey, bodyLocArgs, android: {} },
          data: { type: 'deviceDetails', data: r.Device },
        },
      },
    ]);
    // A condition that stops holding sends no all-clear message.
    expect(third).toEqual([]);
  });

  // A new watch starts inactive, so a condition that is already true on the first tick alerts at
  // once. The reading of 60 clears the active flag, which lets the fifth tick alert again.
  it('fires once while the condition holds, again only after it was false', () => {
    const low = { ...on, battery: 10 };
    const fine = { ...on, battery: 60 };
    const counts = run(rule({ ValInt: 20 }), [low, low, low, fine, low, low]).map((t) => t.length);
    expect(counts).toEqual([1, 0, 0, 0, 1, 0]);
  });

  // These properties compare with remembered state, so the first tick merely records a baseline
  // and cannot fire. Antennas 4, 4, 3, 3, 5 fire at 4 to 3 and at 3 to 5; the repeated 3 between
  // them makes the condition false again, without which the second change would stay silent. For
  // the distance rule the origin moves when it fires: 0.001 degrees is about 111 m from the start,
  // and 0.002 is again about 111 m from there.
  it.each<[string, Partial<StoredRule>, DeviceReading[], number[]]>([
    [
      'antennas changed, in either direction',
      { Property: 'antennaChange', Operation: '=' },
      [4, 4, 3, 3, 5].map((antennaCount) => ({ ...on, antennaCount })),
      [0, 0, 1, 0, 1],
    ],
    [
      'a battery removed, not one put in',
      { Device: 'U-1', Property: 'batteryChange', Operation: '=' },
      [2, 1, 1, 2, 1].map((batteryCount) => ({ ...on, batteryCount })),
      [0, 1, 0, 0, 1],
    ],
    [
      'moved more than the distance from where it last fired',
      { Property: 'positionChange', Operation: '>', ValFloat: 100 },
      // About 56 m per step north; unknown positions are skipped.
      [0, 0.0005, 0.001, 0.001, 0.0015, 0.002].map((d) => ({
        ...on,
        position: { latitude: 47 + d, longitude: 15 },
      })),
      [0, 0, 1, 0, 0, 1],
    ],
  ])('%s', (_name, fields, readings, expected) => {
    expect(run(rule(fields), readings).map((t) => t.length)).toEqual(expected);
  });

  it('counts the time since the last passing', () => {
    const passing = { ...on, passing: true };
    const none = { ...on, passing: false };
    // The seconds seen per tick are 0, 0, 60, 120, 180, 240, 0, 60. At 120 the strict '>' does not
    // hold yet, 180 fires, 240 still holds and so stays silent, and the passing at minute 6 resets
    // the count.
    const r = rule({ Property: 'lastPassingTime', Operation: '>', ValInt: 120 });
    // One tick a minute: passings at minutes 0 and 1, then none.
    const ticks = run(r, [passing, passing, none, none, none, none, passing, none], 60_000);
    expect(ticks.map((t) => t.length)).toEqual([0, 0, 0, 0, 1, 0, 0, 0]);
    // The argument is the rule's threshold in whole minutes, 120 / 60 = 2, not the three minutes
    // that have actually elapsed.
    expect(ticks[4][0].message.notification).toMatchObject({
      bodyLocKey: 'notifyPassingTime',
      bodyLocArgs: ['2'],
    });
  });

  it('skips disabled rules, facts the device does not report and empty operators', () => {
    // A disabled rule is not read at all; its watch is just set inactive.
    expect(run(rule({ ValInt: 20, Disabled: true }), [{ ...on, battery: 5 }])).toEqual([[]]);
    // The reading has no battery, so the judge returns a non-holding outcome instead of comparing
    // undefined with 20.
    expect(run(rule({ ValInt: 20 }), [on])).toEqual([[]]);
    // An operator that compareNumbers does not know falls to its default, which is false.
    expect(run(rule({ ValInt: 20, Operation: '' }), [{ ...on, battery: 5 }])).toEqual([[]]);
  });

  describe('an updated rule', () => {
    const low = () => ({ ...on, battery: 10 });
    // Shared by the tests below and never mutated. The evaluator detects an update by object
    // identity, so passing this same object again counts as no change.
    const first = rule({ ValInt: 20, Disabled: false });
    /** Alerts per tick over: the rule, the rule, then the update, the update. */
    function alertsAcross(update: StoredRule) {
      const published: number[] = [];
      // Adds to the counter of the current tick, which is why a zero is pushed before each tick
      // call.
      const evaluator = new RuleEvaluator(() => (published[published.length - 1] += 1));
      [first, first, update, update].forEach((r, i) => {
        published.push(0);
        evaluator.tick([r], low, i * 1000);
      });
      return published;
    }

    // The battery reads 10 throughout, so the first tick fires on 10 < 20. A threshold of 15 still
    // holds and the watch stays active; a threshold of 5 makes it false, which is silent too.
    // Disabled null counts as enabled, since the evaluator skips a rule only when the field is
    // exactly true.
    it.each<[string, Partial<StoredRule>, number[]]>([
      ['stored again unchanged', {}, [1, 0, 0, 0]],
      ['enabled while enabled', { Disabled: null }, [1, 0, 0, 0]],
      ['given a threshold that still holds', { ValInt: 15 }, [1, 0, 0, 0]],
      ['given a condition that no longer holds', { ValInt: 5 }, [1, 0, 0, 0]],
    ])('sends nothing new when it is %s', (_name, change, expected) => {
      // The spread builds a new object even for an empty change, so the unchanged case still goes
      // through the evaluator's update path.
      expect(alertsAcross({ ...first, ...change })).toEqual(expected);
    });

    // 10 < 20 fires, 10 < 5 is false and clears the active flag, then 10 < 15 fires a second time.
    // The watch survives both updates because the rule ID stays the same.
    it('alerts again once the condition held after it did not', () => {
      const published: string[] = [];
      const evaluator = new RuleEvaluator((topic) => published.push(topic));
      evaluator.tick([first], low, 0);
      evaluator.tick([{ ...first, ValInt: 5 }], low, 1000);
      evaluator.tick([{ ...first, ValInt: 15 }], low, 2000);
      expect(published).toHaveLength(2);
    });

    // Moving the rule from D-17 to D-18 changes its target, so the remembered count of 4 is
    // dropped and 3 becomes the new baseline. If the memory were kept, the difference between two
    // devices would be reported as an antenna change.
    it('forgets what it saw of the old property when it asks about another', () => {
      const published: string[] = [];
      const evaluator = new RuleEvaluator((topic) => published.push(topic));
      const antennas = rule({ Property: 'antennaChange', Operation: '=' });
      const read = (antennaCount: number) => () => ({ ...on, antennaCount });
      evaluator.tick([antennas], read(4), 0);
      evaluator.tick([{ ...antennas, Device: 'D-18' }], read(3), 1000);
      expect(published).toEqual([]);
    });
  });
});

describe('device readings', () => {
  // The antenna count is the number of characters other than '0' in the port string, so '10110000'
  // gives 3. Fields not overridden here come from the fixture.
  it('reads a decoder document', () => {
    expect(readDevice('D', { ...decoderDocument, ErrorFlags: 257, Antennas: '10110000' })).toEqual({
      online: true,
      timingMode: true,
      hasPower: false,
      battery: 80,
      antennaCount: 3,
      temperature: 31.5,
      position: { latitude: 47.0707, longitude: 15.4395 },
      errorFlags: 257,
    });
  });

  // Battery2 is left out because Installed is false; otherwise its level 0 would win over 40 as
  // the minimum. In the elements 1, 2, 1, 4, the 4 does not count as present, leaving 3 antennas,
  // while 2 sets the warning bit and 4 the bad bit, 1 | 2 = 3. The position flag 'U' voids
  // coordinates that are valid numbers.
  it('reads an Orlenta: lowest installed battery, charging as external power, antenna bits', () => {
    const reading = readDevice('U', {
      ...orlentaDocument,
      Power: {
        Battery1: { State: 2, Remaining: 0, Level: 40 },
        Battery2: { State: 0, Remaining: 0, Level: 0, Installed: false },
      },
      PassiveStatus: { Elements: [1, 2, 1, 4] },
      ActiveInternal: { Connected: true, LoopStatus: 1 },
      Position: { Flag: 'U', Latitude: 0, Longitude: 0 },
    });
    expect(reading).toMatchObject({
      hasPower: true,
      battery: 40,
      batteryCount: 1,
      antennaCount: 3,
      antennaBits: 3,
      loopBits: 1,
      position: undefined,
    });
  });

  // One power status number carries three meanings: 18 is below 25 and reads as hours, 30 lies
  // between the limits and reads as 30 / 10 = 3 volts, and 124 is at least 100, so it means
  // external power and gives no battery value.
  it.each([
    ['hours left', 18, { online: true, hasPower: false, battery: 18, inputV: undefined }],
    ['external power', 124, { online: true, hasPower: true, battery: undefined }],
    ['volts', 30, { online: true, hasPower: false, battery: undefined, inputV: 3 }],
  ])('reads a loop box on %s', (_name, powerStatus, expected) => {
    // The box is matched by strict equality with the number after the letter, so 'A3' needs a
    // numeric ID of 3.
    const parent = { ConnStatus: 1, Boxes: [{ ID: 3, PowerStatus: powerStatus, LoopStatus: 2 }] };
    expect(readLoopBox('A3', parent)).toMatchObject({ ...expected, loopBits: 2 });
  });

  // Evaluation may use factsAt in place of the full document only while both yield equal readings.
  // A new field read by readDevice or readLoopBox must therefore be present in the facts as well.
  it('reads from the facts of the moment what it reads from the full document', () => {
    const fleet = new DeviceFleet();
    fleet.load(0);
    const devices = [...fleet.ofCustomer(1234), ...fleet.ofCustomer(5678), ...fleet.add(1234, 30)];
    // These three changes make sure that overridden values, a set position and raw document fields
    // reach the facts just as they reach the full document.
    fleet.change(devices[0].id, { connStatus: 0, battery: 7, name: 'Held' });
    fleet.change(devices[1].id, { position: { latitude: 1, longitude: 2, flag: 'G' } });
    fleet.change(devices[2].id, { document: { ConnStatus: 2, BatteryCharge: 12 } });
    // Loop boxes of every decoder and Orlenta, and one that is not there.
    const boxes = ['A1', ...devices.map((device) => `A${Number(device.id.slice(2)) * 10 + 1}`)];
    // Several moments are compared, since values may depend on the time asked for.
    for (const nowMs of [0, 61_000, 7 * 3_600_000 + 1]) {
      for (const device of devices) {
        const letter = idLetters[device.model];
        const full = fleet.documentAt(device, nowMs);
        const facts = fleet.factsAt(device, nowMs);
        // The device ID is passed as the assertion message, so a failure inside the loops names
        // the device.
        expect(readDevice(letter, facts), device.id).toEqual(readDevice(letter, full));
        // Every box is tried against every device; where a device does not report the box, both
        // sides should give a plain not-connected reading.
        for (const box of boxes) expect(readLoopBox(box, facts)).toEqual(readLoopBox(box, full));
      }
    }
  });

  // An offline parent wins even though it lists box 3, because its box data can no longer be
  // relied on. The result holds nothing but online: false, so 'connected' rules fire while battery
  // and voltage rules find no fact to judge.
  it('reports a loop box not connected when its parent is offline or does not list it', () => {
    expect(readLoopBox('A3', { ConnStatus: 0, Boxes: [{ ID: 3 }] })).toEqual({ online: false });
    expect(readLoopBox('A4', { ConnStatus: 1, Boxes: [{ ID: 3 }] })).toEqual({ online: false });
  });
});
