/*
 * Checks that the count comes before the singular or plural words picked by the locale's plural
 * rules, using the loaded translation tables, with zero taking the plural.
 */
import { describe, expect, it } from 'vitest';
import { loadTable } from '../translations/tables';
import { copiedText } from './copyRules';

describe('copiedText', () => {
  it.each([
    ['0', 'en', '0 rules copied'],
    ['1', 'en', '1 rule copied'],
    ['3', 'en', '3 rules copied'],
    ['1', 'de', '1 Regel kopiert'],
    ['2', 'de', '2 Regeln kopiert'],
  ] as const)('%s in %s reads "%s"', async (count, locale, text) => {
    expect(copiedText(count, await loadTable(locale), locale)).toBe(text);
  });
});
