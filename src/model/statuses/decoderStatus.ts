// The status document of a Brennor online decoder.
import { ConnectionStatus } from '../enums/statusEnums';
import {
  checkOptionalDateTime,
  optionalDateTime,
  optionalInteger,
  optionalNumber,
  optionalRecord,
  optionalText,
  requiredBoolean,
  requiredIndex,
  requiredInteger,
  requiredText,
} from './documentFields';
import type { JsonObject } from './jsonText';
import {
  parseBeacons,
  readBeacon,
  readPosition,
  type Beacon,
  type Position,
} from './nestedRecords';

export interface DecoderStatus {
  readonly model: 'Brennor';
  readonly id: string;
  /** True while on external power (the battery is shown as charging). */
  readonly hasPower: boolean;
  /** True in timing mode, false in test mode. */
  readonly isInTimingMode: boolean;
  readonly readerIsHealthy: boolean;
  readonly activeExtConnected: boolean;
  /** The user-given name. */
  readonly decoderName: string | null;
  /** 1 means the clock is set from GPS. */
  readonly timeSource: number | null;
  /** One character per antenna port, eight ports; "0" marks a port without antenna. */
  readonly antennas: string | null;
  readonly position: Position | null;
  /** Percent. */
  readonly batteryCharge: number | null;
  /** Degrees Celsius. */
  readonly boardTemperature: number | null;
  /** Degrees Celsius. */
  readonly readerTemperature: number | null;
  readonly activeExtChannel: number | null;
  readonly activeExtLoopID: number | null;
  /** Percent, from a text such as "80%". */
  readonly activeExtLoopPower: number | null;
  readonly activeExtension: Beacon | null;
  readonly boxes: readonly Beacon[] | null;
  /** Bit set: see the "error" table of the error tables. */
  readonly errorFlags: number | null;
  readonly connStatus: ConnectionStatus;
  /** The device clock when the proxy asked it. */
  readonly deviceTimeAtRequest: Date | null;
}

/**
 * A loop power text as a percent: every "%" removed, the rest a decimal integer. Absent, empty
 * or unreadable text gives null, never an error.
 */
export function parseLoopPower(text: string | null | undefined): number | null {
  if (!text) return null;
  const plain = plainPercent(text);
  if (plain !== -1) return plain;
  const digits = text.includes('%') ? text.replaceAll('%', '') : text;
  return /^\s*[+-]?\d+\s*$/.test(digits) ? Number(digits) : null;
}

/** The value of a text of up to 15 digits and one "%" after them, as devices write it, else -1. */
function plainPercent(text: string): number {
  const last = text.length - 1;
  if (last < 1 || last > 15 || text.charCodeAt(last) !== 37) return -1;
  let value = 0;
  for (let i = 0; i < last; i++) {
    const digit = text.charCodeAt(i) - 48;
    if (!(digit >= 0 && digit <= 9)) return -1;
    value = value * 10 + digit;
  }
  return value;
}

/** Reads a whole Brennor document; throws StatusParseError when it breaks a rule. */
export function readDecoderStatus(doc: JsonObject): DecoderStatus {
  requiredInteger(doc.Customer, 'Customer', '');
  const id = requiredText(doc.ID, 'ID', '');
  const hasPower = requiredBoolean(doc.HasPower, 'HasPower', '');
  const isInTimingMode = requiredBoolean(doc.IsInTimingMode, 'IsInTimingMode', '');
  const readerIsHealthy = requiredBoolean(doc.ReaderIsHealthy, 'ReaderIsHealthy', '');
  const activeExtConnected = requiredBoolean(doc.ActiveExtConnected, 'ActiveExtConnected', '');
  const decoderName = optionalText(doc.DecoderName, 'DecoderName', '');
  optionalText(doc.Firmware, 'Firmware', '');
  optionalInteger(doc.RecordsCounts, 'RecordsCounts', '');
  checkOptionalDateTime(doc.Time, 'Time', '');
  const timeSource = optionalInteger(doc.TimeSource, 'TimeSource', '');
  const antennas = optionalText(doc.Antennas, 'Antennas', '');
  const position = optionalRecord(doc.Position, 'Position', '', readPosition);
  const batteryCharge = optionalInteger(doc.BatteryCharge, 'BatteryCharge', '');
  const boardTemperature = optionalNumber(doc.BoardTemperature, 'BoardTemperature', '');
  const readerTemperature = optionalNumber(doc.ReaderTemperature, 'ReaderTemperature', '');
  const activeExtChannel = optionalInteger(doc.ActiveExtChannel, 'ActiveExtChannel', '');
  const activeExtLoopID = optionalInteger(doc.ActiveExtLoopID, 'ActiveExtLoopID', '');
  const activeExtLoopPower = parseLoopPower(
    optionalText(doc.ActiveExtLoopPower, 'ActiveExtLoopPower', ''),
  );
  const activeExtension = optionalRecord(doc.ActiveExtension, 'ActiveExtension', '', readBeacon);
  const boxes = parseBeacons(doc.Boxes, 'Boxes', '');
  optionalNumber(doc.External12Volt, 'External12Volt', '');
  const errorFlags = optionalInteger(doc.ErrorFlags, 'ErrorFlags', '');
  const connStatus = requiredIndex<ConnectionStatus>(
    doc.ConnStatus,
    'ConnStatus',
    '',
    ConnectionStatus,
  );
  const deviceTimeAtRequest = optionalDateTime(doc.DeviceTimeAtRequest, 'DeviceTimeAtRequest', '');
  return {
    model: 'Brennor',
    id,
    hasPower,
    isInTimingMode,
    readerIsHealthy,
    activeExtConnected,
    decoderName,
    timeSource,
    antennas,
    position,
    batteryCharge,
    boardTemperature,
    readerTemperature,
    activeExtChannel,
    activeExtLoopID,
    activeExtLoopPower,
    activeExtension,
    boxes,
    errorFlags,
    connStatus,
    deviceTimeAtRequest,
  };
}
