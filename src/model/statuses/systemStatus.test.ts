/*
 * Checks how status messages of three device models become a SystemStatus, or the StatusParseError
 * that rejects them. Fixed cases change keys of a fixture document, or write one number as an
 * exact piece of JSON text, and compare the outcome with a table. Random tests then send the same
 * message down two paths, SystemStatus.fromStatusJson and a reference that calls the
 * lexeme-keeping parser and the model's reader directly, and demand equal results. On both paths a
 * StatusParseError becomes a returned value while other exceptions are rethrown, so a crash in a
 * reader fails the test. The helpers edit copies, because the tests share the fixture documents.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { ConnectionStatus, ReaderStatus, SignalStrength } from '../enums/statusEnums';
import {
  decoderDocument,
  orlentaDocument,
  statusMessage,
  velquinDocument,
  type StatusDocument,
} from './fixtures';
import { readDecoderStatus } from './decoderStatus';
import { isJsonObject } from './documentFields';
import { decodeStatusBytes, parseKeepingWholeFractions } from './jsonText';
import { readOrlentaStatus } from './orlentaStatus';
import { StatusParseError } from './statusParseError';
import { SystemStatus, SystemStatusList, type StatusJsonMessage } from './systemStatus';
import { hasNoSatelliteFix, readVelquinStatus, type VelquinStatus } from './velquinStatus';

/**
 * These device type codes also serve as positions in the reader array of readAllKept, so the two
 * orders have to agree.
 */
const [BRENNOR, VELQUIN, ORLENTA] = [0, 1, 2];

/**
 * Keys from the root down, with array positions as strings, as in ["Boxes", "0", "ID"]. Unlike a
 * dotted string, this form can hold a key that itself contains a dot.
 */
type Path = readonly string[];

/** A copy of `doc` with the value at `path` set; undefined removes the key. */
function setAt(doc: StatusDocument, path: Path, value: unknown): StatusDocument {
  // Without the deep copy, a change made for one case would leak through the shared fixture into
  // the others.
  const copy = structuredClone(doc) as Record<string, unknown>;
  // Walks all keys but the last: "Power.Battery1.Remaining" ends at the Battery1 object. A one-key
  // path leaves the list empty, so reduce returns the copy itself. The objects on the way must
  // exist, otherwise the step below them throws a TypeError.
  const parent = path
    .slice(0, -1)
    .reduce((object, key) => object[key] as Record<string, unknown>, copy);
  const last = path[path.length - 1];
  // Deleting makes the key truly absent, so pathsOf no longer lists it. Deleting an array position
  // leaves a hole and keeps the length: [1, 1, 2, 1] without position 2 is serialized as
  // [1,1,null,1].
  if (value === undefined) Reflect.deleteProperty(parent, last);
  else parent[last] = value;
  return copy;
}

/** A copy of `doc` with values set at dotted paths; undefined removes the key. */
function variant(doc: StatusDocument, changes: Record<string, unknown>): StatusDocument {
  // Changes apply in the order they are listed, each to the result of the one before, so a later
  // path may lead into a value that an earlier one set.
  return Object.entries(changes).reduce(
    (changed, [path, value]) => setAt(changed, path.split('.'), value),
    doc,
  );
}

/** The JSON text of `doc` with the value at `path` written exactly as `lexeme`. */
function written(doc: StatusDocument, path: string | Path, lexeme: string): string {
  // Random documents pass a ready array because their generated keys may contain dots, which split
  // would tear apart.
  const keys = typeof path === 'string' ? path.split('.') : path;
  return JSON.stringify(setAt(doc, keys, '@lexeme@')).replace('"@lexeme@"', lexeme);
}

/**
 * Takes the changes in the dotted form of variant, so { 'Position.Altitude': 'high' } alters one
 * nested key and leaves the rest of the fixture valid. A rejection can then be traced to that key.
 */
const brennor = (changes: Record<string, unknown>) =>
  statusMessage(BRENNOR, variant(decoderDocument, changes));
