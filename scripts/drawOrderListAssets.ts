// Draws the pictures of the order list from our own SVG and writes them as PNG files under
// public/assets/images. Run: npx tsx scripts/drawOrderListAssets.ts
import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { chromium } from '@playwright/test';
import { requireChromium } from './chromium.ts';

const OUT = resolve('public/assets/images');

// the arrow at the right edge of an order card
const arrow =
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48" width="100%" height="100%">' +
  '<path d="M18 10l14 14-14 14" fill="none" stroke="#B4B4B4" stroke-width="3.5" stroke-linecap="round" stroke-linejoin="round"/>' +
  '</svg>';

const assets = [{ file: 'arrow.png', svg: arrow, width: 96, height: 96 }];

async function main() {
  mkdirSync(OUT, { recursive: true });
  const browser = await chromium.launch({ executablePath: requireChromium() });
  try {
    for (const asset of assets) {
      const page = await browser.newPage({ viewport: { width: asset.width, height: asset.height } });
      await page.setContent(
        `<!doctype html><html><body style="margin:0;background:transparent">` +
          `<div style="width:${asset.width}px;height:${asset.height}px">${asset.svg}</div></body></html>`,
      );
      await page.screenshot({ path: join(OUT, asset.file), type: 'png', omitBackground: true });
      await page.close();
      console.log(`wrote ${join('public/assets/images', asset.file)}`);
    }
  } finally {
    await browser.close();
  }
}

await main();
