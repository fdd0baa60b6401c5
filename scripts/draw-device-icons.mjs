// Draws the device pictures of the device screens (public/images/) from the SVG sources
// below: model icons, battery levels and signal bars.
// Run: npm run draw:device-icons — the PNGs are committed, so this runs only after a change.
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { findChromium } from './chromium.mjs';

const out = join(import.meta.dirname, '..', 'public/images');

const brand = { primary: '#A81815', dark: '#66160E', light: '#C62828', blue: '#376FD0' };
const ink = '#37474F';
const level = { full: '#4CAF50', half: '#FF9800', low: '#F44336' };

/** Concentric radio waves to the right of (x, y), as open arcs. */
function waves(x, y, radii, color, width) {
  // Each arc's ends lie on the circle of radius r round (x, y), since 0.75² + 0.66² is almost 1;
  // other factors would move the arc off that centre. For x 44, y 86 and r 16 it runs clockwise
  // from (54.6, 74) to (54.6, 98), bulging right to x 60.
  return radii
    .map((r) => {
      const dy = (r * 0.75).toFixed(1);
      const dx = (r * 0.66).toFixed(1);
      // `toFixed` returns strings, so the unary plus is needed where they are added: without it 44
      // + "10.6" would join into "4410.6". The subtraction converts by itself.
      return `<path d="M${x + +dx} ${y - dy} A${r} ${r} 0 0 1 ${x + +dx} ${y + +dy}" fill="none" stroke="${color}" stroke-width="${width}" stroke-linecap="round"/>`;
    })
    .join('');
}

// Model pictures: 120 × 144, drawn 48 high in a 40-wide slot.
const model = { width: 120, height: 144 };

/**
 * SVG paints in source order: the antenna and the two connectors come first so that the housing,
 * from y 40 down, covers their lower ends.
 */
const decoder = `
  <line x1="92" y1="40" x2="100" y2="6" stroke="${ink}" stroke-width="7" stroke-linecap="round"/>
  <circle cx="100" cy="6" r="5" fill="${ink}"/>
  <rect x="24" y="32" width="14" height="10" rx="2" fill="${ink}"/>
  <rect x="50" y="32" width="14" height="10" rx="2" fill="${ink}"/>
  <rect x="8" y="40" width="104" height="96" rx="14" fill="${brand.primary}" stroke="${brand.dark}" stroke-width="4"/>
  <rect x="20" y="54" width="80" height="38" rx="5" fill="#FFFFFF"/>
  <polyline points="26,80 38,80 44,64 52,86 58,72 64,80 94,80" fill="none" stroke="${brand.primary}" stroke-width="4" stroke-linejoin="round" stroke-linecap="round"/>
  <circle cx="30" cy="112" r="6" fill="#8BC34A"/>
  <circle cx="50" cy="112" r="6" fill="#FFFFFF" fill-opacity="0.8"/>
  <rect x="66" y="106" width="34" height="12" rx="6" fill="${brand.dark}"/>`;

/** The tracking box: a compact housing with a stub antenna. */
function trackingBox(body, stroke, emblem) {
  // The antenna ends at y 36, just under the housing's top edge at 34, so the housing must follow
  // it. The emblem comes last to lie on top, and has to fit x 12 to 108 and y 34 to 136.
  return `
  <line x1="88" y1="36" x2="88" y2="8" stroke="${ink}" stroke-width="8" stroke-linecap="round"/>
  <rect x="12" y="34" width="96" height="102" rx="22" fill="${body}" stroke="${stroke}" stroke-width="6"/>
  ${emblem}`;
}

const gpsPin = `
  <path d="M60 56 C44 56 34 67 34 81 C34 98 60 120 60 120 C60 120 86 98 86 81 C86 67 76 56 60 56 Z" fill="#FFFFFF"/>
  <circle cx="60" cy="81" r="10" fill="${brand.blue}"/>`;

const velquin = trackingBox(brand.blue, '#27509A', gpsPin);

/**
 * The widest wave reaches x 84, or 87.5 with half its stroke, which keeps it inside the housing.
 */
const passiveVelquin = trackingBox(
  '#FFFFFF',
  brand.blue,
  `<rect x="30" y="64" width="16" height="44" rx="4" fill="${brand.blue}"/>
   ${waves(44, 86, [16, 28, 40], brand.blue, 7)}`,
);

/**
 * The panel is painted after the pole and hides its top, y 86 to 90; the white waves need the
 * panel's dark fill behind them.
 */
const orlenta = `
  <rect x="54" y="86" width="12" height="40" fill="${ink}"/>
  <rect x="26" y="124" width="68" height="14" rx="7" fill="${ink}"/>
  <rect x="16" y="8" width="88" height="82" rx="12" fill="${brand.primary}" stroke="${brand.dark}" stroke-width="4"/>
  <rect x="28" y="22" width="20" height="54" rx="4" fill="#FFFFFF" fill-opacity="0.9"/>
  ${waves(44, 49, [18, 30, 42], '#FFFFFF', 6)}`;