const velquin = (changes: Record<string, unknown>) =>
  statusMessage(VELQUIN, variant(velquinDocument, changes));
const orlenta = (changes: Record<string, unknown>) =>
  statusMessage(ORLENTA, variant(orlentaDocument, changes));

/**
 * What an accepted message must give. A field left out is not checked, whereas null, false, 0 and
 * the empty text are real expectations.
 */
interface Accepted {
  /**
   * Matched as a subset, nested objects included: the Orlenta case can leave "boxes" out of
   * activeInternal. Arrays must still agree in length, so passiveStatus.elements is listed in
   * full.
   */
  record?: Partial<Record<string, unknown>>;
  id?: string;
  name?: string;
  /**
   * ISO text in UTC, however the document wrote its offset; null means that the status has no
   * time.
   */
  time?: string | null;
  connected?: boolean;
  gps?: boolean;
  /**
   * Null expects that there is no battery figure, which differs from the 0 of a Brennor without
   * "BatteryCharge".
   */
  battery?: number | null;
}

/**
 * The type of the third entry decides the test: a StatusParseError expects a rejection with that
 * key and reason, and a plain object expects a status.
 */
type Case = [name: string, message: StatusJsonMessage, expected: Accepted | StatusParseError];

/**
 * Builds the error as a value to compare with, without throwing it. readAllKept also returns one
 * as its own outcome.
 */
const rejected = (key: string | null, reason: string) => new StatusParseError(key, reason);

/**
 * Number cases depend on the spelling as well as the value: "BatteryCharge" written 80.0 or 8e1 is
 * rejected although both equal 80, while "BoardTemperature" written 21.0 passes, as it need not be
 * an integer. 9007199254740993 is 2^53 + 1, which a double cannot hold. The Orlenta fixture has
 * batteries at 40 and 95, so the figure is 40, stays 40 with the second slot empty, and becomes 95
 * when the first battery is not reported.
 */
