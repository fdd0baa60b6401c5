// What the API server knows of each rule property, from the rules' wire contract: the device
// models that offer it, the operators it takes, the value field it reads, and how its
// condition is judged against a device's reading. The phone keeps its own catalogue; this one
// is the peer that checks it.
import type { Coordinates, DeviceReading } from './deviceReading';
import { targetOf, type StoredRule } from './rule';

/** Model letters: Brennor, Velquin, Orlenta, loop box. */
export type ModelLetter = 'D' | 'T' | 'U' | 'A';

export type ValueField = 'ValInt' | 'ValFloat' | 'ValStr';

/** What the evaluator remembers of one rule's property between ticks. */
export interface Memory {
  /** Where the device was when the rule began watching or last fired. */
  origin?: Coordinates;
  /** The count seen at the previous tick. */
  antennas?: number;
  batteries?: number;
}

/** Whether a condition holds, and the alert it sends. */
export interface Outcome {
  holds: boolean;
  bodyLocKey: string;
  bodyLocArgs: (string | null)[];
}

export interface Judged {
  rule: StoredRule;
  reading: DeviceReading;
  memory: Memory;
  secondsSincePassing: number;
}

export interface Property {
  models: readonly ModelLetter[];
  operators: readonly string[];
  /** The one value field the property reads; the others carry nothing. */
  value?: ValueField;
  judge(judged: Judged): Outcome;
}

const numericOperators = ['=', '<>', '>', '>=', '<', '<='];
const textOperators = ['=', '<>', 'IN'];

export function compareNumbers(operation: string, actual: number, wanted: number): boolean {
  switch (operation) {
    case '=':
      return actual === wanted;
    case '<>':
      return actual !== wanted;
    case '>':
      return actual > wanted;
    case '>=':
      return actual >= wanted;
    case '<':
      return actual < wanted;
    case '<=':
      return actual <= wanted;
    default:
      return false;
  }
}

export function compareTexts(operation: string, actual: string, wanted: string): boolean {
  switch (operation) {
    case '=':
      return actual === wanted;
    case '<>':
      return actual !== wanted;
    case 'IN':
      return wanted.split(',').includes(actual);
    default:
      return false;
  }
}

/** Metres between two positions on the earth's mean sphere. */
export function distanceMetres(a: Coordinates, b: Coordinates): number {
  const rad = Math.PI / 180;
  const dLat = (b.latitude - a.latitude) * rad;
  const dLon = (b.longitude - a.longitude) * rad;
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(a.latitude * rad) * Math.cos(b.latitude * rad) * Math.sin(dLon / 2) ** 2;
  return 2 * 6_371_000 * Math.asin(Math.min(1, Math.sqrt(h)));
}

const never: Outcome = { holds: false, bodyLocKey: '', bodyLocArgs: [] };

const flag = (holds: boolean, bodyLocKey: string): Outcome => ({
  holds,
  bodyLocKey,
  bodyLocArgs: [],
});

/** The texts of the bits that flag properties test, in the order an alert lists them. */
const bitTexts = {
  error: [
    [1, 'UHF Error'],
    [16, 'Loop Error'],
    [32, 'Loop Limit'],
    [64, 'Active Ext. Disconnected'],
    [256, 'GPS Sync Error'],
    [512, 'GPS Comm. Warning'],
    [1024, 'Active Sync Error'],
  ],
  loopError: [
    [1, 'Loop Error'],
    [2, 'Loop Limit'],
  ],
  antennaError: [
    [1, 'Warning'],
    [2, 'Bad'],
  ],
} as const satisfies Record<string, readonly (readonly [number, string])[]>;

/** The texts of the bits of `value` that `mask` selects, joined. */
function setBits(table: keyof typeof bitTexts, value: number | undefined, mask: number | null) {
  const set = (value ?? 0) & (mask ?? 0);
  return bitTexts[table]
    .filter(([bit]) => (set & bit) !== 0)
    .map(([, text]) => text)
    .join(', ');
}

/** A level compared with the rule's integer or real value. */
function level(
  fact: (reading: DeviceReading) => number | undefined,
  value: 'ValInt' | 'ValFloat',
  bodyLocKey: string,
  shown: (wanted: number) => string = String,
) {
  return ({ rule, reading }: Judged): Outcome => {
    const actual = fact(reading);
    const wanted = rule[value];
    if (actual === undefined || wanted === null) return never;
    return {
      holds: compareNumbers(rule.Operation, actual, wanted),
      bodyLocKey,
      bodyLocArgs: [rule.Operation, shown(wanted)],
    };
  };
}

/** A state text compared with the rule's text value. */
function state(fact: (reading: DeviceReading) => string | undefined, bodyLocKey: string) {
  return ({ rule, reading }: Judged): Outcome => {
    const actual = fact(reading);
    if (actual === undefined || rule.ValStr === null) return never;
    return {
      holds: compareTexts(rule.Operation, actual, rule.ValStr),
      bodyLocKey,
      bodyLocArgs: [rule.Operation, rule.ValStr],
    };
  };
}

