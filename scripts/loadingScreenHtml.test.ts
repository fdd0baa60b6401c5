/*
 * Checks the page rewriting of withLoadingScreen on a small built page held as a string, then
 * compares two real style sheets with each other. The first part looks at where the inline rules
 * and the linked sheets end up; the second reads the sources from disk, without the function under
 * test.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { withLoadingScreen } from './loadingScreenHtml';

const read = (file: string) => readFileSync(new URL(`../${file}`, import.meta.url), 'utf8');

describe('withLoadingScreen', () => {
  const built = `<html><head>
<script type="module" src="/assets/index.js"></script>
<link rel="modulepreload" href="/assets/runtime.js">
<link rel="stylesheet" crossorigin href="/assets/index.css">
</head><body><div id="solvane-static-loading"></div>
<!-- end of the static loading screen -->
<div id="root"></div></body></html>`;

  it('puts the rules inline in the head and the style sheets after the static screen', () => {
    const html = withLoadingScreen(built, '.a { color: red; }\n');
    // Cutting at the closing head tag lets the checks below tell a sheet that was moved from one
    // still in the head.
    const head = html.slice(0, html.indexOf('</head>'));
    // The closing style tag stands on its own line only because the css passed in ends with a
    // newline.
    expect(head).toContain('<style>\n.a { color: red; }\n</style>');
    expect(head).not.toContain('rel="stylesheet"');
    // Preloads and the script stay where the build put them.
    expect(head).toContain('rel="modulepreload"');
    const link = html.indexOf('href="/assets/index.css"');
    // This also fails when the link was dropped, since indexOf then gives -1.
    expect(link).toBeGreaterThan(html.indexOf('end of the static loading screen'));
    expect(link).toBeLessThan(html.indexOf('<div id="root">'));
  });

  it('refuses a page without the static screen', () => {
    // Without the end marker the links would be cut from the head and put back nowhere, so an
    // error is expected instead.
    expect(() => withLoadingScreen('<html><head></head><body></body></html>', '')).toThrow();
  });
});

// Until theme.css has arrived, the static screen draws with the fallbacks.
it("draws the static screen in the theme's colours before the theme has arrived", () => {
  const theme = read('src/theme.css');
  // The cut ends at the first closing brace of the whole file, so the root rule has to come before
  // any other rule.
  const rootRule = theme.slice(theme.indexOf(':root {'), theme.indexOf('}'));
  const fallbacks = [
    ...read('src/views/loadingScreen.css').matchAll(/var\((--[\w-]+), ([^)]+)\)/g),
  ];
  // Without this, a pattern that matches nothing would leave the loop empty and the test would
  // pass.
  expect(fallbacks.length).toBeGreaterThan(0);
  for (const [, name, fallback] of fallbacks) {
    // A use such as var(--x, #fff) demands the text "--x: #fff;" in the root rule, with the same
    // spelling and spacing.
    expect(rootRule, name).toMatch(new RegExp(`${name}: ${fallback};`));
  }
});
