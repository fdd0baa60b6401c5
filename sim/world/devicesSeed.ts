// The demo world's devices: a few dozen for the demo customer, a handful for the second one,
// with the situations the device screens have to show (offline, bad connection, error
// flags, unknown position with and without GPS, low battery, batteries at different levels,
// loop boxes and active extensions).
import type { DeviceDocument, DeviceModel, DeviceSeed, Link } from './deviceSeedTypes';

/**
 * Prefix of the id that `seed` builds: Brennor number 11 becomes "D-11". The builders write the
 * same letters literally into their documents, so a change here has to be made there too.
 */
export const idLetters: Readonly<Record<DeviceModel, string>> = {
  Brennor: 'D',
  Velquin: 'T',
  Orlenta: 'U',
};

/**
 * Options shared by the three builders. `seed` moves link, battery, drain and position into fields
 * beside the document and fills in defaults; the name is left to each builder, because every model
 * stores it under another key.
 */
interface Common {
  /**
   * Must differ between devices of one model, since the id is only the model's letter and this
   * number. Loop box numbers are derived from it as well.
   */
  number: number;
  customer: number;
  /** Absent: the document carries no name. */
  name?: string;
  link?: Link;
  battery?: number;
  /**
   * An explicit 0 is kept, as for number 12; only an absent value becomes 1.
   */
  drainPerHour?: number;
  at: readonly [number, number];
  gpsUnknown?: boolean;
  positionUnknown?: boolean;
}

/**
 * Serves both as an entry in a `boxes` list and as the base of `activeInternal`. In the second
 * role `activeData` reads only the channel and the three loop values, so `powerStatus` and
 * `isActiveExt` have no effect there.
 */
interface LoopBox {
  loopId: number;
  channel: number;
  /**
   * The default depends on the role: 70 for a listed box, 90 for `activeInternal`.
   */
  loopPower?: number;
  loopStatus?: number;
  /** Hours left below 25, tenths of a volt from 25, external power from 100. */
  powerStatus?: number;
  /** The active extension itself, listed among the boxes. */
  isActiveExt?: boolean;
}

/**
 * `activeExt` and `boxes` are independent: the builder does not add the extension to the list. A
 * device that should show it there also needs a box with `isActiveExt`, repeating channel, loop
 * and power, as number 17 does.
 */
interface BrennorOptions extends Common {
  antennas?: string;
  /**
   * A bit mask, written as a sum of powers of two: 16 + 32 is stored as 48. It does not touch
   * `readerHealthy`, which has to be set separately, as on number 18.
   */
  errorFlags?: number;
  timingMode?: boolean;
  readerHealthy?: boolean;
  activeExt?: { channel: number; loopId: number; loopPower: number };
  boxes?: readonly LoopBox[];
  temperature?: number;
}

interface VelquinOptions extends Common {
  boxType: 'ATrack' | 'PTrack';
  boxPower?: string;
  /**
   * Used for a PTrack only; on an ATrack the value given here is ignored.
   */
  readerStatus?: string;
  boxError?: string;
  noise?: number;
  channel?: number;
  /** Absent: the document carries no "NetSignal". */
  netSignal?: number;
  memoryLeft?: number;
}

interface OrlentaOptions extends Common {
  elements?: readonly number[];
  activeInternal?: LoopBox & { boxes?: readonly LoopBox[] };
  /**
   * Only an explicit false removes the second battery; absent means installed.
   */
  secondBattery?: boolean;
  /** The second battery runs this many points below the first. */
  secondBatteryLag?: number;
  /** False: the document carries no "Time" object. */
  reportsTime?: boolean;
  temperature?: number;
}

/**
 * A fixed text for the time fields of the templates, so building a seed needs no clock and the
 * same options give the same document.
 */
const placeholderTime = '2024-01-01T00:00:00.000Z';

/**
 * Puts the model's document beside the values that vary from device to device. Defaults use `??`,
 * so 0 survives and only null or undefined is replaced. The two unknown-position switches get no
 * default and stay undefined when absent.
 */
