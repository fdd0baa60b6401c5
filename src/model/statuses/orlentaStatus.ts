// The status document of an Orlenta UHF timing system. Note the lower-case keys of "Data".
import { ConnectionStatus } from '../enums/statusEnums';
import {
  elementInteger,
  optionalBoolean,
  checkOptionalDateTime,
  optionalInteger,
  optionalList,
  optionalNumber,
  optionalRecord,
  optionalText,
  requiredBoolean,
  requiredDateTime,
  requiredIndex,
  requiredInteger,
  requiredRecord,
  requiredText,
} from './documentFields';
import type { JsonObject } from './jsonText';
import { readBeaconList, readPosition, type Beacon, type Position } from './nestedRecords';

export interface OrlentaSystem {
  readonly deviceID: string;
  /** The user-given name. */
  readonly deviceName: string | null;
  /** Degrees Celsius. */
  readonly temperature: number | null;
}

export interface Battery {
  /** 2 means charging. */
  readonly state: number;
  /** Percent. */
  readonly level: number;
  /** False means the battery slot is empty. */
  readonly installed: boolean | null;
}

export interface PowerData {
  readonly battery1: Battery | null;
  readonly battery2: Battery | null;
}

export interface OrlentaTime {
  readonly deviceTimeAtRequest: Date;
}

/** The built-in (or an external) active system. */
export interface ActiveData {
  readonly channel: number | null;
  readonly loopID: number | null;
  /** 0 normal, 1 error, 2 limit. */
  readonly loopStatus: number | null;
  /** Percent. */
  readonly loopPower: number | null;
  readonly boxes: readonly Beacon[] | null;
}

/** The passive UHF system. */
export interface PassiveStatus {
  /** One AntennaColor index per antenna, in antenna order; 1 means OK. */
  readonly elements: readonly number[] | null;
}

export interface OrlentaStatus {
  readonly model: 'Orlenta';
  readonly system: OrlentaSystem;
  readonly connStatus: ConnectionStatus;
  readonly power: PowerData;
  readonly time: OrlentaTime | null;
  readonly position: Position | null;
  readonly activeInternal: ActiveData | null;
  readonly passiveStatus: PassiveStatus | null;
}

function readSystem(object: JsonObject, path: string): OrlentaSystem {
  return {
    deviceID: requiredText(object.DeviceID, 'DeviceID', path),
    deviceName: optionalText(object.DeviceName, 'DeviceName', path),
    temperature: optionalNumber(object.Temperature, 'Temperature', path),
  };
}

function readBattery(object: JsonObject, path: string): Battery {
  const state = requiredInteger(object.State, 'State', path);
  requiredInteger(object.Remaining, 'Remaining', path);
  const level = requiredInteger(object.Level, 'Level', path);
  const installed = optionalBoolean(object.Installed, 'Installed', path);
  return { state, level, installed };
}

function readPowerData(object: JsonObject, path: string): PowerData {
  return {
    battery1: optionalRecord(object.Battery1, 'Battery1', path, readBattery),
    battery2: optionalRecord(object.Battery2, 'Battery2', path, readBattery),
  };
}

function readTime(object: JsonObject, path: string): OrlentaTime {
  const deviceTimeAtRequest = requiredDateTime(
    object.DeviceTimeAtRequest,
    'DeviceTimeAtRequest',
    path,
  );
  checkOptionalDateTime(object.Time, 'Time', path);
  return { deviceTimeAtRequest };
}

function checkData(object: JsonObject, path: string): void {
  optionalInteger(object.fileNumber, 'fileNumber', path);
  optionalInteger(object.passingNo, 'passingNo', path);
  optionalInteger(object.passingID, 'passingID', path);
}

function checkSettings(object: JsonObject, path: string): void {
  optionalInteger(object.DeadTime, 'DeadTime', path);
  optionalInteger(object.ReactionTime, 'ReactionTime', path);
}

function readActiveData(object: JsonObject, path: string): ActiveData {
  requiredBoolean(object.Connected, 'Connected', path);
  return {
    channel: optionalInteger(object.Channel, 'Channel', path),
    loopID: optionalInteger(object.LoopID, 'LoopID', path),
    loopStatus: optionalInteger(object.LoopStatus, 'LoopStatus', path),
    loopPower: optionalInteger(object.LoopPower, 'LoopPower', path),
    boxes: readBeaconList(object.Boxes, 'Boxes', path),
  };
}

function readPassiveStatus(object: JsonObject, path: string): PassiveStatus {
  return { elements: optionalList(object.Elements, 'Elements', path, elementInteger) };
}

/**
 * The one battery figure of an Orlenta, in percent: the lowest level among the batteries in their
 * slots (a slot reported empty, or a battery not reported, counts for nothing), so that a battery
 * running out is not hidden by a full one beside it. Null when no battery is in: the system runs
 * on mains. Charging does not change the figure, as with the other models.
 */
export function orlentaBatteryFigure(power: PowerData): number | null {
  const levels = [power.battery1, power.battery2]
    .filter((battery): battery is Battery => battery !== null && battery.installed !== false)
    .map((battery) => battery.level);
  return levels.length === 0 ? null : Math.min(...levels);
}

/** Reads a whole Orlenta document; throws StatusParseError when it breaks a rule. */
export function readOrlentaStatus(doc: JsonObject): OrlentaStatus {
  requiredInteger(doc.Customer, 'Customer', '');
  const system = requiredRecord(doc.System, 'System', '', readSystem);
  const connStatus = requiredIndex<ConnectionStatus>(
    doc.ConnStatus,
    'ConnStatus',
    '',
    ConnectionStatus,
  );
  const power = requiredRecord(doc.Power, 'Power', '', readPowerData);
  const time = optionalRecord(doc.Time, 'Time', '', readTime);
  const position = optionalRecord(doc.Position, 'Position', '', readPosition);
  optionalRecord(doc.Data, 'Data', '', checkData);
  const activeInternal = optionalRecord(doc.ActiveInternal, 'ActiveInternal', '', readActiveData);
  optionalRecord(doc.ActiveExternal, 'ActiveExternal', '', readActiveData);
  const passiveStatus = optionalRecord(doc.PassiveStatus, 'PassiveStatus', '', readPassiveStatus);
  optionalRecord(doc.Settings, 'Settings', '', checkSettings);
  return {
    model: 'Orlenta',
    system,
    connStatus,
    power,
    time,
    position,
    activeInternal,
    passiveStatus,
  };
}
