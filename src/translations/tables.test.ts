/*
 * Holds each language against English: same keys apart from declared gaps, same outer blanks, and
 * English text where a translation is missing. It uses two views of a language: the raw texts show
 * what it carries itself, the tables from loadTable what the app displays. The tables are awaited
 * at module level, so they are complete before a test reads them.
 */
import { describe, expect, it } from 'vitest';
import { servers } from '../config';
import { da } from './da';
import { de } from './de';
import { en, type TranslationKey } from './en';
import { es } from './es';
import { fr } from './fr';
import { it as italian } from './it';
import { sk } from './sk';
import { AppLocaleUtils, loadTable, type AppLocale, type Translations } from './tables';

const englishKeys = Object.keys(en) as TranslationKey[];
/**
 * Chosen by prefix, so a new English key of this kind joins the gaps of es, fr, da and sk by
 * itself, and translating one there fails the key-set test until the gap is narrowed.
 */
const trackConfigKeys = englishKeys.filter((key) => key.startsWith('trackConfig'));
const withoutVelquinConfig = ['alertsAntennaError', 'menuVelquinConfig', ...trackConfigKeys];

// Which keys each further table lacks; it shows the English text for them.
const lacking: Record<Exclude<AppLocale, 'en'>, string[]> = {
  de: ['alertsAntennaError'],
  it: ['alertsAntennaError'],
  es: withoutVelquinConfig,
  fr: withoutVelquinConfig,
  da: [...withoutVelquinConfig, 'devicesFilterDevices'],
  sk: [...withoutVelquinConfig, 'devicesFilterDevices'],
};
/**
 * Typed over AppLocale, so adding a supported language does not compile until its texts are listed
 * here.
 */
const ownTexts: Record<AppLocale, Record<string, string>> = {
  en,
  da,
  de,
  es,
  fr,
  it: italian,
  sk,
};
const furtherLocales = Object.keys(lacking) as (keyof typeof lacking)[];
const tables = Object.fromEntries(
  await Promise.all(AppLocaleUtils.supportedLocales.map(async (l) => [l, await loadTable(l)])),
) as Record<AppLocale, Translations>;

describe('key sets', () => {
  it('the exceptions name only English keys', () => {
    for (const locale of furtherLocales) {
      // A misspelt exception would otherwise go unnoticed, since the next test only filters
      // English keys by this list.
      expect(
        lacking[locale].filter((key) => !(key in en)),
        locale,
      ).toEqual([]);
    }
    // If the prefix matched nothing, the loop over these keys in the Danish test would pass
    // without checking a text.
    expect(trackConfigKeys).not.toEqual([]);
  });

  it.each(furtherLocales)('%s carries exactly the English keys minus its exceptions', (locale) => {
    const expected = englishKeys.filter((key) => !lacking[locale].includes(key));
    // Sorted on both sides because the order of keys does not matter. Equality catches a missing
    // key, an extra one and an exception that has since been translated.
    expect(Object.keys(ownTexts[locale]).sort()).toEqual([...expected].sort());
  });

  it.each(AppLocaleUtils.supportedLocales)(
    '%s has no empty text and keeps the English blanks',
    (locale) => {
      for (const [key, text] of Object.entries(ownTexts[locale])) {
        const english = en[key as TranslationKey];
        expect(text.trim(), key).not.toBe('');
        // Some texts are joined directly to other output, so a blank lost or added in translation
        // would show.
        expect(text.startsWith(' '), key).toBe(english.startsWith(' '));
        expect(text.endsWith(' '), key).toBe(english.endsWith(' '));
      }
    },
  );

  it.each(AppLocaleUtils.supportedLocales)(
    "%s ends the legal texts with the maker's site",
    (locale) => {
      const table = tables[locale];
      expect(table.settingsPrivacyNotice.endsWith(' ' + servers.makerSite)).toBe(true);
      expect(table.dashboardInfo.endsWith(' ' + servers.makerSite)).toBe(true);
    },
  );
});

describe('tables', () => {
  it('lists the languages in their fixed order with English as the base', () => {
    expect(AppLocaleUtils.supportedLocales).toEqual(['en', 'da', 'de', 'es', 'fr', 'it', 'sk']);
    expect(AppLocaleUtils.baseLocale).toBe('en');
  });

  it.each(AppLocaleUtils.supportedLocales)(
    '%s: own texts first, English for the rest',
    (locale) => {
      const table = tables[locale];
      expect(table.locale).toBe(locale);
      for (const key of englishKeys) {
        const expected = ownTexts[locale][key] ?? en[key];
        expect(table[key], key).toBe(expected);
        // The property comes from the merged object while lookup searches the two text objects in
        // turn, so both paths need checking.
        expect(table.lookup(key), key).toBe(expected);
      }
    },
  );

  it('Danish shows English for the device filter and the Velquin configuration', () => {
    const danish = tables['da'];
    expect(danish.generalSave).toBe('Gem');
    expect(danish.devicesFilterDevices).toBe('Filter by Device ID');
    expect(danish.menuVelquinConfig).toBe('Velquin Config');
    for (const key of trackConfigKeys) expect(danish.lookup(key), key).toBe(en[key]);
  });

  it.each(furtherLocales)('%s shows "Antenna Error" for alertsAntennaError', (locale) => {
    expect(tables[locale].alertsAntennaError).toBe('Antenna Error');
    expect(tables[locale].lookup('alertsAntennaError')).toBe('Antenna Error');
  });

  it.each(['noSuchKey', '', 'locale', 'lookup', 'toString', '__proto__', 'constructor'])(
    'a key no table knows (%j) gives undefined, not a text',
    (key) => {
      // locale and lookup are properties of the built table but not texts, and toString is merely
      // inherited; lookup accepts own keys of the text objects only.
      expect(tables['en'].lookup(key)).toBeUndefined();
      expect(tables['sk'].lookup(key)).toBeUndefined();
    },
  );

  it('keeps the blank that separates a count from the words', () => {
    // The number is joined straight to the text, so the blank has to be the text's first
    // character.
    expect(3 + tables['en'].devicesXRulesCopied).toBe('3 rules copied');
    expect(3 + tables['de'].devicesXRulesCopied).toBe('3 Regeln kopiert');
  });
});
