// Draws the icons of the goods details and the cart from our own SVG and writes them as PNG
// files under public/assets/images. Run: npx tsx scripts/drawCartAssets.ts
import { drawPictures } from './drawPictures.ts';

const OUT = 'public/assets/images';
const ACCENT = '#F45834';
const GREY = '#8D8D8D';
const ICON_PX = 144;

const icon = (body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48" width="100%" height="100%">${body}</svg>`;

// points: a coin with a star
const integral = icon(
  `<circle cx="24" cy="24" r="20" fill="#F7B500"/><circle cx="24" cy="24" r="15.5" fill="none" stroke="#fff" stroke-width="2" stroke-opacity="0.7"/>` +
    '<path d="M24 13l3.2 6.6 7.2 1-5.2 5.1 1.2 7.2L24 29.5l-6.4 3.4 1.2-7.2-5.2-5.1 7.2-1z" fill="#fff"/>',
);

// sales: rising bars
const sales = icon(
  `<rect x="7" y="28" width="8" height="13" rx="1.5" fill="${ACCENT}" fill-opacity="0.55"/>` +
    `<rect x="20" y="19" width="8" height="22" rx="1.5" fill="${ACCENT}" fill-opacity="0.75"/>` +
    `<rect x="33" y="9" width="8" height="32" rx="1.5" fill="${ACCENT}"/>`,
);

// the cart button of the details' bottom bar
const joinShopCar = icon(
  `<path d="M4 8h6l5 22h24l4-15H13" fill="none" stroke="${GREY}" stroke-width="3.5" stroke-linecap="round" stroke-linejoin="round"/>` +
    `<circle cx="18" cy="38" r="3.5" fill="${GREY}"/><circle cx="35" cy="38" r="3.5" fill="${GREY}"/>`,
);

// the shipping-fee note: a small delivery truck
const shoppingToast = icon(
  `<path d="M3 13h25v20H3z" fill="${ACCENT}"/><path d="M28 19h9l7 8v6H28z" fill="${ACCENT}" fill-opacity="0.8"/>` +
    '<path d="M31 21h5l4.5 5H31z" fill="#fff"/>' +
    '<circle cx="12" cy="36" r="4.5" fill="#fff" stroke="#F45834" stroke-width="3"/><circle cx="36" cy="36" r="4.5" fill="#fff" stroke="#F45834" stroke-width="3"/>',
);

const assets = [
  { file: 'integral.png', svg: integral },
  { file: 'sales.png', svg: sales },
  { file: 'joinShopCar.png', svg: joinShopCar },
  { file: 'shopping_toast.png', svg: shoppingToast },
];

await drawPictures(
  assets.map((asset) => ({ ...asset, width: ICON_PX, height: ICON_PX })),
  OUT,
);