function seed(model: DeviceModel, o: Common, template: DeviceDocument): DeviceSeed {
  return {
    id: `${idLetters[model]}-${o.number}`,
    customer: o.customer,
    model,
    template,
    link: o.link ?? 'stable',
    battery: o.battery ?? 90,
    drainPerHour: o.drainPerHour ?? 1,
    latitude: o.at[0],
    longitude: o.at[1],
    gpsUnknown: o.gpsUnknown,
    positionUnknown: o.positionUnknown,
    travels: model === 'Velquin',
  };
}

/** Loop box numbers are shown as "A" + number; each device has its own range. */
function beacon(deviceNumber: number, index: number, box: LoopBox): DeviceDocument {
  // Each device owns ten numbers: device 11 has 110 for its extension and 111 to 119 for its
  // boxes. A tenth box would get 120, the extension number of device 12, so a list must stay at
  // nine entries or fewer. An extension in the list still uses up its index: on number 17 the box
  // is 171, the extension 170, and a box after it would be 173.
  return {
    // The active extension keeps its own number (see "ActiveExtension").
    ID: box.isActiveExt === true ? deviceNumber * 10 : deviceNumber * 10 + index + 1,
    LastSeen: placeholderTime,
    IsActiveExt: box.isActiveExt ?? false,
    Channel: box.channel,
    LoopID: box.loopId,
    LoopPower: box.loopPower ?? 70,
    LoopStatus: box.loopStatus ?? 0,
    PowerConn: 1,
    PowerStatus: box.powerStatus ?? 18,
  };
}

/**
 * The zero coordinates are not the device's place: that comes from `at` and travels in the seed's
 * own latitude and longitude. Each call returns a new object, so no two templates share one.
 */
function position(altitude: number) {
  return { Flag: 'G', Latitude: 0, Longitude: 0, Altitude: altitude };
}

/**
 * Optional parts are spread in as either a filled or an empty object, so an absent option leaves
 * no key at all rather than one holding undefined.
 */
export function brennor(o: BrennorOptions): DeviceSeed {
  // The extension is written twice, as flat fields and as a nested object, with its power as the
  // text "80%" in one and the number 80 in the other. The nested ID, the device number times ten,
  // is the one `beacon` gives a box marked `isActiveExt`; the two formulas have to stay equal for
  // the list entry to match.
  const ext = o.activeExt;
  return seed('Brennor', o, {
    Customer: o.customer,
    ID: `D-${o.number}`,
    HasPower: false,
    IsInTimingMode: o.timingMode ?? true,
    ReaderIsHealthy: o.readerHealthy ?? true,
    ActiveExtConnected: ext !== undefined,
    ...(o.name === undefined ? {} : { DecoderName: o.name }),
    Firmware: '4.2.1',
    RecordsCounts: 1000 + o.number * 37,
    Time: placeholderTime,
    TimeSource: 1,
    Antennas: o.antennas ?? '11110000',
    Position: position(350),
    BatteryCharge: 0,
    BoardTemperature: o.temperature ?? 31.5,
    ReaderTemperature: (o.temperature ?? 31.5) + 3.75,
    ...(ext === undefined
      ? {}
      : {
          ActiveExtChannel: ext.channel,
          ActiveExtLoopID: ext.loopId,
          ActiveExtLoopPower: `${ext.loopPower}%`,
          ActiveExtension: {
            ID: o.number * 10,
            IsActiveExt: true,
            Channel: ext.channel,
            LoopID: ext.loopId,
            LoopPower: ext.loopPower,
            LoopStatus: 0,
            PowerStatus: 125,
          },
        }),
    ...(o.boxes === undefined
      ? {}
      : { Boxes: o.boxes.map((box, index) => beacon(o.number, index, box)) }),
    External12Volt: 12.6,
    ErrorFlags: o.errorFlags ?? 0,
    ConnStatus: 1,
    DeviceTimeAtRequest: placeholderTime,
  });
}

