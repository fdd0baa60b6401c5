// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Code, ConnectError } from '@connectrpc/connect';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { StatusParseError } from '../../model/statuses/statusParseError';
import type { SystemStatus } from '../../model/statuses/systemStatus';
import type { KnownState } from '../../model/knownState';
import { setLogSink } from '../../services/logger';
import { brennor } from '../../testing/devices';
import { useFailure } from '../../screens/useFailure';
import type { FetchState } from '../common/useLatestFetch';
import { DeviceDetailsView, type DeviceDetailsViewProps } from './DeviceDetailsView';

// Renders the details of one device in the states a fetch can be in and checks the texts, the
// marker for a kept device and the calls that leave the view. Details adds the failure the way a
// screen does, and renderDetails hands back the two callbacks to look at. The devices are chosen
// so that no map is drawn: either offline or without GPS. Unmounting after each test matters
// because the queries search the whole document.
afterEach(cleanup);

/** The view as its screen wires it: a failed fetch described for it. */
function Details(props: Omit<DeviceDetailsViewProps, 'failure'>) {
  // useFailure is a hook and must run inside a component, so the tests render this wrapper and not
  // the view itself.
  return <DeviceDetailsView {...props} failure={useFailure(props.state)} />;
}

function renderDetails(state: FetchState<KnownState<SystemStatus>>) {
  const onOpenAlerts = vi.fn();
  const onRefresh = vi.fn();
  render(<Details state={state} onRefresh={onRefresh} onOpenAlerts={onOpenAlerts} />);
  return { onOpenAlerts, onRefresh };
}

/**
 * ConnStatus 0 makes the device offline, which leaves out the clock, the status rows, the loop
 * boxes and the map. A function, so that each test gets a device of its own.
 */
const offlineDevice = () => brennor({ ID: 'D-11', DecoderName: 'Start', ConnStatus: 0 });

describe('DeviceDetailsView', () => {
  it('shows a spinner while the fetch runs', () => {
    renderDetails({ kind: 'waiting' });
    expect(screen.queryByRole('progressbar', { name: 'Loading' })).not.toBeNull();
  });

  it('says in short that a document was rejected, and nothing for a request that failed', () => {
    const logged: string[] = [];
    // Catches the log lines, since the reason for the rejection is expected there and not on the
    // page.
    setLogSink((line) => logged.push(line));
    renderDetails({ kind: 'failed', error: new StatusParseError('ConnStatus', 'missing') });
    expect(screen.getByRole('alert').textContent).toBe(
      'The status of this device could not be read.',
    );
    // The technical reason is for the developer log only.
    expect(logged.join('\n')).toContain('"ConnStatus" missing');
    // Points the log back at the console, so that later lines no longer land in this test's array.
    setLogSink((line) => console.info(line));
    cleanup();
    const { container } = render(
      <Details
        state={{ kind: 'failed', error: new Error('unavailable') }}
        onRefresh={() => undefined}
        onOpenAlerts={() => undefined}
      />,
    );
    // A plain error is neither an unreadable document nor an unreachable proxy, so the view draws
    // no text for it.
    expect(container.textContent).toBe('');
  });

  it('shows the device with its rows, and opens its alerts', () => {
    // Offline: no clock and no map, which jsdom cannot draw.
    const { onOpenAlerts } = renderDetails({ kind: 'data', data: { value: offlineDevice() } });
    expect(screen.queryByRole('heading', { name: 'Start' })?.textContent).toBe('Start');
    expect(screen.queryByTestId('offline-marker')).toBeNull();
    expect(screen.queryByText('D-11')).not.toBeNull();
    expect(screen.queryByText('Offline')).not.toBeNull();
    fireEvent.click(screen.getByText('Alerts'));
    // The device's own button passes no parentDeviceId; that is for loop boxes, as in the next
    // test.
    expect(onOpenAlerts).toHaveBeenCalledWith({
      deviceId: 'D-11',
      picture: 'images/decoder_small.png',
    });
  });

  it('opens the alerts of a loop box with its picture, under its device', () => {
    // Without GPS: no map, which jsdom cannot draw.
    const { onOpenAlerts } = renderDetails({
      kind: 'data',
      data: { value: brennor({ ID: 'D-11', ConnStatus: 1, TimeSource: 0 }) },
    });
    // ConnStatus 1 is needed here, because the loop boxes come from the table that is built for a
    // connected device. A12 is a loop box of the sample device.
    fireEvent.click(screen.getByLabelText('Alerts for A12'));
    // The id and picture are those of the loop box, and the device it hangs on goes along as the
    // parent.
    expect(onOpenAlerts).toHaveBeenCalledWith({
      deviceId: 'A12',
      picture: 'images/loopbox_small.png',
      parentDeviceId: 'D-11',
    });
  });

  it('marks a device kept on the phone with the time it was received, and retries', () => {
    // setHours returns the timestamp in milliseconds. The time is today's, so the marker gives the
    // hour without the date that an older one would show.
    const lastUpdated = new Date().setHours(10, 42, 0, 0);
    const { onRefresh } = renderDetails({
      kind: 'data',
      data: { value: offlineDevice(), lastUpdated },
    });
    expect(screen.getByTestId('offline-marker').textContent).toMatch(
      /Last updated 10:42\sAM — offline/,
    );
    // The kept device is still drawn in full below the marker.
    expect(screen.queryByRole('heading', { name: 'Start' })?.textContent).toBe('Start');
    fireEvent.click(screen.getByText('Retry'));
    expect(onRefresh).toHaveBeenCalledOnce();
  });

  it('offers a retry when the proxy cannot be reached and nothing is kept', () => {
    // Unavailable is treated as an unreachable proxy, and a failed state carries no device, so the
    // marker has no time to give.
    const { onRefresh } = renderDetails({
      kind: 'failed',
      error: new ConnectError('proxy down', Code.Unavailable),
    });
    expect(screen.queryByText('Offline — no device data saved on this phone yet')).not.toBeNull();
    fireEvent.click(screen.getByText('Retry'));
    expect(onRefresh).toHaveBeenCalledOnce();
  });
});
