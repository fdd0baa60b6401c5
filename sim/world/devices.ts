// The customers' timing devices and how their statuses change on the simulator clock. A
// status is computed from the time since the world was loaded, never from wall time, so a
// frozen clock freezes the world and the same time always gives the same documents.
import type { DeviceDocument, DeviceModel, DeviceSeed } from './deviceSeedTypes';
import { generatedDevice, idLetters, seedDevices } from './devicesSeed';

export type { DeviceDocument, DeviceModel, DeviceSeed, Link } from './deviceSeedTypes';
export { deviceTypes } from './deviceSeedTypes';

export interface Position {
  latitude: number;
  longitude: number;
  flag: string;
}

/** What the control API holds fixed over the evolution; null lets it evolve again. */
export interface DeviceChange {
  connStatus?: number | null;
  battery?: number | null;
  name?: string | null;
  position?: Position | null;
  /** Served instead of the computed document. */
  document?: DeviceDocument | null;
}

export interface SimDevice extends DeviceSeed {
  fixed: DeviceChange;
  /** Per-device variation of the evolution, from the id. */
  readonly phase: number;
}

interface DeviceState {
  connStatus: number;
  battery: number;
  charging: boolean;
  position: Position;
  nowMs: number;
  elapsedMs: number;
}

const minute = 60_000;
const hour = 60 * minute;
/** A flaky connection keeps its state this long. */
const linkSlotMs = 4 * minute;
const batteryFloor = 3;
const chargePerHour = 40;

/** A repeatable number in [0, 1) for a device phase and a step. */
export function unit(phase: number, step: number): number {
  let x = (phase ^ Math.imul(step, 0x9e3779b1)) >>> 0;
  x = Math.imul(x ^ (x >>> 16), 0x85ebca6b);
  x = Math.imul(x ^ (x >>> 13), 0xc2b2ae35);
  x ^= x >>> 16;
  return (x >>> 0) / 2 ** 32;
}

function phaseOf(id: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < id.length; i++) hash = Math.imul(hash ^ id.charCodeAt(i), 0x01000193);
  return hash >>> 0;
}

function round(value: number, digits: number): number {
  const scale = 10 ** digits;
  return Math.round(value * scale) / scale;
}

function connStatusAt(device: SimDevice, elapsedMs: number): number {
  switch (device.link) {
    case 'stable':
      return 1;
    case 'poor':
      return 2;
    case 'offline':
      return 0;
    case 'flaky': {
      const r = unit(device.phase, Math.floor(elapsedMs / linkSlotMs));
      return r < 0.3 ? 0 : r < 0.45 ? 2 : 1;
    }
  }
}

/** Drains to the floor, is charged back to full, drains again. */
function batteryAt(device: SimDevice, elapsedMs: number): { level: number; charging: boolean } {
  const { battery: start, drainPerHour: drain } = device;
  if (drain === 0) return { level: start, charging: false };
  const hours = Math.max(0, elapsedMs) / hour;
  const firstDrain = Math.max(0, start - batteryFloor) / drain;
  if (hours < firstDrain) return { level: Math.round(start - drain * hours), charging: false };
  const chargeHours = (100 - batteryFloor) / chargePerHour;
  const cycle = chargeHours + (100 - batteryFloor) / drain;
  const inCycle = (hours - firstDrain) % cycle;
  if (inCycle < chargeHours) {
    return { level: Math.round(batteryFloor + chargePerHour * inCycle), charging: true };
  }
  return { level: Math.round(100 - drain * (inCycle - chargeHours)), charging: false };
}

function positionAt(device: SimDevice, elapsedMs: number): Position {
  if (device.gpsUnknown || device.positionUnknown) return { latitude: 0, longitude: 0, flag: 'U' };
  let { latitude, longitude } = device;
  if (device.travels) {
    const angle = (2 * Math.PI * elapsedMs) / (45 * minute) + device.phase;
    latitude += 0.003 * Math.sin(angle);
    longitude += 0.004 * Math.cos(angle);
  } else {
    const step = Math.floor(elapsedMs / minute);
    latitude += (unit(device.phase, step) - 0.5) * 0.00006;
    longitude += (unit(device.phase + 1, step) - 0.5) * 0.00006;
  }
  return { latitude: round(latitude, 6), longitude: round(longitude, 6), flag: 'G' };
}

function iso(ms: number): string {
  return new Date(ms).toISOString();
}

/** A temperature that wanders by a degree and a half over a few hours. */
function temperature(base: unknown, state: DeviceState, phase: number): unknown {
  if (typeof base !== 'number') return base;
  return round(base + 1.5 * Math.sin((2 * Math.PI * state.elapsedMs) / (5 * hour) + phase), 1);
}