export function velquin(o: VelquinOptions): DeviceSeed {
  // Decides two fields: a PTrack carries `ReaderPower` and the given reader status or "ON", while
  // an ATrack has no `ReaderPower` key.
  const passive = o.boxType === 'PTrack';
  // A `netSignal` of 0 is still written, as for number 70210; number 70211 leaves it out and gets
  // no key.
  return seed('Velquin', o, {
    ID: `T-${o.number}`,
    CustomerID: o.customer,
    Protocol: 3,
    FileNumber: o.number % 9,
    ...(o.name === undefined ? {} : { BoxName: o.name }),
    Channel: o.channel ?? 0,
    Time: placeholderTime,
    Satellites: 0,
    BatteryCharge: 0,
    Noise: o.noise ?? 12,
    Position: position(420),
    Temperature: 18.5,
    BoxType: o.boxType,
    BoxMode: 'TIMING',
    BoxPower: o.boxPower ?? 'BATTERY',
    // An active box has no reader of its own.
    ReaderStatus: passive ? (o.readerStatus ?? 'ON') : '',
    Watt: 1.5,
    Volt: 12.1,
    ...(passive ? { ReaderPower: 'HIGH' } : {}),
    BoxError: o.boxError ?? '',
    MemoryLeft: o.memoryLeft ?? 88,
    ...(o.netSignal === undefined ? {} : { NetSignal: o.netSignal }),
    ConnStatus: 1,
    DeviceTimeAtRequest: placeholderTime,
  });
}

/**
 * `Connected` is always true because `orlenta` calls this only when `activeInternal` is given;
 * otherwise the whole `ActiveInternal` key is left out, not set to disconnected as
 * `ActiveExternal` is.
 */
function activeData(deviceNumber: number, active: NonNullable<OrlentaOptions['activeInternal']>) {
  return {
    Connected: true,
    Channel: active.channel,
    LoopID: active.loopId,
    LoopStatus: active.loopStatus ?? 0,
    LoopPower: active.loopPower ?? 90,
    ...(active.boxes === undefined
      ? {}
      : { Boxes: active.boxes.map((box, index) => beacon(deviceNumber, index, box)) }),
  };
}

export function orlenta(o: OrlentaOptions): DeviceSeed {
  // Both battery entries point to this one object unless the second is missing, so code that
  // writes into a template has to copy it first, or a change to one battery shows in the other.
  const battery = { State: 1, Remaining: 0, Level: 0, Installed: true };
  const orlentaSeed = seed('Orlenta', o, {
    Customer: o.customer,
    System: {
      DeviceID: `U-${o.number}`,
      ...(o.name === undefined ? {} : { DeviceName: o.name }),
      Temperature: o.temperature ?? 27.8,
    },
    ConnStatus: 1,
    Power: {
      Battery1: battery,
      Battery2:
        o.secondBattery === false
          ? { State: 0, Remaining: 0, Level: 0, Installed: false }
          : battery,
    },
    ...(o.reportsTime === false
      ? {}
      : { Time: { DeviceTimeAtRequest: placeholderTime, Time: placeholderTime } }),
    Position: position(140),
    Data: { fileNumber: 2, passingNo: 4411, passingID: 4410 },
    ...(o.activeInternal === undefined
      ? {}
      : { ActiveInternal: activeData(o.number, o.activeInternal) }),
    ActiveExternal: { Connected: false },
    PassiveStatus: { Elements: [...(o.elements ?? [1, 1, 1, 1])] },
    Settings: { DeadTime: 2, ReactionTime: 1 },
  });
  // `seed` knows only the shared options, so the lag is added to its result here. Without one the
  // key is present but undefined.
  return { ...orlentaSeed, secondBatteryLag: o.secondBatteryLag };
}

/**
 * Centres for groups of devices: the demo customer has its Brennors around the first, Velquins
 * around the second and Orlentas around the third; the second customer's devices lie around the
 * last. `as const` makes each a fixed pair, since a plain array would be typed as number[] and not
 * fit `at`.
 */
const graz = [47.0707, 15.4395] as const;
const lausanne = [46.5197, 6.6323] as const;
const bratislava = [48.1486, 17.1077] as const;
const copenhagen = [55.6761, 12.5683] as const;

/**
 * Shifts a base point by degrees and returns a new pair. 0.01 in latitude is about 1.1 km; the
 * same step in longitude is shorter here, about 0.75 km around graz.
 */
const near = (base: readonly [number, number], dLat: number, dLon: number) =>
  [base[0] + dLat, base[1] + dLon] as const;

/**
 * These have to equal the customer ids in seed.ts. Nothing ties the two files together, so a
 * change to one number needs the other.
 */
