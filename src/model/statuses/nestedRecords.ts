// The nested objects that several device models share: a position and a loop box (beacon).
import {
  elementObject,
  optionalBoolean,
  checkOptionalDateTime,
  optionalInteger,
  optionalList,
  optionalNumber,
  optionalText,
  requiredInteger,
} from './documentFields';
import type { JsonObject, JsonValue } from './jsonText';

export interface Position {
  /** "U" means the position is unknown. */
  readonly flag: string | null;
  readonly latitude: number | null;
  readonly longitude: number | null;
}

export function readPosition(object: JsonObject, path: string): Position {
  const flag = optionalText(object.Flag, 'Flag', path);
  const latitude = optionalNumber(object.Latitude, 'Latitude', path);
  const longitude = optionalNumber(object.Longitude, 'Longitude', path);
  optionalInteger(object.Altitude, 'Altitude', path);
  return { flag, latitude, longitude };
}

/** A loop box or active extension reported by a Brennor or an Orlenta. */
export interface Beacon {
  /** The box number, shown as "A" followed by the number. */
  readonly id: number;
  /** True marks the active extension itself. */
  readonly isActiveExt: boolean | null;
  readonly channel: number | null;
  readonly loopID: number | null;
  /** Percent. */
  readonly loopPower: number | null;
  /** 0 normal, 1 error, 2 limit. */
  readonly loopStatus: number | null;
  /**
   * Below 25: hours of battery left; 25 and above: supply voltage in tenths of a volt; 100 and
   * above: on external power.
   */
  readonly powerStatus: number | null;
}

export function readBeacon(object: JsonObject, path: string): Beacon {
  const id = requiredInteger(object.ID, 'ID', path);
  checkOptionalDateTime(object.LastSeen, 'LastSeen', path);
  const isActiveExt = optionalBoolean(object.IsActiveExt, 'IsActiveExt', path);
  const channel = optionalInteger(object.Channel, 'Channel', path);
  const loopID = optionalInteger(object.LoopID, 'LoopID', path);
  const loopPower = optionalInteger(object.LoopPower, 'LoopPower', path);
  const loopStatus = optionalInteger(object.LoopStatus, 'LoopStatus', path);
  optionalInteger(object.PowerConn, 'PowerConn', path);
  const powerStatus = optionalInteger(object.PowerStatus, 'PowerStatus', path);
  return { id, isActiveExt, channel, loopID, loopPower, loopStatus, powerStatus };
}

function beaconElement(element: JsonValue, list: string, index: number): Beacon {
  const at = `${list}[${index}]`;
  return readBeacon(elementObject(element, at), at);
}

/** Every element an object read as a Beacon, in order; an absent, null or empty array gives none. */
export function parseBeacons(
  value: JsonValue | undefined,
  key: string,
  path: string,
): Beacon[] | null {
  const boxes = readBeaconList(value, key, path);
  return boxes === null || boxes.length === 0 ? null : boxes;
}

/** Every element an object read as a Beacon, in order; an empty array stays an empty list. */
export function readBeaconList(
  value: JsonValue | undefined,
  key: string,
  path: string,
): Beacon[] | null {
  return optionalList(value, key, path, beaconElement);
}
