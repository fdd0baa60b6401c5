// One device's status whatever its model, and the device list of a proxy reply.
import { ConnectionStatus } from '../enums/statusEnums';
import { readDecoderStatus, type DecoderStatus } from './decoderStatus';
import { isJsonObject } from './documentFields';
import { DocumentTexts } from './documentTexts';
import { decodeStatusBytes, parseStatusText, type JsonObject } from './jsonText';
import { orlentaBatteryFigure, readOrlentaStatus, type OrlentaStatus } from './orlentaStatus';
import { StatusParseError } from './statusParseError';
import { readVelquinStatus, type VelquinStatus } from './velquinStatus';

export type DeviceStatusRecord = DecoderStatus | VelquinStatus | OrlentaStatus;

/** The part of the proxy's StatusJson message read here. */
export interface StatusJsonMessage {
  /** The status document: JSON text in UTF-8. */
  readonly status: Uint8Array;
  /** The proxy's DeviceType: 0 Brennor, 1 Velquin, 2 Orlenta. */
  readonly deviceType: number;
}

/** The part of the proxy's GetStatusListJsonReply message read here. */
export interface StatusListJsonMessage {
  readonly status: readonly StatusJsonMessage[];
}

/**
 * The record of a DeviceType's layout: 0 Brennor, 1 Velquin, 2 Orlenta. Each reader is called
 * at a call site of its own, where the engine can inline it.
 */
function readRecord(deviceType: 0 | 1 | 2, doc: JsonObject): DeviceStatusRecord {
  switch (deviceType) {
    case 0:
      return readDecoderStatus(doc);
    case 1:
      return readVelquinStatus(doc);
    case 2:
      return readOrlentaStatus(doc);
  }
}

function isKnownModel(deviceType: number): deviceType is 0 | 1 | 2 {
  return deviceType === 0 || deviceType === 1 || deviceType === 2;
}

export class SystemStatus {
  private constructor(
    /** The model number as the proxy sent it. */
    readonly deviceType: number,
    /** The record of the model `deviceType` names; null for a model this app does not know. */
    readonly status: DeviceStatusRecord | null,
  ) {}

  /**
   * Reads one proxy message. Throws StatusParseError for bytes that are not UTF-8 JSON (whatever
   * the model) and for a document of a known model that its reader rejects.
   */
  static fromStatusJson(message: StatusJsonMessage): SystemStatus {
    return SystemStatus.fromStatusText(decodeStatusBytes(message.status), message.deviceType);
  }

  /** As fromStatusJson, from the text its bytes decode to. */
  static fromStatusText(text: string, deviceType: number): SystemStatus {
    const value = parseStatusText(text);
    if (!isKnownModel(deviceType)) return new SystemStatus(deviceType, null);
    if (!isJsonObject(value)) throw new StatusParseError(null, 'not a JSON object');
    return new SystemStatus(deviceType, readRecord(deviceType, value));
  }

  getDeviceID(): string {
    switch (this.status?.model) {
      case 'Brennor':
      case 'Velquin':
        return this.status.id;
      case 'Orlenta':
        return this.status.system.deviceID;
      default:
        return 'UNKNOWN';
    }
  }

  /** The user-given name, or the id when there is none; an empty name stays empty. */
  getDeviceName(): string {
    switch (this.status?.model) {
      case 'Brennor':
        return this.status.decoderName ?? this.status.id;
      case 'Velquin':
        return this.status.boxName ?? this.status.id;
      case 'Orlenta':
        return this.status.system.deviceName ?? this.status.system.deviceID;
      default:
        return '';
    }
  }

  /** The device clock when the proxy asked it. */
  getTime(): Date | null {
    switch (this.status?.model) {
      case 'Brennor':
      case 'Velquin':
        return this.status.deviceTimeAtRequest;
      case 'Orlenta':
        return this.status.time?.deviceTimeAtRequest ?? null;
      default:
        return null;
    }
  }

  /** A bad connection counts as connected. */
  isConnected(): boolean {
    return this.status !== null && this.status.connStatus !== ConnectionStatus.DISCONNECTED;
  }

  hasGPS(): boolean {
    switch (this.status?.model) {
      case 'Brennor':
        return this.status.timeSource === 1;
      case 'Velquin':
        return (this.status.satellites ?? 0) >= 1;
      case 'Orlenta': {
        // A missing position or coordinate is not 0, so it does not rule the fix out.
        const position = this.status.position;
        return position?.longitude !== 0 && position?.latitude !== 0;
      }
      default:
        return false;
    }
  }

  /**
   * The battery figure in percent; 0 when the device reports none, but null for an Orlenta
   * without batteries: it runs on mains, so there is no figure to warn about.
   */
  getBattery(): number | null {
    switch (this.status?.model) {
      case 'Brennor':
      case 'Velquin':
        return this.status.batteryCharge ?? 0;
      case 'Orlenta':
        return orlentaBatteryFigure(this.status.power);
      default:
        return 0;
    }
  }
}

export class SystemStatusList {
  private constructor(
    /** The devices of known models, in reply order. */
    readonly statuses: readonly SystemStatus[],
  ) {}

  /** Throws StatusParseError when any document of the reply is rejected. */
  static fromStatusListJson(reply: StatusListJsonMessage): SystemStatusList {
    const statuses: SystemStatus[] = [];
    const texts = new DocumentTexts(reply.status);
    for (const message of reply.status) {
      const status = SystemStatus.fromStatusText(texts.nextText(), message.deviceType);
      if (status.status !== null) statuses.push(status);
    }
    return new SystemStatusList(statuses);
  }
}
