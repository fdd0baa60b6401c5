// What a seeded device is made of: the records the seed and the evolving world both use.
export type DeviceModel = 'Brennor' | 'Velquin' | 'Orlenta';

/** The proxy's DeviceType of each model. */
export const deviceTypes: Readonly<Record<DeviceModel, number>> = {
  Brennor: 0,
  Velquin: 1,
  Orlenta: 2,
};

/** A status document as a JSON value, in the layout of its model. */
export type DeviceDocument = Record<string, unknown>;

/** How a device's connection behaves: always up, up and down, always bad, never up. */
export type Link = 'stable' | 'flaky' | 'poor' | 'offline';

export interface DeviceSeed {
  id: string;
  customer: number;
  model: DeviceModel;
  /** The document's fixed keys; the changing ones are written over them. */
  template: DeviceDocument;
  link: Link;
  /** Battery percent when the world is loaded. */
  battery: number;
  /** Percent per hour; 0 for a device on external power. */
  drainPerHour: number;
  latitude: number;
  longitude: number;
  /** Reports the unknown position (flag "U") instead of coordinates, and no GPS. */
  gpsUnknown?: boolean;
  /** Reports the unknown position although its GPS keeps the clock or sees satellites. */
  positionUnknown?: boolean;
  /** Orlenta: the second battery runs this many points below the first. */
  secondBatteryLag?: number;
  /** A tracking box travels; the timing systems only show GPS noise. */
  travels?: boolean;
}