const cases: Case[] = [
  // The three fixture documents, whole.
  [
    'a Brennor document',
    statusMessage(BRENNOR, decoderDocument),
    {
      record: {
        model: 'Brennor',
        id: 'D-17',
        decoderName: 'Finish line',
        antennas: '11110000',
        position: { flag: 'G', latitude: 47.0707, longitude: 15.4395 },
        batteryCharge: 80,
        boardTemperature: 31.5,
        activeExtLoopPower: 75,
        boxes: [
          {
            id: 12,
            isActiveExt: false,
            channel: 3,
            loopID: 2,
            loopPower: 60,
            loopStatus: 0,
            powerStatus: 125,
          },
        ],
        errorFlags: 0,
        connStatus: ConnectionStatus.CONNECTED,
      },
      id: 'D-17',
      name: 'Finish line',
      time: '2024-05-04T09:30:01.250Z',
      connected: true,
      gps: true,
      battery: 80,
    },
  ],
  [
    'a Velquin document',
    statusMessage(VELQUIN, velquinDocument),
    {
      record: {
        model: 'Velquin',
        boxType: 'PTrack',
        readerStatus: ReaderStatus.SYNC,
        netSignal: SignalStrength.GOOD,
        channel: 0,
        temperature: 18.5,
      },
      id: 'T-205',
      name: 'Hill climb',
      time: '2024-05-04T09:30:02.000Z',
      gps: true,
      battery: 64,
    },
  ],
  [
    'an Orlenta document (its clock converted to UTC)',
    statusMessage(ORLENTA, orlentaDocument),
    {
      record: {
        model: 'Orlenta',
        system: { deviceID: 'U-31', deviceName: 'Start gantry', temperature: 27.8 },
        power: {
          battery1: { state: 2, level: 40, installed: true },
          battery2: { state: 1, level: 95, installed: true },
        },
        activeInternal: { channel: 5, loopID: 1, loopStatus: 0, loopPower: 90 },
        passiveStatus: { elements: [1, 1, 2, 1] },
      },
      id: 'U-31',
      name: 'Start gantry',
      time: '2024-05-04T09:30:03.000Z',
      gps: true,
      // The lower level: a battery running out is not hidden by the other.
      battery: 40,
    },
  ],

  // Brennor values.
  [
    'loop power "80%"',
    brennor({ ActiveExtLoopPower: '80%' }),
    { record: { activeExtLoopPower: 80 } },
  ],
  ['loop power ""', brennor({ ActiveExtLoopPower: '' }), { record: { activeExtLoopPower: null } }],
  [
    'loop power "n/a"',
    brennor({ ActiveExtLoopPower: 'n/a' }),
    { record: { activeExtLoopPower: null } },
  ],
  ['"Boxes": [] gives no list', brennor({ Boxes: [] }), { record: { boxes: null } }],
  ['no "Boxes" gives no list', brennor({ Boxes: undefined }), { record: { boxes: null } }],
  ['"DecoderName": "" is the empty name', brennor({ DecoderName: '' }), { name: '' }],
  ['no "DecoderName": the id is the name', brennor({ DecoderName: undefined }), { name: 'D-17' }],
  ['an optional key set to null', brennor({ DecoderName: null }), { name: 'D-17' }],
  ['"TimeSource": 2 has no GPS', brennor({ TimeSource: 2 }), { gps: false }],
  ['no "BatteryCharge": battery 0', brennor({ BatteryCharge: undefined }), { battery: 0 }],
  ['BADCONNECTION counts as connected', brennor({ ConnStatus: 2 }), { connected: true }],
  ['DISCONNECTED', brennor({ ConnStatus: 0 }), { connected: false }],
  [
    '"Latitude" written 47 is a number',
    statusMessage(BRENNOR, written(decoderDocument, 'Position.Latitude', '47')),
    { record: { position: { flag: 'G', latitude: 47, longitude: 15.4395 } } },
  ],
  [
    'a number-only key written whole with a fraction',
    statusMessage(BRENNOR, written(decoderDocument, 'BoardTemperature', '21.0')),
    { record: { boardTemperature: 21 } },
  ],
  [
    'an unknown key written whole with a fraction',
    statusMessage(BRENNOR, written(decoderDocument, 'Extra', '1.0')),
    { id: 'D-17' },
  ],
  [
    '"BatteryCharge" written 80.0',
    statusMessage(BRENNOR, written(decoderDocument, 'BatteryCharge', '80.0')),
    rejected('BatteryCharge', 'not an integer'),
  ],
  [
    '"BatteryCharge" written 8e1',
    statusMessage(BRENNOR, written(decoderDocument, 'BatteryCharge', '8e1')),
    rejected('BatteryCharge', 'not an integer'),
  ],
  [
    '"BatteryCharge": 80.5',
    brennor({ BatteryCharge: 80.5 }),
    rejected('BatteryCharge', 'not an integer'),
  ],
  [
    'an integer past 2^53',
    statusMessage(BRENNOR, written(decoderDocument, 'Customer', '9007199254740993')),
    rejected('Customer', 'integer out of range'),
  ],
  ['"ConnStatus": 3', brennor({ ConnStatus: 3 }), rejected('ConnStatus', 'out of range')],
  ['no "ConnStatus"', brennor({ ConnStatus: undefined }), rejected('ConnStatus', 'missing')],
  ['a required key set to null', brennor({ HasPower: null }), rejected('HasPower', 'missing')],
  ['"HasPower": "true"', brennor({ HasPower: 'true' }), rejected('HasPower', 'not a boolean')],
  ['"ID": 17', brennor({ ID: 17 }), rejected('ID', 'not a text')],
  ['"Position": []', brennor({ Position: [] }), rejected('Position', 'not an object')],
  [
    'a validated-only key of the wrong type',
    brennor({ Firmware: 4 }),
    rejected('Firmware', 'not a text'),
  ],
  [
    'an unparsable validated-only date-time',
    brennor({ Time: 'yesterday' }),
    rejected('Time', 'not an ISO-8601 date-time'),
  ],
  [
    '30 February',
    brennor({ DeviceTimeAtRequest: '2024-02-30T10:00:00Z' }),
    rejected('DeviceTimeAtRequest', 'not an ISO-8601 date-time'),
  ],
  ['a box that is not an object', brennor({ Boxes: [7] }), rejected('Boxes[0]', 'not an object')],
  ['a box without "ID"', brennor({ Boxes: [{ Channel: 1 }] }), rejected('Boxes[0].ID', 'missing')],
  [
    '"Altitude" is validated',
    brennor({ 'Position.Altitude': 'high' }),
    rejected('Position.Altitude', 'not an integer'),
  ],

  // Velquin values.
  [
    'no "NetSignal"',
    velquin({ NetSignal: undefined }),
    { record: { netSignal: SignalStrength.NOTAVAILABLE } },
  ],
  ['"NetSignal": 5', velquin({ NetSignal: 5 }), rejected('NetSignal', 'out of range')],
  ['"BoxType": "" gives no box type', velquin({ BoxType: '' }), { record: { boxType: null } }],
  ['"BoxType": "QTrack"', velquin({ BoxType: 'QTrack' }), rejected('BoxType', 'names no member')],
  ['no "BoxType"', velquin({ BoxType: undefined }), rejected('BoxType', 'missing')],
  [
    '"ReaderStatus": "sync"',
    velquin({ ReaderStatus: 'sync' }),
    rejected('ReaderStatus', 'names no member'),
  ],
  ['"Satellites": 0 has no GPS', velquin({ Satellites: 0 }), { gps: false }],
  ['"Satellites": 4 has GPS', velquin({ Satellites: 4 }), { gps: true }],
  ['"BoxName": "" is the empty name', velquin({ BoxName: '' }), { name: '' }],

  // Orlenta values.
  ['no "Time" gives no time', orlenta({ Time: undefined }), { time: null }],
  ['no "Power"', orlenta({ Power: undefined }), rejected('Power', 'missing')],
  ['no "System"', orlenta({ System: undefined }), rejected('System', 'missing')],
  [
    'a battery without "Remaining"',
    orlenta({ 'Power.Battery1.Remaining': undefined }),
    rejected('Power.Battery1.Remaining', 'missing'),
  ],
  [
    '"Data" keys are lower-case',
    orlenta({ 'Data.fileNumber': 'two', 'Data.FileNumber': 'ignored' }),
    rejected('Data.fileNumber', 'not an integer'),
  ],
  [
    '"ActiveExternal" is read, then dropped',
    orlenta({ ActiveExternal: { Channel: 1 } }),
    rejected('ActiveExternal.Connected', 'missing'),
  ],
  [
    'an antenna element written 1.0',
    statusMessage(ORLENTA, written(orlentaDocument, 'PassiveStatus.Elements', '[1,1,1.0]')),
    rejected('PassiveStatus.Elements[2]', 'not an integer'),
  ],
  [
    'latitude 0, longitude 8.5: no GPS',
    orlenta({ Position: { Latitude: 0, Longitude: 8.5 } }),
    { gps: false },
  ],
  [
    'longitude -0.0: no GPS',
    orlenta({ Position: { Latitude: 47, Longitude: -0 } }),
    { gps: false },
  ],
  ['no "Position": GPS', orlenta({ Position: undefined }), { gps: true }],
  [
    'no "DeviceName": the id is the name',
    orlenta({ 'System.DeviceName': undefined }),
    { name: 'U-31' },
  ],
  [
    'battery figure: one slot empty',
    orlenta({ 'Power.Battery2.Installed': false }),
    { battery: 40 },
  ],
  ['battery figure: one not reported', orlenta({ 'Power.Battery1': undefined }), { battery: 95 }],
  [
    'battery figure: the lower of two',
    orlenta({ 'Power.Battery1.Level': 95, 'Power.Battery2.Level': 5 }),
    { battery: 5 },
  ],
  ['battery figure: none reported, none on mains', orlenta({ Power: {} }), { battery: null }],
  [
    'battery figure: both slots empty',
    orlenta({ 'Power.Battery1.Installed': false, 'Power.Battery2.Installed': false }),
    { battery: null },
  ],

  // Whole messages.
  [
    'malformed UTF-8',
    { status: new Uint8Array([0x7b, 0xff, 0x7d]), deviceType: BRENNOR },
    rejected(null, 'malformed UTF-8'),
  ],
  ['text that is not JSON', statusMessage(VELQUIN, '{"ID":'), rejected(null, 'not valid JSON')],
  [
    'a JSON array for a known model',
    statusMessage(ORLENTA, '[]'),
    rejected(null, 'not a JSON object'),
  ],
  [
    'an unknown model',
    statusMessage(7, '[1, 2]'),
    { id: 'UNKNOWN', name: '', time: null, connected: false, gps: false, battery: 0 },
  ],
  [
    'an unknown model whose bytes are not JSON',
    statusMessage(7, 'not json'),
    rejected(null, 'not valid JSON'),
  ],
];

