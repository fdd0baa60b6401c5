// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AlertEntry } from '../../model/alertHistory';
import type { FetchState } from '../common/useLatestFetch';
import { AlertHistoryView, type AlertHistoryValues } from './AlertHistoryView';

// Checks the alert history view through what a user sees and taps in a jsdom document. The cases
// share one fixed `now`, so day titles and times don't depend on when the tests run. `entry`
// builds the alerts, and `renderHistory` draws the view with mock callbacks and returns them, so a
// case can tap and then ask which callback was called with what. The last case draws the view
// itself, because it needs another `now`. What a case rendered is removed after it, so queries on
// the whole screen find one view.
afterEach(cleanup);

/**
 * Months count from 0, so this is noon on March 15, 2026, local time. From noon, a step of whole
 * days lands on the intended date even if the clocks shifted by an hour in between.
 */
const now = new Date(2026, 2, 15, 12, 0).getTime();
const day = 24 * 60 * 60 * 1000;

/**
 * The device is D-17 whatever the title says. A case that depends on the device, such as one with
 * muting, must override it.
 */
const entry = (id: string, receivedAt: number, title: string, read = false): AlertEntry => ({
  id,
  receivedAt,
  device: 'D-17',
  title,
  body: 'Device is offline',
  route: 'deviceDetails',
  data: 'D-17',
  read,
});

/**
 * `state` is passed through as it is, so a case can draw waiting, failed or loaded. `failure` is
 * left out, and nothing is muted unless the case says so.
 */
function renderHistory(state: FetchState<AlertHistoryValues>, mutedDevices = new Set<string>()) {
  const handlers = {
    onOpen: vi.fn(),
    onAcknowledge: vi.fn(),
    onMute: vi.fn(),
    onMarkAllRead: vi.fn(),
    onClear: vi.fn(),
    onExport: vi.fn(),
    exporting: false,
    onClearAtSignOut: vi.fn(),
  };
  render(<AlertHistoryView state={state} now={now} mutedDevices={mutedDevices} {...handlers} />);
  return handlers;
}