const demo = 1234;
const rival = 5678;

/**
 * Shared by several devices, including the generated Brennors. `beacon` makes a new document from
 * each entry and numbers it by its place in the device's own list, not by `loopId`: number 51
 * lists only the second entry, which becomes box 511 with loop 2.
 */
const twoBoxes: readonly LoopBox[] = [
  { loopId: 1, channel: 3, loopPower: 60, powerStatus: 125 },
  { loopId: 2, channel: 3, loopPower: 75, powerStatus: 18 },
];

/** The seed, built afresh at every load so that changes never leak into the next reset. */
export function seedDevices(): DeviceSeed[] {
  const c = demo;
  return [
    brennor({
      number: 11,
      customer: c,
      name: 'Start',
      at: near(graz, 0.01, 0),
      battery: 95,
      drainPerHour: 1.5,
      activeExt: { channel: 3, loopId: 1, loopPower: 80 },
      boxes: twoBoxes,
    }),
    brennor({
      number: 12,
      customer: c,
      name: 'Finish',
      at: near(graz, 0.012, 0.004),
      battery: 100,
      drainPerHour: 0,
      boxes: [...twoBoxes, { loopId: 3, channel: 5, powerStatus: 30 }],
    }),
    brennor({ number: 13, customer: c, at: near(graz, 0.02, 0.01), battery: 70 }),
    brennor({
      number: 14,
      customer: c,
      name: 'Zielbogen',
      link: 'flaky',
      at: near(graz, -0.01, 0.02),
      battery: 64,
    }),
    brennor({
      number: 15,
      customer: c,
      name: 'Côte 2',
      timingMode: false,
      at: near(graz, 0.03, -0.01),
      battery: 58,
      antennas: '10100000',
    }),
    brennor({
      number: 16,
      customer: c,
      name: 'Split 1',
      errorFlags: 16 + 32,
      at: near(graz, 0.015, 0.03),
      battery: 77,
      boxes: [
        { loopId: 1, channel: 2, loopStatus: 1, powerStatus: 5 },
        { loopId: 2, channel: 2, loopStatus: 2, powerStatus: 2 },
      ],
    }),
    brennor({
      number: 17,
      customer: c,
      name: 'Finish line',
      at: graz,
      battery: 80,
      drainPerHour: 2,
      activeExt: { channel: 3, loopId: 2, loopPower: 75 },
      boxes: [
        twoBoxes[0],
        { loopId: 2, channel: 3, loopPower: 75, powerStatus: 125, isActiveExt: true },
      ],
    }),
    brennor({
      number: 18,
      customer: c,
      name: 'Split 2',
      errorFlags: 1 + 256,
      readerHealthy: false,
      at: near(graz, -0.02, -0.02),
      battery: 66,
      temperature: 44.5,
    }),
    brennor({
      number: 19,
      customer: c,
      name: 'Bridge',
      link: 'poor',
      at: near(graz, 0.005, -0.03),
      battery: 48,
    }),
    brennor({
      number: 20,
      customer: c,
      name: 'Tunnel',
      gpsUnknown: true,
      at: graz,
      battery: 73,
      errorFlags: 512,
    }),
    brennor({
      number: 21,
      customer: c,
      name: 'Warehouse',
      link: 'offline',
      at: near(graz, 0.04, 0.04),
      battery: 31,
      drainPerHour: 0.5,
    }),
    brennor({
      number: 22,
      customer: c,
      name: 'Summit',
      at: near(graz, 0.06, 0.05),
      battery: 12,
      drainPerHour: 0.5,
    }),
    brennor({
      number: 23,
      customer: c,
      name: '',
      errorFlags: 64,
      at: near(graz, -0.03, 0.01),
      battery: 85,
      activeExt: { channel: 4, loopId: 3, loopPower: 0 },
    }),
    brennor({
      number: 24,
      customer: c,
      name: 'Pit lane',
      link: 'flaky',
      errorFlags: 1024 + 64,
      at: near(graz, 0.001, 0.002),
      battery: 91,
      activeExt: { channel: 6, loopId: 1, loopPower: 65 },
    }),

    velquin({
      number: 70201,
      customer: c,
      name: 'Car 1',
      boxType: 'ATrack',
      at: lausanne,
      battery: 88,
      netSignal: 4,
      drainPerHour: 3,
    }),
    velquin({
      number: 70202,
      customer: c,
      name: 'Car 2',
      boxType: 'ATrack',
      link: 'flaky',
      at: near(lausanne, 0.01, 0.01),
      battery: 54,
      netSignal: 2,
      channel: 2,
    }),
    velquin({
      number: 70203,
      customer: c,
      name: 'Bike 7',
      boxType: 'PTrack',
      boxPower: 'SUNNY',
      at: near(lausanne, -0.01, 0.02),
      battery: 95,
      netSignal: 3,
    }),
    velquin({
      number: 70204,
      customer: c,
      boxType: 'PTrack',
      boxPower: 'SHADY',
      readerStatus: 'SYNC',
      at: near(lausanne, 0.02, -0.01),
      battery: 15,
      drainPerHour: 0.2,
      netSignal: 1,
    }),
    velquin({
      number: 70205,
      customer: c,
      name: 'Hill climb',
      boxType: 'PTrack',
      boxPower: 'SUNNY',
      readerStatus: 'SYNC',
      at: near(lausanne, 0.03, 0.03),
      battery: 64,
      netSignal: 3,
    }),
    velquin({
      number: 70206,
      customer: c,
      name: 'Lead bike',
      boxType: 'ATrack',
      at: near(lausanne, 0, 0.05),
      battery: 8,
      drainPerHour: 0.5,
      netSignal: 2,
    }),
    velquin({
      number: 70207,
      customer: c,
      name: 'Gate B',
      boxType: 'PTrack',
      readerStatus: 'ERROR',
      boxError: 'E12',
      noise: 65,
      at: near(lausanne, 0.04, 0),
      battery: 71,
      netSignal: 3,
    }),
    velquin({
      number: 70208,
      customer: c,
      name: 'Gate C',
      boxType: 'PTrack',
      boxPower: 'POWER',
      readerStatus: 'WARN',
      at: near(lausanne, 0.045, 0.002),
      battery: 100,
      drainPerHour: 0,
      netSignal: 4,
      memoryLeft: 12,
    }),
    velquin({
      number: 70209,
      customer: c,
      name: 'Sweeper',
      boxType: 'ATrack',
      gpsUnknown: true,
      at: lausanne,
      battery: 62,
      netSignal: 1,
    }),
    velquin({
      number: 70210,
      customer: c,
      name: 'Spare',
      boxType: 'ATrack',
      link: 'offline',
      at: near(lausanne, -0.02, -0.02),
      battery: 40,
      netSignal: 0,
    }),
    velquin({
      number: 70211,
      customer: c,
      name: 'Camp',
      boxType: 'ATrack',
      positionUnknown: true,
      at: near(lausanne, 0.05, 0.05),
      battery: 79,
    }),
    velquin({
      number: 70212,
      customer: c,
      name: 'Moto',
      boxType: 'PTrack',
      readerStatus: 'NOSYNC',
      link: 'flaky',
      at: near(lausanne, -0.03, 0.04),
      battery: 45,
      netSignal: 2,
      channel: 7,
    }),

    orlenta({
      number: 31,
      customer: c,
      name: 'Start gantry',
      at: bratislava,
      battery: 92,
      elements: [1, 1, 2, 1],
      activeInternal: {
        channel: 5,
        loopId: 1,
        loopPower: 90,
        boxes: [{ loopId: 1, channel: 5, loopStatus: 2, powerStatus: 18 }],
      },
    }),
    orlenta({
      number: 32,
      customer: c,
      name: 'Finish gantry',
      at: near(bratislava, 0.01, 0.01),
      battery: 84,
      elements: [1, 1, 1, 1, 1, 1, 1, 1],
    }),
    orlenta({
      number: 33,
      customer: c,
      name: 'Mat 1',
      link: 'flaky',
      at: near(bratislava, -0.01, 0.02),
      battery: 67,
    }),
    orlenta({
      number: 34,
      customer: c,
      name: 'Mat 2',
      secondBattery: false,
      at: near(bratislava, 0.02, -0.01),
      battery: 40,
      drainPerHour: 1.5,
    }),
    orlenta({
      number: 35,
      customer: c,
      name: 'Mat 3',
      elements: [1, 5, 3, 1, 4, 0],
      activeInternal: { channel: 2, loopId: 4, loopStatus: 1, loopPower: 55 },
      at: near(bratislava, 0.03, 0.02),
      battery: 73,
    }),
    orlenta({
      number: 36,
      customer: c,
      name: 'Mat 4',
      at: near(bratislava, -0.02, -0.03),
      battery: 9,
      drainPerHour: 0.5,
    }),
    orlenta({
      number: 37,
      customer: c,
      name: 'Mat 5',
      reportsTime: false,
      at: near(bratislava, 0.04, 0.01),
      battery: 81,
    }),
    orlenta({
      number: 38,
      customer: c,
      name: 'Mat 6',
      link: 'offline',
      at: near(bratislava, 0.05, -0.02),
      battery: 22,
      drainPerHour: 0.3,
    }),
    orlenta({
      number: 39,
      customer: c,
      name: 'Mat 7',
      link: 'poor',
      at: near(bratislava, -0.04, 0.03),
      battery: 59,
      secondBatteryLag: 50,
    }),
    orlenta({
      number: 40,
      customer: c,
      name: 'Mat 8',
      gpsUnknown: true,
      at: bratislava,
      battery: 97,
    }),

    brennor({
      number: 51,
      customer: rival,
      name: 'Målstreg',
      at: copenhagen,
      battery: 83,
      boxes: [twoBoxes[1]],
    }),
    brennor({
      number: 52,
      customer: rival,
      name: 'Start',
      link: 'flaky',
      at: near(copenhagen, 0.01, 0),
      battery: 27,
    }),
    velquin({
      number: 70251,
      customer: rival,
      name: 'Cykel 1',
      boxType: 'ATrack',
      at: near(copenhagen, 0, 0.02),
      battery: 66,
      netSignal: 3,
    }),
    velquin({
      number: 70252,
      customer: rival,
      name: 'Port',
      boxType: 'PTrack',
      readerStatus: 'ON',
      at: near(copenhagen, 0.02, 0.01),
      battery: 74,
      netSignal: 2,
    }),
    orlenta({
      number: 61,
      customer: rival,
      name: 'Portal',
      at: near(copenhagen, -0.01, 0.01),
      battery: 88,
    }),
  ];
}

