// Rule evaluation: each enabled rule is tested against its device's reading on every tick; a
// rule that becomes true publishes one alert to the device's topic, and fires again only
// after it has been false.
import type { DeviceRuleJson } from '../../src/model/deviceAlerts/deviceRule';
import { decodeErrorBits, type BitwiseProperty } from '../../src/model/errorTables';
import type { Coordinates, DeviceReading } from './deviceReading';

/** A rule as the server keeps it: identifier, customer and device always set. */
export interface StoredRule extends DeviceRuleJson {
  ID: string;
  Customer: number;
  Device: string;
  Property: string;
  Operation: string;
}

/** A push message: the phone builds its text from the body key and arguments. */
export interface AlertMessage {
  notification: {
    titleLocArgs: string[];
    bodyLocKey: string;
    bodyLocArgs: (string | null)[];
    android: Record<string, unknown>;
  };
  data: { type: string; data: string };
}

export type Publish = (topic: string, message: AlertMessage) => void;

/** The device a rule is about: its loop box when it names one. */
export function targetOf(rule: Pick<DeviceRuleJson, 'Device' | 'SubDevice'>): string {
  return rule.SubDevice ? rule.SubDevice : (rule.Device ?? '');
}

export function topicOf(rule: StoredRule): string {
  return `device_alerts.${rule.Customer}.${targetOf(rule)}`;
}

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

/** What the evaluator remembers of one rule between ticks. */
interface Watch {
  rule: StoredRule;
  /** True while the condition holds; the alert went out when it became true. */
  active: boolean;
  /** Where the device was when the rule began watching or last fired. */
  origin?: Coordinates;
  /** The count seen at the previous tick. */
  antennas?: number;
  batteries?: number;
}

interface Outcome {
  holds: boolean;
  bodyLocKey: string;
  bodyLocArgs: (string | null)[];
}

const never: Outcome = { holds: false, bodyLocKey: '', bodyLocArgs: [] };

function bits(property: BitwiseProperty, value: number | undefined, mask: number): string {
  return decodeErrorBits(property, (value ?? 0) & mask).join(', ');
}

function numeric(
  rule: StoredRule,
  actual: number | undefined,
  wanted: number | null,
  bodyLocKey: string,
  bodyLocArgs: (string | null)[],
): Outcome {
  if (actual === undefined || wanted === null) return never;
  return { holds: compareNumbers(rule.Operation, actual, wanted), bodyLocKey, bodyLocArgs };
}

