// Draws the membership and business-query pictures from our own SVG and writes them as PNG files
// under public/assets/images. Run: npx tsx scripts/drawMembershipAssets.ts
import { drawPictures } from './drawPictures.ts';

const OUT = 'public/assets/images';
const ORANGE = '#E06A13';
const GREEN = '#0BB724';

const svg = (viewBox: string, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="${viewBox}" width="100%" height="100%">${body}</svg>`;

// the picked market: the ring of crice.png with an orange point in it
const cricePoint = svg(
  '0 0 28 28',
  `<circle cx="14" cy="14" r="12" fill="#fff" stroke="${ORANGE}" stroke-width="2"/><circle cx="14" cy="14" r="6" fill="${ORANGE}"/>`,
);
const succes = svg(
  '0 0 120 120',
  `<circle cx="60" cy="60" r="56" fill="${ORANGE}" fill-opacity="0.12"/><circle cx="60" cy="60" r="44" fill="${ORANGE}"/>` +
    '<path d="M39 61l14 14 29-30" fill="none" stroke="#fff" stroke-width="8" stroke-linecap="round" stroke-linejoin="round"/>',
);
// the service objects' state icons: a person in three colours, and the qualified mark
const person = (color: string) =>
  svg(
    '0 0 34 34',
    `<circle cx="17" cy="17" r="16" fill="${color}"/>` +
      '<circle cx="17" cy="13" r="5.5" fill="#fff"/><path d="M7.5 27a9.5 8 0 0 1 19 0z" fill="#fff"/>',
  );
const qualified = svg(
  '0 0 34 34',
  `<circle cx="17" cy="17" r="15" fill="none" stroke="${GREEN}" stroke-width="2.5"/>` +
    `<path d="M10 17.5l5 5 9-10" fill="none" stroke="${GREEN}" stroke-width="3" stroke-linecap="round" stroke-linejoin="round"/>`,
);

const assets = [
  { file: 'crice_point.png', svg: cricePoint, size: 56 },
  { file: 'succes.png', svg: succes, size: 240 },
  { file: 'icon_state_1.png', svg: person(ORANGE), size: 68 },
  { file: 'icon_state_2.png', svg: person('#4A90E2'), size: 68 },
  { file: 'icon_state_3.png', svg: person('#B8B8B8'), size: 68 },
  { file: 'qualified.png', svg: qualified, size: 68 },
];

await drawPictures(
  assets.map(({ file, svg, size }) => ({ file, svg, width: size, height: size })),
  OUT,
);
