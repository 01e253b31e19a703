// The home page's figures for `npm run bench`: time from the home page's first request to the grid
// drawn, the frame times while a script scrolls through 30 pages of goods and how many of those
// frames showed places of goods not drawn yet, the frames of a wheel scroll that the compositor
// drives (Chromium, 4× CPU slowdown), and which pages' scripts the home page loaded.
import { type CDPSession, chromium } from '@playwright/test';
import type { GoodsItem } from '../demo-server/seedGoods.ts';
import { Real } from '../src/platform/json.ts';
import { emptyPlaces, type Figure, inWholeFrames, percentile, type ScrollFrame } from './benchFigures.ts';
import { PHONE, requireChromium } from './chromium.ts';
import { startDemoServer } from './serve.ts';

const CPU_SLOWDOWN = 4;
const PAGES = 30;
const PAGE_LENGTH = 10;
const FRAME_BUDGET_MS = 16.7;
/** headless Chromium draws at 60 Hz */
const DISPLAY_FRAME_MS = 1000 / 60;
/** the wheel scroll: down through this many pixels at this speed */
const WHEEL_DISTANCE_PX = 12_000;
const WHEEL_SPEED_PX_S = 1200;
const LATE_FRAMES_AIM_PERCENT = 2;
const LATE_FRAMES = 'wheel scroll late frames';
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

const round1 = (value: number) => Math.round(value * 10) / 10;

interface FrameReport {
  state?: string;
  scroll_state?: string;
  has_missing_content?: boolean;
}

/**
 * The compositor's own account of the frames while `scroll` runs, from its trace: frames of the
 * scroll that it presented, presented without the main thread's part (late) or dropped.
 */
async function compositorScroll(cdp: CDPSession, scroll: () => Promise<void>) {
  const events: { name: string; ph: string; args?: { frame_reporter?: FrameReport } }[] = [];
  const collect = (data: { value: object[] }) => {
    events.push(...(data.value as typeof events));
  };
  cdp.on('Tracing.dataCollected', collect);
  const complete = new Promise<void>((done) => cdp.once('Tracing.tracingComplete', () => done()));
  await cdp.send('Tracing.start', {
    traceConfig: { includedCategories: ['benchmark', 'disabled-by-default-devtools.timeline.frame'] },
    transferMode: 'ReportEvents',
  });
  try {
    await scroll();
  } finally {
    await cdp.send('Tracing.end');
    await complete;
    cdp.off('Tracing.dataCollected', collect);
  }
  let frames = 0;
  let dropped = 0;
  let late = 0;
  let missingContent = 0;
  for (const event of events) {
    const report =
      event.name === 'PipelineReporter' && event.ph === 'b' ? event.args?.frame_reporter : undefined;
    if (!report || report.scroll_state === undefined || report.scroll_state === 'SCROLL_NONE') continue;
    if (report.state === 'STATE_NO_UPDATE_DESIRED') continue;
    frames += 1;
    if (report.state === 'STATE_DROPPED') dropped += 1;
    if (report.state === 'STATE_PRESENTED_PARTIAL') late += 1;
    if (report.has_missing_content) missingContent += 1;
  }
  return { frames, dropped, late, missingContent };
}