function positionKeys(template: unknown, position: Position) {
  const altitude = (template as { Altitude?: unknown } | undefined)?.Altitude;
  return {
    Flag: position.flag,
    Latitude: position.latitude,
    Longitude: position.longitude,
    ...(altitude === undefined ? {} : { Altitude: altitude }),
  };
}

/** Loop boxes report a few seconds before their decoder is asked. */
function boxesSeen(holder: DeviceDocument, state: DeviceState) {
  if (!Array.isArray(holder.Boxes)) return {};
  const lastSeen = iso(state.nowMs - 5_000);
  return { Boxes: holder.Boxes.map((box: DeviceDocument) => ({ ...box, LastSeen: lastSeen })) };
}

/** An unknown position means no GPS fix, unless the device reports one without a position. */
function hasNoFix(device: SimDevice, state: DeviceState): boolean {
  return state.position.flag === 'U' && !device.positionUnknown;
}

// Each model's document is its template with the facts of the moment written over it, then
// its clock readings. Alert rules read the facts only, so they are built apart.

function brennorFacts(device: SimDevice, state: DeviceState): DeviceDocument {
  const doc = device.template;
  return {
    HasPower: device.drainPerHour === 0 || state.charging,
    ...(device.fixed.name === undefined ? {} : { DecoderName: device.fixed.name }),
    TimeSource: hasNoFix(device, state) ? 0 : doc.TimeSource,
    Position: positionKeys(doc.Position, state.position),
    BatteryCharge: state.battery,
    BoardTemperature: temperature(doc.BoardTemperature, state, device.phase),
    ConnStatus: state.connStatus,
  };
}

function brennorClocks(doc: DeviceDocument, state: DeviceState): DeviceDocument {
  return {
    Time: iso(state.nowMs - 1_000),
    ...boxesSeen(doc, state),
    DeviceTimeAtRequest: iso(state.nowMs),
  };
}

function velquinFacts(device: SimDevice, state: DeviceState): DeviceDocument {
  const doc = device.template;
  return {
    ...(device.fixed.name === undefined ? {} : { BoxName: device.fixed.name }),
    Satellites: hasNoFix(device, state)
      ? 0
      : 6 + Math.floor(unit(device.phase, Math.floor(state.elapsedMs / minute)) * 6),
    BatteryCharge: state.battery,
    Position: positionKeys(doc.Position, state.position),
    Temperature: temperature(doc.Temperature, state, device.phase),
    BoxPower: state.charging && doc.BoxPower === 'BATTERY' ? 'POWER' : doc.BoxPower,
    ConnStatus: state.connStatus,
  };
}

function velquinClocks(_doc: DeviceDocument, state: DeviceState): DeviceDocument {
  return { Time: iso(state.nowMs - 1_000), DeviceTimeAtRequest: iso(state.nowMs) };
}

/** An installed battery at the device's level less `lag`; an empty slot stays empty. */
function orlentaBattery(template: unknown, state: DeviceState, lag = 0) {
  const battery = template as DeviceDocument;
  if (battery.Installed === false) return battery;
  const level = Math.max(0, state.battery - lag);
  return { ...battery, State: state.charging ? 2 : 1, Remaining: level * 6, Level: level };
}

function orlentaFacts(device: SimDevice, state: DeviceState): DeviceDocument {
  const doc = device.template;
  const system = doc.System as DeviceDocument;
  const power = doc.Power as DeviceDocument;
  return {
    System: {
      ...system,
      ...(device.fixed.name === undefined ? {} : { DeviceName: device.fixed.name }),
      Temperature: temperature(system.Temperature, state, device.phase),
    },
    ConnStatus: state.connStatus,
    Power: {
      ...(power.Battery1 ? { Battery1: orlentaBattery(power.Battery1, state) } : {}),
      ...(power.Battery2
        ? { Battery2: orlentaBattery(power.Battery2, state, device.secondBatteryLag) }
        : {}),
    },
    Position: positionKeys(doc.Position, state.position),
  };
}

function orlentaClocks(doc: DeviceDocument, state: DeviceState): DeviceDocument {
  return {
    ...(doc.Time === undefined
      ? {}
      : { Time: { DeviceTimeAtRequest: iso(state.nowMs), Time: iso(state.nowMs - 1_000) } }),
    ...(doc.ActiveInternal === undefined
      ? {}
      : {
          ActiveInternal: {
            ...(doc.ActiveInternal as DeviceDocument),
            ...boxesSeen(doc.ActiveInternal as DeviceDocument, state),
          },
        }),
  };
}

