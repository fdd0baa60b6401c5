// The user's choice of light or dark.
export const themeChoices = ['light', 'dark', 'system'] as const;
export type ThemeChoice = (typeof themeChoices)[number];

/** Anything stored that is not a choice (written by another version) follows the phone. */
export function parseThemeChoice(text: string | undefined): ThemeChoice {
  return themeChoices.find((choice) => choice === text) ?? 'system';
}
