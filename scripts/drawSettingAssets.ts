// Draws the settings screen's row arrow from our own SVG and writes it as a PNG file under
// public/assets/images. Run: npx tsx scripts/drawSettingAssets.ts
import { drawPictures, type Picture } from './drawPictures.ts';

const OUT = 'public/assets/images';

// 19 × 32 design units, drawn at three times a phone's logical size
const arrow =
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 19 32" width="100%" height="100%">' +
  '<path d="M3.5 3.5l12 12.5-12 12.5" fill="none" stroke="#B4B9C0" stroke-width="3" stroke-linecap="round" stroke-linejoin="round"/></svg>';

const assets: Picture[] = [{ file: 'arrow.png', svg: arrow, width: 29, height: 48 }];

await drawPictures(assets, OUT);
