// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { LocaleSettings } from './localeSettings';
import { TranslationProvider, useTranslations } from './TranslationProvider';

/**
 * Reads its text through the hook and takes no props. The provider hands on the same children
 * element when it renders again, so this button changes its text through its own subscription to
 * the language.
 */
function SaveButton() {
  const texts = useTranslations();
  return <button>{texts.generalSave}</button>;
}

// The language is held outside React and outlives a rendered tree, so unmounting does not reset
// it; without this line a test would start in whatever language was set last.
beforeEach(() => LocaleSettings.setLocale('en'));
afterEach(cleanup);

it('renders the texts of the current language again after a change', async () => {
  render(
    <TranslationProvider>
      <SaveButton />
    </TranslationProvider>,
  );
  expect(screen.getByRole('button').textContent).toBe('Save');
  // The provider sets the attribute in an effect. Testing Library's render flushes effects before
  // it returns, so the value can be read at once.
  expect(document.documentElement.lang).toBe('en');

  // Awaiting act lets the language change, the render it causes and the provider's effect all
  // finish before the expectations read the page.
  await act(() => LocaleSettings.setLocale('de'));
  expect(screen.getByRole('button').textContent).toBe('Speichern');
  expect(document.documentElement.lang).toBe('de');

  // A second switch, this time from German, shows that the subscription is still alive after the
  // first change and that nothing depends on starting from English.
  await act(() => LocaleSettings.setLocale('sk'));
  expect(screen.getByRole('button').textContent).toBe('Uložiť');
  expect(document.documentElement.lang).toBe('sk');
});
