// The labelled status rows of the device details screen, per device model: what each row shows
// (texts, pictures, colours) from the fields of a status record. Drawing them is the screen's
// job; nothing here holds state.
import {
  AntennaColor,
  antennaColorOf,
  SignalStrength,
  type ReaderStatus,
  type StatusColor,
} from '../../model/enums/statusEnums';
import type { Battery, PowerData } from '../../model/statuses/orlentaStatus';
import type { Beacon } from '../../model/statuses/nestedRecords';
import { palette } from '../../palette';
import { t } from '../../translations';

/** One piece of a row's content, left to right. */
export type RowItem =
  | { readonly kind: 'text'; readonly text: string; readonly color: StatusColor }
  /** A picture asset (path under the app's base address), drawn `height` high. */
  | { readonly kind: 'image'; readonly asset: string; readonly height: number }
  /** An ionicons icon by name. */
  | { readonly kind: 'icon'; readonly icon: string }
  /**
   * An Orlenta antenna: a cell 16 wide and 28 high filled with `fill`, showing the antenna
   * number in white, shrunk to fit one line.
   */
  | { readonly kind: 'antennaCell'; readonly number: number; readonly fill: StatusColor }
  /** A bell-plus button that opens the alert screen of `deviceId` under `parentDeviceId`. */
  | {
      readonly kind: 'alertButton';
      readonly icon: string;
      readonly deviceId: string;
      readonly deviceIcon: string;
      readonly parentDeviceId: string;
    };

/**
 * A status row: the label on the left, the items right-aligned. Exactly 40 high, unless
 * `heightOverride` lets it grow with its items (at least 40); a thin divider follows.
 * Antenna cells wrap within a group at most 180 wide.
 */
export interface StatusRow {
  readonly label: string;
  readonly items: readonly RowItem[];
  readonly heightOverride: boolean;
}

/**
 * The CSS colour of each meaningful colour as a fill under white digits, deep enough to read them;
 * light grey marks an absent antenna.
 */
export const statusColorCss: Readonly<Record<StatusColor, string>> = {
  black: palette.black,
  red: palette.fillRed,
  orange: palette.fillOrange,
  green: palette.fillGreen,
  lightGrey: palette.divider,
  white: palette.white,
};

/** The same colours as text on the page: deeper or lighter, so that they stay legible. */
export const statusTextCss: Readonly<Record<StatusColor, string>> = {
  black: palette.text,
  red: palette.redText,
  orange: palette.orangeText,
  green: palette.greenText,
  lightGrey: palette.neutral,
  white: palette.white,
};

/** Shown where a value the row prints is missing. */
const missing = '–';

const iconHeight = 25;

function row(label: string, items: readonly RowItem[], heightOverride = false): StatusRow {
  return { label, items, heightOverride };
}

function text(value: string, color: StatusColor = 'black'): RowItem {
  return { kind: 'text', text: value, color };
}

function image(name: string): RowItem {
  return { kind: 'image', asset: `images/${name}`, height: iconHeight };
}

function shown(value: number | null): string {
  return value === null ? missing : String(value);
}

function percent(value: number | null): string {
  return value === null ? missing : `${value}%`;
}

function hasBit(flags: number | null, bit: number): boolean {
  return flags !== null && (flags & bit) !== 0;
}

/** The level part of a battery picture name: high from 91 %, low up to 19 %. */
function levelOf(level: number): '100' | '50' | '0' {
  if (level >= 91) return '100';
  return level >= 20 ? '50' : '0';
}

const charging = 'batteryCharging.png';

function batteryLevelIcon(level: number): RowItem {
  return image(`battery${levelOf(level)}.png`);
}

function temperatureRow(celsius: number): StatusRow {
  return row('Temperature', [text(`${Math.trunc(celsius)}°C`)]);
}

/** "L" + loop id + ", CH" + channel + ", " and the loop status: its text red unless normal. */
function loopItems(
  channel: number | null,
  loopID: number | null,
  loopPower: number | null,
  loopStatus: number | null,
): RowItem[] {
  const status = loopStatus ?? 0;
  const statusText = status === 1 ? 'ERROR' : status === 2 ? 'LIMIT' : percent(loopPower);
  return [
    text(`L${shown(loopID)}, CH${shown(channel)}, `),
    text(statusText, status <= 0 ? 'black' : 'red'),
  ];
}

/** A loop box's supply: below 25 hours left, from 25 tenths of a volt, from 100 external. */
function loopBoxPower(powerStatus: number | null): RowItem[] {
  const power = powerStatus ?? 0;
  const icon =
    power >= 100
      ? charging
      : power >= 8
        ? 'battery100.png'
        : power >= 3
          ? 'battery50.png'
          : 'battery0.png';
  let label: string;
  if (powerStatus === null) label = missing;
  else if (powerStatus <= 24) label = `${powerStatus}h`;
  else {
    const volts = String(powerStatus / 10);
    label = `${volts.includes('.') ? volts : `${volts}.0`}V`;
  }
  return [image(icon), text(label)];
}

const absentAntenna = '0';
const antennaPorts = 8;

