// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defaultQuietHours } from '../../model/quietHours';
import { QuietHoursSection } from './QuietHoursSection';

// Renders the section with fixed values and checks what it displays and what it hands to onChange.
// The parent here never feeds a change back, so the section keeps showing the value it was
// rendered with. The expected times and day names are US English, with the week starting on
// Sunday. Each test's tree is removed afterwards, because the queries look at the whole document.
afterEach(cleanup);

const on = { ...defaultQuietHours, on: true, days: [1, 2, 3, 4, 5] };

describe('QuietHoursSection', () => {
  it('switched off, shows only its switch', () => {
    render(<QuietHoursSection value={defaultQuietHours} onChange={() => undefined} />);
    expect(screen.getByLabelText('Quiet hours')).not.toBeNull();
    expect(screen.queryByText('From')).toBeNull();
  });

  it('shows from, to and the days in the week order of the phone', () => {
    render(<QuietHoursSection value={on} onChange={() => undefined} />);
    expect(screen.getByText('10:00 PM')).not.toBeNull();
    expect(screen.getByText('7:00 AM')).not.toBeNull();
    const days = Array.from(
      screen.getByLabelText('Days', { selector: '[role="group"]' }).querySelectorAll('ion-button'),
    );
    expect(days.map((d) => d.getAttribute('aria-label'))).toEqual([
      'Sunday',
      'Monday',
      'Tuesday',
      'Wednesday',
      'Thursday',
      'Friday',
      'Saturday',
    ]);
    expect(days.map((d) => d.getAttribute('aria-pressed'))).toEqual([
      'false',
      'true',
      'true',
      'true',
      'true',
      'true',
      'false',
    ]);
  });

  it('a tapped day is added or taken out', () => {
    const onChange = vi.fn();
    render(<QuietHoursSection value={on} onChange={onChange} />);
    fireEvent.click(screen.getByLabelText('Saturday'));
    expect(onChange).toHaveBeenLastCalledWith({ ...on, days: [1, 2, 3, 4, 5, 6] });
    // The value prop still lacks Saturday, since the mock stored nothing: the second tap is worked
    // out from Monday to Friday again, hence no 6 here.
    fireEvent.click(screen.getByLabelText('Monday'));
    expect(onChange).toHaveBeenLastCalledWith({ ...on, days: [2, 3, 4, 5] });
  });
});
