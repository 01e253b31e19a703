// The home page's figures for `npm run bench`: time from the home page's first request to the grid
// drawn, the frame times while scrolling through 30 pages of goods (Chromium, 4× CPU slowdown), and
// which pages' scripts the home page loaded.
import { chromium } from '@playwright/test';
import type { GoodsItem } from '../demo-server/seedGoods.ts';
import { Real } from '../src/platform/json.ts';
import { requireChromium } from './chromium.ts';
import { startDemoServer } from './serve.ts';

interface Figure {
  name: string;
  value: number;
  unit: string;
  digits?: number;
  note?: string;
  budget?: number;
}

const CPU_SLOWDOWN = 4;
const PAGES = 30;
const PAGE_LENGTH = 10;
const FRAME_BUDGET_MS = 16.7;
/** scrolled per frame, about a brisk swipe */
const SCROLL_STEP_PX = 60;
// chunks of the screens the home page must not load before a member opens them
const OTHER_PAGES =
  /^(AccountLogin|PassWordLogin|DetailsPage|ShopCar|User|BuyPage|BuyCrossBorderShop|GongShiInfo|paymentorder|fullinOrder|webViewBanner)-/;

/** Category 1 of the seed grows to 30 pages, so the grid can be scrolled through all of them. */
function growCategoryOne(goods: GoodsItem[]): void {
  const existing = goods.filter((item) => item.cid === 1);
  const template = existing[0];
  for (let i = existing.length; i < PAGES * PAGE_LENGTH; i++) {
    const gid = 10000 + i;
    goods.push({
      ...template,
      gid,
      goodsno: `G${String(gid).padStart(6, '0')}`,
      goodsname: `${template.goodsname} ${i + 1}`,
      orderby: -i,
      smallpicurl: `/demo/img/goods/${gid}.png`,
      price: new Real(((i * 37) % 5000) / 10 + 9.9),
    });
  }
}

function percentile(values: number[], p: number): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

const round1 = (value: number) => Math.round(value * 10) / 10;

export const homePageMeasurement = {
  name: `home page (Chromium, ${CPU_SLOWDOWN}× CPU slowdown, 390 × 844)`,
  async run({ distDir }: { distDir: string }): Promise<Figure[]> {
    const server = await startDemoServer({ port: 0, distDir });
    growCategoryOne(server.state.goods);
    const browser = await chromium.launch({ executablePath: requireChromium() });
    try {
      const context = await browser.newContext({
        viewport: { width: 390, height: 844 },
        deviceScaleFactor: 3,
        isMobile: true,
        hasTouch: true,
        locale: 'zh-CN',
      });
      // tsx names functions through a helper; the page needs it for the functions handed to it
      await context.addInitScript('globalThis.__name = (fn) => fn;');
      // the agreement was accepted on an earlier start, so the splash goes on to the home page
      await context.addInitScript(() => {
        localStorage.setItem('CapacitorStorage.isYes', JSON.stringify({ t: 'bool', v: true }));
        // the moment the first goods card is on screen
        new MutationObserver((_, observer) => {
          if (!document.querySelector('article')) return;
          observer.disconnect();
          requestAnimationFrame(() => {
            (window as { gridDrawnAt?: number }).gridDrawnAt = performance.now();
          });
        }).observe(document, { childList: true, subtree: true });
      });
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

      const scripts: string[] = [];
      page.on('request', (request) => {
        const match = /\/static\/([^/]+\.js)$/.exec(request.url());
        if (match) scripts.push(match[1]);
      });

      await page.goto(server.url);
      await page.getByRole('button', { name: '跳过' }).tap({ timeout: 10_000 });
      await page.waitForFunction(() => (window as { gridDrawnAt?: number }).gridDrawnAt !== undefined, null, {
        timeout: 60_000,
      });
      const gridMs = await page.evaluate(() => {
        const first = performance
          .getEntriesByType('resource')
          .filter((entry) => /api\/(page\/bannerdaily|goods\/category)\.ashx/.test(entry.name))
          .map((entry) => entry.startTime);
        return (window as { gridDrawnAt?: number }).gridDrawnAt! - Math.min(...first);
      });
      const homeScripts = [...scripts];

      const frames = await page.getByTestId('home-list').evaluate(
        async (list, { step, wanted, timeoutMs }) => {
          const intervals: number[] = [];
          const work: number[] = [];
          const channel = new MessageChannel();
          const started = performance.now();
          let last: number | undefined;
          await new Promise<void>((done) => {
            const frame = (now: number) => {
              if (last !== undefined) intervals.push(now - last);
              last = now;
              const begun = performance.now();
              // runs once this frame's style, layout and paint are done
              channel.port1.onmessage = () => work.push(performance.now() - begun);
              channel.port2.postMessage(0);
              list.scrollTop += step;
              const cards = list.querySelectorAll('article').length;
              const atEnd = list.scrollTop >= list.scrollHeight - list.clientHeight - 1;
              if ((cards >= wanted && atEnd) || performance.now() - started > timeoutMs) done();
              else requestAnimationFrame(frame);
            };
            requestAnimationFrame(frame);
          });
          return { intervals, work, cards: list.querySelectorAll('article').length };
        },
        { step: SCROLL_STEP_PX, wanted: PAGES * PAGE_LENGTH, timeoutMs: 180_000 },
      );
      if (frames.cards < PAGES * PAGE_LENGTH)
        throw new Error(`only ${frames.cards} goods came in while scrolling`);

      const others = homeScripts.filter((file) => OTHER_PAGES.test(file));
      const overBudget = frames.intervals.filter((ms) => ms > FRAME_BUDGET_MS + 1).length;
      return [
        { name: 'first request to grid drawn', value: Math.round(gridMs), unit: 'ms' },
        {
          name: 'scroll frame interval p95',
          value: round1(percentile(frames.intervals, 95)),
          unit: 'ms',
          digits: 1,
          note: `${frames.intervals.length} frames through ${frames.cards} goods; ${overBudget} took longer than a frame`,
          budget: FRAME_BUDGET_MS,
        },
        {
          name: 'scroll frame main-thread work p95',
          value: round1(percentile(frames.work, 95)),
          unit: 'ms',
          digits: 1,
          note: `max ${round1(Math.max(...frames.work))} ms`,
          budget: FRAME_BUDGET_MS,
        },
        {
          name: "other pages' scripts loaded by the home page",
          value: others.length,
          unit: 'files',
          note: others.length > 0 ? others.join(', ') : `loaded: ${homeScripts.join(', ')}`,
          budget: 0,
        },
      ];
    } finally {
      await browser.close();
      await server.close();
    }
  },
};