/**
 * Adds what a model needs beyond the common options, then calls its builder. The Record type makes
 * the compiler demand an entry for every model.
 */
const models: Record<DeviceModel, (o: Common) => DeviceSeed> = {
  Brennor: (o) => brennor({ ...o, boxes: [twoBoxes[0]] }),
  // `boxType` is required, so it is taken from the number: even gives a PTrack, odd an ATrack.
  Velquin: (o) =>
    velquin({ ...o, boxType: o.number % 2 === 0 ? 'PTrack' : 'ATrack', netSignal: 3 }),
  Orlenta: (o) => orlenta(o),
};

/** A device for a large customer: varied from its number, the same for the same number. */
export function generatedDevice(model: DeviceModel, number: number, customer: number): DeviceSeed {
  // Picked by the remainder of the number divided by 7, so the repeats set the shares: four in
  // seven are stable. Number 60 has remainder 4 and is stable, 61 is offline, 62 is poor.
  const links: readonly Link[] = [
    'stable',
    'stable',
    'stable',
    'flaky',
    'stable',
    'offline',
    'poor',
  ];
  // For number 60 the charge is 5 + (2220 % 96) = 17, the drain 0.5 and the offset from graz -0.03
  // and 0.002 degrees. Charge stays within 5 to 100, and as 37 and 96 share no factor, 96 numbers
  // in a row each get a different one. Places form a grid of 50 by 50, whatever the model, and
  // repeat after 2500 numbers.
  return models[model]({
    number,
    customer,
    name: `${model} ${number}`,
    link: links[number % links.length],
    battery: 5 + ((number * 37) % 96),
    drainPerHour: 0.5 + (number % 5) * 0.5,
    at: near(graz, ((number % 50) - 25) * 0.002, (Math.floor(number / 50) % 50) * 0.002),
  });
}
