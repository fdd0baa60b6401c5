// Draws the native apps' launcher icons, splash screens and the notification icon "vq_logo"
// (android/…/res/, ios/…/Assets.xcassets/) from the brand's stopwatch mark and login logo.
// Run: npm run draw:native-resources — the PNGs are committed, so this runs only after a change.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { crc32, deflateSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { findChromium } from './chromium.mjs';
import { brand, font, loginLogo, stopwatch } from './logoArt.mjs';

const root = join(import.meta.dirname, '..');
const res = join(root, 'android/app/src/main/res');
const assets = join(root, 'ios/App/App/Assets.xcassets');

const gradient = `
  <defs><linearGradient id="brand" x1="0" y1="0" x2="1" y2="1">
    <stop offset="0" stop-color="${brand.light}"/><stop offset="1" stop-color="${brand.dark}"/>
  </linearGradient></defs>`;

/** The white stopwatch of the login logo, in its 200 × 200 box. */
const mark = stopwatch({
  bezel: '#FFFFFF',
  face: '#FFFFFF',
  sweep: brand.primary,
  hand: brand.dark,
  crown: '#FFFFFF',
  edge: brand.primary,
});

/** The mark, `fraction` of a `size` square wide, in its middle. */
function centred(size, fraction, art = mark) {
  const scale = (size * fraction) / 200;
  const offset = (size - 200 * scale) / 2;
  return `<g transform="translate(${offset} ${offset}) scale(${scale})">${art}</g>`;
}

/** A launcher icon of the given pixel size: the mark on the brand gradient. */
function launcher(size, shape) {
  const background =
    shape === 'round'
      ? `<circle cx="${size / 2}" cy="${size / 2}" r="${size / 2}" fill="url(#brand)"/>`
      : shape === 'square'
        ? `<rect width="${size}" height="${size}" rx="${size * 0.18}" fill="url(#brand)"/>`
        : `<rect width="${size}" height="${size}" fill="url(#brand)"/>`;
  return `${gradient}${background}${centred(size, 0.7)}`;
}

const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
const pictures = [];

for (const [density, scale] of Object.entries(densities)) {
  const mipmap = `mipmap-${density}`;
  const icon = 48 * scale;
  pictures.push({
    path: join(res, mipmap, 'ic_launcher.png'),
    width: icon,
    height: icon,
    svg: launcher(icon, 'square'),
  });
  pictures.push({
    path: join(res, mipmap, 'ic_launcher_round.png'),
    width: icon,
    height: icon,
    svg: launcher(icon, 'round'),
  });
  // Adaptive icons: 108 dp, of which the launcher's mask keeps at least the middle 66 dp.
  const layer = 108 * scale;
  pictures.push({
    path: join(res, mipmap, 'ic_launcher_foreground.png'),
    width: layer,
    height: layer,
    svg: centred(layer, 0.5),
  });
  // Status-bar icons are drawn by their alpha alone: white, the face left open.
  const small = 24 * scale;
  const silhouette = stopwatch({
    bezel: '#FFFFFF',
    face: 'none',
    sweep: '#FFFFFF',
    sweepOpacity: 0.5,
    hand: '#FFFFFF',
    crown: '#FFFFFF',
  });
  pictures.push({
    path: join(res, `drawable-${density}`, 'vq_logo.png'),
    width: small,
    height: small,
    svg: centred(small, 1, silhouette),
  });
}

/** The login logo on the brand gradient, filling the screen; as the loading screen shows it. */
function splash(width, height) {
  const side = Math.min(width, height) * 0.45;
  const scale = side / 600;
  return `${gradient}<rect width="${width}" height="${height}" fill="url(#brand)"/>
    <g transform="translate(${(width - side) / 2} ${(height - side) / 2}) scale(${scale})">${loginLogo}</g>`;
}

const splashes = {
  drawable: [480, 320],
  'drawable-port-mdpi': [320, 480],
  'drawable-port-hdpi': [480, 800],
  'drawable-port-xhdpi': [720, 1280],
  'drawable-port-xxhdpi': [960, 1600],
  'drawable-port-xxxhdpi': [1280, 1920],
  'drawable-land-mdpi': [480, 320],
  'drawable-land-hdpi': [800, 480],
  'drawable-land-xhdpi': [1280, 720],
  'drawable-land-xxhdpi': [1600, 960],
  'drawable-land-xxxhdpi': [1920, 1280],
};
for (const [folder, [width, height]] of Object.entries(splashes)) {
  pictures.push({
    path: join(res, folder, 'splash.png'),
    width,
    height,
    svg: splash(width, height),
  });
}
// One picture for every scale: the launch screen fills the screen with it, cropping the sides.
pictures.push({
  path: join(assets, 'Splash.imageset', 'splash-2732x2732.png'),
  width: 2732,
  height: 2732,
  svg: splash(2732, 2732),
});
// The store takes no transparency in the app icon: full bleed, no alpha channel. iOS rounds it.
pictures.push({
  path: join(assets, 'AppIcon.appiconset', 'AppIcon-512@2x.png'),
  width: 1024,
  height: 1024,
  svg: launcher(1024, 'full'),
  opaque: true,
});

/** An 8-bit RGB PNG of RGBA pixels whose alpha is ignored. */
function encodeRgbPng(width, height, rgba) {
  const chunk = (type, data) => {
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    const typed = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(typed));
    return Buffer.concat([length, typed, crc]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8;
  header[9] = 2; // colour type RGB
  const rows = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const from = (y * width + x) * 4;
      rows.set(rgba.subarray(from, from + 3), y * (width * 3 + 1) + 1 + x * 3);
    }
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const browser = await chromium.launch({ executablePath: findChromium({ install: false }) });
try {
  const page = await browser.newPage({ deviceScaleFactor: 1 });
  for (const picture of pictures) {
    const { width, height } = picture;
    await page.setViewportSize({ width, height });
    await page.setContent(`<!doctype html>
      <style>${font(700)} html, body { margin: 0; background: transparent; } svg { display: block; }</style>
      <svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}"
        viewBox="0 0 ${width} ${height}">${picture.svg}</svg>`);
    await page.evaluate(() => document.fonts.load('700 10px Inter'));
    mkdirSync(dirname(picture.path), { recursive: true });
    const png = await page.locator('svg').screenshot({ omitBackground: !picture.opaque });
    if (picture.opaque) {
      const pixels = await page.evaluate(async (base64) => {
        const image = new Image();
        image.src = `data:image/png;base64,${base64}`;
        await image.decode();
        const canvas = new OffscreenCanvas(image.width, image.height);
        const context = canvas.getContext('2d');
        context.drawImage(image, 0, 0);
        return Array.from(context.getImageData(0, 0, image.width, image.height).data);
      }, png.toString('base64'));
      writeFileSync(picture.path, encodeRgbPng(width, height, Uint8Array.from(pixels)));
    } else {
      writeFileSync(picture.path, png);
    }
    console.log(`drew ${picture.path.slice(root.length + 1)}`);
  }
} finally {
  await browser.close();
}
