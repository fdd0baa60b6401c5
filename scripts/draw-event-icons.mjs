// Draws the event-type pictures of the events screen (public/images/eventicons/<type>.png)
// from the SVG sources below: a round badge per type, drawn at three times its 36-unit size.
// Run: npm run draw:event-icons — the PNGs are committed, so this runs only after a change.
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { findChromium } from './chromium.mjs';

const out = join(import.meta.dirname, '..', 'public/images/eventicons');

const size = 108;
const white = '#FFFFFF';
const line = `fill="none" stroke="${white}" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"`;

function badge(color, pictogram) {
  return `<circle cx="54" cy="54" r="52" fill="${color}"/>${pictogram}`;
}

// Any other event: a stopwatch.
const other = `
  <circle cx="54" cy="60" r="28" ${line}/>
  <line x1="54" y1="22" x2="54" y2="32" ${line}/>
  <line x1="46" y1="22" x2="62" y2="22" ${line}/>
  <line x1="54" y1="60" x2="66" y2="48" ${line}/>`;

// Running: a runner in full stride.
const running = `
  <circle cx="62" cy="24" r="8" fill="${white}"/>
  <polyline points="40,48 54,38 66,44 74,56" ${line}/>
  <polyline points="56,40 50,62 64,74 60,90" ${line}/>
  <polyline points="50,62 40,76 26,78" ${line}/>`;

// Cycling: a bicycle.
const cycling = `
  <circle cx="30" cy="68" r="16" ${line}/>
  <circle cx="78" cy="68" r="16" ${line}/>
  <polyline points="30,68 46,44 70,44 78,68" ${line}/>
  <polyline points="46,44 56,68 70,44" ${line}/>
  <line x1="42" y1="36" x2="52" y2="36" ${line}/>
  <line x1="70" y1="44" x2="66" y2="32" ${line}/>`;

// Triathlon: water, a wheel and a running track, one above the other.
const triathlon = `
  <path d="M22 36 q8 -8 16 0 t16 0 t16 0 t16 0" ${line}/>
  <circle cx="54" cy="58" r="11" ${line}/>
  <line x1="24" y1="84" x2="84" y2="84" ${line}/>
  <line x1="30" y1="76" x2="78" y2="76" stroke="${white}" stroke-width="4" stroke-dasharray="6 6"/>`;

// Skiing: a skier going down a slope.
const skiing = `
  <circle cx="66" cy="24" r="8" fill="${white}"/>
  <polyline points="46,40 60,36 68,50 58,66 70,78" ${line}/>
  <line x1="60" y1="36" x2="36" y2="62" ${line}/>
  <line x1="22" y1="70" x2="88" y2="92" ${line}/>`;

// Motor sport: a chequered flag.
const chequers = Array.from({ length: 12 }, (_, i) => {
  const column = i % 4;
  const row = Math.floor(i / 4);
  if ((column + row) % 2 === 1) return '';
  return `<rect x="${38 + column * 11}" y="${26 + row * 11}" width="11" height="11" fill="${white}"/>`;
}).join('');
const motorSport = `
  <line x1="34" y1="22" x2="34" y2="90" ${line}/>
  <rect x="38" y="26" width="44" height="33" fill="none" stroke="${white}" stroke-width="3"/>
  ${chequers}`;

const pictures = [
  { type: 0, svg: badge('#607D8B', other) },
  { type: 1, svg: badge('#A81815', running) },
  { type: 2, svg: badge('#376FD0', cycling) },
  { type: 3, svg: badge('#00897B', triathlon) },
  { type: 4, svg: badge('#0277BD', skiing) },
  { type: 5, svg: badge('#37474F', motorSport) },
];

const browser = await chromium.launch({ executablePath: findChromium({ install: false }) });
try {
  const page = await browser.newPage({ deviceScaleFactor: 1 });
  for (const picture of pictures) {
    await page.setContent(`<!doctype html>
      <style>html, body { margin: 0; background: transparent; } svg { display: block; }</style>
      <svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}"
        viewBox="0 0 ${size} ${size}">${picture.svg}</svg>`);
    const file = `${picture.type}.png`;
    await page.locator('svg').screenshot({ path: join(out, file), omitBackground: true });
    console.log(`drew eventicons/${file}`);
  }
} finally {
  await browser.close();
}
