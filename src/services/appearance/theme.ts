// Light or dark: the user's choice, or the phone's when he leaves it to the system. Dark is
// Ionic's dark palette class on <html>, which theme.css adapts to the app's colours.
import { parseThemeChoice, type ThemeChoice } from '../../model/themeChoice';
import { platform, preferenceSchema } from '../../platform';

const darkClass = 'ion-palette-dark';
const prefersDark = '(prefers-color-scheme: dark)';

let current: ThemeChoice = 'system';
let followingPhone = false;

function phonePrefersDark(): boolean {
  return window.matchMedia(prefersDark).matches;
}

function paint(): void {
  const dark = current === 'dark' || (current === 'system' && phonePrefersDark());
  document.documentElement.classList.toggle(darkClass, dark);
}

function applyTheme(choice: ThemeChoice): void {
  current = choice;
  // One listener for the app's life: the phone may switch at sunset while the app is open.
  if (!followingPhone) {
    window.matchMedia(prefersDark).addEventListener('change', paint);
    followingPhone = true;
  }
  paint();
}

export async function storedThemeChoice(): Promise<ThemeChoice> {
  return parseThemeChoice(await platform().preferences.read(preferenceSchema.theme));
}

/** At start, before the first paint: the phone's mode at once, the stored choice once read. */
export async function applyStoredTheme(): Promise<void> {
  applyTheme(current);
  applyTheme(await storedThemeChoice());
}

export async function chooseTheme(choice: ThemeChoice): Promise<void> {
  applyTheme(choice);
  await platform().preferences.write(preferenceSchema.theme, choice);
}
