/*
 * Checks what a tile of the device list shows: the trailing mark from _checkWarning, and the
 * title, subtitle and picture from setDevice. Devices are built healthy by default and each case
 * spoils one or two readings, so the expected mark can be traced to that reading. Pairs of cases
 * on either side of a limit, or with a value at zero and missing, fix where a warning starts.
 */
import { describe, expect, it } from 'vitest';
import type { SystemStatus } from '../../model/statuses/systemStatus';
import { _checkWarning, setDevice } from './deviceTile';
import { brennor, orlenta, velquin } from '../../testing/devices';

const offline = { ConnStatus: 0 };
const badConnection = { ConnStatus: 2 };
/**
 * Passing undefined gives a passive status without elements, which is a different case from a
 * device with no passive status at all.
 */
const withElements = (Elements: number[] | undefined) => ({
  PassiveStatus: Elements === undefined ? {} : { Elements },
});

describe('the tile warning', () => {
  // The offline cases carry readings that would matter on a connected device, yet they get the
  // plain arrow. Noise warns at 21 but not at 20. A satellite count of 0 warns, while a missing
  // count does not. A ConnStatus of 2 is enough for a warning even with no battery figure.
  it.each<[string, SystemStatus, string]>([
    ['an offline Brennor at 5 %', brennor({ ...offline, BatteryCharge: 5 }), 'arrow'],
    [
      'an offline Velquin with a reader error',
      velquin({ ...offline, ReaderStatus: 'ERROR' }),
      'arrow',
    ],
    ['a healthy Brennor at 80 %', brennor({ BatteryCharge: 80 }), 'arrow'],
    ['a Brennor at 29 %', brennor({ BatteryCharge: 29 }), 'warningRounded'],
    [
      'a badly connected Brennor without battery figure',
      brennor({ ...badConnection, BatteryCharge: undefined }),
      'warningRounded',
    ],
    ['a Brennor in test mode', brennor({ IsInTimingMode: false }), 'warningRounded'],
    ['a Brennor with an unhealthy reader', brennor({ ReaderIsHealthy: false }), 'warningRounded'],
    ['a Brennor with error flags', brennor({ ErrorFlags: 16 }), 'warningRounded'],
    ['a Velquin at 25 %', velquin({ BatteryCharge: 25 }), 'warningRounded'],
    ['a healthy Velquin', velquin(), 'arrow'],
    ['a Velquin whose reader warns', velquin({ ReaderStatus: 'WARN' }), 'warningRounded'],
    ['a Velquin whose reader is off', velquin({ ReaderStatus: 'OFF' }), 'warningRounded'],
    ['a Velquin whose reader is not in sync', velquin({ ReaderStatus: 'NOSYNC' }), 'arrow'],
    ['a Velquin with noise 21', velquin({ Noise: 21 }), 'warningRounded'],
    ['a Velquin with noise 20', velquin({ Noise: 20 }), 'arrow'],
    ['a Velquin seeing no satellite', velquin({ Satellites: 0 }), 'warningRounded'],
    ['a Velquin reporting no satellite count', velquin({ Satellites: undefined }), 'arrow'],
    ['an Orlenta with antennas 1, 1, 3', orlenta(withElements([1, 1, 3])), 'warningOutlined'],
    ['an Orlenta with antennas 1, 1, 1', orlenta(withElements([1, 1, 1])), 'arrow'],
    ['an Orlenta without passive status', orlenta({ PassiveStatus: undefined }), 'arrow'],
    ['an Orlenta without antenna elements', orlenta(withElements(undefined)), 'arrow'],
  ])('%s: %s', (_case, device, mark) => {
    expect(_checkWarning(device)).toBe(mark);
  });

  it('an Orlenta low on battery has the rounded warning, whatever its antennas', () => {
    // The antenna list [1] raises no warning by itself, so the rounded mark here comes from the
    // level of 20. The second battery is null and must not hide the first.
    const low = { Battery1: { State: 1, Remaining: 0, Level: 20 }, Battery2: null };
    expect(_checkWarning(orlenta({ Power: low, ...withElements([1]) }))).toBe('warningRounded');
  });

  // Both pairs average 50 %, so an average could not tell them apart: one low battery is enough to
  // warn, however full the other is.
  it.each([
    ['one battery at 5 % beside one at 95 %', [5, 95], 'warningRounded'],
    ['both batteries at 50 %', [50, 50], 'arrow'],
  ])('an Orlenta with %s: %s', (_case, [first, second], mark) => {
    const battery = (Level: number) => ({ State: 1, Remaining: 0, Level, Installed: true });
    const power = { Battery1: battery(first), Battery2: battery(second) };
    expect(_checkWarning(orlenta({ Power: power, ...withElements([1]) }))).toBe(mark);
  });

  it('an Orlenta on mains, with no battery in, is not warned about', () => {
    // A level of 0 would count as low if the battery were in. Installed set to false takes it out
    // of the check, and a power record with no batteries gives the same arrow.
    const empty = { State: 0, Remaining: 0, Level: 0, Installed: false };
    expect(
      _checkWarning(orlenta({ Power: { Battery1: empty, Battery2: empty }, ...withElements([1]) })),
    ).toBe('arrow');
    expect(_checkWarning(orlenta({ Power: {}, ...withElements([1]) }))).toBe('arrow');
  });
});

describe('the tile texts and picture', () => {
  // The id appears as subtitle only when the title is a different name. When the name is the id,
  // empty or missing, the id becomes the title and the subtitle is null, so it is not shown twice.
  it.each([
    ['a name of its own', brennor({ ID: 'D-1', DecoderName: 'Finish' }), 'Finish', 'D-1'],
    ['its id as name', brennor({ ID: 'D-1', DecoderName: 'D-1' }), 'D-1', null],
    ['an empty name', brennor({ ID: 'D-1', DecoderName: '' }), 'D-1', null],
    ['no name', brennor({ ID: 'D-1', DecoderName: undefined }), 'D-1', null],
  ])('a device with %s', (_case, device, title, subtitle) => {
    // toMatchObject compares just these two fields, so the picture and mark may be anything here.
    expect(setDevice(device)).toMatchObject({ title, subtitle });
  });

  // The box type chooses between the two Velquin pictures. In the test title, %# prints the index
  // of the case, since a device object would not read well there.
  it.each([
    [brennor(), 'images/decoder_small.png'],
    [velquin({ BoxType: 'PTrack' }), 'images/passive_velquin_small.png'],
    [velquin({ BoxType: 'ATrack' }), 'images/velquin_small.png'],
    [orlenta(), 'images/orlenta_small.png'],
  ])('shows the model picture %#', (device, icon) => {
    expect(setDevice(device).icon).toBe(icon);
  });
});