/** Whether the rule's condition holds now, and the alert it would send. */
function check(
  rule: StoredRule,
  reading: DeviceReading,
  watch: Watch,
  secondsSincePassing: number,
): Outcome {
  const op = rule.Operation;
  const flag = (holds: boolean, bodyLocKey: string): Outcome => ({
    holds,
    bodyLocKey,
    bodyLocArgs: [],
  });
  switch (rule.Property) {
    case 'online':
      return flag(!reading.online, 'notifyOnline');
    case 'connected':
      return flag(!reading.online, 'notifyConnected');
    case 'timingMode':
      return flag(reading.timingMode === false, 'notifyTimingMode');
    case 'hasPower':
      return flag(reading.hasPower === false, 'notifyHasPower');
    case 'antennaChange': {
      const before = watch.antennas;
      watch.antennas = reading.antennaCount;
      const changed = before !== undefined && reading.antennaCount !== before;
      return flag(changed, 'notifyAntennaChange');
    }
    case 'batteryChange': {
      const before = watch.batteries;
      watch.batteries = reading.batteryCount;
      const removed =
        before !== undefined && reading.batteryCount !== undefined && reading.batteryCount < before;
      return flag(removed, 'notifyBatteryChange');
    }
    case 'battery':
    case 'loopBattery':
      return numeric(rule, reading.battery, rule.ValInt, 'notifyBattery', [
        op,
        String(rule.ValInt),
      ]);
    case 'inputV':
      return numeric(rule, reading.inputV, rule.ValInt, 'notifyInputV', [op, `${rule.ValInt}V`]);
    case 'antennaCount':
      return numeric(rule, reading.antennaCount, rule.ValInt, 'notifyAntennaCount', [
        op,
        String(rule.ValInt),
      ]);
    case 'temperature':
      return numeric(rule, reading.temperature, rule.ValFloat, 'notifyTemperature', [
        op,
        String(rule.ValFloat),
      ]);
    case 'lastPassingTime':
      return numeric(rule, secondsSincePassing, rule.ValInt, 'notifyPassingTime', [
        String(Math.floor((rule.ValInt ?? 0) / 60)),
      ]);
    case 'positionChange': {
      const here = reading.position;
      if (here === undefined || rule.ValFloat === null) return never;
      watch.origin ??= here;
      const moved = distanceMetres(watch.origin, here) > rule.ValFloat;
      if (moved) watch.origin = here;
      return {
        holds: moved,
        bodyLocKey: 'notifyPositionChange',
        bodyLocArgs: [String(rule.ValFloat)],
      };
    }
    case 'readerStatus':
    case 'power': {
      const actual = rule.Property === 'power' ? reading.power : reading.readerStatus;
      if (actual === undefined || rule.ValStr === null) return never;
      return {
        holds: compareTexts(op, actual, rule.ValStr),
        bodyLocKey: rule.Property === 'power' ? 'notifyPower' : 'notifyReaderStatus',
        bodyLocArgs: [op, rule.ValStr],
      };
    }
    case 'error': {
      const set = bits('error', reading.errorFlags, rule.ValInt ?? 0);
      return { holds: set !== '', bodyLocKey: 'notifyError', bodyLocArgs: [set] };
    }
    case 'loopError': {
      const set = bits('loopError', reading.loopBits, rule.ValInt ?? 0);
      return {
        holds: set !== '',
        bodyLocKey: 'notifyLoopError',
        bodyLocArgs: [targetOf(rule), set],
      };
    }
    case 'antennaError': {
      const set = bits('antennaError', reading.antennaBits, rule.ValInt ?? 0);
      return { holds: set !== '', bodyLocKey: 'notifyError', bodyLocArgs: [`Antenna ${set}`] };
    }
    default:
      return never;
  }
}

export function alertMessage(rule: StoredRule, outcome: Outcome): AlertMessage {
  return {
    notification: {
      titleLocArgs: [targetOf(rule)],
      bodyLocKey: outcome.bodyLocKey,
      bodyLocArgs: outcome.bodyLocArgs,
      android: {},
    },
    // A tap opens the details of the device that reports the status (a loop box's parent).
    data: { type: 'deviceDetails', data: rule.Device },
  };
}

/** The reading of a rule's target now; `passing` tells whether it timed a passing now. */
export type ReadTarget = (rule: StoredRule) => (DeviceReading & { passing?: boolean }) | undefined;

export class RuleEvaluator {
  private watches = new Map<string, Watch>();
  /** Last passing seen per customer and target device. */
  private lastPassings = new Map<string, number>();

  constructor(private readonly publish: Publish) {}

  /** One tick: tests every enabled rule and publishes the alerts of those that became true. */
  tick(rules: readonly StoredRule[], read: ReadTarget, nowMs: number): void {
    const seen = new Set<string>();
    for (const rule of rules) {
      seen.add(rule.ID);
      let watch = this.watches.get(rule.ID);
      // A changed rule starts watching afresh.
      if (watch?.rule !== rule) {
        watch = { rule, active: false };
        this.watches.set(rule.ID, watch);
      }
      const reading = rule.Disabled === true ? undefined : read(rule);
      if (reading === undefined) {
        watch.active = false;
        continue;
      }
      const outcome = check(rule, reading, watch, this.secondsSincePassing(rule, reading, nowMs));
      if (outcome.holds && !watch.active) this.publish(topicOf(rule), alertMessage(rule, outcome));
      watch.active = outcome.holds;
    }
    for (const id of this.watches.keys()) if (!seen.has(id)) this.watches.delete(id);
  }

  private secondsSincePassing(rule: StoredRule, reading: { passing?: boolean }, nowMs: number) {
    const key = `${rule.Customer}.${targetOf(rule)}`;
    const last = this.lastPassings.get(key);
    if (last === undefined || reading.passing === true) this.lastPassings.set(key, nowMs);
    return (nowMs - (this.lastPassings.get(key) ?? nowMs)) / 1000;
  }

  forget(): void {
    this.watches.clear();
    this.lastPassings.clear();
  }
}
