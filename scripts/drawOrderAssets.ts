// Draws the pictures of the order form from our own SVG and writes them as PNG files under
// public/assets/images. Run: npx tsx scripts/drawOrderAssets.ts
import { drawPictures, type Picture } from './drawPictures.ts';

const OUT = 'public/assets/images';
const ACCENT = '#F45834';

const icon = (body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48" width="100%" height="100%">${body}</svg>`;

// the address card: a location pin in a soft circle
const addresIcon = icon(
  `<circle cx="24" cy="24" r="22" fill="${ACCENT}" fill-opacity="0.12"/>` +
    `<path d="M24 9c-6.1 0-11 4.8-11 10.8C13 28 24 39 24 39s11-11 11-19.2C35 13.8 30.1 9 24 9z" fill="${ACCENT}"/>` +
    '<circle cx="24" cy="20" r="4.5" fill="#fff"/>',
);

// the arrow at the card's right end
const arrowIcon = icon(
  '<path d="M18 12l12 12-12 12" fill="none" stroke="#B4B4B4" stroke-width="3.5" stroke-linecap="round" stroke-linejoin="round"/>',
);

// the stripe along the foot of an address card, like the edge of an airmail envelope
const stripe = (() => {
  const parts: string[] = [];
  for (let x = -10, i = 0; x < 720; x += 24, i++) {
    const color = i % 2 === 0 ? '#F45834' : '#4A90E2';
    parts.push(`<path d="M${x} 5L${x + 8} 0h12L${x + 12} 5z" fill="${color}"/>`);
  }
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 710 5" width="100%" height="100%" preserveAspectRatio="none">${parts.join('')}</svg>`;
})();

const assets: Picture[] = [
  { file: 'addres_icon.png', svg: addresIcon, width: 144, height: 144 },
  { file: 'arrow_icon.png', svg: arrowIcon, width: 144, height: 144 },
  { file: 'step.png', svg: stripe, width: 1420, height: 10 },
];

await drawPictures(assets, OUT);
