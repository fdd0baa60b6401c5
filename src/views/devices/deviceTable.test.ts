/*
 * Checks which status rows each device model gets, in what order, and when the loop box section is
 * a list, an empty list or null. Devices come from builders whose defaults are overridden per
 * case, and most checks compare labels only. Rows picked by index rely on the display order that
 * the label checks pin.
 */
import { describe, expect, it } from 'vitest';
import { _deviceTable } from './deviceTable';
import { brennor, orlenta, velquin } from '../../testing/devices';

const labels = (device: Parameters<typeof _deviceTable>[0]) =>
  _deviceTable(device).rows.map((row) => row.label);

/**
 * The second argument marks the box that is the active extension itself.
 */
const box = (ID: number, IsActiveExt: boolean) => ({ ID, IsActiveExt, Channel: 3, LoopID: 1 });

describe('the status rows of a device', () => {
  it('a Brennor shows the antennas, or the Active row while its extension is connected', () => {
    expect(labels(brennor({ ActiveExtConnected: false }))).toEqual([
      'Battery',
      'Timing Mode',
      'Antennas',
      'Temperature',
      'GPS',
    ]);
    const active = _deviceTable(brennor({ ActiveExtConnected: true, ErrorFlags: 0 }));
    expect(active.rows.map((row) => row.label)).toEqual([
      'Battery',
      'Timing Mode',
      'Active',
      'Temperature',
      'GPS',
    ]);
    // An item of another kind would map to false here, so the comparison also proves that both
    // items are text.
    expect(active.rows[2].items.map((item) => item.kind === 'text' && item.text)).toEqual([
      'L2, CH3, ',
      '75%',
    ]);
  });

  it('a Brennor without antennas text shows eight empty ports; its UHF error bit shows ERROR', () => {
    // Index 2 is the place that the antennas and the Active row share. Without antennas text the
    // table falls back to a string of eight zeros, one port for each character.
    const ports = _deviceTable(brennor({ Antennas: undefined })).rows[2].items;
    expect(ports).toHaveLength(8);
    expect(ports.every((item) => item.kind === 'text' && item.color === 'lightGrey')).toBe(true);
    // The two bits add up to 257, and 257 & 1 is 1, so the UHF error is found although another bit
    // is set too.
    const failed = _deviceTable(brennor({ ErrorFlags: 1 + 256 })).rows[2].items;
    expect(failed).toEqual([{ kind: 'text', text: 'ERROR', color: 'red' }]);
  });

  it('a Brennor takes the reader temperature when the board gives none', () => {
    // 35.9 reads 35 and not 36: the fraction is cut off, not rounded.
    const row = _deviceTable(brennor({ BoardTemperature: undefined, ReaderTemperature: 35.9 }))
      .rows[3];
    expect(row.items).toEqual([{ kind: 'text', text: '35°C', color: 'black' }]);
  });

  it('lists the loop boxes but not the active extension itself', () => {
    const table = _deviceTable(brennor({ Boxes: [box(11, true), box(12, false)] }));
    expect(table.loopBoxes?.map((row) => row.label)).toEqual(['A12']);
    // A device whose only box is the active extension did report boxes, so it gets an empty list.
    // Null stands for no boxes reported at all.
    expect(_deviceTable(brennor({ Boxes: [box(11, true)] })).loopBoxes).toEqual([]);
    expect(_deviceTable(brennor({ Boxes: undefined })).loopBoxes).toBeNull();
    expect(_deviceTable(velquin()).loopBoxes).toBeNull();
  });

  it('a Velquin shows the reader row only for a passive box', () => {
    expect(labels(velquin({ BoxType: 'PTrack' }))).toEqual([
      'Cell Strength',
      'Battery',
      'Reader',
      'Noise',
      'Channel',
      'Memory Left',
      'Temperature',
      'Satellites',
    ]);
    expect(labels(velquin({ BoxType: 'ATrack', ReaderStatus: '' }))).not.toContain('Reader');
  });

  it('an Orlenta shows the Active row and antennas only when it reports them', () => {
    expect(labels(orlenta())).toEqual(['Battery', 'Temperature', 'Active', 'Antennas']);
    // Both fields are missing here, so both optional rows go; the next check shows that an empty
    // list of elements also drops the antennas.
    expect(labels(orlenta({ PassiveStatus: undefined, ActiveInternal: undefined }))).toEqual([
      'Battery',
      'Temperature',
    ]);
    expect(labels(orlenta({ PassiveStatus: { Elements: [] } }))).not.toContain('Antennas');
    expect(_deviceTable(orlenta()).loopBoxes?.map((row) => row.label)).toEqual(['A3']);
  });
});
