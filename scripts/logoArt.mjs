// The brand's drawing: colours, the Inter font for SVG text and the stopwatch mark. Shared by
// the web logos (draw-logos.mjs) and the native icons and splash screens
// (draw-native-resources.mjs).
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

const root = join(import.meta.dirname, '..');

export const brand = {
  primary: '#A81815',
  dark: '#66160E',
  light: '#C62828',
  blue: '#376FD0',
};

export function font(weight) {
  const file = join(
    root,
    `node_modules/@fontsource/inter/files/inter-latin-${weight}-normal.woff2`,
  );
  const data = readFileSync(file).toString('base64');
  return `@font-face { font-family: Inter; font-weight: ${weight}; src: url(data:font/woff2;base64,${data}) format('woff2'); }`;
}

/** A point on the dial: angle in degrees clockwise from 12 o'clock. */
function dial(radius, degrees) {
  const a = (degrees * Math.PI) / 180;
  return [100 + radius * Math.sin(a), 112 - radius * Math.cos(a)].map((n) => n.toFixed(2));
}

/**
 * The stopwatch mark in a 200 × 200 box: crown and side button, a bezel, and the elapsed
 * sweep from 12 o'clock to the hand.
 */
export function stopwatch({ bezel, face, sweep, sweepOpacity = 1, hand, crown, edge }) {
  const handAt = 135;
  const [sx, sy] = dial(54, handAt);
  const [hx, hy] = dial(48, handAt);
  const [bx, by] = dial(86, 45);
  const ticks = [0, 90, 180, 270]
    .map((d) => {
      const [x1, y1] = dial(57, d);
      const [x2, y2] = dial(64, d);
      return `<line x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}" stroke="${hand}" stroke-width="5" stroke-linecap="round"/>`;
    })
    .join('');
  return `
    <rect x="86" y="12" width="28" height="14" rx="5" fill="${crown}"/>
    <rect x="94" y="22" width="12" height="14" fill="${crown}"/>
    <rect x="${bx - 8}" y="${by - 6}" width="16" height="12" rx="3" fill="${crown}" transform="rotate(45 ${bx} ${by})"/>
    <circle cx="100" cy="112" r="71" fill="${face}" stroke="${bezel}" stroke-width="14"/>
    ${edge ? `<circle cx="100" cy="112" r="79" fill="none" stroke="${edge}" stroke-width="2"/>` : ''}
    <path d="M100 112 L100 58 A54 54 0 0 1 ${sx} ${sy} Z" fill="${sweep}" fill-opacity="${sweepOpacity}"/>
    ${ticks}
    <line x1="100" y1="112" x2="${hx}" y2="${hy}" stroke="${hand}" stroke-width="8" stroke-linecap="round"/>
    <circle cx="100" cy="112" r="9" fill="${hand}"/>`;
}

/** The white mark on the brand red: the login and loading screens, the splash screens. 600 × 600. */
export const loginLogo = `
      <g transform="translate(110 14) scale(1.9)">
        ${stopwatch({ bezel: '#FFFFFF', face: '#FFFFFF', sweep: brand.primary, hand: brand.dark, crown: '#FFFFFF', edge: brand.primary })}
      </g>
      <text x="300" y="540" text-anchor="middle" font-family="Inter" font-weight="700" font-size="104"
        textLength="476" lengthAdjust="spacing" fill="#FFFFFF">SOLVANE</text>`;
