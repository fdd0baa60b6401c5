// The loading screen before any script: index.html draws it from its own markup, and this build
// step puts the screen's rules (src/views/loadingScreen.css) inline into the page and moves the
// app's style sheets below that markup. A style sheet in the head holds back the first paint
// until it has arrived; one after the markup holds back only what follows it.
import { readFile } from 'node:fs/promises';
import type { Plugin } from 'vite';

const styleSheetLink = /<link rel="stylesheet"[^>]*>\n?/g;
const staticScreenEnd = '<!-- end of the static loading screen -->';

/** The page with the rules inline in its head and its style sheets after the static screen. */
export function withLoadingScreen(html: string, css: string): string {
  if (!html.includes(staticScreenEnd)) throw new Error('index.html: no static loading screen');
  const links = html.match(styleSheetLink) ?? [];
  return html
    .replace(styleSheetLink, '')
    .replace('</head>', `<style>\n${css}</style>\n</head>`)
    .replace(
      staticScreenEnd,
      [staticScreenEnd, ...links.map((link) => link.trim())].join('\n    '),
    );
}

export function loadingScreenHtml(cssFile: string): Plugin {
  return {
    name: 'solvane-loading-screen-html',
    transformIndexHtml: {
      // After Vite has linked the style sheets it built.
      order: 'post',
      handler: async (html) => withLoadingScreen(html, await readFile(cssFile, 'utf8')),
    },
  };
}
