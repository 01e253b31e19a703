// Draws the app's icon from our own SVG and writes the PNG sizes that index.html and the web app
// manifest name, under public/icons. Run: npx tsx scripts/drawAppIcon.ts
import { drawPictures } from './drawPictures.ts';

const OUT = 'public/icons';
const BAR = '#2E3339';
const ACCENT = '#F45834';
const MIST = '#9FD3E8';

/**
 * A shopping bag with a clear-water wave over the app bar's dark colour. The mark stays inside
 * the middle 70 %, so launchers that cut the icon to a circle (maskable) keep all of it.
 */
const appIcon = (rounded: boolean) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100" width="100%" height="100%">` +
  `<defs><linearGradient id="bg" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#3A4149"/><stop offset="1" stop-color="${BAR}"/></linearGradient></defs>` +
  `<rect width="100" height="100" rx="${rounded ? 22 : 0}" fill="url(#bg)"/>` +
  `<path d="M39 37v-5a11 11 0 0 1 22 0v5" fill="none" stroke="#fff" stroke-width="4.5" stroke-linecap="round"/>` +
  `<path d="M27 37h46l-4 35a6 6 0 0 1-6 5H37a6 6 0 0 1-6-5z" fill="${ACCENT}"/>` +
  `<path d="M30 58c6-5 12-5 18 0s12 5 18 0l5-3-1.6 14a6 6 0 0 1-6 5H37.6a6 6 0 0 1-6-5z" fill="${MIST}" fill-opacity="0.9"/>` +
  `<path d="M30.5 62c6-5 12-5 18 0s12 5 18 0" fill="none" stroke="#fff" stroke-width="2.2" stroke-linecap="round" stroke-opacity="0.85"/>` +
  `</svg>`;

const sizes = [
  { file: 'favicon-32.png', px: 32, rounded: true },
  { file: 'apple-touch-icon.png', px: 180, rounded: false },
  { file: 'icon-192.png', px: 192, rounded: false },
  { file: 'icon-512.png', px: 512, rounded: false },
];

await drawPictures(
  sizes.map(({ file, px, rounded }) => ({ file, svg: appIcon(rounded), width: px, height: px })),
  OUT,
);
