// Texts from the maker's servers that carry several languages: "{en:Run|de:Lauf}" strings and
// language maps. They follow Config.lang, the language of this start.
import { Config } from '../config';
import { inject } from '../injector';
import { log } from '../services/logger';

/** The loading screen sets Config.lang; before it has run, English holds. */
function configLang(): string {
  return inject(Config).lang ?? 'en';
}

export function isMultiLang(text: string): boolean {
  return text.startsWith('{');
}

/** Language code → text, in the order of the parts; a later part wins for the same code. */
export function _parseMultiLanguageString(text: string): Map<string, string> {
  const texts = new Map<string, string>();
  for (const part of text.slice(1, -1).split('|')) {
    const pieces = part.split(':');
    if (pieces.length !== 2) {
      log('invalid language part found: ' + part);
      continue;
    }
    texts.set(pieces[0].toLowerCase(), pieces[1]);
  }
  return texts;
}

/** The language codes to try, most wanted first: en-da gives da, en. */
export function _parseLang(lang: string): string[] {
  const codes = lang
    .toLowerCase()
    .split('-')
    .reverse()
    .filter((code) => code !== '');
  if (!codes.includes('en') && !codes.includes('de')) codes.push('en');
  return codes;
}

/** The text for the current language; a text that carries one language is returned unchanged. */
export function getTranslation(text: string): string {
  if (!isMultiLang(text)) return text;
  const texts = _parseMultiLanguageString(text);
  const lang = configLang();
  for (const code of _parseLang(lang)) {
    const found = texts.get(code);
    if (found !== undefined) return found;
  }
  log('translation (' + lang + ') not found in: ' + text);
  return texts.values().next().value ?? text;
}

/** The entry for the current language from a language-code → text map. */
export function getMapTranslation(map: Readonly<Record<string, string>>): string {
  const lang = configLang();
  for (const code of _parseLang(lang)) {
    if (Object.hasOwn(map, code)) return map[code];
  }
  log('translation (' + lang + ') not found in: ' + JSON.stringify(map));
  const [first] = Object.values(map);
  return first ?? '';
}
