/*
 * Checks the batch texts against the real translation tables, from the choice of plural form to
 * the numbers written into the places. The first group runs batchText on loaded tables, and the
 * second reads the raw plural texts and checks how their forms are named. Tables load
 * asynchronously, so the tests await them first.
 */
import { describe, expect, it } from 'vitest';
import { loadTable, type AppLocale } from '../../translations/tables';
import { batchText } from './ruleBatchActions';

const table = (locale: AppLocale) => loadTable(locale);

describe('batchText', () => {
  // French counts 0 as singular, hence "0 appareil". Slovak takes "one" for 1, "few" for 3 and
  // "other" for 12.
  it.each([
    ['en', 1, 'Save for 1 device'],
    ['en', 12, 'Save for 12 devices'],
    ['fr', 0, 'Enregistrer pour 0 appareil'],
    ['sk', 1, 'Uložiť pre 1 zariadenie'],
    ['sk', 3, 'Uložiť pre 3 zariadenia'],
    ['sk', 12, 'Uložiť pre 12 zariadení'],
  ] as const)('%s, %i: %s', async (locale, count, text) => {
    expect(batchText(await table(locale), 'alertsBatchSave', { count }, 'count')).toBe(text);
  });

  it('writes the numbers as the language does, and leaves unknown places alone', async () => {
    const numbers = { stored: 995, adding: 12, limit: 1000 };
    expect(batchText(await table('en'), 'alertsBatchOverLimit', numbers)).toBe(
      'You have 995 rules; 12 more would pass the 1,000 rules the server keeps.',
    );
    expect(batchText(await table('de'), 'alertsBatchOverLimit', numbers)).toContain('1.000');
    expect(batchText(await table('en'), 'alertsBatchProgress', { done: 7 })).toBe('7 of {total}');
  });
});

describe('the plural texts of the tables', () => {
  it.each(['en', 'da', 'de', 'es', 'fr', 'it', 'sk'] as const)(
    '%s: each form is named and the "other" form is there',
    async (locale) => {
      const texts = await table(locale);
      const keys = ['alertsBatchSave', 'alertsBatchRoom', 'alertsBatchAdded', 'alertsBatchRemoved'];
      for (const key of keys) {
        // "one:a|other:b" becomes one and other. A missing text gives a single empty name, which
        // fails the check for "other".
        const forms = (texts.lookup(key) ?? '').split('|').map((form) => form.split(':')[0]);
        expect(forms, key).toContain('other');
        for (const form of forms)
          expect(['zero', 'one', 'two', 'few', 'many', 'other'], key).toContain(form);
      }
    },
  );
});
