// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { FetchState } from '../common/useLatestFetch';
import { SettingsView, type SettingsValues } from './SettingsView';
import { stubResizeObserverForEachTest } from '../../testing/noLayout';

// A long title or row text shrinks to fit as its box changes.
stubResizeObserverForEachTest();

// Several tests assert that a text is absent, and rows left over from an earlier test would make
// them fail.
afterEach(cleanup);

/**
 * Only the fetch state varies between the tests. The lock choice is given every time, so whether
 * the app lock row appears depends on quick login alone; the optional failure and quiet hours are
 * left out.
 */
function renderSettings(state: FetchState<SettingsValues>) {
  render(
    <SettingsView
      state={state}
      onQuickLogin={() => undefined}
      lockAfter="15"
      onLockAfter={() => undefined}
      onTheme={() => undefined}
      onOpenLegalPage={() => undefined}
      onServerAlerts={() => undefined}
      onClearNotifications={() => undefined}
      onTestNotification={() => undefined}
      notificationsBlocked={false}
      onCheckNotifications={() => undefined}
    />,
  );
}

describe('SettingsView', () => {
  it('shows a spinner while the settings are read', () => {
    renderSettings({ kind: 'waiting' });
    // The tag name is in capitals because the DOM reports HTML elements that way.
    expect(screen.queryByLabelText('Loading')?.tagName).toBe('ION-SPINNER');
    expect(screen.queryByLabelText('Quick Login')).toBeNull();
  });

  it('shows why the settings could not be read, in place of the spinner', () => {
    // The error sits in the state only and no failure is passed to the view, so the general
    // message is what is expected below.
    renderSettings({ kind: 'failed', error: new Error('preference store unavailable') });
    expect(screen.queryByText('Something went wrong')).not.toBeNull();
    expect(screen.queryByLabelText('Loading')).toBeNull();
  });

  it('shows the settings once read', () => {
    renderSettings({
      kind: 'data',
      data: {
        quickLogin: true,
        serverAlerts: false,
        theme: 'system',
        version: { version: '1.2.0', buildNumber: '7' },
      },
    });
    expect(screen.queryByLabelText('Quick Login')).not.toBeNull();
    expect(screen.queryByLabelText('Loading')).toBeNull();
  });

  it('offers the app lock only with quick login on', () => {
    // The const assertion keeps the theme as the literal 'system'; widened to string it would not
    // fit SettingsValues.
    const values = {
      serverAlerts: false,
      theme: 'system',
      version: { version: '1.2.0', buildNumber: '7' },
    } as const;
    // Its choices are the select's options.
    renderSettings({ kind: 'data', data: { ...values, quickLogin: false } });
    expect(screen.queryByText('Immediately')).toBeNull();
    // The second render would otherwise stand beside the first in the same document instead of
    // replacing it.
    cleanup();
    renderSettings({ kind: 'data', data: { ...values, quickLogin: true } });
    expect(screen.queryByText('Immediately')).not.toBeNull();
    // Checks a second option too, so the row must bring its list of choices and not just one text.
    expect(screen.queryByText('15 minutes')).not.toBeNull();
  });
});
