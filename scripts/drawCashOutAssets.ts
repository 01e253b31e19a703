// Draws the pictures of the cash-out and identity-card screens from our own SVG and writes them as PNG
// files under public/assets/images. Run: npx tsx scripts/drawCashOutAssets.ts
import { drawPictures, type Picture } from './drawPictures.ts';

const OUT = 'public/assets/images';
const ORANGE = '#F45834';

/**
 * At the 120 × 120 listed below, each of the 48 units covers 2.5 pixels, so the disc of radius 22
 * keeps a 5 pixel margin.
 */
const succes =
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48" width="100%" height="100%">' +
  `<circle cx="24" cy="24" r="22" fill="${ORANGE}"/>` +
  '<path d="M14 24.5l7 7 13-14" fill="none" stroke="#fff" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/></svg>';

// a card outline on light grey with a dashed frame and a plus: "tap to add this side"
const card = (body: string) =>
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 360 226" width="100%" height="100%">' +
  '<rect x="2" y="2" width="356" height="222" rx="14" fill="#F6F7F9" stroke="#C9CED6" stroke-width="3" stroke-dasharray="10 8"/>' +
  `${body}<circle cx="300" cy="180" r="22" fill="${ORANGE}"/>` +
  '<path d="M300 169v22M289 180h22" stroke="#fff" stroke-width="4" stroke-linecap="round"/></svg>';
/**
 * The grey shapes must leave room for the plus button, which covers x 278 to 322 and y 158 to 202:
 * the lowest bar ends at x 236 and the shoulders at y 150.
 */
const frontDefault = card(
  '<circle cx="270" cy="95" r="38" fill="#DDE1E7"/><path d="M232 150a38 26 0 0 1 76 0z" fill="#DDE1E7"/>' +
    '<rect x="36" y="50" width="150" height="14" rx="7" fill="#DDE1E7"/><rect x="36" y="84" width="120" height="14" rx="7" fill="#DDE1E7"/>' +
    '<rect x="36" y="118" width="160" height="14" rx="7" fill="#DDE1E7"/><rect x="36" y="170" width="200" height="16" rx="8" fill="#DDE1E7"/>',
);
/**
 * The ring reaches x 106 with half its stroke (70 + 32 + 4), so the upper bars start at 120. The
 * lower bars end at x 256 and 216, left of the plus button.
 */
const backDefault = card(
  '<circle cx="70" cy="70" r="32" fill="none" stroke="#DDE1E7" stroke-width="8"/>' +
    '<rect x="120" y="52" width="190" height="16" rx="8" fill="#DDE1E7"/><rect x="120" y="80" width="140" height="12" rx="6" fill="#DDE1E7"/>' +
    '<rect x="36" y="138" width="220" height="14" rx="7" fill="#DDE1E7"/><rect x="36" y="166" width="180" height="14" rx="7" fill="#DDE1E7"/>',
);
/**
 * The small card turns 8 degrees anticlockwise about its own centre, 180 + 110 / 2 = 235 and 96 +
 * 70 / 2 = 131. If the rectangle moves or changes size, the rotation centre must follow, or the
 * card swings away from its place.
 */
const handDefault = card(
  '<circle cx="120" cy="80" r="34" fill="#DDE1E7"/><path d="M60 200a60 56 0 0 1 120 0z" fill="#DDE1E7"/>' +
    '<rect x="180" y="96" width="110" height="70" rx="8" fill="#fff" stroke="#C9CED6" stroke-width="3" transform="rotate(-8 235 131)"/>' +
    '<path d="M170 170c10-8 22-10 30-4" fill="none" stroke="#C9CED6" stroke-width="6" stroke-linecap="round"/>',
);
// a picture that would not load: a grey frame with a broken-image mark
const broken =
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 360 226" width="100%" height="100%">' +
  '<rect width="360" height="226" fill="#EEF0F3"/>' +
  '<path d="M150 80h60v66h-60zM150 130l18-20 14 14 10-8 18 18" fill="none" stroke="#B5BBC4" stroke-width="5" stroke-linejoin="round"/>' +
  '<circle cx="196" cy="96" r="6" fill="#B5BBC4"/></svg>';

/**
 * The 360 × 226 entries repeat the viewBox of their drawings, so one unit is one pixel. A
 * different ratio would leave empty bands, as an SVG keeps its proportions by default.
 */
const assets: Picture[] = [
  { file: 'succes.png', svg: succes, width: 120, height: 120 },
  { file: 'front_default.png', svg: frontDefault, width: 360, height: 226 },
  { file: 'back_default.png', svg: backDefault, width: 360, height: 226 },
  { file: 'hand_default.png', svg: handDefault, width: 360, height: 226 },
  { file: 'default.png', svg: broken, width: 360, height: 226 },
];

// Awaiting at the top level makes a failed drawing end the script with an error instead of passing
// unnoticed.
await drawPictures(assets, OUT);
