// Brings the current language into React: components that read their texts through
// useTranslations render again on a change, and the document carries the language.
import { useEffect, useSyncExternalStore, type ReactNode } from 'react';
import { LocaleSettings } from './localeSettings';
import type { Translations } from './tables';

/** The current table; the calling component renders again whenever the language changes. */
export function useTranslations(): Translations {
  return useSyncExternalStore(LocaleSettings.subscribe, LocaleSettings.currentTable);
}

export function TranslationProvider({ children }: { children: ReactNode }) {
  const { locale } = useTranslations();
  useEffect(() => {
    document.documentElement.lang = locale;
  }, [locale]);
  return children;
}
