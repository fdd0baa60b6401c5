/*
 * Drives the language settings with a simulated phone and checks tag matching, switching,
 * following and late table loads. fakePhone installs a platform whose language list a test can
 * change and whose first read it can hold back. The settings live in module state that the tests
 * share, so English is put back before each one. The last group resets the module registry to get
 * a state with nothing but English loaded, and must work with the instances freshStart returns
 * instead of the ones imported here.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installPlatform, type LanguageSource, type Platform } from '../platform';
import { LocaleSettings, matchLocale, t } from './localeSettings';

/** A phone whose language list the test changes. */
function fakePhone(initial: readonly string[], install = installPlatform) {
  const listeners = new Set<(languages: readonly string[]) => void>();
  // Looked up at each preferred() call, so holdPreferred must run before useDeviceLocale; a read
  // already under way is not held.
  let answer: () => Promise<readonly string[]> = async () => initial;
  const languages: LanguageSource = {
    preferred: () => answer(),
    onChange(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  // Only the language source is supplied, hence the cast. A test on fresh modules passes its own
  // install function, because the settings read the platform from their own module instance.
  install({ languages } as Platform);
  return {
    change(next: readonly string[]) {
      for (const listener of listeners) listener(next);
    },
    holdPreferred() {
      let release!: () => void;
      const held = new Promise<void>((resolve) => (release = resolve));
      answer = async () => {
        await held;
        return initial;
      };
      return release;
    },
    listenerCount: () => listeners.size,
  };
}

// English is loaded from the start, so this takes effect at once. It resets the shown language
// only: the remembered phone tag and the subscription to an earlier phone stay.
beforeEach(() => LocaleSettings.setLocale('en'));

describe('matchLocale', () => {
  it.each([
    ['de', 'de'],
    ['de-AT', 'de'],
    ['fr-CA', 'fr'],
    ['en-US', 'en'],
    ['da', 'da'],
    ['sk-SK', 'sk'],
    ['it-CH', 'it'],
    ['es-419', 'es'],
    ['de-Latn-AT', 'de'],
    ['pt', 'en'],
    ['pt-BR', 'en'],
    ['iw', 'en'], // canonicalised to he, which has no table
    ['de-DD', 'de'], // region canonicalised to DE
    ['deu-AT', 'de'], // three-letter code canonicalised to de
    ['slo', 'sk'],
    ['de_AT', 'en'], // malformed
    ['*', 'en'],
    ['', 'en'],
    [undefined, 'en'],
  ])('%j → %s', (tag, locale) => {
    // An exact match on language, script and region wins; otherwise the language alone decides if
    // one table has it. de-Latn-AT fails the first step on script and region and gives de by the
    // second.
    expect(matchLocale(tag)).toBe(locale);
  });
});

describe('LocaleSettings', () => {
  it('starts in English', () => {
    expect(LocaleSettings.currentLocale()).toBe('en');
    expect(t().generalSave).toBe('Save');
  });

  it('takes the phone language and follows its changes', async () => {
    const phone = fakePhone(['de-AT', 'en-GB']);
    const listener = vi.fn();
    const unsubscribe = LocaleSettings.subscribe(listener);

    await LocaleSettings.useDeviceLocale();
    expect(LocaleSettings.currentLocale()).toBe('de');
    expect(t().generalSave).toBe('Speichern');
    expect(LocaleSettings.currentTable().locale).toBe('de');

    // No await follows, so this relies on the table having been loaded before; setLocale then
    // shows it within the same call.
    phone.change(['fr-CA']);
    expect(t().generalSave).toBe('Enregistrer');
    // Only the first tag counts: pt has no table, and the German behind it is not tried.
    phone.change(['pt-BR', 'de']);
    expect(LocaleSettings.currentLocale()).toBe('en');
    phone.change(['da']);
    phone.change([]);
    expect(LocaleSettings.currentLocale()).toBe('en');
    // en → de → fr → en → da → en
    expect(listener).toHaveBeenCalledTimes(5);
    unsubscribe();
  });

  it('writes times in the phone’s own locale while its language is shown', async () => {
    // Month 11 is December. Built from local parts, so the hour is 15 in whichever time zone the
    // test runs.
    const at = new Date(2026, 11, 21, 15, 4).getTime();
    const time = () =>
      new Intl.DateTimeFormat(LocaleSettings.formatLocale(), { timeStyle: 'short' }).format(at);
    const phone = fakePhone(['en-GB']);
    await LocaleSettings.useDeviceLocale();
    // The shown language was English already, so no listener is called, yet the new tag still
    // changes the time format.
    expect(LocaleSettings.formatLocale()).toBe('en-GB');
    expect(time()).toBe('15:04');
    phone.change(['en-US']);
    // The blank before PM may be a narrow no-break space, depending on the Intl data, so the
    // pattern takes either.
    expect(time()).toMatch(/^3:04\sPM$/);
    // A language without a table: the texts and the times are English.
    phone.change(['pt-BR']);
    expect(LocaleSettings.formatLocale()).toBe('en');
    phone.change(['de-CH']);
    expect(LocaleSettings.formatLocale()).toBe('de-CH');
  });

  it('keeps a change that arrives while the first read is pending', async () => {
    const phone = fakePhone(['de']);
    const release = phone.holdPreferred();
    const started = LocaleSettings.useDeviceLocale();
    // The listener is registered before the first read is awaited, so this change is caught. When
    // the held read then answers de, useDeviceLocale returns the promise of this change instead of
    // applying the older answer.
    phone.change(['it']);
    release();
    await started;
    expect(LocaleSettings.currentLocale()).toBe('it');
  });

  it('follows only the latest language source', async () => {
    const first = fakePhone(['de']);
    await LocaleSettings.useDeviceLocale();
    const second = fakePhone(['fr']);
    await LocaleSettings.useDeviceLocale();
    expect(first.listenerCount()).toBe(0);
    first.change(['sk']);
    expect(LocaleSettings.currentLocale()).toBe('fr');
    second.change(['sk']);
    expect(LocaleSettings.currentLocale()).toBe('sk');
  });

  it('tells listeners only about real changes and stops after unsubscribe', () => {
    const listener = vi.fn();
    const unsubscribe = LocaleSettings.subscribe(listener);
    // Asking for the language already shown returns before the listeners are called.
    LocaleSettings.setLocale('en');
    expect(listener).not.toHaveBeenCalled();
    LocaleSettings.setLocale('es');
    expect(listener).toHaveBeenCalledTimes(1);
    unsubscribe();
    LocaleSettings.setLocale('da');
    expect(listener).toHaveBeenCalledTimes(1);
  });
});

describe('tables fetched on first use', () => {
  // A fresh module state, where only English is at hand.
  async function freshStart() {
    vi.resetModules();
    // Imported after the reset, so the settings, the tables and the platform belong to one new
    // module graph.
    const [settings, tables, platform] = await Promise.all([
      import('./localeSettings'),
      import('./tables'),
      import('../platform'),
    ]);
    expect(tables.loadedTable('de')).toBeUndefined();
    return { ...settings, installPlatform: platform.installPlatform };
  }

  afterEach(() => {
    // Runs even when a test fails halfway, so a failing mock does not reach the next one.
    vi.doUnmock('./da');
  });

  it('shows a language once its table has arrived, and only the one asked for last', async () => {
    const { LocaleSettings: settings, t: texts } = await freshStart();
    const german = settings.setLocale('de');
    expect(texts().generalSave).toBe('Save');
    await german;
    expect(texts().generalSave).toBe('Speichern');
    expect(settings.currentLocale()).toBe('de');

    const french = settings.setLocale('fr');
    // German is loaded, so it shows at once and becomes the wanted language. settled() still gives
    // the French load; when that ends, wanted is de, not fr, and the French table is not shown.
    void settings.setLocale('de');
    await Promise.all([french, settings.settled()]);
    expect(settings.currentLocale()).toBe('de');
  });

  it('keeps the language when a table cannot be fetched, and tries again later', async () => {
    vi.doMock('./da', () => {
      throw new Error('offline');
    });
    const { LocaleSettings: settings } = await freshStart();
    await settings.setLocale('da');
    await settings.settled();
    expect(settings.currentLocale()).toBe('en');

    vi.doUnmock('./da');
    // The failed load was removed from the pending ones, so this call imports the table anew.
    await settings.setLocale('da');
    expect(settings.currentLocale()).toBe('da');
  });

  it('settles the first language only once its table is in effect', async () => {
    const { LocaleSettings: settings, installPlatform: install } = await freshStart();
    fakePhone(['sk-SK'], install);
    void settings.useDeviceLocale();
    // useDeviceLocale has already stored its whole chain, the read of the phone's tags and then
    // the table load, so this waits for both.
    await settings.settled();
    expect(settings.currentTable().generalSave).toBe('Uložiť');
  });
});
