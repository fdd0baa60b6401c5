// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installPlatform, preferenceSchema } from '../../platform';
import { createFakePlatform, type FakePlatform } from '../../platform/fakes';
import { parseThemeChoice } from '../../model/themeChoice';
import { applyStoredTheme, chooseTheme } from './theme';

/** The phone's dark setting, which the test flips as the phone would at sunset. */
const phone = { dark: false, listeners: new Set<() => void>() };

/**
 * The value changes before the listeners run, because the theme's listener reads the setting anew
 * when it paints.
 */
function switchPhone(dark: boolean): void {
  phone.dark = dark;
  for (const listener of phone.listeners) listener();
}

// A getter, so that each reading gives the phone's setting of that moment. The listeners are kept
// for the whole file: theme.ts registers its own only once, and clearing the set between tests
// would leave the later ones without it.
vi.stubGlobal('matchMedia', (query: string) => ({
  get matches() {
    return query === '(prefers-color-scheme: dark)' && phone.dark;
  },
  addEventListener: (_: string, listener: () => void) => phone.listeners.add(listener),
}));

const isDark = () => document.documentElement.classList.contains('ion-palette-dark');

let fake: FakePlatform;
beforeEach(() => {
  fake = createFakePlatform();
  installPlatform(fake);
  // The choice held in theme.ts is not reset here. Each test therefore calls applyStoredTheme
  // first, which replaces what the test before left with the stored choice, or 'system' when there
  // is none.
  phone.dark = false;
});

it.each([
  ['light', 'light'],
  ['dark', 'dark'],
  ['system', 'system'],
  [undefined, 'system'],
  ['Dark', 'system'],
  ['', 'system'],
] as const)('reads the stored %j as %s', (stored, choice) => {
  expect(parseThemeChoice(stored)).toBe(choice);
});

describe('the theme', () => {
  it('follows the phone when nothing is stored, also when the phone switches', async () => {
    phone.dark = true;
    await applyStoredTheme();
    expect(isDark()).toBe(true);
    switchPhone(false);
    expect(isDark()).toBe(false);
  });

  it('keeps a stored choice whatever the phone does', async () => {
    await fake.preferences.write(preferenceSchema.theme, 'light');
    phone.dark = true;
    await applyStoredTheme();
    expect(isDark()).toBe(false);
    switchPhone(true);
    expect(isDark()).toBe(false);
  });

  it('turns at once on a choice and stores it for the next start', async () => {
    await applyStoredTheme();
    // Not awaited yet: chooseTheme paints before it starts to write, so the class must be there as
    // soon as the call returns.
    const stored = chooseTheme('dark');
    expect(isDark()).toBe(true);
    await stored;
    expect(await fake.preferences.read(preferenceSchema.theme)).toBe('dark');
    await chooseTheme('system');
    switchPhone(true);
    expect(isDark()).toBe(true);
    // Both directions are tried, since a dark class left over from the earlier choice would
    // satisfy the first check alone.
    switchPhone(false);
    expect(isDark()).toBe(false);
  });
});
