/*
 * Checks the colour names used from code against the style sheet, then the legibility of text in
 * light and dark. Both modes are built at load time as maps from custom property to value, cut out
 * of the CSS text, so a missing file or rule fails before a test runs. Each text and background
 * pair is then looked up in a mode's map, resolved to a plain hex colour and measured.
 */
import { blend, formatHex, parse, wcagContrast } from 'culori';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { palette } from './palette';

const theme = readFileSync(join(import.meta.dirname, 'theme.css'), 'utf8');

it('names only colours that the theme defines', () => {
  for (const [name, value] of Object.entries(palette)) {
    // Only a bare reference passes: 'var(--solvane-red)' gives '--solvane-red', while a literal
    // colour or a var() with a fallback gives undefined.
    const variable = /^var\((--[\w-]+)\)$/.exec(value)?.[1];
    expect(variable, name).toBeDefined();
    // The colon keeps '--solvane-red' from being satisfied by a declaration of
    // '--solvane-red-text'.
    expect(theme, name).toMatch(new RegExp(`^\\s*${variable}:`, 'm'));
  }
});

/** The custom properties of the first rule with this selector in a style sheet. */
function variables(css: string, selector: string): Map<string, string> {
  const start = css.indexOf(`${selector} {`);
  if (start < 0) throw new Error(`no rule ${selector}`);
  // The body ends at the first closing brace, so the rule must hold no nested block.
  const body = css.slice(css.indexOf('{', start) + 1, css.indexOf('}', start));
  // A declaration needs its closing semicolon to be found; for a repeated name the last value
  // wins.
  return new Map(
    [...body.matchAll(/(--[\w-]+):\s*([^;]+);/g)].map(([, name, value]) => [name, value.trim()]),
  );
}

// Ionic's own page background and text under its dark palette (Material Design mode).
const ionicDark = variables(
  readFileSync(
    join(import.meta.dirname, '../node_modules/@ionic/react/css/palettes/dark.class.css'),
    'utf8',
  ).replaceAll('{', ' {'),
  '.ion-palette-dark.md',
);
const light = new Map([['--ion-text-color', '#000000'], ...variables(theme, ':root')]);
/**
 * Later entries override earlier ones, so the theme's dark rule beats Ionic's, and a variable
 * neither sets keeps its light value.
 */
const modes = {
  light,
  dark: new Map([...light, ...ionicDark, ...variables(theme, ':root.ion-palette-dark')]),
};

/** A variable's colour, see-through ones laid over the given background. */
function colour(mode: Map<string, string>, name: string, under = '#ffffff'): string {
  const value = mode.get(name);
  const named = value && /^var\((--[\w-]+)\)$/.exec(value)?.[1];
  // References are followed to the end within the same mode, so they must not form a circle.
  if (named) return colour(mode, named, under);
  const parsed = value === undefined ? undefined : parse(value);
  if (!parsed) throw new Error(`${name} is not a colour: ${value}`);
  return formatHex(blend([under, parsed]));
}

// Each text colour the screens use, on each background it is drawn on.
const textOn: ReadonlyArray<readonly [text: string, background: string]> = [
  ['--solvane-text', '--solvane-surface'],
  ['--ion-text-color', '--ion-background-color'],
  ['--ion-color-primary', '--ion-background-color'],
  ...['--solvane-grey-900', '--solvane-grey-800', '--solvane-grey-700', '--solvane-grey-600'].map(
    (grey) => [grey, '--solvane-surface'] as const,
  ),
  ['--solvane-hint-grey', '--solvane-surface'],
  ['--solvane-icon-grey', '--solvane-surface'],
  ['--solvane-grey-700', '--solvane-grey-200'],
  ['--solvane-text', '--solvane-grey-100'],
  ['--solvane-grey-800', '--solvane-grey-100'],
  ['--ion-color-primary', '--solvane-surface'],
  ['--ion-color-primary', '--solvane-grey-200'],
  ['--ion-color-primary-contrast', '--ion-color-primary'],
  ['--ion-color-secondary', '--solvane-surface'],
  ['--ion-color-secondary-contrast', '--ion-color-secondary'],
  ['--solvane-selected', '--solvane-surface'],
  ['--solvane-red-text', '--solvane-surface'],
  ['--solvane-orange-text', '--solvane-surface'],
  ['--solvane-green-text', '--solvane-surface'],
  ['--solvane-white', '--solvane-brand'],
  ['--solvane-white', '--solvane-primary-light'],
  ['--solvane-white', '--solvane-app-bar'],
  ['--solvane-white', '--solvane-panel-dark'],
  ['--solvane-brand', '--solvane-white'],
  ...['red', 'orange', 'green', 'blue'].map(
    (fill) => ['--solvane-white', `--solvane-fill-${fill}`] as const,
  ),
];

function contrast(mode: Map<string, string>, text: string, background: string): number {
  // The background is flattened over white first, and see-through text is then laid over that
  // result.
  const under = colour(mode, background);
  return wcagContrast(colour(mode, text, under), under);
}

describe.each(Object.entries(modes))('in the %s mode', (_, mode) => {
  it.each(textOn)('%s on %s reads at 4.5 : 1 or more', (text, background) => {
    expect(contrast(mode, text, background)).toBeGreaterThanOrEqual(4.5);
  });
});

it('the dark mode turns the page dark and keeps the brand red', () => {
  expect(colour(modes.dark, '--solvane-surface')).not.toBe(colour(light, '--solvane-surface'));
  // This compares the declared text, not the resolved colour, so another spelling of the same
  // colour fails.
  expect(modes.dark.get('--ion-background-color')).toBe('#121212');
  expect(colour(modes.dark, '--solvane-brand')).toBe(colour(light, '--solvane-brand'));
});
