// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Config } from '../config';
import { palette } from '../palette';
import { inject } from '../injector';
import { _borderColor, _getString, AlertCard, alertTimeText } from './AlertCard';

const grey = palette.neutral;
const dayMs = 24 * 60 * 60 * 1000;

// Unmounts the last card; getByTestId fails when it finds more than one match.
afterEach(cleanup);

describe('_borderColor', () => {
  it.each([
    ['normal', palette.green],
    ['Warning', palette.orange],
    ['ERROR', palette.red],
    ['info', grey],
    ['', grey],
    ['constructor', grey],
    ['__proto__', grey],
    ['toString', grey],
    ['hasOwnProperty', grey],
  ])('%j gives %s', (level, colour) => {
    // The level is lower-cased before the lookup. Of the inherited names, constructor and
    // __proto__ keep their spelling through that, so these two rows depend on the own-key check.
    expect(_borderColor(level)).toBe(colour);
  });
});

describe('alertTimeText', () => {
  const now = new Date(2024, 5, 15, 12, 0);
  // A day here is exactly 24 hours, as in the code under test. Month 5 is June, so 29 days before
  // 15 June is 17 May.
  const daysAgo = (days: number) => new Date(now.getTime() - days * dayMs);

  it('shows local date and time for an announcement of the last 30 days', () => {
    expect(alertTimeText(daysAgo(29), now)).toBe('2024-05-17 12:00');
    expect(alertTimeText(new Date(2024, 5, 3, 7, 5), now)).toBe('2024-06-03 07:05');
  });

  it.each([30, 31, 40])('shows nothing for one %i days old', (days) => {
    // The limit itself is excluded: a time exactly 30 days old already gives the empty text.
    expect(alertTimeText(daysAgo(days), now)).toBe('');
  });

  it.each([
    ['a text', '2024-06-10'],
    ['a number', now.getTime()],
    ['absent', undefined],
    ['an invalid date', new Date('not a date')],
  ])('shows nothing for a time that is %s', (_, time) => {
    // The number is a valid time in milliseconds, yet only Date objects are accepted and nothing
    // is converted.
    expect(alertTimeText(time, now)).toBe('');
  });
});

describe('_getString', () => {
  const title = { en: 'Maintenance', de: 'Wartung' };

  it.each([
    ['en-de', 'Wartung'],
    ['en-da', 'Maintenance'],
  ])('resolves a language map with Config.lang %s', (lang, text) => {
    inject(Config).lang = lang;
    expect(_getString(title)).toBe(text);
  });

  it('shows a text as it is, even in the several-languages form', () => {
    inject(Config).lang = 'en-de';
    // Only maps are translated; a string is returned before its form is looked at.
    expect(_getString('{en:Maintenance|de:Wartung}')).toBe('{en:Maintenance|de:Wartung}');
  });

  it.each([undefined, null, 42, ['en'], {}])('gives the empty text for %j', (value) => {
    // The first four are turned away by type. The empty object goes on to getMapTranslation, which
    // finds no entry and gives the empty text.
    expect(_getString(value)).toBe('');
  });
});

describe('AlertCard', () => {
  const levelBar = (card: HTMLElement) => card.firstElementChild as HTMLElement;

  it('shows an announcement without type, title or details with empty texts and the grey bar', () => {
    render(<AlertCard document={{ id: 'a', data: { Time: new Date() } }} background="#fff" />);
    const card = screen.getByTestId('alert-card');
    // If the heading were missing, this would be undefined and fail, so the element must exist and
    // be empty.
    expect(card.querySelector('h3')?.textContent).toBe('');
    expect(card.querySelector('.solvane-alert-details')?.textContent).toBe('');
    expect(levelBar(card).style.background).toBe(grey);
  });

  it('shows title, details and time, with the level colour', () => {
    inject(Config).lang = 'en-de';
    // Taken from the real clock, because the card calls alertTimeText without a fixed now and
    // would hide an older time.
    const time = new Date(Date.now() - dayMs);
    render(
      <AlertCard
        document={{
          id: 'a',
          data: {
            AlertType: 'Error',
            Title: { en: 'Outage', de: 'Ausfall' },
            Details: 'Down',
            Time: time,
          },
        }}
        background="#fff"
      />,
    );
    const card = screen.getByTestId('alert-card');
    expect(card.textContent).toContain('Ausfall');
    expect(card.textContent).toContain('Down');
    // The expected text comes from the same function, so this checks that the card passes Time on,
    // not the format.
    expect(card.querySelector('time')?.textContent).toBe(alertTimeText(time));
    expect(levelBar(card).style.background).toBe(palette.red);
  });
});
