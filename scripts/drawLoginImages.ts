// Draws the start picture and the login screens' icons (our own drawings) into
// public/assets/images/. Run: npx tsx scripts/drawLoginImages.ts
import { drawPictures } from './drawPictures.ts';

/**
 * Relative to the working folder, so run the script from the project root.
 */
const OUT = 'public/assets/images';
/**
 * The default stroke of icon below, which the calls here leave unchanged.
 */
const GREY = '#9a9a9a';
const ORANGE = '#ff8a1f';

/**
 * Later shapes cover earlier ones: the sky, the sun, the far ridge, the near ridge, then the lake,
 * which starts at y 820 where the near ridge ends and fills the remaining 436 units down to 1256.
 * The size is fixed in pixels and has to match the entry in pictures. The text needs an installed
 * font with Chinese characters.
 */
const startPicture = `
<svg xmlns="http://www.w3.org/2000/svg" width="750" height="1256" viewBox="0 0 750 1256">
  <defs>
    <linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#cfe8f3"/><stop offset="0.55" stop-color="#f3f8fa"/><stop offset="1" stop-color="#ffffff"/>
    </linearGradient>
    <linearGradient id="lake" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#9cc9d8"/><stop offset="1" stop-color="#e8f3f7"/>
    </linearGradient>
  </defs>
  <rect width="750" height="1256" fill="url(#sky)"/>
  <circle cx="560" cy="260" r="70" fill="#fff6e0" opacity="0.9"/>
  <path d="M0 760 L120 600 L210 690 L330 520 L450 680 L560 580 L750 740 L750 800 L0 800 Z" fill="#b7d3dc"/>
  <path d="M0 800 L90 700 L200 770 L300 650 L420 760 L540 690 L650 770 L750 720 L750 820 L0 820 Z" fill="#7fa9b8"/>
  <rect y="820" width="750" height="436" fill="url(#lake)"/>
  <g stroke="#ffffff" stroke-width="4" stroke-linecap="round" opacity="0.7">
    <line x1="120" y1="880" x2="260" y2="880"/><line x1="420" y1="920" x2="610" y2="920"/>
    <line x1="220" y1="980" x2="330" y2="980"/>
  </g>
  <text x="375" y="1090" text-anchor="middle" font-family="Noto Sans CJK SC, WenQuanYi Micro Hei, sans-serif"
        font-size="64" font-weight="700" fill="#2e3339" letter-spacing="12">澈岚工作室</text>
  <text x="375" y="1150" text-anchor="middle" font-family="Noto Sans CJK SC, WenQuanYi Micro Hei, sans-serif"
        font-size="28" fill="#5d6b73" letter-spacing="6">会员专属商城</text>
</svg>`;

/**
 * Stroke and fill are set on the root and inherited, so a body lists bare shapes. The scale is 3
 * (66 / 22 and 72 / 24), which turns the 1.6 stroke into 4.8 pixels. Because the size is fixed
 * here, an entry with another width or height would crop the icon or leave a margin around it.
 */
const icon = (body: string, color = GREY) => `
<svg xmlns="http://www.w3.org/2000/svg" width="66" height="72" viewBox="0 0 22 24" fill="none"
     stroke="${color}" stroke-width="1.6" stroke-linecap="round" stroke-linejoin="round">${body}</svg>`;

/**
 * The keys are the output names, and their endings pick JPEG or PNG. The empty ring and the ticked
 * disc both reach 13 units from the centre (radius 12 plus half of the 2 unit stroke, against a
 * plain radius of 13), so swapping one for the other does not change the apparent size.
 */
const pictures: Record<string, { svg: string; width: number; height: number }> = {
  'start_bg.jpeg': { svg: startPicture, width: 750, height: 1256 },
  'userIcon.png': {
    svg: icon('<circle cx="11" cy="8" r="5"/><path d="M2 22c1-5 5-7.5 9-7.5s8 2.5 9 7.5"/>'),
    width: 66,
    height: 72,
  },
  'username.png': {
    svg: icon('<circle cx="11" cy="7.5" r="4.5"/><path d="M3 22c.8-4.6 4.2-7 8-7s7.2 2.4 8 7z"/>'),
    width: 66,
    height: 72,
  },
  'pwd.png': {
    svg: icon(
      '<rect x="3" y="10" width="16" height="12" rx="2"/><path d="M6.5 10V7a4.5 4.5 0 0 1 9 0v3"/><path d="M11 14.5v3"/>',
    ),
    width: 66,
    height: 72,
  },
  'idcard.png': {
    svg: icon(
      '<rect x="1.5" y="5" width="19" height="14" rx="2"/><circle cx="7" cy="11" r="2"/><path d="M4 16c.6-1.6 1.7-2.3 3-2.3s2.4.7 3 2.3"/><path d="M13 10h5M13 13.5h4"/>',
    ),
    width: 66,
    height: 72,
  },
  'phone.png': {
    svg: icon('<rect x="5" y="1.5" width="12" height="21" rx="2.2"/><path d="M9.5 19h3"/>'),
    width: 66,
    height: 72,
  },
  'emali.png': {
    svg: icon('<rect x="1.5" y="5" width="19" height="14" rx="2"/><path d="M2.5 6.5l8.5 6.5 8.5-6.5"/>'),
    width: 66,
    height: 72,
  },
  'crice.png': {
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="56" height="56" viewBox="0 0 28 28">
      <circle cx="14" cy="14" r="12" fill="#fff" stroke="#c4c4c4" stroke-width="2"/></svg>`,
    width: 56,
    height: 56,
  },
  'crice2.png': {
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="56" height="56" viewBox="0 0 28 28">
      <circle cx="14" cy="14" r="13" fill="${ORANGE}"/>
      <path d="M8 14.5l4 4 8-8.5" fill="none" stroke="#fff" stroke-width="2.6" stroke-linecap="round" stroke-linejoin="round"/></svg>`,
    width: 56,
    height: 56,
  },
};

// Line breaks and their indentation shrink to one space, not to nothing, because some breaks
// separate two attributes, such as font-family and font-size. The quality of 82 affects
// start_bg.jpeg alone, as PNG output takes no quality.
await drawPictures(
  Object.entries(pictures).map(([file, { svg, width, height }]) => ({
    file,
    svg: svg.replace(/\n\s*/g, ' '),
    width,
    height,
  })),
  OUT,
  { jpegQuality: 82 },
);
