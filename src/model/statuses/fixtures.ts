// One valid status document per device model, as the proxy sends them, for tests and the
// simulator's seed. Spread one and change a key to make a variant.
import type { StatusJsonMessage } from './systemStatus';

/**
 * Readonly is shallow and checked only by the compiler. A spread copies the top level alone, so a
 * variant shares nested objects such as Position with its source: replace them, never write into
 * them.
 */
export type StatusDocument = Readonly<Record<string, unknown>>;

export const decoderDocument: StatusDocument = {
  Customer: 1234,
  ID: 'D-17',
  HasPower: false,
  IsInTimingMode: true,
  ReaderIsHealthy: true,
  ActiveExtConnected: false,
  DecoderName: 'Finish line',
  Firmware: '4.2.1',
  RecordsCounts: 5120,
  Time: '2024-05-04T09:30:00Z',
  TimeSource: 1,
  Antennas: '11110000',
  Position: { Flag: 'G', Latitude: 47.0707, Longitude: 15.4395, Altitude: 353 },
  BatteryCharge: 80,
  BoardTemperature: 31.5,
  ReaderTemperature: 35.25,
  ActiveExtChannel: 3,
  ActiveExtLoopID: 2,
  ActiveExtLoopPower: '75%',
  Boxes: [
    {
      ID: 12,
      LastSeen: '2024-05-04T09:29:55Z',
      IsActiveExt: false,
      Channel: 3,
      LoopID: 2,
      LoopPower: 60,
      LoopStatus: 0,
      PowerConn: 1,
      PowerStatus: 125,
    },
  ],
  External12Volt: 12.6,
  ErrorFlags: 0,
  ConnStatus: 1,
  DeviceTimeAtRequest: '2024-05-04T09:30:01.250Z',
};

/**
 * Unlike the decoder's document, this one names its customer under CustomerID and has a Position
 * without Altitude.
 */
export const velquinDocument: StatusDocument = {
  ID: 'T-205',
  CustomerID: 1234,
  Protocol: 3,
  FileNumber: 7,
  BoxName: 'Hill climb',
  Channel: 0,
  Time: '2024-05-04T09:30:00Z',
  Satellites: 9,
  BatteryCharge: 64,
  Noise: 12,
  Position: { Flag: 'G', Latitude: 46.5197, Longitude: 6.6323 },
  Temperature: 18.5,
  BoxType: 'PTrack',
  BoxMode: 'TIMING',
  BoxPower: 'SUNNY',
  ReaderStatus: 'SYNC',
  Watt: 1.5,
  Volt: 12.1,
  ReaderPower: 'HIGH',
  BoxError: '',
  MemoryLeft: 88,
  NetSignal: 3,
  ConnStatus: 1,
  DeviceTimeAtRequest: '2024-05-04T09:30:02Z',
};

/**
 * Values sit in groups here: the ID under System, both times under Time. The times carry an
 * offset, so 11:30:00+02:00 is the same instant as 09:30:00Z in the other documents.
 */
export const orlentaDocument: StatusDocument = {
  Customer: 1234,
  System: { DeviceID: 'U-31', DeviceName: 'Start gantry', Temperature: 27.8 },
  ConnStatus: 1,
  Power: {
    Battery1: { State: 2, Remaining: 310, Level: 40, Installed: true },
    Battery2: { State: 1, Remaining: 620, Level: 95, Installed: true },
  },
  Time: { DeviceTimeAtRequest: '2024-05-04T11:30:03+02:00', Time: '2024-05-04T11:30:00+02:00' },
  Position: { Flag: 'G', Latitude: 48.1486, Longitude: 17.1077, Altitude: 140 },
  Data: { fileNumber: 2, passingNo: 4411, passingID: 4410 },
  ActiveInternal: {
    Connected: true,
    Channel: 5,
    LoopID: 1,
    LoopStatus: 0,
    LoopPower: 90,
    Boxes: [{ ID: 3, IsActiveExt: false, Channel: 5, LoopID: 1, LoopStatus: 2, PowerStatus: 18 }],
  },
  ActiveExternal: { Connected: false },
  PassiveStatus: { Elements: [1, 1, 2, 1] },
  Settings: { DeadTime: 2, ReactionTime: 1 },
};

/** A proxy message carrying a status document (a JSON text, or a value written as JSON). */
export function statusMessage(
  deviceType: number,
  document: StatusDocument | string,
): StatusJsonMessage {
  // JSON.stringify writes 80.0 as 80 and leaves out keys whose value is undefined. A test that
  // needs the lexeme 80.0, a repeated key or broken JSON must pass a string, which goes through
  // unchanged.
  const text = typeof document === 'string' ? document : JSON.stringify(document);
  // The encoder's output is well-formed UTF-8, so malformed bytes cannot be made here. Nothing
  // checks that deviceType suits the document; the caller pairs them.
  return { status: new TextEncoder().encode(text), deviceType };
}