/**
 * Turns a rejection into a return value, so one call serves cases that expect a status and cases
 * that expect an error.
 */
function read(message: StatusJsonMessage): SystemStatus | StatusParseError {
  try {
    return SystemStatus.fromStatusJson(message);
  } catch (error) {
    if (error instanceof StatusParseError) return error;
    // Swallowing other errors here would let a TypeError inside a reader pass unnoticed.
    throw error;
  }
}

describe('SystemStatus.fromStatusJson', () => {
  it.each(cases)('%s', (_name, message, expected) => {
    const result = read(message);
    if (expected instanceof StatusParseError) {
      expect(result).toBeInstanceOf(StatusParseError);
      // Key and reason are compared rather than the message, which the error's constructor derives
      // from these two.
      expect(result).toMatchObject({ key: expected.key, reason: expected.reason });
      return;
    }
    // Guards the cast below: an unexpected rejection fails here with a clear report instead of at
    // a method the error does not have.
    expect(result).toBeInstanceOf(SystemStatus);
    const status = result as SystemStatus;
    if (expected.record) expect(status.status).toMatchObject(expected.record);
    // The comparison with undefined matters in these checks, since a plain truth test would skip
    // expected values such as '', false, 0 and null.
    if (expected.id !== undefined) expect(status.getDeviceID()).toBe(expected.id);
    if (expected.name !== undefined) expect(status.getDeviceName()).toBe(expected.name);
    // Optional chaining yields undefined when there is no time, and toBe tells undefined from
    // null, so the fallback makes both sides null.
    if (expected.time !== undefined)
      expect(status.getTime()?.toISOString() ?? null).toBe(expected.time);
    if (expected.connected !== undefined) expect(status.isConnected()).toBe(expected.connected);
    if (expected.gps !== undefined) expect(status.hasGPS()).toBe(expected.gps);
    if (expected.battery !== undefined) expect(status.getBattery()).toBe(expected.battery);
  });
});

