/*
 * Runs the parser of the icon-splitting build step against the installed ionicons module and
 * against a source it must reject.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { iconValues } from './splitIonicons';

describe('splitting the icons module', () => {
  it('finds every icon of the installed module with its value', () => {
    const source = readFileSync('node_modules/ionicons/icons/index.mjs', 'utf8');
    const icons = iconValues(source);
    // This counts with a looser pattern than the parser's, so an export whose value the parser
    // cannot read makes the two numbers differ.
    expect(icons.size).toBe(source.match(/^export const /gm)?.length);
    expect(icons.get('lockClosed')).toMatch(/^"data:image\/svg\+xml;utf8,<svg .*<\/svg>"$/);
  });

  it('refuses a module it does not recognise rather than ship it whole', () => {
    expect(() => iconValues('export { a } from "./a";\n')).toThrow(/no icons/);
  });
});
