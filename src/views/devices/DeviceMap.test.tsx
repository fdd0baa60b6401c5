// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { DeviceMap, onTheGlobe } from './DeviceMap';

// Checks which positions count as drawable, then that the component shows the note and no map for
// those that do not. The cases stop short of a real map.
afterEach(cleanup);

describe('the device map', () => {
  // The limits themselves belong to the globe: 90 passes and 90.0001 does not.
  it.each([
    [48.1486, 17.1077, true],
    [90, 180, true],
    [-90, -180, true],
    [0, 0, true],
    [90.0001, 0, false],
    [0, -180.5, false],
    [0, Number.POSITIVE_INFINITY, false],
    [Number.NEGATIVE_INFINITY, 0, false],
    [0, 9e15, false],
    [1e30, 0, false],
    [Number.NaN, 0, false],
  ])('%s, %s can be drawn: %s', (latitude, longitude, drawn) => {
    expect(onTheGlobe(latitude, longitude)).toBe(drawn);
  });

  // JSON.parse turns 1e400 into Infinity. The last row has good coordinates, so flag U alone must
  // bring the note.
  it.each([
    ['a longitude of 1e400', 48.1, JSON.parse('1e400') as number, 'G'],
    ['a latitude of 9e15', 9e15, 17.1, 'G'],
    ['flag U at a real place', 48.1, 17.1, 'U'],
  ])('shows "GPS Position Unknown" for %s, and no map', (_case, latitude, longitude, flag) => {
    render(
      <DeviceMap
        latitude={latitude}
        longitude={longitude}
        flag={flag}
        icon="images/decoder_small.png"
      />,
    );
    expect(screen.queryByText('GPS Position Unknown')).not.toBeNull();
    expect(screen.queryByTestId('device-map')).toBeNull();
  });
});
