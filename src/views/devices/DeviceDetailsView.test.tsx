// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { StatusParseError } from '../../model/statuses/statusParseError';
import type { SystemStatus } from '../../model/statuses/systemStatus';
import { setLogSink } from '../../services/logger';
import { brennor } from '../../testing/devices';
import type { FetchState } from '../common/useLatestFetch';
import { DeviceDetailsView } from './DeviceDetailsView';

afterEach(cleanup);

function renderDetails(state: FetchState<SystemStatus>) {
  const onOpenAlerts = vi.fn();
  render(
    <DeviceDetailsView state={state} onRefresh={() => undefined} onOpenAlerts={onOpenAlerts} />,
  );
  return { onOpenAlerts };
}

describe('DeviceDetailsView', () => {
  it('shows a spinner while the fetch runs', () => {
    renderDetails({ kind: 'waiting' });
    expect(screen.getByLabelText('Loading')).toBeTruthy();
  });

  it('says in short that a document was rejected, and nothing for a request that failed', () => {
    const logged: string[] = [];
    setLogSink((line) => logged.push(line));
    renderDetails({ kind: 'failed', error: new StatusParseError('ConnStatus', 'missing') });
    expect(screen.getByRole('alert').textContent).toBe(
      'The status of this device could not be read.',
    );
    // The technical reason is for the developer log only.
    expect(logged.join('\n')).toContain('"ConnStatus" missing');
    setLogSink((line) => console.info(line));
    cleanup();
    const { container } = render(
      <DeviceDetailsView
        state={{ kind: 'failed', error: new Error('unavailable') }}
        onRefresh={() => undefined}
        onOpenAlerts={() => undefined}
      />,
    );
    expect(container.textContent).toBe('');
  });

  it('shows the device with its rows, and opens its alerts', () => {
    // Offline: no clock and no map, which jsdom cannot draw.
    const { onOpenAlerts } = renderDetails({
      kind: 'data',
      data: brennor({ ID: 'D-11', DecoderName: 'Start', ConnStatus: 0 }),
    });
    expect(screen.getByRole('heading', { name: 'Start' })).toBeTruthy();
    expect(screen.getByText('D-11')).toBeTruthy();
    expect(screen.getByText('Offline')).toBeTruthy();
    fireEvent.click(screen.getByText('Alerts'));
    expect(onOpenAlerts).toHaveBeenCalledWith({
      deviceId: 'D-11',
      picture: 'images/decoder_small.png',
    });
  });

  it('opens the alerts of a loop box with its picture, under its device', () => {
    // Without GPS: no map, which jsdom cannot draw.
    const { onOpenAlerts } = renderDetails({
      kind: 'data',
      data: brennor({ ID: 'D-11', ConnStatus: 1, TimeSource: 0 }),
    });
    fireEvent.click(screen.getByLabelText('Alerts for A12'));
    expect(onOpenAlerts).toHaveBeenCalledWith({
      deviceId: 'A12',
      picture: 'images/loopbox_small.png',
      parentDeviceId: 'D-11',
    });
  });
});
