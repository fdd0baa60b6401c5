// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Code, ConnectError } from '@connectrpc/connect';
import { describe, expect, it, vi } from 'vitest';
import { DeviceDataProvider } from '../../model/providers/deviceDataProvider';
import { SystemStatusList } from '../../model/statuses/systemStatus';
import { decoderDocument, statusMessage, velquinDocument } from '../../model/statuses/fixtures';
import { NetworkError } from '../../services/http';
import { describeFailure } from '../../screens/useFailure';
import type { FetchState } from '../common/useLatestFetch';
import { DeviceDataView } from './DeviceDataView';
import { HiddenDevicesList } from './HiddenDevicesList';
import { _sortedList } from './deviceGroups';
import { stubResizeObserverForEachTest } from '../../testing/noLayout';

// Renders the device list in the states a fetch can be in and checks what the user sees and which
// actions ask for a new fetch. The devices do not travel in the state: a test puts them into the
// provider with showReply before rendering, and the state says just that data is there and, for a
// kept list, when it was received. jsdom has no ResizeObserver, so a stub is set up for the tests.
// The last test renders the hidden-devices dialog on its own.
stubResizeObserverForEachTest();

/**
 * The view does not work out the failure from the state, so it is described here as a second prop.
 * Without a provider argument the list has had no reply and hides nothing.
 */
function renderList(
  state: FetchState<{ lastUpdated?: number }>,
  provider = new DeviceDataProvider(() => []),
) {
  const onRefresh = vi.fn();
  render(
    <DeviceDataView
      state={state}
      failure={state.kind === 'failed' ? describeFailure(state.error) : undefined}
      provider={provider}
      hidden={[]}
      onRefresh={onRefresh}
      onOpenDevice={() => undefined}
      onSaveHidden={() => undefined}
    />,
  );
  return { onRefresh };
}

