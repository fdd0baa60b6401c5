// The process-wide current language: English at start, then the phone's language once asked to
// follow it and its table has loaded. Nothing about the language is stored.
import { Listeners, platform } from '../platform';
import {
  AppLocaleUtils,
  englishTable,
  loadedTable,
  loadTable,
  type AppLocale,
  type Translations,
} from './tables';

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
let table: Translations = englishTable;
const listeners = new Listeners<void>();
let stopFollowing: (() => void) | undefined;
/** The language asked for last; a table that arrives after a newer request is not shown. */
let wanted: AppLocale = current;
let settled: Promise<void> = Promise.resolve();
/** The phone's first language tag, region and all (en-GB): its conventions for times and dates. */
let phoneTag: string | undefined;

function show(next: Translations): void {
  if (next.locale === current) return;
  current = next.locale;
  table = next;
  listeners.emit();
}

/**
 * Switches to a language: at once when its table is at hand, else once it has loaded. A table
 * that cannot be fetched (no network) leaves the language as it is.
 */
function setLocale(locale: AppLocale): Promise<void> {
  wanted = locale;
  const at = loadedTable(locale);
  if (at) {
    show(at);
    return Promise.resolve();
  }
  settled = loadTable(locale).then(
    (next) => {
      if (wanted === locale) show(next);
    },
    () => undefined,
  );
  return settled;
}

function followTags(tags: readonly string[]): Promise<void> {
  phoneTag = tags[0];
  return setLocale(matchLocale(phoneTag));
}

/** The phone's locale while its language is the one shown, else the shown language. */
function formatLocale(shown: AppLocale = current): string {
  if (phoneTag === undefined) return shown;
  try {
    const phone = new Intl.Locale(phoneTag);
    return phone.language === shown ? phone.baseName : shown;
  } catch {
    return shown;
  }
}

export const LocaleSettings = {
  currentLocale: (): AppLocale => current,
  currentTable: (): Translations => table,
  setLocale,

  /** The locale times and dates are written in: the phone's own (en-GB: 24 hours). */
  formatLocale,

  /** Settles once the language asked for last is in effect (or could not be loaded). */
  settled: (): Promise<void> => settled,

  /** Calls the listener after every change of language; returns the unsubscribe. */
  subscribe(listener: Listener): () => void {
    return listeners.add(listener);
  },

  /** Takes the phone's language now and follows its changes from then on. */
  useDeviceLocale(): Promise<void> {
    const languages = platform().languages;
    stopFollowing?.();
    // A change reported while the first read is pending is newer than that read.
    let change: Promise<void> | undefined;
    stopFollowing = languages.onChange((tags) => {
      change = followTags(tags);
    });
    const first = languages.preferred().then((preferred) => change ?? followTags(preferred));
    settled = first;
    return first;
  },
};

/** The current table, for code outside React components: `t().generalSave`. */
export function t(): Translations {
  return table;
}
