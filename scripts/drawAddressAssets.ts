// Draws the edit and delete icons of the address cards from our own SVG and writes them as PNG
// files under public/assets/images. Run: npx tsx scripts/drawAddressAssets.ts
import { drawPictures } from './drawPictures.ts';

const OUT = 'public/assets/images';
const GREY = '#666666';
const ICON_PX = 96;

const icon = (body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48" width="100%" height="100%">${body}</svg>`;

// edit: a pencil over a baseline
const modify = icon(
  `<path d="M30.5 8.5l9 9L18 39H9v-9z" fill="none" stroke="${GREY}" stroke-width="3.5" stroke-linejoin="round"/>` +
    `<path d="M25.5 13.5l9 9" stroke="${GREY}" stroke-width="3.5"/>` +
    `<path d="M26 42h15" stroke="${GREY}" stroke-width="3.5" stroke-linecap="round"/>`,
);

// delete: a bin with its lid
const remove = icon(
  `<path d="M8 12h32M19 12V7h10v5" fill="none" stroke="${GREY}" stroke-width="3.5" stroke-linecap="round" stroke-linejoin="round"/>` +
    `<path d="M12 12l2.2 28h19.6L36 12" fill="none" stroke="${GREY}" stroke-width="3.5" stroke-linejoin="round"/>` +
    `<path d="M20.5 19v14M27.5 19v14" stroke="${GREY}" stroke-width="3" stroke-linecap="round"/>`,
);

const assets = [
  { file: 'modify.png', svg: modify },
  { file: 'delete.png', svg: remove },
];

await drawPictures(
  assets.map((asset) => ({ ...asset, width: ICON_PX, height: ICON_PX })),
  OUT,
);