export const DecoderDisplayFields = {
  battery(hasPower: boolean, level: number): StatusRow {
    return row(t().devicesBattery, [
      hasPower ? image(charging) : batteryLevelIcon(level),
      text(level < 0 ? 'UNKNOWN' : `${level}%`),
    ]);
  },

  timingMode(isInTimingMode: boolean): StatusRow {
    return row('Timing Mode', [text(isInTimingMode ? 'Timing' : 'Test')]);
  },

  /** Shown instead of the antennas row while the active extension is connected. */
  active(
    channel: number | null,
    loopID: number | null,
    loopPower: number | null,
    loopStatus: number | null,
    errorFlags: number | null,
  ): StatusRow {
    if (hasBit(errorFlags, 1024)) return row('Active', [text('Sync Error', 'red')]);
    if (hasBit(errorFlags, 64)) return row('Active', [text('DISCONNECTED', 'red')]);
    return row('Active', loopItems(channel, loopID, loopPower, loopStatus));
  },

  /**
   * Eight ports, one character each, "0" for a port without antenna. A shorter text leaves the
   * remaining ports shown as without antenna; characters past the eighth are not shown.
   */
  antennas(antennas: string, uhfError: boolean): StatusRow {
    if (uhfError) return row(t().devicesAntennas, [text('ERROR', 'red')]);
    const ports = antennas.padEnd(antennaPorts, absentAntenna).slice(0, antennaPorts);
    return row(
      t().devicesAntennas,
      [...ports].map((port) => text(' █', port === absentAntenna ? 'lightGrey' : 'black')),
    );
  },

  temp: temperatureRow,

  gps(clockFromGps: boolean, errorFlags: number | null): StatusRow {
    if (hasBit(errorFlags, 512)) return row('GPS', [text('COMM. ERROR', 'red')]);
    if (hasBit(errorFlags, 256)) return row('GPS', [text('WARN', 'red')]);
    return row('GPS', [text(clockFromGps ? 'GPS' : 'NO')]);
  },

  /** A loop box reported by the device `deviceId` (a Brennor or an Orlenta). */
  loopBox(box: Beacon, deviceId: string): StatusRow {
    return row(`A${box.id}`, [
      {
        kind: 'alertButton',
        icon: 'notifications-outline',
        deviceId: `A${box.id}`,
        deviceIcon: 'images/loopbox_small.png',
        parentDeviceId: deviceId,
      },
      ...loopBoxPower(box.powerStatus),
      ...loopItems(box.channel, box.loopID, box.loopPower, box.loopStatus),
    ]);
  },
};

const signalIcons: Readonly<Record<SignalStrength, string | null>> = {
  [SignalStrength.NOTAVAILABLE]: null,
  [SignalStrength.POOR]: 'signal1.png',
  [SignalStrength.OK]: 'signal3.png',
  [SignalStrength.GOOD]: 'signal4.png',
  [SignalStrength.PERFECT]: 'signal5.png',
};

function velquinPowerIcon(boxPower: string | null, level: number): RowItem {
  switch (boxPower) {
    case 'BATTERY':
      return batteryLevelIcon(level);
    case 'POWER':
      return image(charging);
    case 'SUNNY':
      return image(`battery${levelOf(level)}_sunny.png`);
    case 'SHADY':
      return image(`battery${levelOf(level)}_shady.png`);
    default:
      return text('ERROR', 'red');
  }
}

/** Missing values are passed as 0 for noise, channel, memory, temperature, satellites and level. */
export const VelquinDisplayFields = {
  cellStrength(netSignal: SignalStrength | null): StatusRow {
    const icon = netSignal === null ? null : signalIcons[netSignal];
    return row('Cell Strength', [icon === null ? text('UNK') : image(icon)]);
  },

  battery(boxPower: string | null, level: number): StatusRow {
    return row(t().devicesBattery, [velquinPowerIcon(boxPower, level), text(`${level}%`)]);
  },

  /** Only for a passive box (PTrack). */
  reader(readerStatus: ReaderStatus | null): StatusRow {
    const name = readerStatus ?? 'UNKNOWN';
    return row('Reader', [text(name, name === 'ON' || name === 'SYNC' ? 'green' : 'red')]);
  },

  noise(percentage: number): StatusRow {
    return row('Noise', [text(`${percentage}%`, percentage > 50 ? 'red' : 'black')]);
  },

  /** The radio channel counted from 0, shown counted from 1. */
  channel(channel: number): StatusRow {
    return row('Channel', [text(String(channel + 1))]);
  },

  memory(percentage: number): StatusRow {
    return row('Memory Left', [text(`${percentage}%`)]);
  },

  temp: temperatureRow,

  satellites(count: number): StatusRow {
    return row('Satellites', [text(String(count))]);
  },
};

/** One battery slot of an Orlenta: each half decides from its own record. */
function orlentaBatteryItems(battery: Battery | null): RowItem[] {
  if (battery?.installed === false) return [{ kind: 'icon', icon: 'close' }];
  if (battery === null) return [text('ERROR', 'red'), text(missing)];
  return [
    battery.state === 2 ? image(charging) : batteryLevelIcon(battery.level),
    text(`${battery.level}%`),
  ];
}

export const OrlentaDisplayFields = {
  battery(power: PowerData): StatusRow {
    return row(t().devicesBattery, [
      ...orlentaBatteryItems(power.battery1),
      text(' | '),
      ...orlentaBatteryItems(power.battery2),
    ]);
  },

  temp: temperatureRow,

  /** Only when the built-in active system is present. */
  active(
    channel: number | null,
    loopID: number | null,
    loopPower: number | null,
    loopStatus: number | null,
  ): StatusRow {
    return row('Active', loopItems(channel, loopID, loopPower, loopStatus));
  },

  /**
   * Only when the passive system reports elements. An element outside the AntennaColor indexes
   * is painted as UNKNOWN.
   */
  antennas(elements: readonly number[]): StatusRow {
    return row(
      t().devicesAntennas,
      elements.map((element, index) => ({
        kind: 'antennaCell' as const,
        number: index + 1,
        fill: antennaColorOf[element as AntennaColor] ?? antennaColorOf[AntennaColor.UNKNOWN],
      })),
      true,
    );
  },
};