describe('SystemStatusList.fromStatusListJson', () => {
  const ids = (list: SystemStatusList) => list.statuses.map((status) => status.getDeviceID());

  it('keeps the known models in reply order and leaves an unknown one out', () => {
    // Type 5 has no reader here. Its document is a valid object with an ID, so it is left out
    // because of its type and not because of its content.
    const list = SystemStatusList.fromStatusListJson({
      status: [
        statusMessage(ORLENTA, orlentaDocument),
        statusMessage(5, '{"ID": "X-1"}'),
        statusMessage(BRENNOR, decoderDocument),
      ],
    });
    expect(ids(list)).toEqual(['U-31', 'D-17']);
  });

  it('gives an empty list for an empty reply', () => {
    expect(ids(SystemStatusList.fromStatusListJson({ status: [] }))).toEqual([]);
  });

  it('fails whole when one document is rejected', () => {
    // The valid document comes first, so the test shows that a status already read is not handed
    // back when a later one is rejected.
    const reply = {
      status: [statusMessage(VELQUIN, velquinDocument), brennor({ ConnStatus: 3 })],
    };
    // The call is wrapped in a function because toThrow has to run it itself to catch the error.
    expect(() => SystemStatusList.fromStatusListJson(reply)).toThrow(StatusParseError);
  });
});

