// What a device tile of the device list shows: model picture, texts and the trailing mark.
import { BoxType, ReaderStatus } from '../../model/enums/statusEnums';
import type { SystemStatus } from '../../model/statuses/systemStatus';
import { hasNoSatelliteFix } from '../../model/statuses/velquinStatus';

/** Picture assets, as paths under the app's base address. */
export const modelIcons = {
  decoder: 'images/decoder_small.png',
  passiveVelquin: 'images/passive_velquin_small.png',
  velquin: 'images/velquin_small.png',
  orlenta: 'images/orlenta_small.png',
  loopBox: 'images/loopbox_small.png',
} as const;

/** An asset path as the browser loads it. */
export function assetURL(asset: string): string {
  return `${import.meta.env.BASE_URL}${asset}`;
}

/** The model picture; null for a model this app does not know. */
export function _setIcon(status: SystemStatus): string | null {
  switch (status.status?.model) {
    case 'Brennor':
      return modelIcons.decoder;
    case 'Velquin':
      return status.status.boxType === BoxType.PTrack
        ? modelIcons.passiveVelquin
        : modelIcons.velquin;
    case 'Orlenta':
      return modelIcons.orlenta;
    default:
      return null;
  }
}

/** The trailing mark: the forward arrow, or a warning in one of two shapes. */
export type TileMark = 'arrow' | 'warningRounded' | 'warningOutlined';

const lowBattery = 30;
const loudNoise = 20;
const faultyReader: ReadonlySet<ReaderStatus | null> = new Set([
  ReaderStatus.ERROR,
  ReaderStatus.WARN,
  ReaderStatus.OFF,
]);

/** The first warning condition that holds decides; an offline device is never warned about. */
export function _checkWarning(device: SystemStatus): TileMark {
  const status = device.status;
  if (status === null || !device.isConnected()) return 'arrow';
  const battery = device.getBattery();
  if (battery !== null && battery < lowBattery) return 'warningRounded';
  switch (status.model) {
    case 'Orlenta': {
      const elements = status.passiveStatus?.elements;
      if (!elements) return 'arrow';
      return elements.some((element) => element !== 1) ? 'warningOutlined' : 'arrow';
    }
    case 'Brennor':
      return !status.readerIsHealthy ||
        !status.isInTimingMode ||
        (status.errorFlags !== null && status.errorFlags > 0)
        ? 'warningRounded'
        : 'arrow';
    case 'Velquin':
      return faultyReader.has(status.readerStatus) ||
        (status.noise !== null && status.noise > loudNoise) ||
        hasNoSatelliteFix(status)
        ? 'warningRounded'
        : 'arrow';
  }
}

export interface TileContent {
  icon: string | null;
  title: string;
  subtitle: string | null;
  mark: TileMark;
}

/** The name over the id when the device has a name of its own, else the id alone. */
export function setDevice(device: SystemStatus): TileContent {
  const id = device.getDeviceID();
  const name = device.getDeviceName();
  const named = name !== '' && name !== id;
  return {
    icon: _setIcon(device),
    title: named ? name : id,
    subtitle: named ? id : null,
    mark: _checkWarning(device),
  };
}
