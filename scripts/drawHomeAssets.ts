// Draws the bottom bar's icons and the home page's pictures from our own SVG and writes them as
// real PNG / JPEG files under public/assets/images. Run: npx tsx scripts/drawHomeAssets.ts
import { drawPictures, type Picture } from './drawPictures.ts';

/**
 * drawPictures resolves this path against the working folder, so the script has to be started from
 * the project root or the files land elsewhere.
 */
const OUT = 'public/assets/images';
/**
 * The accent of the lit icons, also used by the seal, the cart button and the cross-border
 * picture, so a change here recolours those too.
 */
const LIT = '#E06A13';
const DIM = '#8D8D8D';

/**
 * The 100% size makes the drawing fill the box that drawPictures builds, so the pixel size is set
 * in the assets list. Bodies must stay within 0 to 48 on both axes or they are cut off.
 */
const icon = (body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48" width="100%" height="100%">${body}</svg>`;

/**
 * With filled set, the walls get an 18% tint of the stroke colour; otherwise they stay
 * transparent. The wall path dips from y 40 to 29 between x 20 and 28 to leave the door, and stays
 * open at the top because the roof line covers that side.
 */
const homeIcon = (color: string, filled: boolean) =>
  icon(
    `<path d="M6 22 24 7l18 15" fill="none" stroke="${color}" stroke-width="3.5" stroke-linecap="round" stroke-linejoin="round"/>` +
      `<path d="M11 20v20h9V29h8v11h9V20" fill="${filled ? color : 'none'}" fill-opacity="${filled ? 0.18 : 0}" stroke="${color}" stroke-width="3.5" stroke-linejoin="round"/>`,
  );

/**
 * The tint goes on the box alone. The lid and ribbon remain outlines in both states, and the
 * ribbon is drawn last so that it runs over the lid.
 */
const buyIcon = (color: string, filled: boolean) =>
  icon(
    `<rect x="7" y="17" width="34" height="24" rx="3" fill="${filled ? color : 'none'}" fill-opacity="${filled ? 0.18 : 0}" stroke="${color}" stroke-width="3.5"/>` +
      `<path d="M5 11h38v6H5z" fill="none" stroke="${color}" stroke-width="3.5" stroke-linejoin="round"/>` +
      `<path d="M24 11v30M24 11c-3-6-11-6-11-1s8 1 11 1c3 0 11 4 11-1s-8-5-11 1" fill="none" stroke="${color}" stroke-width="3" stroke-linecap="round"/>`,
  );

/**
 * The wheels are solid in both states; filled changes just the basket. The basket path is open, so
 * its tint is closed by an unstroked line from 13,15 back to the handle's start at 4,8.
 */
const cartIcon = (color: string, filled: boolean) =>
  icon(
    `<path d="M4 8h6l5 22h24l4-15H13" fill="${filled ? color : 'none'}" fill-opacity="${filled ? 0.18 : 0}" stroke="${color}" stroke-width="3.5" stroke-linecap="round" stroke-linejoin="round"/>` +
      `<circle cx="18" cy="38" r="3.5" fill="${color}"/><circle cx="35" cy="38" r="3.5" fill="${color}"/>`,
  );

/**
 * Only the head takes the tint, since the shoulders are an open curve without a bottom edge.
 */
const personIcon = (color: string, filled: boolean) =>
  icon(
    `<circle cx="24" cy="16" r="8.5" fill="${filled ? color : 'none'}" fill-opacity="${filled ? 0.18 : 0}" stroke="${color}" stroke-width="3.5"/>` +
      `<path d="M8 42c1.5-9 8-13.5 16-13.5S38.5 33 40 42" fill="none" stroke="${color}" stroke-width="3.5" stroke-linecap="round"/>`,
  );

// the middle item: a company seal, always in colour
const qualificationIcon = icon(
  `<circle cx="24" cy="24" r="21" fill="${LIT}"/>` +
    '<path d="M24 11l3.6 7.4 8.1 1.2-5.9 5.7 1.4 8.1L24 29.6l-7.2 3.8 1.4-8.1-5.9-5.7 8.1-1.2z" fill="#fff"/>',
);

// the goods card's cart button
const shopButton = icon(
  `<circle cx="24" cy="24" r="23" fill="${LIT}"/>` +
    '<path d="M11 14h4l3.5 14h15l3-10H16.5" fill="none" stroke="#fff" stroke-width="3" stroke-linecap="round" stroke-linejoin="round"/>' +
    '<circle cx="20" cy="33.5" r="2.4" fill="#fff"/><circle cx="31" cy="33.5" r="2.4" fill="#fff"/>',
);

// the cross-border shop's entry picture, 750 × 300
const crossBorderTile = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 750 300" width="100%" height="100%">
  <defs>
    <linearGradient id="sky" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#1f5f8b"/><stop offset="1" stop-color="#2e3339"/>
    </linearGradient>
  </defs>
  <rect width="750" height="300" fill="url(#sky)"/>
  <g fill="none" stroke="#9fd3f2" stroke-opacity="0.55" stroke-width="3">
    <circle cx="590" cy="150" r="105"/>
    <ellipse cx="590" cy="150" rx="45" ry="105"/>
    <path d="M485 150h210M500 100h180M500 200h180"/>
  </g>
  <path d="M430 230c60-90 170-140 290-130" fill="none" stroke="${LIT}" stroke-width="4" stroke-dasharray="10 9"/>
  <path d="M708 90l22 8-20 12z" fill="${LIT}"/>
  <text x="60" y="135" font-family="WenQuanYi Micro Hei, sans-serif" font-size="64" fill="#fff" font-weight="bold">跨境商城</text>
  <text x="62" y="190" font-family="WenQuanYi Micro Hei, sans-serif" font-size="30" fill="#d8ecf7">全球好物 · 保税直邮</text>
  <rect x="62" y="215" width="150" height="44" rx="22" fill="${LIT}"/>
  <text x="137" y="245" font-family="WenQuanYi Micro Hei, sans-serif" font-size="24" fill="#fff" text-anchor="middle">立即进入</text>
</svg>`;

/**
 * Three pixels for each of the 48 drawing units, so a 3.5 unit stroke comes out 10.5 pixels wide.
 */
const ICON_PX = 144;

/**
 * The file name decides the format: .jpeg gives an opaque JPEG, the others a PNG with a
 * transparent background. Keep width and height in the ratio of the viewBox, as 1500 × 600 is to
 * 750 × 300, or the drawing is centred with empty margins.
 */
const assets: Picture[] = [
  { file: 'home_1.png', width: ICON_PX, height: ICON_PX, svg: homeIcon(LIT, true) },
  { file: 'home_2.png', width: ICON_PX, height: ICON_PX, svg: homeIcon(DIM, false) },
  { file: 'Buy_1.png', width: ICON_PX, height: ICON_PX, svg: buyIcon(LIT, true) },
  { file: 'Buy_2.png', width: ICON_PX, height: ICON_PX, svg: buyIcon(DIM, false) },
  { file: 'kuajin.png', width: ICON_PX, height: ICON_PX, svg: qualificationIcon },
  { file: 'Shopping_1.png', width: ICON_PX, height: ICON_PX, svg: cartIcon(LIT, true) },
  { file: 'Shopping_2.png', width: ICON_PX, height: ICON_PX, svg: cartIcon(DIM, false) },
  { file: 'personal_1.png', width: ICON_PX, height: ICON_PX, svg: personIcon(LIT, true) },
  { file: 'personal_2.png', width: ICON_PX, height: ICON_PX, svg: personIcon(DIM, false) },
  { file: 'shop.png', width: ICON_PX, height: ICON_PX, svg: shopButton },
  { file: 'home_icon_kuajin.jpeg', width: 1500, height: 600, svg: crossBorderTile },
];

// Pictures are written one after another in list order, so after a failure the earlier ones are
// already replaced on disk.
await drawPictures(assets, OUT);