const battery = level((reading) => reading.battery, 'ValInt', 'notifyBattery');

export const properties: Readonly<Record<string, Property>> = {
  online: {
    models: ['D', 'T', 'U'],
    operators: ['='],
    judge: ({ reading }) => flag(!reading.online, 'notifyOnline'),
  },
  connected: {
    models: ['A'],
    operators: ['='],
    judge: ({ reading }) => flag(!reading.online, 'notifyConnected'),
  },
  timingMode: {
    models: ['D'],
    operators: ['='],
    judge: ({ reading }) => flag(reading.timingMode === false, 'notifyTimingMode'),
  },
  hasPower: {
    models: ['D', 'A', 'U'],
    operators: ['='],
    judge: ({ reading }) => flag(reading.hasPower === false, 'notifyHasPower'),
  },
  antennaChange: {
    models: ['D', 'U'],
    operators: ['='],
    judge: ({ reading, memory }) => {
      const before = memory.antennas;
      memory.antennas = reading.antennaCount;
      return flag(before !== undefined && reading.antennaCount !== before, 'notifyAntennaChange');
    },
  },
  batteryChange: {
    models: ['U'],
    operators: ['='],
    judge: ({ reading, memory }) => {
      const before = memory.batteries;
      memory.batteries = reading.batteryCount;
      const removed =
        before !== undefined && reading.batteryCount !== undefined && reading.batteryCount < before;
      return flag(removed, 'notifyBatteryChange');
    },
  },
  battery: {
    models: ['D', 'A', 'T', 'U'],
    operators: numericOperators,
    value: 'ValInt',
    judge: battery,
  },
  // Hours left on a loop box; no device list offers it, but the phone may send it.
  loopBattery: { models: ['A'], operators: numericOperators, value: 'ValInt', judge: battery },
  inputV: {
    models: ['A'],
    operators: numericOperators,
    value: 'ValInt',
    judge: level(
      (reading) => reading.inputV,
      'ValInt',
      'notifyInputV',
      (volts) => `${volts}V`,
    ),
  },
  antennaCount: {
    models: ['D', 'U'],
    operators: numericOperators,
    value: 'ValInt',
    judge: level((reading) => reading.antennaCount, 'ValInt', 'notifyAntennaCount'),
  },
  temperature: {
    models: ['D', 'T', 'U'],
    operators: numericOperators,
    value: 'ValFloat',
    judge: level((reading) => reading.temperature, 'ValFloat', 'notifyTemperature'),
  },
  lastPassingTime: {
    models: ['D', 'T', 'U'],
    operators: numericOperators,
    value: 'ValInt',
    judge: ({ rule, secondsSincePassing }) => {
      if (rule.ValInt === null) return never;
      return {
        holds: compareNumbers(rule.Operation, secondsSincePassing, rule.ValInt),
        bodyLocKey: 'notifyPassingTime',
        bodyLocArgs: [String(Math.floor(rule.ValInt / 60))],
      };
    },
  },
  positionChange: {
    models: ['D', 'T', 'U'],
    operators: ['>'],
    value: 'ValFloat',
    judge: ({ rule, reading, memory }) => {
      const here = reading.position;
      if (here === undefined || rule.ValFloat === null) return never;
      memory.origin ??= here;
      const moved = distanceMetres(memory.origin, here) > rule.ValFloat;
      if (moved) memory.origin = here;
      return {
        holds: moved,
        bodyLocKey: 'notifyPositionChange',
        bodyLocArgs: [String(rule.ValFloat)],
      };
    },
  },
  readerStatus: {
    models: ['T'],
    operators: textOperators,
    value: 'ValStr',
    judge: state((reading) => reading.readerStatus, 'notifyReaderStatus'),
  },
  power: {
    models: ['T'],
    operators: textOperators,
    value: 'ValStr',
    judge: state((reading) => reading.power, 'notifyPower'),
  },
  error: {
    models: ['D'],
    operators: ['&'],
    value: 'ValInt',
    judge: ({ rule, reading }) => {
      const set = setBits('error', reading.errorFlags, rule.ValInt);
      return { holds: set !== '', bodyLocKey: 'notifyError', bodyLocArgs: [set] };
    },
  },
  loopError: {
    models: ['A', 'U'],
    operators: ['&'],
    value: 'ValInt',
    judge: ({ rule, reading }) => {
      const set = setBits('loopError', reading.loopBits, rule.ValInt);
      return {
        holds: set !== '',
        bodyLocKey: 'notifyLoopError',
        bodyLocArgs: [targetOf(rule), set],
      };
    },
  },
  antennaError: {
    models: ['U'],
    operators: ['&'],
    value: 'ValInt',
    judge: ({ rule, reading }) => {
      const set = setBits('antennaError', reading.antennaBits, rule.ValInt);
      return { holds: set !== '', bodyLocKey: 'notifyError', bodyLocArgs: [`Antenna ${set}`] };
    },
  },
};

/** The property of a key, own keys only: a key from outside may name anything. */
export function propertyOf(key: string): Property | undefined {
  return Object.hasOwn(properties, key) ? properties[key] : undefined;
}