export const homePageMeasurement = {
  name: `home page (Chromium, ${CPU_SLOWDOWN}× CPU slowdown, 390 × 844)`,
  // Chromium's own repaints alone put one run's count on either side of the aim
  judgedByMean: [LATE_FRAMES],
  async run({ distDir }: { distDir: string }): Promise<Figure[]> {
    const server = await startDemoServer({ port: 0, distDir });
    growCategoryOne(server.state.goods);
    const browser = await chromium.launch({ executablePath: requireChromium() });
    try {
      const context = await browser.newContext(PHONE);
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

      const list = page.getByTestId('home-list');
      const frames = await list.evaluate(
        async (element, { step, wanted, timeoutMs }) => {
          const intervals: number[] = [];
          const work: number[] = [];
          const shown: ScrollFrame[] = [];
          // live: its length costs nothing, where a query would walk the whole grid every frame
          const cards = element.getElementsByTagName('article');
          const channel = new MessageChannel();
          const started = performance.now();
          let last: number | undefined;
          let begun = 0;
          // runs once this frame's style, layout and paint are done
          channel.port1.onmessage = () => work.push(performance.now() - begun);
          await new Promise<void>((done) => {
            const frame = (now: number) => {
              if (last !== undefined) intervals.push(now - last);
              last = now;
              begun = performance.now();
              channel.port2.postMessage(0);
              const before = element.scrollTop;
              element.scrollTop = before + step;
              const top = element.scrollTop;
              // what this frame shows: where the list stands and how many goods are drawn in it
              shown.push({ top, drawn: cards.length });
              // at the end the position stops moving; no scrollHeight read every frame
              const stuck = top === before;
              if ((cards.length >= wanted && stuck) || performance.now() - started > timeoutMs) done();
              else requestAnimationFrame(frame);
            };
            requestAnimationFrame(frame);
          });
          // where each of the goods stands in the list's content, and what stands below the last
          const origin = element.getBoundingClientRect().top - element.scrollTop;
          const places = Array.from(cards, (card) => card.getBoundingClientRect().top - origin);
          const lastBottom = cards[cards.length - 1]?.getBoundingClientRect().bottom ?? origin;
          const endPx = element.scrollHeight - (lastBottom - origin);
          return {
            intervals,
            work,
            cards: cards.length,
            shown,
            places,
            endPx,
            viewHeight: element.clientHeight,
          };
        },
        { step: SCROLL_STEP_PX, wanted: PAGES * PAGE_LENGTH, timeoutMs: 180_000 },
      );
      if (frames.cards < PAGES * PAGE_LENGTH)
        throw new Error(`only ${frames.cards} goods came in while scrolling`);

      // back to the top, then a wheel scroll down the loaded grid, driven by the compositor
      await list.evaluate((element) => {
        element.scrollTop = 0;
      });
      await page.waitForTimeout(500);
      const wheel = await compositorScroll(cdp, async () => {
        await cdp.send('Input.synthesizeScrollGesture', {
          x: 195,
          y: 600,
          yDistance: -WHEEL_DISTANCE_PX,
          speed: WHEEL_SPEED_PX_S,
          gestureSourceType: 'mouse',
        });
      });

      const empty = emptyPlaces(frames.shown, frames.places, frames.viewHeight, frames.endPx + 1);
      const others = homeScripts.filter((file) => OTHER_PAGES.test(file));
      const wholeFrames = inWholeFrames(frames.intervals, DISPLAY_FRAME_MS);
      const overBudget = wholeFrames.filter((ms) => ms > DISPLAY_FRAME_MS).length;
      const latePercent = wheel.frames === 0 ? Number.NaN : (wheel.late / wheel.frames) * 100;
      return [
        { name: 'first request to grid drawn', value: Math.round(gridMs), unit: 'ms' },
        {
          name: 'scripted scroll frame interval p95',
          value: round1(percentile(wholeFrames, 95)),
          unit: 'ms',
          digits: 1,
          note: `in whole frames; as the clock read it ${round1(percentile(frames.intervals, 95))} ms; ${frames.intervals.length} frames through ${frames.cards} goods; ${overBudget} took longer than a frame`,
          aim: { op: '≤', value: FRAME_BUDGET_MS },
        },
        {
          name: 'scripted scroll main-thread work p95',
          value: round1(percentile(frames.work, 95)),
          unit: 'ms',
          digits: 1,
          // Chrome's own painting and the machine's speed weigh in it as much as the page: no aim
          note: `max ${round1(Math.max(...frames.work))} ms`,
        },
        {
          // a change that draws less can make the frames lighter: this shows what the member missed
          name: 'scripted scroll frames showing goods not drawn yet',
          value: empty.frames,
          unit: 'frames',
          note: `${round1((empty.frames / Math.max(1, frames.shown.length)) * 100)} % of the frames; at most ${Math.round(empty.maxPx)} px of the grid empty in view`,
        },
        {
          name: 'wheel scroll dropped frames',
          value: wheel.dropped,
          unit: 'frames',
          note: `${wheel.frames} frames over ${WHEEL_DISTANCE_PX} px at ${WHEEL_SPEED_PX_S} px/s; ${wheel.missingContent} with content missing`,
          aim: { op: '≤', value: 0 },
        },
        {
          name: LATE_FRAMES,
          value: round1(latePercent),
          unit: '%',
          digits: 1,
          note: `${wheel.late} presented without the page's own update`,
          aim: { op: '<', value: LATE_FRAMES_AIM_PERCENT },
        },
        {
          name: "other pages' scripts loaded by the home page",
          value: others.length,
          unit: 'files',
          note: others.length > 0 ? others.join(', ') : `loaded: ${homeScripts.join(', ')}`,
          aim: { op: '≤', value: 0 },
        },
      ];
    } finally {
      await browser.close();
      await server.close();
    }
  },
};
