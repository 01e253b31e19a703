// Renders SVG pictures in the system Chromium and writes each as a PNG, or a JPEG when its
// file name ends in .jpeg.
import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { chromium } from '@playwright/test';
import { requireChromium } from './chromium.ts';

export interface Picture {
  file: string;
  svg: string;
  width: number;
  height: number;
}

export interface DrawOptions {
  /** JPEG quality, 85 unless told */
  jpegQuality?: number;
}

/** Draws every picture at its own size into `outDir` (relative to the working folder). */
export async function drawPictures(
  pictures: readonly Picture[],
  outDir: string,
  { jpegQuality = 85 }: DrawOptions = {},
): Promise<void> {
  const out = resolve(outDir);
  mkdirSync(out, { recursive: true });
  const browser = await chromium.launch({ executablePath: requireChromium() });
  try {
    for (const picture of pictures) {
      const page = await browser.newPage({ viewport: { width: picture.width, height: picture.height } });
      await page.setContent(
        `<!doctype html><html><body style="margin:0;background:transparent">` +
          `<div style="width:${picture.width}px;height:${picture.height}px">${picture.svg}</div></body></html>`,
      );
      const jpeg = picture.file.endsWith('.jpeg');
      await page.screenshot({
        path: join(out, picture.file),
        type: jpeg ? 'jpeg' : 'png',
        quality: jpeg ? jpegQuality : undefined,
        omitBackground: !jpeg,
      });
      await page.close();
      console.log(`wrote ${join(outDir, picture.file)}`);
    }
  } finally {
    await browser.close();
  }
}
