import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, it } from 'vitest';
import { palette } from './palette';

it('names only colours that the theme defines', () => {
  const theme = readFileSync(join(import.meta.dirname, 'theme.css'), 'utf8');
  for (const [name, value] of Object.entries(palette)) {
    const variable = /^var\((--[\w-]+)\)$/.exec(value)?.[1];
    expect(variable, name).toBeDefined();
    expect(theme, name).toMatch(new RegExp(`^\\s*${variable}:`, 'm'));
  }
});
