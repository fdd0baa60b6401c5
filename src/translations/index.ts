export { en, type TranslationKey } from './en';
export { AppLocaleUtils, type AppLocale, type Translations } from './tables';
export { LocaleSettings, matchLocale, t } from './localeSettings';
export { TranslationProvider, useTranslations } from './TranslationProvider';
export { getMapTranslation, getTranslation, isMultiLang } from './multiLanguage';