interface Parts {
  facts(device: SimDevice, state: DeviceState): DeviceDocument;
  clocks(doc: DeviceDocument, state: DeviceState): DeviceDocument;
  /** The fixed keys of the template that alert rules test besides the facts. */
  testedKeys(doc: DeviceDocument): DeviceDocument;
}

const partsOf: Record<DeviceModel, Parts> = {
  Brennor: {
    facts: brennorFacts,
    clocks: brennorClocks,
    testedKeys: (doc) => ({
      IsInTimingMode: doc.IsInTimingMode,
      Antennas: doc.Antennas,
      ErrorFlags: doc.ErrorFlags,
      Boxes: doc.Boxes,
    }),
  },
  Velquin: {
    facts: velquinFacts,
    clocks: velquinClocks,
    testedKeys: (doc) => ({ ReaderStatus: doc.ReaderStatus }),
  },
  Orlenta: {
    facts: orlentaFacts,
    clocks: orlentaClocks,
    testedKeys: (doc) => ({ PassiveStatus: doc.PassiveStatus, ActiveInternal: doc.ActiveInternal }),
  },
};

export class DeviceFleet {
  private devices = new Map<string, SimDevice>();
  private loadedAtMs = 0;

  /** Back to the seed; evolution counts from `nowMs`. */
  load(nowMs: number): void {
    this.devices = new Map();
    for (const seed of seedDevices()) this.put(seed);
    this.loadedAtMs = nowMs;
  }

  get(id: string): SimDevice | undefined {
    return this.devices.get(id);
  }

  /** The customer's devices in the order they were added. */
  ofCustomer(customer: number): SimDevice[] {
    return [...this.devices.values()].filter((device) => device.customer === customer);
  }

  /** The device's status document at `nowMs` on the simulator clock. */
  documentAt(device: SimDevice, nowMs: number): DeviceDocument {
    if (device.fixed.document) return device.fixed.document;
    const parts = partsOf[device.model];
    const state = this.stateAt(device, nowMs);
    return {
      ...device.template,
      ...parts.facts(device, state),
      ...parts.clocks(device.template, state),
    };
  }

  /**
   * The part of the document at `nowMs` that alert rules read on every tick: the facts of the
   * moment and the few fixed keys they test, without the clock readings.
   */
  factsAt(device: SimDevice, nowMs: number): DeviceDocument {
    if (device.fixed.document) return device.fixed.document;
    const parts = partsOf[device.model];
    return Object.assign(
      parts.testedKeys(device.template),
      parts.facts(device, this.stateAt(device, nowMs)),
    );
  }

  private stateAt(device: SimDevice, nowMs: number): DeviceState {
    const elapsedMs = nowMs - this.loadedAtMs;
    const battery = batteryAt(device, elapsedMs);
    return {
      connStatus: device.fixed.connStatus ?? connStatusAt(device, elapsedMs),
      battery: device.fixed.battery ?? battery.level,
      charging: device.fixed.battery === undefined && battery.charging,
      position: device.fixed.position ?? positionAt(device, elapsedMs),
      nowMs,
      elapsedMs,
    };
  }

  /** Holds the given values fixed (null releases one); undefined for an unknown device. */
  change(id: string, change: DeviceChange): SimDevice | undefined {
    const device = this.devices.get(id);
    if (device === undefined) return undefined;
    const given = Object.entries(change).filter(([, value]) => value !== undefined);
    const merged = Object.entries({ ...device.fixed, ...Object.fromEntries(given) });
    device.fixed = Object.fromEntries(merged.filter(([, value]) => value !== null));
    return device;
  }

  remove(id: string): boolean {
    return this.devices.delete(id);
  }

  /** Adds `count` generated devices for the customer, of one model or of all three in turn. */
  add(customer: number, count: number, model?: DeviceModel): SimDevice[] {
    const models: DeviceModel[] = model ? [model] : ['Brennor', 'Velquin', 'Orlenta'];
    const next = new Map(models.map((m) => [m, this.nextNumber(m)]));
    const added: SimDevice[] = [];
    for (let i = 0; i < count; i++) {
      const m = models[i % models.length];
      const number = next.get(m) ?? 1;
      next.set(m, number + 1);
      added.push(this.put(generatedDevice(m, number, customer)));
    }
    return added;
  }

  private nextNumber(model: DeviceModel): number {
    const prefix = `${idLetters[model]}-`;
    let highest = 0;
    for (const id of this.devices.keys()) {
      if (id.startsWith(prefix)) highest = Math.max(highest, Number(id.slice(prefix.length)) || 0);
    }
    return highest + 1;
  }

  private put(seed: DeviceSeed): SimDevice {
    const device: SimDevice = { ...seed, fixed: {}, phase: phaseOf(seed.id) };
    this.devices.set(device.id, device);
    return device;
  }
}
