// Enumerations shared by the device status records and the status rows. A member's position is
// the index a status document writes; BoxType and ReaderStatus are written by member name.

export enum ConnectionStatus {
  DISCONNECTED = 0,
  CONNECTED = 1,
  BADCONNECTION = 2,
}

export enum SignalStrength {
  NOTAVAILABLE = 0,
  POOR = 1,
  OK = 2,
  GOOD = 3,
  PERFECT = 4,
}

export enum AntennaColor {
  UNKNOWN = 0,
  OK = 1,
  WARNING = 2,
  MUTE = 3,
  UNAVAILABLE = 4,
  BROKEN = 5,
}

/** PTrack is the passive Velquin. */
export enum BoxType {
  ATrack = 'ATrack',
  PTrack = 'PTrack',
}

export enum ReaderStatus {
  ON = 'ON',
  OFF = 'OFF',
  WARN = 'WARN',
  ERROR = 'ERROR',
  SYNC = 'SYNC',
  NOSYNC = 'NOSYNC',
  MULT = 'MULT',
  TEST = 'TEST',
  EMI = 'EMI',
  MUTE = 'MUTE',
  NA = 'NA',
  UNKNOWN = 'UNKNOWN',
}

/** The colours that carry meaning on the status screens. */
export type StatusColor = 'black' | 'red' | 'orange' | 'green' | 'lightGrey' | 'white';

/** The colour an Orlenta antenna cell is painted in. */
export const antennaColorOf: Readonly<Record<AntennaColor, StatusColor>> = {
  [AntennaColor.UNKNOWN]: 'red',
  [AntennaColor.OK]: 'black',
  [AntennaColor.WARNING]: 'orange',
  [AntennaColor.MUTE]: 'orange',
  [AntennaColor.UNAVAILABLE]: 'red',
  [AntennaColor.BROKEN]: 'red',
};

/** The member at a document's index, or undefined when the index names none. */
export function memberAt<E extends number>(
  enumeration: Record<number, string>,
  index: number,
): E | undefined {
  return Number.isInteger(index) && typeof enumeration[index] === 'string'
    ? (index as E)
    : undefined;
}

/** The member of a string enumeration by exact, case-sensitive name. */
export function memberNamed<E extends string>(
  enumeration: Record<string, E>,
  name: string,
): E | undefined {
  return Object.hasOwn(enumeration, name) ? enumeration[name] : undefined;
}
