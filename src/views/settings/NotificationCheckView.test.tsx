// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LocaleSettings } from '../../translations';
import { checkingAll, type CheckupReport } from '../../model/notificationCheckup';
import { NotificationCheckView, type SettingsPlace } from './NotificationCheckView';

// Checks how a check-up report is put into words and which actions its rows offer. `renderCheckup`
// lays a case's verdicts over a report in which everything is still being checked, and returns the
// two mock callbacks. `row` then reads the whole text of one check, so a case can test the mark
// and the finding together. No real check runs here: the verdicts are given as data.
afterEach(cleanup);

/**
 * Month 11 is December. At 15:00, the alert one hour earlier used below still falls on the same
 * day, so it is shown without a date.
 */
const now = new Date(2026, 11, 21, 15, 0).getTime();
/**
 * Formats the expected time just as the runtime does, since the exact characters of a short time
 * can differ between runtimes.
 */
const time = (at: number) =>
  new Intl.DateTimeFormat(LocaleSettings.formatLocale('en'), { timeStyle: 'short' }).format(at);

/**
 * A check the case doesn't name stays in the checking state, so each case lists only the verdicts
 * it is about.
 */
function renderCheckup(report: Partial<CheckupReport>, place: SettingsPlace = 'browser') {
  const onFix = vi.fn();
  const onRerun = vi.fn();
  render(
    <NotificationCheckView
      report={{ ...checkingAll, ...report }}
      settingsPlace={place}
      now={now}
      onRerun={onRerun}
      onFix={onFix}
    />,
  );
  return { onFix, onRerun };
}

/** The text of one check's row, found by its title. */
const row = (title: string) =>
  screen.getByRole('heading', { name: title }).closest('ion-item')?.textContent ?? '';

describe('NotificationCheckView', () => {
  it('shows each check as being checked until it has a verdict', () => {
    renderCheckup({});
    // One text for each of the five checks; a row that showed a verdict too early would lower the
    // count.
    expect(screen.getAllByText('Checking…')).toHaveLength(5);
    expect(screen.queryByText('OK')).toBeNull();
  });

  it('says what passed in words, with the times of today in the phone locale', () => {
    renderCheckup({
      permission: { state: 'passed', reason: 'granted' },
      lastAlert: { state: 'passed', reason: 'received', at: now - 3_600_000, device: 'D-17' },
      testPush: { state: 'passed', reason: 'arrived', at: now },
    });
    // The word of the mark and the finding are matched as one string, which also holds them to
    // their order and the space between them.
    expect(row('Permission to notify')).toContain('OK Notifications are allowed.');
    expect(row('Last alert')).toContain(`OK Received ${time(now - 3_600_000)} from D-17.`);
    expect(row('Test notification')).toContain(`Arrived ${time(now)}.`);
  });

  it('offers the fix of a failed check as a button, and lists what is missing', () => {
    const { onFix, onRerun } = renderCheckup({
      topics: { state: 'failed', reason: 'missing', missing: ['D-1', 'A3'], fix: 'subscribeAgain' },
    });
    // The missing devices are joined with a comma, and the advice stands in the same row as a
    // sentence of its own, apart from the button.
    expect(row('Device alerts')).toContain('Problem Not subscribed: D-1, A3.');
    expect(row('Device alerts')).toContain('Subscribe them again.');
    fireEvent.click(screen.getByText('Subscribe again'));
    expect(onFix).toHaveBeenCalledWith('subscribeAgain');
    fireEvent.click(screen.getByText('Check again'));
    expect(onRerun).toHaveBeenCalled();
  });

  it.each([
    ['browser', "in the browser's site settings"],
    ['phone', "in the phone's settings"],
  ] as const)(
    'says where a %s refusing for good allows notifications, without a button',
    (place, where) => {
      // This verdict has no `fix`, so the row explains in words where to go but offers nothing to
      // tap.
      renderCheckup({ permission: { state: 'failed', reason: 'blocked' } }, place);
      expect(row('Permission to notify')).toContain(where);
      expect(screen.queryByText('Allow')).toBeNull();
    },
  );

  it('says the time-out of a test push that did not arrive', () => {
    renderCheckup({ testPush: { state: 'failed', reason: 'timedOut', fix: 'sendAgain' } });
    // The number comes from the model's time-out in milliseconds, divided by 1000; changing that
    // constant changes this sentence.
    expect(row('Test notification')).toContain('It did not arrive within 30 seconds.');
    expect(screen.queryByText('Send again')).not.toBeNull();
  });
});
