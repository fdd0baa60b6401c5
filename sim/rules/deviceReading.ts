// The facts an alert rule can test, read from a device's status document at one moment. A
// loop box is read from the box list of the decoder or Orlenta it reports to.
import type { DeviceDocument } from '../world/devices';

export interface Coordinates {
  latitude: number;
  longitude: number;
}

/** What a rule sees of its target device; a fact the model does not report is absent. */
export interface DeviceReading {
  online: boolean;
  timingMode?: boolean;
  hasPower?: boolean;
  /** Percent; hours left for a loop box. */
  battery?: number;
  /** Volts, for a loop box on a supply. */
  inputV?: number;
  antennaCount?: number;
  /** Orlenta battery slots holding a battery. */
  batteryCount?: number;
  temperature?: number;
  /** Absent while the position is unknown. */
  position?: Coordinates;
  /** Brennor "ErrorFlags". */
  errorFlags?: number;
  /** Loop error bits: 1 error, 2 limit. */
  loopBits?: number;
  /** Orlenta antenna bits: 1 warning, 2 bad. */
  antennaBits?: number;
  readerStatus?: string;
  power?: string;
}

type Doc = Record<string, unknown>;

const asDoc = (value: unknown): Doc | undefined =>
  typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Doc) : undefined;

const num = (value: unknown): number | undefined =>
  typeof value === 'number' && Number.isFinite(value) ? value : undefined;

const text = (value: unknown): string | undefined =>
  typeof value === 'string' ? value : undefined;

function position(value: unknown): Coordinates | undefined {
  const doc = asDoc(value);
  const latitude = num(doc?.Latitude);
  const longitude = num(doc?.Longitude);
  if (doc?.Flag === 'U' || latitude === undefined || longitude === undefined) return undefined;
  return { latitude, longitude };
}

/** Loop status 1 is an error, 2 a limit. */
function loopBits(status: unknown): number {
  return status === 1 ? 1 : status === 2 ? 2 : 0;
}

const antennaWarning = new Set([2, 3]);
const antennaBad = new Set([4, 5]);
/** Neither reported (unknown) nor unavailable: an antenna that answers. */
const antennaPresent = (element: number) => element !== 0 && element !== 4;

function brennor(doc: Doc): DeviceReading {
  return {
    online: doc.ConnStatus !== 0,
    timingMode: doc.IsInTimingMode === true,
    hasPower: doc.HasPower === true,
    battery: num(doc.BatteryCharge),
    antennaCount: [...(text(doc.Antennas) ?? '')].filter((port) => port !== '0').length,
    temperature: num(doc.BoardTemperature),
    position: position(doc.Position),
    errorFlags: num(doc.ErrorFlags) ?? 0,
  };
}

function velquin(doc: Doc): DeviceReading {
  return {
    online: doc.ConnStatus !== 0,
    battery: num(doc.BatteryCharge),
    temperature: num(doc.Temperature),
    position: position(doc.Position),
    readerStatus: text(doc.ReaderStatus),
    power: text(doc.BoxPower),
  };
}

function orlenta(doc: Doc): DeviceReading {
  const power = asDoc(doc.Power) ?? {};
  const batteries = [power.Battery1, power.Battery2]
    .map(asDoc)
    .filter((battery): battery is Doc => battery !== undefined && battery.Installed !== false);
  const levels = batteries.map((battery) => num(battery.Level)).filter((l) => l !== undefined);
  const elements = (asDoc(doc.PassiveStatus)?.Elements as unknown[] | undefined) ?? [];
  const antennas = elements.filter((e): e is number => typeof e === 'number');
  const warning = antennas.some((e) => antennaWarning.has(e)) ? 1 : 0;
  const bad = antennas.some((e) => antennaBad.has(e)) ? 2 : 0;
  return {
    online: doc.ConnStatus !== 0,
    hasPower: batteries.some((battery) => battery.State === 2),
    battery: levels.length === 0 ? undefined : Math.min(...levels),
    antennaCount: antennas.filter(antennaPresent).length,
    batteryCount: batteries.length,
    temperature: num(asDoc(doc.System)?.Temperature),
    position: position(doc.Position),
    loopBits: loopBits(asDoc(doc.ActiveInternal)?.LoopStatus),
    antennaBits: warning | bad,
  };
}

/** The reading of a decoder, tracking box or Orlenta by its model letter. */
export function readDevice(letter: string, doc: DeviceDocument): DeviceReading | undefined {
  switch (letter) {
    case 'D':
      return brennor(doc);
    case 'T':
      return velquin(doc);
    case 'U':
      return orlenta(doc);
    default:
      return undefined;
  }
}

/** The boxes a decoder or an Orlenta reports. */
function boxesOf(parent: Doc): Doc[] {
  const boxes = parent.Boxes ?? asDoc(parent.ActiveInternal)?.Boxes;
  return Array.isArray(boxes) ? boxes.map(asDoc).filter((box) => box !== undefined) : [];
}

/**
 * Loop box "A" + number as its parent reports it; not connected while the parent is offline
 * or does not report the box. Power status below 25 is hours of battery, from 100 external
 * power, in between tenths of a volt.
 */
export function readLoopBox(box: string, parent: DeviceDocument): DeviceReading {
  const number = Number(box.slice(1));
  const found = boxesOf(parent).find((candidate) => candidate.ID === number);
  if (parent.ConnStatus === 0 || found === undefined) return { online: false };
  const powerStatus = num(found.PowerStatus) ?? 0;
  return {
    online: true,
    hasPower: powerStatus >= 100,
    battery: powerStatus < 25 ? powerStatus : undefined,
    inputV: powerStatus >= 25 && powerStatus < 100 ? powerStatus / 10 : undefined,
    loopBits: loopBits(found.LoopStatus),
  };
}