describe('AlertHistoryView', () => {
  it('shows a spinner while the history loads, and that it failed in words', () => {
    renderHistory({ kind: 'waiting' });
    // With no such element the optional chain gives undefined, which fails the comparison instead
    // of throwing.
    expect(screen.queryByLabelText('Loading')?.tagName).toBe('ION-SPINNER');
    // The hook above runs only after the whole case. Without this call the waiting view would
    // still be in the document beside the failed one.
    cleanup();
    // The view hands on only its `failure` prop, which isn't given here, so the general sentence
    // is expected and not the error's own message.
    renderHistory({ kind: 'failed', error: new Error('IndexedDB refused') });
    expect(screen.getByRole('alert').textContent).toBe('Something went wrong');
  });

  it('says when there is nothing yet, with nothing to mark, clear or export', () => {
    renderHistory({ kind: 'data', data: { entries: [], clearAtSignOut: false } });
    expect(screen.queryByText('No alerts received yet')).not.toBeNull();
    // A button that isn't found gives undefined here, so the check for true also proves that the
    // button is drawn.
    expect(screen.getByText('Mark all read').closest('ion-button')?.disabled).toBe(true);
    expect(screen.getByText('Clear history').closest('ion-button')?.disabled).toBe(true);
    expect(screen.getByText('Export').closest('ion-button')?.disabled).toBe(true);
  });

  it('exports on a tap', () => {
    const entries = [entry('a', now - 60_000, 'D-17: Alert Triggered')];
    const { onExport } = renderHistory({ kind: 'data', data: { entries, clearAtSignOut: false } });
    fireEvent.click(screen.getByText('Export'));
    expect(onExport).toHaveBeenCalledOnce();
  });

  it('groups by day under Today, Yesterday and the date, unread marked, a tap opens the entry', () => {
    // From March 15 these fall on March 15, 14 and 12, one for each kind of title. Only the first
    // is unread.
    const entries = [
      entry('a', now - 60_000, 'D-17: Alert Triggered'),
      entry('b', now - day, 'D-18: Alert Triggered', true),
      entry('c', now - 3 * day, 'U-3: Alert Triggered', true),
    ];
    const { onOpen } = renderHistory({ kind: 'data', data: { entries, clearAtSignOut: false } });
    // The order counts as well as the texts. The third title has no year because its date lies in
    // the year of `now`.
    expect(screen.getAllByRole('heading', { level: 2 }).map((h) => h.textContent)).toEqual([
      'Today',
      'Yesterday',
      'Thursday, March 12',
    ]);
    const first = screen.getByText('D-17: Alert Triggered').closest('ion-item') as HTMLElement;
    expect(within(first).queryByRole('img', { name: 'Unread' })).not.toBeNull();
    // Exactly one mark on the whole screen proves that the two read entries carry none.
    expect(screen.getAllByRole('img', { name: 'Unread' })).toHaveLength(1);
    fireEvent.click(screen.getByText('D-18: Alert Triggered'));
    expect(onOpen).toHaveBeenCalledWith(entries[1]);
  });

  it('acknowledges or mutes an entry from its own buttons, and shows who acknowledged it', () => {
    // The device is overridden to match the muted set below. Left at D-17, this entry's mute
    // button would stay enabled and the other entry's state would not differ from it.
    const acknowledged = {
      ...entry('b', now - 120_000, 'D-18: Alert Triggered'),
      device: 'D-18',
      acknowledgements: [
        { at: new Date(2026, 2, 15, 10, 47).getTime(), phone: 'Chrome on Linux' },
        { at: new Date(2026, 2, 15, 10, 48).getTime(), phone: 'Pixel 9' },
      ],
    };
    const fresh = entry('a', now - 60_000, 'D-17: Alert Triggered');
    const { onAcknowledge, onMute, onOpen } = renderHistory(
      { kind: 'data', data: { entries: [fresh, acknowledged], clearAtSignOut: false } },
      new Set(['D-18']),
    );
    // Ionic gives the items their list role in the browser only.
    const [first, second] = [...document.querySelectorAll<HTMLElement>('.solvane-history-entry')];
    fireEvent.click(within(first).getByRole('button', { name: 'Acknowledge' }));
    fireEvent.click(within(first).getByRole('button', { name: 'Mute 1 h' }));
    expect(onAcknowledge).toHaveBeenCalledWith(fresh);
    expect(onMute).toHaveBeenCalledWith(fresh);
    // The buttons lie inside an entry that opens on a tap, so their clicks must not open it as
    // well.
    expect(onOpen).not.toHaveBeenCalled();

    // Once acknowledged, an entry loses that button, while its mute button stays in place and is
    // only disabled because D-18 is muted.
    expect(within(second).queryByRole('button', { name: 'Acknowledge' })).toBeNull();
    expect(
      (within(second).getByRole('button', { name: 'Mute 1 h' }) as HTMLButtonElement).disabled,
    ).toBe(true);
    // Both acknowledgements are listed, one line each, in the order of the array.
    expect(
      [...second.querySelectorAll('.solvane-history-acknowledged')].map((p) => p.textContent),
    ).toEqual(['Acknowledged 10:47 AM on Chrome on Linux', 'Acknowledged 10:48 AM on Pixel 9']);
  });

  it('marks the alerts of critical rules in red', () => {
    // The second entry has no `critical` field at all, which must count as not critical.
    const entries = [
      { ...entry('a', now - 60_000, 'D-17: Alert Triggered'), critical: true },
      entry('b', now - 120_000, 'D-18: Alert Triggered'),
    ];
    renderHistory({ kind: 'data', data: { entries, clearAtSignOut: false } });
    const item = (title: string) => screen.getByText(title).closest('ion-item') as HTMLElement;
    expect(within(item('D-17: Alert Triggered')).queryByText('Critical')).not.toBeNull();
    expect(within(item('D-18: Alert Triggered')).queryByText('Critical')).toBeNull();
  });

  it('names the date with its year when it lies in another year', () => {
    // Five days before January 2, 2026 is December 28, 2025: recent, yet in another year.
    // `renderHistory` can't be used, since it fixes `now` in March.
    const newYear = new Date(2026, 0, 2, 9, 0).getTime();
    render(
      <AlertHistoryView
        state={{
          kind: 'data',
          data: { entries: [entry('a', newYear - 5 * day, 'D-17')], clearAtSignOut: false },
        }}
        now={newYear}
        mutedDevices={new Set()}
        onOpen={vi.fn()}
        onAcknowledge={vi.fn()}
        onMute={vi.fn()}
        onMarkAllRead={vi.fn()}
        onClear={vi.fn()}
        onExport={vi.fn()}
        exporting={false}
        onClearAtSignOut={vi.fn()}
      />,
    );
    expect(screen.getByRole('heading', { level: 2 }).textContent).toBe('Sunday, December 28, 2025');
  });
});
