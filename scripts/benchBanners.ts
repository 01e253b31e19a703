// The start banners on a slow network for `npm run bench`: with every start picture 1.5 s late, the
// share of each banner's time on screen that its own picture was drawn (Chromium, a phone viewport).
import { chromium } from '@playwright/test';
import type { Figure } from './benchFigures.ts';
import { PHONE, requireChromium } from './chromium.ts';

const PICTURE_DELAY_MS = 1500;
const DRAWN_AIM_PERCENT = 90;

/** one animation frame of the splash: the banner up (its picture's address) and whether it is drawn */
export interface BannerFrame {
  at: number;
  banner: string | undefined;
  drawn: boolean;
}

/** Per banner, in the order they came up: its time on screen and the share of it with its picture drawn. */
export function bannerShares(
  frames: readonly BannerFrame[],
): { banner: string; ms: number; drawnPercent: number }[] {
  const shares = new Map<string, { ms: number; drawnMs: number }>();
  for (let i = 0; i + 1 < frames.length; i++) {
    const { banner, drawn, at } = frames[i];
    if (!banner) continue;
    const share = shares.get(banner) ?? { ms: 0, drawnMs: 0 };
    const ms = frames[i + 1].at - at;
    share.ms += ms;
    if (drawn) share.drawnMs += ms;
    shares.set(banner, share);
  }
  return [...shares].map(([banner, { ms, drawnMs }]) => ({
    banner,
    ms: Math.round(ms),
    drawnPercent: ms > 0 ? Math.round((drawnMs / ms) * 1000) / 10 : Number.NaN,
  }));
}

export const bannerMeasurement = {
  name: 'start banners, pictures 1.5 s late',
  async run(context: { server(): Promise<{ url: string }> }): Promise<Figure[]> {
    const { url } = await context.server();
    const browser = await chromium.launch({ executablePath: requireChromium() });
    try {
      const page = await browser.newPage(PHONE);
      await page.route('**/demo/img/start/**', async (route) => {
        await new Promise((done) => setTimeout(done, PICTURE_DELAY_MS));
        await route.continue();
      });
      // a text, not a function: tsx would wrap a function's inner functions in a helper the page lacks
      await page.addInitScript(`
        const frames = [];
        window.bannerFrames = frames;
        const look = () => {
          const pictures = [...document.querySelectorAll('#root img')];
          const wanted = pictures.at(-1)?.getAttribute('src') ?? undefined;
          const shown = pictures[0];
          const banner = wanted?.includes('/demo/img/start/') ? wanted : undefined;
          const drawn = banner !== undefined && shown?.getAttribute('src') === banner && shown.complete && shown.naturalWidth > 0;
          frames.push({ at: performance.now(), banner, drawn });
          if (!document.querySelector('[data-route="/home"]')) requestAnimationFrame(look);
        };
        requestAnimationFrame(look);
      `);
      await page.goto(url);
      // the seed's banners take 2 s and 3 s after 2 s of the start picture; the agreement then asks
      await page.getByRole('heading', { name: '用户协议与隐私政策' }).waitFor({ timeout: 30_000 });
      const frames = await page.evaluate(
        () => (window as unknown as { bannerFrames: BannerFrame[] }).bannerFrames,
      );
      const shares = bannerShares(frames);
      if (shares.length === 0)
        return [{ name: 'banners shown', value: 0, unit: 'banners', aim: { op: '≥', value: 1 } }];
      return shares.map(({ banner, ms, drawnPercent }, index) => ({
        name: `banner ${index + 1} time with its picture drawn`,
        value: drawnPercent,
        unit: '%',
        digits: 1,
        note: `${ms} ms on screen; ${banner.replace(/^.*\/demo\//, '/demo/')}`,
        aim: { op: '≥', value: DRAWN_AIM_PERCENT },
      }));
    } finally {
      await browser.close();
    }
  },
};
