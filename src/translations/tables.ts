// The translation tables: one per supported language, each falling back to English key by key.
import { da } from './da';
import { de } from './de';
import { en, type TranslationKey } from './en';
import { es } from './es';
import { fr } from './fr';
import { it } from './it';
import { sk } from './sk';

const supportedLocales = ['en', 'da', 'de', 'es', 'fr', 'it', 'sk'] as const;

/** A supported language; its value is its language code. */
export type AppLocale = (typeof supportedLocales)[number];

export const AppLocaleUtils = {
  baseLocale: 'en' as AppLocale,
  /** In this order, as handed to the user-interface toolkit. */
  supportedLocales: supportedLocales as readonly AppLocale[],
};

/** The text of every key in one language, with the table's language and a lookup by key string. */
export type Translations = Readonly<Record<TranslationKey, string>> & {
  readonly locale: AppLocale;
  /** The text of a key, or undefined for a key no table knows. */
  lookup(key: string): string | undefined;
};

type Texts = Readonly<Partial<Record<TranslationKey, string>>>;

const ownTexts: Record<AppLocale, Texts> = { en, da, de, es, fr, it, sk };

// Own keys only: "toString" or "__proto__" is no translation key.
function textOf(texts: Texts, key: string): string | undefined {
  return Object.hasOwn(texts, key) ? texts[key as TranslationKey] : undefined;
}

const built = new Map<AppLocale, Translations>();

/** The table of a language, built on first use. */
export function buildTable(locale: AppLocale): Translations {
  let table = built.get(locale);
  if (!table) {
    const own = ownTexts[locale];
    table = Object.freeze({
      ...en,
      ...own,
      locale,
      lookup: (key: string) => textOf(own, key) ?? textOf(en, key),
    });
    built.set(locale, table);
  }
  return table;
}
