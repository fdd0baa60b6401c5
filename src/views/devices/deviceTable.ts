// The status rows of the details screen for each device model, in display order.
import { BoxType } from '../../model/enums/statusEnums';
import type { Beacon } from '../../model/statuses/nestedRecords';
import type { SystemStatus } from '../../model/statuses/systemStatus';
import {
  DecoderDisplayFields,
  OrlentaDisplayFields,
  VelquinDisplayFields,
  type StatusRow,
} from '../deviceAlerts/statusFields';

export interface DeviceTable {
  rows: StatusRow[];
  /** The "Connected Devices" section; null when the device reports no loop boxes. */
  loopBoxes: StatusRow[] | null;
}

/**
 * A bit mask, tested with & because several flags can be set in one number.
 */
const uhfError = 1;
const noAntennas = '00000000';

/** A row per loop box, the active extension itself left out. */
function loopBoxSection(boxes: readonly Beacon[] | null, deviceId: string): StatusRow[] | null {
  // This check comes before the filter on purpose of the result: no boxes give null, while a list
  // holding only the active extension passes on and ends as an empty array.
  if (!boxes || boxes.length === 0) return null;
  // A box is left out only when its flag is exactly true, so one with the flag missing still gets
  // a row.
  return boxes
    .filter((box) => box.isActiveExt !== true)
    .map((box) => DecoderDisplayFields.loopBox(box, deviceId));
}

/**
 * Switching on the model lets TypeScript narrow the status, so each case can read only the fields
 * of its own model. The fallbacks use ??, which replaces null and undefined alone: a board
 * temperature of 0 stays 0 and does not fall through to the reader's.
 */
export function _deviceTable(device: SystemStatus): DeviceTable {
  const status = device.status;
  const id = device.getDeviceID();
  switch (status?.model) {
    case 'Brennor': {
      const d = DecoderDisplayFields;
      // Can be null. The antennas row counts null as 0 before masking, while the Active and GPS
      // rows are handed the value as it is.
      const flags = status.errorFlags;
      return {
        rows: [
          d.battery(status.hasPower, status.batteryCharge ?? 0),
          d.timingMode(status.isInTimingMode),
          status.activeExtConnected
            ? d.active(
                status.activeExtChannel,
                status.activeExtLoopID,
                status.activeExtLoopPower,
                status.activeExtension?.loopStatus ?? 0,
                flags,
              )
            : d.antennas(status.antennas ?? noAntennas, ((flags ?? 0) & uhfError) !== 0),
          d.temp(status.boardTemperature ?? status.readerTemperature ?? 0),
          d.gps(status.timeSource === 1, flags),
        ],
        loopBoxes: loopBoxSection(status.boxes, id),
      };
    }
    case 'Velquin': {
      // A condition inside a spread adds one row or none, so a box that is not passive leaves no
      // gap where the reader row would be.
      const v = VelquinDisplayFields;
      return {
        rows: [
          v.cellStrength(status.netSignal),
          v.battery(status.boxPower, status.batteryCharge ?? 0),
          ...(status.boxType === BoxType.PTrack ? [v.reader(status.readerStatus)] : []),
          v.noise(status.noise ?? 0),
          v.channel(status.channel ?? 0),
          v.memory(status.memoryLeft ?? 0),
          v.temp(status.temperature ?? 0),
          v.satellites(status.satellites ?? 0),
        ],
        loopBoxes: null,
      };
    }
    case 'Orlenta': {
      const o = OrlentaDisplayFields;
      // Without it the Active row is missing and the loop box section is null, since the boxes are
      // read from the same record.
      const active = status.activeInternal;
      const elements = status.passiveStatus?.elements;
      return {
        rows: [
          o.battery(status.power),
          o.temp(status.system.temperature ?? 0),
          ...(active
            ? [o.active(active.channel, active.loopID, active.loopPower, active.loopStatus)]
            : []),
          ...(elements && elements.length > 0 ? [o.antennas(elements)] : []),
        ],
        loopBoxes: loopBoxSection(active?.boxes ?? null, id),
      };
    }
    // Also reached when the device has no status, because status?.model is then undefined.
    default:
      return { rows: [], loopBoxes: null };
  }
}