describe('hasNoSatelliteFix', () => {
  // Starts from a record that the reader really produced. The satellites entry must follow the
  // spread, or the fixture's own count would win.
  const velquinWith = (satellites: number | null) =>
    ({
      ...(read(statusMessage(VELQUIN, velquinDocument)) as SystemStatus).status,
      satellites,
    }) as VelquinStatus;

  // Zero alone warns: null is no count at all and must not be treated as 0.
  it.each([
    [0, true],
    [1, false],
    [9, false],
    [null, false],
  ])('satellites %s → %s', (satellites, warned) => {
    expect(hasNoSatelliteFix(velquinWith(satellites))).toBe(warned);
  });
});

const fixtures: [number, StatusDocument][] = [
  [BRENNOR, decoderDocument],
  [VELQUIN, velquinDocument],
  [ORLENTA, orlentaDocument],
];

/** Every path to a value inside a document, nested objects and arrays included. */
function pathsOf(value: unknown, prefix: Path = []): Path[] {
  // Plain values end the descent. Null needs its own test because typeof null is "object", and
  // Object.entries would throw on it.
  if (typeof value !== 'object' || value === null) return [];
  return Object.entries(value).flatMap(([key, inner]) => {
    const path = [...prefix, key];
    // A container is listed before its contents, so a mutation can hit "Position" as a whole as
    // well as "Position.Flag". Array positions arrive as the strings "0", "1" and so on.
    return [path, ...pathsOf(inner, path)];
  });
}

/**
 * Number texts that JSON.stringify would often not produce. The first pattern allows up to 18
 * digits, enough to pass 2^53, with an optional fraction and exponent; the second makes whole
 * numbers ending in ".0", from -99.0 to 99.0, more frequent.
 */
const lexeme = fc.oneof(
  fc.stringMatching(/^-?(0|[1-9]\d{0,17})(\.\d{1,3})?([eE][+-]?\d)?$/),
  fc.stringMatching(/^-?(0|[1-9]\d?)\.0$/),
);

/** A fixture document with a few values removed, replaced, or written as an odd lexeme. */
const mutatedDocument = fc
  .tuple(
    fc.constantFrom(...fixtures),
    fc.array(fc.tuple(fc.nat(), fc.oneof(fc.constant(undefined), fc.jsonValue({ maxDepth: 2 }))), {
      maxLength: 3,
    }),
    fc.option(fc.tuple(fc.nat(), lexeme)),
  )
  .map(([[deviceType, doc], changes, lexemeAt]) => {
    let mutated = doc;
    for (const [at, value] of changes) {
      // Listed afresh for each change, because the previous one may have removed keys or brought
      // in new ones.
      const paths = pathsOf(mutated);
      // The remainder maps any generated number onto an existing path: 20 with 7 paths picks index
      // 6. With no paths the remainder would be NaN, hence the guard.
      if (paths.length > 0) mutated = setAt(mutated, paths[at % paths.length], value);
    }
    // fc.option gives null when no lexeme is to be written. When there is one it goes in last,
    // since it exists in the text alone and no later change could be made to the object.
    if (lexemeAt === null) return statusMessage(deviceType, mutated);
    const paths = pathsOf(mutated);
    const [at, text] = lexemeAt;
    return statusMessage(
      deviceType,
      paths.length === 0 ? mutated : written(mutated, paths[at % paths.length], text),
    );
  });

