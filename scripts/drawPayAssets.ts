// succes.png, shared with the membership result, is drawn by drawMembershipAssets.ts.
// Draws the pictures of the payment screens from our own SVG and writes them under
// public/assets/images. Run: npx tsx scripts/drawPayAssets.ts
import { drawPictures, type Picture } from './drawPictures.ts';

const OUT = 'public/assets/images';

const icon = (body: string, viewBox = '0 0 48 48') =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="${viewBox}" width="100%" height="100%">${body}</svg>`;

// cloud flash pay: a cloud with a lightning bolt
const cloudPay = icon(
  '<rect x="2" y="2" width="44" height="44" rx="10" fill="#E8353A"/>' +
    '<path d="M14 33a7 7 0 0 1-.6-14A9.5 9.5 0 0 1 32 17.5a7.8 7.8 0 0 1 2 15.5z" fill="#fff"/>' +
    '<path d="M25.5 18l-6 9h4.5l-2 7 6.5-9.5h-4.5z" fill="#E8353A"/>',
);

// the bank-card network's mark: three slanted colour bars
const cardNetwork = icon(
  '<rect width="96" height="48" fill="#fff"/>' +
    '<path d="M14 6h22l-10 36H4z" fill="#D7282F"/>' +
    '<path d="M38 6h22l-10 36H28z" fill="#1A5A9E"/>' +
    '<path d="M62 6h22l-10 36H52z" fill="#0B8A7E"/>' +
    '<text x="44" y="31" font-family="sans-serif" font-weight="bold" font-size="14" fill="#fff" text-anchor="middle">PAY</text>',
  '0 0 96 48',
);

// chat pay: two speech bubbles on green
const chatPay = icon(
  '<circle cx="24" cy="24" r="22" fill="#1AAD19"/>' +
    '<ellipse cx="20" cy="21" rx="10" ry="8" fill="#fff"/>' +
    '<path d="M14 27l-2 5 6-3z" fill="#fff"/>' +
    '<ellipse cx="29" cy="28" rx="8.5" ry="6.5" fill="#fff" stroke="#1AAD19" stroke-width="1.5"/>' +
    '<circle cx="17" cy="19" r="1.4" fill="#1AAD19"/><circle cx="23" cy="19" r="1.4" fill="#1AAD19"/>' +
    '<circle cx="26.5" cy="27" r="1.1" fill="#1AAD19"/><circle cx="31.5" cy="27" r="1.1" fill="#1AAD19"/>',
);

// wallet pay: the character 支 on blue
const walletPay = icon(
  '<rect x="2" y="2" width="44" height="44" rx="10" fill="#1677FF"/>' +
    '<text x="24" y="33" font-family="WenQuanYi Micro Hei, sans-serif" font-size="26" fill="#fff" text-anchor="middle">支</text>',
);

const assets: Picture[] = [
  { file: 'icon_pay_yun.png', svg: cloudPay, width: 100, height: 100 },
  { file: 'icon_pay_yinlian.jpeg', svg: cardNetwork, width: 160, height: 80 },
  { file: 'icon_pay_wx.png', svg: chatPay, width: 100, height: 100 },
  { file: 'icon_pay_ali.png', svg: walletPay, width: 100, height: 100 },
];

await drawPictures(assets, OUT);
