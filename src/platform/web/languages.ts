/*
 * Reads the browser's preferred languages afresh at each request and each `languagechange` event,
 * falling back to the single `navigator.language` when the list is empty.
 */
import type { LanguageSource } from '../types';

function current(): readonly string[] {
  return navigator.languages.length > 0 ? [...navigator.languages] : [navigator.language];
}

export class NavigatorLanguages implements LanguageSource {
  async preferred(): Promise<readonly string[]> {
    return current();
  }

  onChange(listener: (languages: readonly string[]) => void): () => void {
    // Kept in a constant because removing a listener needs the same function object that was
    // added.
    const changed = () => listener(current());
    window.addEventListener('languagechange', changed);
    return () => window.removeEventListener('languagechange', changed);
  }
}
