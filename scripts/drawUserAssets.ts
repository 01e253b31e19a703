// Draws the user centre's pictures and icons from our own SVG and writes them as PNG files
// under public/assets/images. Run: npx tsx scripts/drawUserAssets.ts
import { drawPictures } from './drawPictures.ts';

/**
 * Resolved against the working folder by drawPictures, so the script belongs in the project root.
 */
const OUT = 'public/assets/images';
/**
 * Used for the order shortcuts; the tool menu sets its own tile colours.
 */
const ORANGE = '#F07A3A';
/**
 * The size for entries that give none. At 150 / 48 = 3.125 pixels a unit, a 3 unit stroke is about
 * 9.4 pixels wide.
 */
const ICON_PX = 150;

/**
 * Fills the box given by the entry's width and height; coordinates run from 0 to 48.
 */
const icon = (body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48" width="100%" height="100%">${body}</svg>`;
/**
 * Has no fill, so it can lie over a tinted shape without hiding it. One string may hold several
 * strokes, each begun by its own M.
 */
const line = (d: string, color = ORANGE) =>
  `<path d="${d}" fill="none" stroke="${color}" stroke-width="3" stroke-linecap="round" stroke-linejoin="round"/>`;

// the order shortcuts
const sendPayment = icon(
  `<rect x="6" y="11" width="36" height="26" rx="4" fill="${ORANGE}" fill-opacity="0.15"/>` +
    line('M6 15a4 4 0 0 1 4-4h28a4 4 0 0 1 4 4v18a4 4 0 0 1-4 4H10a4 4 0 0 1-4-4zM6 19h36M13 29h8'),
);
/**
 * The tinted hexagon and the first stroke share the same corners. The other strokes meet at 24,23
 * and turn the flat outline into a box with three visible faces.
 */
const sendGoods = icon(
  `<path d="M24 5l17 9v20l-17 9-17-9V14z" fill="${ORANGE}" fill-opacity="0.15"/>` +
    line('M24 5l17 9v20l-17 9-17-9V14zM7 14l17 9 17-9M24 23v20'),
);
/**
 * The cab has no left side of its own and borrows the cargo box's wall at x 29. The wheels come
 * last so that they cover the body's lower edge at y 32, where their circles begin (36 - 4).
 */
const forGoods = icon(
  `<rect x="3" y="13" width="26" height="19" rx="2" fill="${ORANGE}" fill-opacity="0.15"/>` +
    line('M3 13h26v19H3zM29 19h9l7 8v5H29') +
    `<circle cx="12" cy="36" r="4" fill="#fff" stroke="${ORANGE}" stroke-width="3"/>` +
    `<circle cx="37" cy="36" r="4" fill="#fff" stroke="${ORANGE}" stroke-width="3"/>`,
);
/**
 * The ring is two half arcs, from 24,6 to 24,42 and back, because an SVG arc that ends where it
 * starts draws nothing.
 */
const complete = icon(
  `<circle cx="24" cy="24" r="18" fill="${ORANGE}" fill-opacity="0.15"/>` +
    line('M24 6a18 18 0 1 1 0 36a18 18 0 1 1 0-36M15 24l6 6 12-12'),
);

// the tool menu
const tool = (color: string, body: string) =>
  icon(`<rect x="2" y="2" width="44" height="44" rx="12" fill="${color}"/>${body}`);
/**
 * The counterpart of line for the coloured tiles. Like there, shapes stay hollow and the tile
 * shows through.
 */
const white = (d: string) =>
  `<path d="${d}" fill="none" stroke="#fff" stroke-width="3" stroke-linecap="round" stroke-linejoin="round"/>`;
const application = tool('#F5A623', white('M14 12h20v24H14zM19 19h10M19 25h10M19 31h6'));
/**
 * Four bars 8 units apart rise from the base line at y 35, with heights of 10, 18, 14 and 23.
 */
const results = tool('#4A90E2', white('M13 35V25M21 35V17M29 35V21M37 35V12M11 35h28'));
/**
 * The headband spans 22 units with a radius of 11, exactly a half circle, so it joins the upright
 * ends at x 13 and 35 smoothly.
 */
const customerService = tool(
  '#50C8A8',
  white('M13 27v-4a11 11 0 0 1 22 0v4M13 27h3v7h-3zM32 27h3v7h-3zM35 34c0 3-4 4-8 4'),
);
/**
 * The hole is two half arcs of radius 3 around 24,21, level with the widest part of the pin.
 */
const addres = tool(
  '#F2704F',
  white('M24 37s-10-9-10-16a10 10 0 0 1 20 0c0 7-10 16-10 16zM24 18a3 3 0 1 1 0 6a3 3 0 1 1 0-6'),
);
/**
 * The torn foot takes six steps of 3 units, which add up to the 18 unit width and bring the path
 * back to x 15 before it closes.
 */
const bill = tool('#7B6CF6', white('M15 11h18v27l-3-2-3 2-3-2-3 2-3-2-3 2zM20 18h8M20 24h8M20 30h5'));
const membership = tool(
  '#E94E77',
  white('M24 12l3.5 7 7.5 1-5.5 5.3 1.3 7.7L24 29.4l-6.8 3.6 1.3-7.7L13 20l7.5-1z'),
);
const upload = tool('#3BB4F2', white('M24 30V14M17 21l7-7 7 7M13 30v6h22v-6'));
/**
 * The fold ends at 34,17, the point where the cut corner meets the right edge; move both together.
 */
const incomeProof = tool('#F5A623', white('M14 11h14l6 6v20H14zM28 11v6h6M19 24h10M19 30h10'));
/**
 * The diagonal spokes step 2.8 units on each axis, about 4 in length, to match the straight ones.
 * All eight start about 15 units from the centre.
 */
const sysSetting = tool(
  '#8E9AAF',
  white(
    'M24 18a6 6 0 1 1 0 12a6 6 0 1 1 0-12M24 9v4M24 35v4M9 24h4M35 24h4M13.4 13.4l2.8 2.8M31.8 31.8l2.8 2.8M13.4 34.6l2.8-2.8M31.8 16.2l2.8-2.8',
  ),
);

// the header: a warm gradient with soft circles, wide like the screen
const userBackground =
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 750 360" width="100%" height="100%">' +
  '<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#F59B42"/><stop offset="1" stop-color="#E4572E"/></linearGradient></defs>' +
  '<rect width="750" height="360" fill="url(#g)"/>' +
  '<circle cx="660" cy="60" r="150" fill="#fff" fill-opacity="0.08"/><circle cx="90" cy="340" r="120" fill="#fff" fill-opacity="0.07"/>' +
  '<circle cx="520" cy="300" r="60" fill="#fff" fill-opacity="0.06"/></svg>';

// the currency screens: a wide band behind each balance card, the coin and the "更多" arrow
const band = (from: string, to: string) =>
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 750 350" width="100%" height="100%">' +
  `<defs><linearGradient id="b" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>` +
  '<rect width="750" height="350" fill="url(#b)"/>' +
  '<circle cx="680" cy="40" r="130" fill="#fff" fill-opacity="0.12"/><circle cx="40" cy="320" r="90" fill="#fff" fill-opacity="0.1"/></svg>';
/**
 * Has its own 32 × 28 viewBox, doubled to 64 × 56 in the list; the square icon frame would add
 * empty space above and below.
 */
const goldconinsIcon =
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 32 28" width="100%" height="100%">' +
  '<ellipse cx="16" cy="14" rx="13" ry="12" fill="#F7B500"/><ellipse cx="16" cy="14" rx="9" ry="8.3" fill="none" stroke="#fff" stroke-width="1.6" stroke-opacity="0.8"/>' +
  '<path d="M16 8.5l1.7 3.5 3.8.5-2.8 2.7.7 3.8-3.4-1.8-3.4 1.8.7-3.8-2.8-2.7 3.8-.5z" fill="#fff"/></svg>';
const moreArrow =
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 14 25" width="100%" height="100%">' +
  '<path d="M2.5 2.5l9 10-9 10" fill="none" stroke="#8D8D8D" stroke-width="2.4" stroke-linecap="round" stroke-linejoin="round"/></svg>';

/**
 * Width and height may be left out for the square icons. The wide backgrounds are drawn at half
 * their viewBox, 750 × 350 becoming 375 × 175. The three bands can share one gradient id because
 * each picture is rendered in a page of its own.
 */
const assets = [
  { file: 'send_payment.png', svg: sendPayment },
  { file: 'send_goods.png', svg: sendGoods },
  { file: 'for_goods.png', svg: forGoods },
  { file: 'complete.png', svg: complete },
  { file: 'application.png', svg: application },
  { file: 'results.png', svg: results },
  { file: 'customer_service.png', svg: customerService },
  { file: 'addres.png', svg: addres },
  { file: 'bill.png', svg: bill },
  { file: 'membership.png', svg: membership },
  { file: 'upload.png', svg: upload },
  { file: 'income_proof.png', svg: incomeProof },
  { file: 'sys_setting.png', svg: sysSetting },
  { file: 'user_background.png', svg: userBackground, width: 375, height: 180 },
  { file: 'electronicmoney_background.png', svg: band('#5AB8F0', '#2F7FD8'), width: 375, height: 175 },
  { file: 'goldconins_background.png', svg: band('#F7C25C', '#EC8F2E'), width: 375, height: 175 },
  { file: 'OrvaneConins_background.png', svg: band('#F59B6B', '#E4572E'), width: 375, height: 175 },
  { file: 'goldconins_icon.png', svg: goldconinsIcon, width: 64, height: 56 },
  { file: 'r.png', svg: moreArrow, width: 28, height: 50 },
];

// The spread comes first so that the filled-in sizes win: send_payment.png becomes 150 × 150,
// while r.png keeps 28 × 50.
await drawPictures(
  assets.map((asset) => ({ ...asset, width: asset.width ?? ICON_PX, height: asset.height ?? ICON_PX })),
  OUT,
);
