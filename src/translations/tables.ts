// The translation tables: one per supported language, each falling back to English key by key.
// English ships with the app; a further table is fetched when its language is first wanted.
import { en, type TranslationKey } from './en';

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

const furtherTexts: Record<Exclude<AppLocale, 'en'>, () => Promise<Texts>> = {
  da: () => import('./da').then((table) => table.da),
  de: () => import('./de').then((table) => table.de),
  es: () => import('./es').then((table) => table.es),
  fr: () => import('./fr').then((table) => table.fr),
  it: () => import('./it').then((table) => table.it),
  sk: () => import('./sk').then((table) => table.sk),
};

// Own keys only: "toString" or "__proto__" is no translation key.
function textOf(texts: Texts, key: string): string | undefined {
  return Object.hasOwn(texts, key) ? texts[key as TranslationKey] : undefined;
}

function build(locale: AppLocale, own: Texts): Translations {
  return Object.freeze({
    ...en,
    ...own,
    locale,
    lookup: (key: string) => textOf(own, key) ?? textOf(en, key),
  });
}

export const englishTable = build('en', en);

const ready = new Map<AppLocale, Translations>([['en', englishTable]]);
const loading = new Map<AppLocale, Promise<Translations>>();

/** The table of a language if it has been loaded, else undefined. */
export function loadedTable(locale: AppLocale): Translations | undefined {
  return ready.get(locale);
}

/** The table of a language, fetched and built on first use; a failed fetch is tried again. */
export function loadTable(locale: AppLocale): Promise<Translations> {
  const table = ready.get(locale);
  if (table) return Promise.resolve(table);
  let pending = loading.get(locale);
  if (!pending) {
    pending = furtherTexts[locale as Exclude<AppLocale, 'en'>]()
      .then((own) => {
        const built = build(locale, own);
        ready.set(locale, built);
        return built;
      })
      .finally(() => loading.delete(locale));
    loading.set(locale, pending);
  }
  return pending;
}
