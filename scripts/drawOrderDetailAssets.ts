// Draws the pictures of the payment result and the order detail from our own SVG and writes them as
// PNG files under public/assets/images. Run: npx tsx scripts/drawOrderDetailAssets.ts
import { drawPictures, type Picture } from './drawPictures.ts';

const OUT = 'public/assets/images';
const ACCENT = '#F45834';

const svg = (viewBox: string, body: string, extra = '') =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="${viewBox}" width="100%" height="100%" ${extra}>${body}</svg>`;
const icon = (body: string) => svg('0 0 48 48', body);

// the result: a receipt with a tick
const paySuccess = svg(
  '0 0 125 100',
  `<rect x="28" y="10" width="62" height="78" rx="6" fill="${ACCENT}" fill-opacity="0.12"/>` +
    `<rect x="34" y="18" width="50" height="64" rx="4" fill="#fff" stroke="${ACCENT}" stroke-width="3"/>` +
    '<path d="M42 34h34M42 44h26" stroke="#F7B9A8" stroke-width="3" stroke-linecap="round"/>' +
    `<circle cx="86" cy="70" r="20" fill="${ACCENT}"/>` +
    '<path d="M76 70l7 7 13-14" fill="none" stroke="#fff" stroke-width="4.5" stroke-linecap="round" stroke-linejoin="round"/>',
);

// the payment way: a wallet
const payType = icon(
  `<rect x="6" y="12" width="36" height="26" rx="4" fill="none" stroke="${ACCENT}" stroke-width="3.5"/>` +
    `<path d="M30 22h12v8H30a4 4 0 010-8z" fill="${ACCENT}"/>`,
);

// the amount: a coin with the yuan sign
const payNumber = icon(
  `<circle cx="24" cy="24" r="18" fill="none" stroke="${ACCENT}" stroke-width="3.5"/>` +
    `<path d="M17 14l7 9 7-9M24 23v12M18 25h12M18 31h12" fill="none" stroke="${ACCENT}" stroke-width="3" stroke-linecap="round" stroke-linejoin="round"/>`,
);

// the detail's header: a warm band with soft shapes
const orderBackground = svg(
  '0 0 750 264',
  '<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">' +
    '<stop offset="0" stop-color="#FF7A45"/><stop offset="1" stop-color="#F45834"/></linearGradient></defs>' +
    '<rect width="750" height="264" fill="url(#g)"/>' +
    '<circle cx="660" cy="40" r="120" fill="#fff" fill-opacity="0.08"/>' +
    '<circle cx="560" cy="230" r="80" fill="#fff" fill-opacity="0.06"/>' +
    '<path d="M0 210C160 170 300 250 470 212S700 180 750 196V264H0z" fill="#fff" fill-opacity="0.1"/>',
  'preserveAspectRatio="xMidYMid slice"',
);

// waiting for the check: a clipboard with a clock
const waitOutbound = icon(
  `<circle cx="24" cy="24" r="22" fill="${ACCENT}" fill-opacity="0.12"/>` +
    `<rect x="13" y="11" width="22" height="27" rx="3" fill="none" stroke="${ACCENT}" stroke-width="3"/>` +
    `<circle cx="24" cy="25" r="6" fill="none" stroke="${ACCENT}" stroke-width="2.5"/>` +
    `<path d="M24 22v3l2 2M20 11h8v4h-8z" fill="none" stroke="${ACCENT}" stroke-width="2.5" stroke-linecap="round"/>`,
);

// on the way: a delivery van
const waitdelivery = icon(
  `<circle cx="24" cy="24" r="22" fill="${ACCENT}" fill-opacity="0.12"/>` +
    `<path d="M9 16h18v15H9zM27 21h7l5 5v5H27z" fill="none" stroke="${ACCENT}" stroke-width="3" stroke-linejoin="round"/>` +
    `<circle cx="15" cy="33" r="3.5" fill="#fff" stroke="${ACCENT}" stroke-width="2.5"/>` +
    `<circle cx="33" cy="33" r="3.5" fill="#fff" stroke="${ACCENT}" stroke-width="2.5"/>`,
);

// received: a box with a tick
const success = icon(
  `<circle cx="24" cy="24" r="22" fill="${ACCENT}" fill-opacity="0.12"/>` +
    `<path d="M11 17l13-6 13 6v15l-13 6-13-6z" fill="none" stroke="${ACCENT}" stroke-width="3" stroke-linejoin="round"/>` +
    `<path d="M18 24l5 5 8-9" fill="none" stroke="${ACCENT}" stroke-width="3" stroke-linecap="round" stroke-linejoin="round"/>`,
);

const assets: Picture[] = [
  { file: 'paySuccess.png', svg: paySuccess, width: 250, height: 200 },
  { file: 'payType.png', svg: payType, width: 56, height: 56 },
  { file: 'payNumber.png', svg: payNumber, width: 56, height: 56 },
  { file: 'order_background.png', svg: orderBackground, width: 750, height: 264 },
  { file: 'waitOutbound.png', svg: waitOutbound, width: 160, height: 160 },
  { file: 'waitdelivery.png', svg: waitdelivery, width: 160, height: 160 },
  { file: 'success.png', svg: success, width: 160, height: 160 },
];

await drawPictures(assets, OUT);
