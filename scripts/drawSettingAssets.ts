// Draws the settings screen's row arrow from our own SVG and writes it as a PNG file under
// public/assets/images. Run: npx tsx scripts/drawSettingAssets.ts
import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { chromium } from '@playwright/test';
import { requireChromium } from './chromium.ts';

const OUT = resolve('public/assets/images');

// 19 × 32 design units, drawn at three times a phone's logical size
const arrow =
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 19 32" width="100%" height="100%">' +
  '<path d="M3.5 3.5l12 12.5-12 12.5" fill="none" stroke="#B4B9C0" stroke-width="3" stroke-linecap="round" stroke-linejoin="round"/></svg>';

const assets = [{ file: 'arrow.png', svg: arrow, width: 29, height: 48 }];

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