describe('DeviceDataView', () => {
  it('shows a spinner while the first fetch runs', () => {
    renderList({ kind: 'waiting' });
    expect(screen.queryByRole('progressbar', { name: 'Loading' })).not.toBeNull();
    // The online panel starts expanded, so an expanded button would show that the panels were
    // drawn too early.
    expect(screen.queryByRole('button', { expanded: true })).toBeNull();
  });

  it('shows a failed fetch in words in place of the list, not the browser text', () => {
    // The error carries the browser's wording; the exact match below proves that none of it
    // reaches the alert.
    renderList({ kind: 'failed', error: new NetworkError('Failed to fetch') });
    expect(screen.getByRole('alert').textContent).toBe(
      'The server could not be reached. Check your connection and try again.',
    );
    expect(screen.queryByLabelText('Loading')).toBeNull();
  });

  it('shows the groups with their counts, hidden devices not counted, and refetches on a toggle', () => {
    const list = SystemStatusList.fromStatusListJson({
      status: [
        statusMessage(0, { ...decoderDocument, ID: 'D-1' }),
        statusMessage(0, { ...decoderDocument, ID: 'D-2' }),
        statusMessage(1, { ...velquinDocument, ID: 'T-3', ConnStatus: 0 }),
      ],
    });
    // Hiding D-2 leaves one of the two connected decoders, hence the (1) for online; T-3 has
    // ConnStatus 0 and is the (1) for offline.
    const provider = new DeviceDataProvider(() => ['D-2']);
    provider.showReply(list, _sortedList(list));
    const { onRefresh } = renderList({ kind: 'data', data: {} }, provider);
    // Matched by pattern because the count is part of the button's text.
    const online = screen.getByRole('button', { name: /Online/ });
    expect(online.textContent).toContain('(1)');
    expect(online.getAttribute('aria-expanded')).toBe('true');
    const offline = screen.getByRole('button', { name: /Offline/ });
    expect(offline.textContent).toContain('(1)');
    // The offline panel starts closed, so one click opens it, and the same click asks for a
    // refetch.
    fireEvent.click(offline);
    expect(offline.getAttribute('aria-expanded')).toBe('true');
    expect(onRefresh).toHaveBeenCalledOnce();
    // The state has no lastUpdated, which means the list is fresh and gets no marker.
    expect(screen.queryByTestId('offline-marker')).toBeNull();
  });

  it('marks a list kept on the phone with the day and time it was received, and retries', () => {
    const list = SystemStatusList.fromStatusListJson({
      status: [statusMessage(0, { ...decoderDocument, ID: 'D-1' })],
    });
    const provider = new DeviceDataProvider(() => []);
    provider.showReply(list, _sortedList(list));
    // Months count from 0, so 2 is March. The date is built in local time, so the marker reads
    // 10:42 in whatever time zone the test runs.
    const lastUpdated = new Date(2024, 2, 3, 10, 42).getTime();
    const { onRefresh } = renderList({ kind: 'data', data: { lastUpdated } }, provider);
    // The \s also accepts the narrow no-break space that some versions of the locale data put
    // before AM.
    expect(screen.getByTestId('offline-marker').textContent).toMatch(
      /^Last updated Mar 3, 2024, 10:42\sAM — offline/,
    );
    // The marker stands above the list and does not replace it.
    expect(screen.getByRole('button', { name: /Online/ }).textContent).toContain('(1)');
    fireEvent.click(screen.getByText('Retry'));
    expect(onRefresh).toHaveBeenCalledOnce();
  });

  it('offers a retry in place of the list when the proxy cannot be reached and nothing is kept', () => {
    // A timeout towards the proxy counts as unreachable, which brings the marker with its Retry
    // instead of the plain failure text.
    const { onRefresh } = renderList({
      kind: 'failed',
      error: new ConnectError('proxy down', Code.DeadlineExceeded),
    });
    expect(screen.queryByText('Offline — no device data saved on this phone yet')).not.toBeNull();
    // The message of the error itself must stay out of the page.
    expect(screen.queryByText(/proxy down/)).toBeNull();
    fireEvent.click(screen.getByText('Retry'));
    expect(onRefresh).toHaveBeenCalledOnce();
  });

  it('says so when the customer has no devices, and when the filter leaves a group empty', () => {
    const empty = SystemStatusList.fromStatusListJson({ status: [] });
    const none = new DeviceDataProvider(() => []);
    none.showReply(empty, _sortedList(empty));
    renderList({ kind: 'data', data: {} }, none);
    expect(screen.queryByRole('heading', { name: 'No devices yet' })?.textContent).toBe(
      'No devices yet',
    );
    // Queries search the whole document, so without this the first list's "No devices yet" would
    // still be found by the last check.
    cleanup();

    const list = SystemStatusList.fromStatusListJson({
      status: [statusMessage(0, { ...decoderDocument, ID: 'D-1' })],
    });
    const provider = new DeviceDataProvider(() => []);
    provider.showReply(list, _sortedList(list));
    // No id here contains T-, so the filter leaves the online group without tiles.
    provider.setFilter('T-');
    renderList({ kind: 'data', data: {} }, provider);
    // The count ignores the filter: the device is still counted although its tile is gone.
    expect(screen.getByRole('button', { name: /Online/ }).textContent).toContain('(1)');
    expect(screen.queryByText('No device matches the filter')).not.toBeNull();
    expect(screen.queryByText('No devices yet')).toBeNull();
  });

  it('offers nothing to hide when there are no devices', () => {
    const onCancel = vi.fn();
    // With no ids there is nothing to save, so the dialog has a Close button alone, and that
    // reports a cancel.
    render(<HiddenDevicesList ids={[]} hidden={[]} onSave={() => undefined} onCancel={onCancel} />);
    expect(screen.queryByText('There are no devices to hide.')).not.toBeNull();
    expect(screen.queryByText('Save')).toBeNull();
    fireEvent.click(screen.getByText('Close'));
    expect(onCancel).toHaveBeenCalledOnce();
  });
});
