// Draws the app's logo pictures (public/images/icon/) from the SVG sources below.
// Run: npm run draw:logos — the PNGs are committed, so this runs only after a change.
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { findChromium } from './chromium.mjs';
import { brand, font, loginLogo, stopwatch } from './logoArt.mjs';

const root = join(import.meta.dirname, '..');
const out = join(root, 'public/images/icon');

const logos = [
  {
    // Shown on the red gradient of the loading and login screens.
    file: 'loginicon.png',
    width: 600,
    height: 600,
    svg: loginLogo,
  },
  {
    // The browser tab icon: the same picture, small, so the browser has little to fetch and
    // decode at each navigation.
    file: 'favicon.png',
    width: 64,
    height: 64,
    viewBox: '0 0 600 600',
    svg: loginLogo,
  },
  {
    // The app bar and the side menu: white on the brand red.
    file: 'VQ_SOLVANE_white.png',
    width: 960,
    height: 220,
    svg: `
      <g transform="translate(10 6)">
        ${stopwatch({ bezel: '#FFFFFF', face: 'none', sweep: '#FFFFFF', sweepOpacity: 0.5, hand: '#FFFFFF', crown: '#FFFFFF' })}
      </g>
      <text x="248" y="170" font-family="Inter" font-weight="700" font-size="140"
        textLength="700" lengthAdjust="spacing" fill="#FFFFFF">SOLVANE</text>`,
  },
  {
    // The dashboard header: colour on white.
    file: 'vqSolvane.png',
    width: 1100,
    height: 300,
    svg: `
      <g transform="translate(20 10) scale(1.25)">
        ${stopwatch({ bezel: brand.primary, face: '#FFFFFF', sweep: brand.light, hand: brand.dark, crown: brand.primary })}
      </g>
      <text x="322" y="108" font-family="Inter" font-weight="500" font-size="56"
        textLength="400" lengthAdjust="spacing" fill="${brand.blue}">KESTOVA</text>
      <text x="314" y="254" font-family="Inter" font-weight="700" font-size="150"
        textLength="760" lengthAdjust="spacing" fill="${brand.dark}">SOLVANE</text>`,
  },
];

const browser = await chromium.launch({ executablePath: findChromium({ install: false }) });
try {
  const page = await browser.newPage({ deviceScaleFactor: 1 });
  for (const logo of logos) {
    await page.setContent(`<!doctype html>
      <style>${font(500)} ${font(700)} html, body { margin: 0; background: transparent; } svg { display: block; }</style>
      <svg xmlns="http://www.w3.org/2000/svg" width="${logo.width}" height="${logo.height}"
        viewBox="${logo.viewBox ?? `0 0 ${logo.width} ${logo.height}`}">${logo.svg}</svg>`);
    await page.evaluate(async () => {
      await document.fonts.load('700 10px Inter');
      await document.fonts.load('500 10px Inter');
    });
    await page.locator('svg').screenshot({ path: join(out, logo.file), omitBackground: true });
    console.log(`drew ${logo.file}`);
  }
} finally {
  await browser.close();
}