const loopBox = `
  <ellipse cx="60" cy="116" rx="50" ry="20" fill="none" stroke="${brand.primary}" stroke-width="9"/>
  <path d="M60 76 C60 90 60 92 60 98" stroke="${ink}" stroke-width="5" fill="none"/>
  <rect x="26" y="14" width="68" height="64" rx="12" fill="${ink}"/>
  <rect x="36" y="26" width="48" height="16" rx="4" fill="${brand.blue}"/>
  <circle cx="44" cy="60" r="6" fill="#8BC34A"/>
  <circle cx="62" cy="60" r="6" fill="#FFFFFF" fill-opacity="0.7"/>`;

// Battery pictures: 25 high; a horizontal battery, optionally with its solar supply beside.
const fills = { 100: [112, level.full], 50: [56, level.half], 0: [14, level.low] };

/**
 * `x` shifts the whole battery to leave room for a sun or cloud on its left. The terminal ends at
 * x + 142, so the picture must be wider than that: 150 for x 0, 214 for x 64.
 */
function battery(x, fill, bolt = false) {
  const [width, color] = fill;
  return `
  <rect x="${x + 4}" y="10" width="124" height="55" rx="9" fill="#FFFFFF" stroke="${ink}" stroke-width="6"/>
  <rect x="${x + 130}" y="26" width="12" height="23" rx="3" fill="${ink}"/>
  <rect x="${x + 12}" y="18" width="${width}" height="39" rx="4" fill="${color}"/>
  ${bolt ? `<path d="M${x + 74} 14 L${x + 52} 42 H${x + 66} L${x + 60} 62 L${x + 84} 32 H${x + 70} Z" fill="#FFFFFF" stroke="${ink}" stroke-width="3" stroke-linejoin="round"/>` : ''}`;
}

/**
 * Eight rays, 45° apart, run from radius 19 to 27 round (30, 37). The first goes from (49, 37) to
 * (57, 37), clear of a battery shifted by 64.
 */
const sun = `
  <circle cx="30" cy="37" r="13" fill="#FFB300"/>
  ${Array.from({ length: 8 }, (_, i) => {
    const a = (i * Math.PI) / 4;
    const p = (r) => [30 + r * Math.cos(a), 37 + r * Math.sin(a)].map((n) => n.toFixed(1));
    const [x1, y1] = p(19);
    const [x2, y2] = p(27);
    return `<line x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}" stroke="#FFB300" stroke-width="5" stroke-linecap="round"/>`;
  }).join('')}`;

const cloud = `
  <path d="M14 52 C4 52 2 38 12 35 C12 24 26 20 32 28 C38 18 54 22 52 36 C60 37 60 52 50 52 Z" fill="#90A4AE"/>`;

// Signal bars: 25 high; five bars, the strength fills the first n.
function signal(n) {
  return Array.from({ length: 5 }, (_, i) => {
    // Heights go 15, 29, 43, 57, 71, and y is 73 minus the height, so the bars share a baseline at
    // 73. With n = 3 the first three are blue and the last two grey.
    const height = 15 + i * 14;
    return `<rect x="${4 + i * 23}" y="${73 - height}" width="16" height="${height}" rx="3" fill="${i < n ? brand.blue : '#CFD8DC'}"/>`;
  }).join('');
}

/**
 * Each entry's width and height serve as both viewBox and PNG size, so one SVG unit is one pixel.
 * A new key in `fills` adds three pictures here: plain, sunny and shady.
 */
const pictures = [
  { file: 'decoder_small.png', ...model, svg: decoder },
  { file: 'velquin_small.png', ...model, svg: velquin },
  { file: 'passive_velquin_small.png', ...model, svg: passiveVelquin },
  { file: 'orlenta_small.png', ...model, svg: orlenta },
  { file: 'loopbox_small.png', ...model, svg: loopBox },
  { file: 'batteryCharging.png', width: 150, height: 75, svg: battery(0, fills[100], true) },
  ...Object.keys(fills).flatMap((key) => [
    { file: `battery${key}.png`, width: 150, height: 75, svg: battery(0, fills[key]) },
    { file: `battery${key}_sunny.png`, width: 214, height: 75, svg: sun + battery(64, fills[key]) },
    {
      file: `battery${key}_shady.png`,
      width: 214,
      height: 75,
      svg: cloud + battery(64, fills[key]),
    },
  ]),
  ...[1, 3, 4, 5].map((n) => ({ file: `signal${n}.png`, width: 120, height: 75, svg: signal(n) })),
];

/**
 * With `install: false` a missing Chromium throws here, before any picture is written, instead of
 * installing a package.
 */
const browser = await chromium.launch({ executablePath: findChromium({ install: false }) });
try {
  const page = await browser.newPage({ deviceScaleFactor: 1 });
  for (const picture of pictures) {
    // Each pass replaces the whole page, so the locator below finds a single svg. `display: block`
    // avoids the gap that inline elements leave for text.
    await page.setContent(`<!doctype html>
      <style>html, body { margin: 0; background: transparent; } svg { display: block; }</style>
      <svg xmlns="http://www.w3.org/2000/svg" width="${picture.width}" height="${picture.height}"
        viewBox="0 0 ${picture.width} ${picture.height}">${picture.svg}</svg>`);
    // `omitBackground` drops the browser's default white, which together with the transparent page
    // keeps the PNG see-through round the drawing.
    await page.locator('svg').screenshot({ path: join(out, picture.file), omitBackground: true });
    console.log(`drew ${picture.file}`);
  }
} finally {
  await browser.close();
}
