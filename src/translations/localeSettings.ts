// The process-wide current language: English at start, then the phone's language once asked to
// follow it. Nothing about the language is stored.
import { Listeners, platform } from '../platform';
import { AppLocaleUtils, buildTable, type AppLocale, type Translations } from './tables';

const supported = AppLocaleUtils.supportedLocales.map((code) => ({
  code,
  locale: new Intl.Locale(code),
}));

/**
 * The supported language for a BCP 47 tag. Intl canonicalises deprecated codes (iw → he,
 * DD → DE); a tag Intl rejects, or one without a table, gives English.
 */
export function matchLocale(tag: string | undefined): AppLocale {
  let phone: Intl.Locale;
  try {
    phone = new Intl.Locale(tag ?? '');
  } catch {
    return AppLocaleUtils.baseLocale;
  }
  const exact = supported.find(
    ({ locale }) =>
      locale.language === phone.language &&
      locale.script === phone.script &&
      locale.region === phone.region,
  );
  if (exact) return exact.code;
  const sameLanguage = supported.filter(({ locale }) => locale.language === phone.language);
  return sameLanguage.length === 1 ? sameLanguage[0].code : AppLocaleUtils.baseLocale;
}

type Listener = () => void;

let current: AppLocale = AppLocaleUtils.baseLocale;
let table: Translations = buildTable(current);
const listeners = new Listeners<void>();
let stopFollowing: (() => void) | undefined;

function setLocale(locale: AppLocale): void {
  if (locale === current) return;
  current = locale;
  table = buildTable(locale);
  listeners.emit();
}

function followTags(tags: readonly string[]): void {
  setLocale(matchLocale(tags[0]));
}

export const LocaleSettings = {
  currentLocale: (): AppLocale => current,
  currentTable: (): Translations => table,
  setLocale,

  /** Calls the listener after every change of language; returns the unsubscribe. */
  subscribe(listener: Listener): () => void {
    return listeners.add(listener);
  },

  /** Takes the phone's language now and follows its changes from then on. */
  async useDeviceLocale(): Promise<void> {
    const languages = platform().languages;
    stopFollowing?.();
    // A change reported while the first read is pending is newer than that read.
    let changed = false;
    stopFollowing = languages.onChange((tags) => {
      changed = true;
      followTags(tags);
    });
    const preferred = await languages.preferred();
    if (!changed) followTags(preferred);
  },
};

/** The current table, for code outside React components: `t().generalSave`. */
export function t(): Translations {
  return table;
}
