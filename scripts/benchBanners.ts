// The start banners on a slow network for `npm run bench`: with every start picture 1.5 s late, the
// share of each banner's time on screen that its own picture was drawn (Chromium, a phone viewport).
// The route that delays them turns the browser's cache off, and a garbage collection follows each
// picture's arrival: a banner whose picture is asked for again waits the whole delay once more.
import { chromium } from '@playwright/test';
import type { Figure } from './benchFigures.ts';
import { PHONE, requireChromium } from './chromium.ts';

const PICTURE_DELAY_MS = 1500;
const DRAWN_AIM_PERCENT = 90;
/** after a picture's arrival; well before the first banner, which comes 2 s after the start reply */
const COLLECT_AFTER_MS = 200;

/** one animation frame of the splash: the banner up (its picture's address) and whether it is drawn */
export interface BannerFrame {
  at: number;
  banner: string | undefined;
  drawn: boolean;
}

/** Requests beyond the first for each address: a picture the page asked for again. */
export function askedAgain(urls: readonly string[]): number {
  return urls.length - new Set(urls).size;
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
    // gc() in the page, so that a collection comes at the same moment in every run
    const browser = await chromium.launch({
      executablePath: requireChromium(),
      args: ['--js-flags=--expose-gc'],
    });
    try {
      const page = await browser.newPage(PHONE);
      const asked: string[] = [];
      await page.route('**/demo/img/start/**', async (route) => {
        asked.push(route.request().url());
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
        // a collection soon after each start picture has come, as a phone may run one at any time
        new PerformanceObserver((list) => {
          if (list.getEntries().some((entry) => entry.name.includes('/demo/img/start/')))
            setTimeout(() => gc(), ${COLLECT_AFTER_MS});
        }).observe({ type: 'resource' });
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
      return [
        ...shares.map(
          ({ banner, ms, drawnPercent }, index): Figure => ({
            name: `banner ${index + 1} time with its picture drawn`,
            value: drawnPercent,
            unit: '%',
            digits: 1,
            note: `${ms} ms on screen; ${banner.replace(/^.*\/demo\//, '/demo/')}`,
            aim: { op: '≥', value: DRAWN_AIM_PERCENT },
          }),
        ),
        {
          name: 'start pictures asked for again',
          value: askedAgain(asked),
          unit: 'requests',
          note: `${asked.length} requests for ${new Set(asked).size} pictures`,
          aim: { op: '≤', value: 0 },
        },
      ];
    } finally {
      await browser.close();
    }
  },
};
