/*
 * Checks the offline text in English and German against a fixed moment, 14 June 2025 at 15:30, on
 * both sides of the day and year boundaries that decide how much of the date is shown.
 */
import { describe, expect, it } from 'vitest';
import { loadTable } from '../../translations/tables';
import { lastUpdatedText } from './offlineMarker';

const en = await loadTable('en');
const de = await loadTable('de');
/**
 * Date counts months from zero, so 5 is June here; the helper below subtracts one, so its rows
 * write June as 6.
 */
const now = new Date(2025, 5, 14, 15, 30).getTime();
const at = (year: number, month: number, day: number, hour: number, minute: number) =>
  new Date(year, month - 1, day, hour, minute).getTime();

describe('lastUpdatedText', () => {
  it.each([
    [
      'earlier today: the time alone',
      en,
      at(2025, 6, 14, 10, 42),
      /^Last updated 10:42\sAM — offline$/,
    ],
    ['just after midnight', en, at(2025, 6, 14, 0, 5), /^Last updated 12:05\sAM — offline$/],
    [
      'yesterday evening: with its date',
      en,
      at(2025, 6, 13, 23, 59),
      /^Last updated Jun 13, 11:59\sPM — offline$/,
    ],
    [
      'another year: with the year',
      en,
      at(2024, 12, 31, 10, 42),
      /^Last updated Dec 31, 2024, 10:42\sAM — offline$/,
    ],
    ['in German, today', de, at(2025, 6, 14, 10, 42), /^Zuletzt aktualisiert 10:42 — offline$/],
    [
      'in German, another day',
      de,
      at(2025, 6, 2, 9, 5),
      /^Zuletzt aktualisiert 2\. Juni, 9:05 — offline$/,
    ],
  ])('%s', (_, texts, lastUpdated, expected) => {
    // The \s before AM and PM in the patterns matches a no-break space as well as a plain one.
    expect(lastUpdatedText(texts, lastUpdated, now)).toMatch(expected);
  });
});
