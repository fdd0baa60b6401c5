// The status document of a Velquin GPS tracking box.
import { BoxType, ConnectionStatus, ReaderStatus, SignalStrength } from '../enums/statusEnums';
import {
  optionalDateTime,
  optionalIndex,
  optionalInteger,
  optionalNumber,
  optionalRecord,
  optionalText,
  requiredIndex,
  requiredInteger,
  requiredMemberName,
  requiredText,
} from './documentFields';
import type { JsonObject } from './jsonText';
import { readPosition, type Position } from './nestedRecords';

export interface VelquinStatus {
  readonly model: 'Velquin';
  readonly id: string;
  readonly customerID: number;
  readonly protocol: number | null;
  readonly fileNumber: number | null;
  /** The user-given name. */
  readonly boxName: string | null;
  /** Radio channel counted from 0 (displayed plus one). */
  readonly channel: number | null;
  readonly time: Date | null;
  /** GPS satellites in view. */
  readonly satellites: number | null;
  /** Percent. */
  readonly batteryCharge: number | null;
  /** Percent. */
  readonly noise: number | null;
  readonly position: Position | null;
  /** Degrees Celsius. */
  readonly temperature: number | null;
  /** Null when the document names none (the empty text). */
  readonly boxType: BoxType | null;
  readonly boxMode: string | null;
  /** Power source: "BATTERY", "POWER", "SUNNY" or "SHADY" are understood. */
  readonly boxPower: string | null;
  /** Null when the document names none (the empty text). */
  readonly readerStatus: ReaderStatus | null;
  readonly watt: number | null;
  readonly volt: number | null;
  readonly readerPower: string | null;
  readonly boxError: string | null;
  /** Percent. */
  readonly memoryLeft: number | null;
  /** NOTAVAILABLE when the document gives none. */
  readonly netSignal: SignalStrength;
  readonly connStatus: ConnectionStatus;
  /** The device clock when the proxy asked it. */
  readonly deviceTimeAtRequest: Date | null;
}

/** Reads a whole Velquin document; throws StatusParseError when it breaks a rule. */
export function readVelquinStatus(doc: JsonObject): VelquinStatus {
  const id = requiredText(doc.ID, 'ID', '');
  const customerID = requiredInteger(doc.CustomerID, 'CustomerID', '');
  const protocol = optionalInteger(doc.Protocol, 'Protocol', '');
  const fileNumber = optionalInteger(doc.FileNumber, 'FileNumber', '');
  const boxName = optionalText(doc.BoxName, 'BoxName', '');
  const channel = optionalInteger(doc.Channel, 'Channel', '');
  const time = optionalDateTime(doc.Time, 'Time', '');
  const satellites = optionalInteger(doc.Satellites, 'Satellites', '');
  const batteryCharge = optionalInteger(doc.BatteryCharge, 'BatteryCharge', '');
  const noise = optionalInteger(doc.Noise, 'Noise', '');
  const position = optionalRecord(doc.Position, 'Position', '', readPosition);
  const temperature = optionalNumber(doc.Temperature, 'Temperature', '');
  const boxType = requiredMemberName(doc.BoxType, 'BoxType', '', BoxType);
  const boxMode = optionalText(doc.BoxMode, 'BoxMode', '');
  const boxPower = optionalText(doc.BoxPower, 'BoxPower', '');
  const readerStatus = requiredMemberName(doc.ReaderStatus, 'ReaderStatus', '', ReaderStatus);
  const watt = optionalNumber(doc.Watt, 'Watt', '');
  const volt = optionalNumber(doc.Volt, 'Volt', '');
  const readerPower = optionalText(doc.ReaderPower, 'ReaderPower', '');
  const boxError = optionalText(doc.BoxError, 'BoxError', '');
  const memoryLeft = optionalInteger(doc.MemoryLeft, 'MemoryLeft', '');
  const netSignal =
    optionalIndex<SignalStrength>(doc.NetSignal, 'NetSignal', '', SignalStrength) ??
    SignalStrength.NOTAVAILABLE;
  const connStatus = requiredIndex<ConnectionStatus>(
    doc.ConnStatus,
    'ConnStatus',
    '',
    ConnectionStatus,
  );
  const deviceTimeAtRequest = optionalDateTime(doc.DeviceTimeAtRequest, 'DeviceTimeAtRequest', '');
  return {
    model: 'Velquin',
    id,
    customerID,
    protocol,
    fileNumber,
    boxName,
    channel,
    time,
    satellites,
    batteryCharge,
    noise,
    position,
    temperature,
    boxType,
    boxMode,
    boxPower,
    readerStatus,
    watt,
    volt,
    readerPower,
    boxError,
    memoryLeft,
    netSignal,
    connStatus,
    deviceTimeAtRequest,
  };
}

/**
 * The satellite part of a Velquin tile's warning: the box reports its satellite count and sees
 * none, so it has no GPS fix to track with (the same count that makes hasGPS() false). A box that
 * reports no count is not warned about, as with a missing noise figure.
 */
export function hasNoSatelliteFix(status: VelquinStatus): boolean {
  return status.satellites !== null && status.satellites < 1;
}
