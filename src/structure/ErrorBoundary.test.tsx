// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLogSink } from '../services/logger';
import { attachRecordingRouter } from '../testing/recordingRouter';
import { LocaleSettings } from '../translations';
import { ErrorBoundary } from './ErrorBoundary';

/**
 * Puts the boundary around a child that throws while a shared flag is set, then checks the error
 * view, the log line and the recorded navigation. The child reads the flag at each render, so a
 * test clears it before a click to let the next draw succeed. The setup before each test sets the
 * flag again and starts with an empty log.
 */
let logged: string[];
let navigation: string[];
let broken: boolean;

function Screen() {
  if (broken) throw new RangeError('Invalid LatLng object: (48.1, Infinity)');
  return <p>the screen</p>;
}

beforeEach(() => {
  logged = [];
  setLogSink((line) => logged.push(line));
  navigation = attachRecordingRouter();
  broken = true;
  // React reports a caught render error on the console as well.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  // The locale is shared by the whole module, so it goes back to English here; otherwise the
  // Slovak test would colour whichever test ran after it.
  cleanup();
  vi.restoreAllMocks();
  LocaleSettings.setLocale('en');
});

function renderBroken() {
  render(
    <ErrorBoundary scope="screen">
      <Screen />
    </ErrorBoundary>,
  );
}

describe('ErrorBoundary', () => {
  it('shows the error view in place of a screen that failed to draw, and logs it', () => {
    renderBroken();
    expect(screen.getByRole('alert').textContent).toContain('This screen could not be shown');
    expect(screen.queryByText('the screen')).toBeNull();
    // Exactly one line is expected. The pattern is tied to its start only, because the component
    // stack follows the message.
    expect(logged).toEqual([
      expect.stringMatching(/^screen render error: RangeError: Invalid LatLng object/),
    ]);
  });

  it('tries again on request', () => {
    renderBroken();
    // Cleared before the click: retrying draws the child at once, and a child still throwing would
    // bring the error view straight back.
    broken = false;
    fireEvent.click(screen.getByText('Try Again'));
    expect(screen.queryByText('the screen')).not.toBeNull();
  });

  it('leads back to the dashboard', () => {
    renderBroken();
    broken = false;
    fireEvent.click(screen.getByText('Back to Dashboard'));
    expect(navigation).toEqual(['root /dashboard']);
    expect(screen.queryByText('the screen')).not.toBeNull();
  });

  it('speaks the language of the app', () => {
    LocaleSettings.setLocale('sk');
    renderBroken();
    expect(screen.queryByText('Túto obrazovku sa nepodarilo zobraziť')).not.toBeNull();
    expect(screen.queryByText('Späť na prehľad')).not.toBeNull();
  });
});