/**
 * Mixes near-valid documents, arbitrary JSON and raw bytes, so that the readers, the object check
 * and the decoding are all exercised. Types run from 0 to 3, and 3 has no reader, which brings in
 * the unknown model too.
 */
const anyMessage = fc.oneof(
  mutatedDocument,
  fc
    .tuple(fc.integer({ min: 0, max: 3 }), fc.jsonValue())
    .map(([type, value]) => statusMessage(type, JSON.stringify(value) ?? '')),
  fc
    .tuple(fc.integer({ min: 0, max: 3 }), fc.uint8Array({ maxLength: 40 }))
    .map(([deviceType, status]) => ({ status, deviceType })),
);

/** What a reader makes of a message when every document goes through the lexeme-keeping parser. */
function readAllKept(message: StatusJsonMessage): unknown {
  try {
    // Decoding and parsing come before the reader is looked up, because an unknown model with
    // malformed bytes must still be rejected.
    const value = parseKeepingWholeFractions(decodeStatusBytes(message.status));
    const reader = [readDecoderStatus, readVelquinStatus, readOrlentaStatus][message.deviceType];
    // This has to precede the object check: an unknown model sending [1, 2] is accepted, with null
    // standing for its record.
    if (reader === undefined) return null;
    if (!isJsonObject(value)) return rejected(null, 'not a JSON object');
    return reader(value);
  } catch (error) {
    if (error instanceof StatusParseError) return error;
    throw error;
  }
}

/** What the fast path and the lexeme-keeping parser make of a message, side by side. */
function bothReadings(message: StatusJsonMessage): { result: unknown; reference: unknown } {
  const result = read(message); // rethrows anything but a StatusParseError
  const reference = readAllKept(message);
  // Both errors are cut down to key and reason. A reference that is no error stays as it is, so a
  // rejection on one side alone shows up as a difference.
  if (result instanceof StatusParseError) {
    return {
      result: { key: result.key, reason: result.reason },
      reference:
        reference instanceof StatusParseError
          ? { key: reference.key, reason: reference.reason }
          : reference,
    };
  }
  return { result: result.status, reference };
}

describe('random and mutated documents', () => {
  // Every whole number of every layout, written with a fraction: a key read as an integer that
  // the fast path takes for a plain number would accept what the readers must reject.
  it('read each whole number written with a fraction as the lexeme-keeping parser does', () => {
    for (const [deviceType, doc] of fixtures) {
      for (const path of pathsOf(doc)) {
        // Follows the whole path to the value itself, where setAt stops one key earlier at the
        // parent.
        const value = path.reduce<unknown>((at, key) => (at as Record<string, unknown>)[key], doc);
        // Containers, texts and fractions such as 31.5 are passed over; a whole 80 goes on to be
        // written as 80.0.
        if (typeof value !== 'number' || !Number.isInteger(value)) continue;
        const { result, reference } = bothReadings(
          statusMessage(deviceType, written(doc, path, `${value}.0`)),
        );
        // The path is given as the message, so a failure inside the loops names the key concerned.
        expect(result, path.join('.')).toEqual(reference);
      }
    }
  });

  it('give a record or a StatusParseError, and the same one as the lexeme-keeping parser', () => {
    fc.assert(
      fc.property(anyMessage, (message) => {
        const result = read(message); // rethrows anything but a StatusParseError
        const reference = readAllKept(message);
        if (result instanceof StatusParseError) {
          // Checked before the casts below, so a reference that accepted the message fails here
          // and not on a missing key.
          expect(reference).toBeInstanceOf(StatusParseError);
          expect(result).toMatchObject({
            key: (reference as StatusParseError).key,
            reason: (reference as StatusParseError).reason,
          });
        } else {
          // Deep equality covers the whole record, and for an unknown model it requires the status
          // to be null, as the reference is.
          expect(result.status).toEqual(reference);
        }
      }),
      { numRuns: 2000 },
    );
  });
});
