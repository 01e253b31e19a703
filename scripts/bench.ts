import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { type AddressInfo, createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { gzipSync } from 'node:zlib';
import { bannerMeasurement } from './benchBanners.ts';
import { aimSummary, type Figure, figureLine, summaryLine } from './benchFigures.ts';
import { homePageMeasurement } from './benchHome.ts';
import { PHONE, requireChromium } from './chromium.ts';
import { type DemoServer, startDemoServer } from './serve.ts';

/** gzipped JavaScript a first start may download before the splash's first banner, in KB */
const FIRST_LOAD_BUDGET_KB = 30;
/** the Lighthouse aims, for the first start and the returning member alike */
const LIGHTHOUSE_SCORE_AIM = 98;
const LCP_AIM_MS = 1200;

interface BenchContext {
  distDir: string;
  /** the demo server serving the build, started on first use */
  server(): Promise<DemoServer>;
}

/** One named step of the bench; add a step to `measurements` to print more figures. */
interface Measurement {
  name: string;
  run(context: BenchContext): Promise<Figure[]>;
  /** its figures that `--runs N` judges by their mean over the runs */
  judgedByMean?: readonly string[];
}

function gzipSize(path: string): number {
  return gzipSync(readFileSync(path), { level: 9 }).length;
}

function kb(bytes: number): number {
  return Math.round((bytes / 1024) * 10) / 10;
}

/**
 * The scripts among the requests of a page load, as files under dist, each once, in the order
 * first asked; `pageUrl` is the address the app was loaded from. Scripts from elsewhere are
 * named apart.
 */
export function firstLoadScripts(
  requests: readonly { url: string; type: string }[],
  pageUrl: string,
): { files: string[]; external: string[] } {
  // the folder the page was loaded from
  const base = new URL('.', pageUrl);
  const files: string[] = [];
  const external: string[] = [];
  for (const request of requests) {
    const url = new URL(request.url, base);
    if (request.type !== 'script' && !url.pathname.endsWith('.js')) continue;
    if (url.origin !== base.origin || !url.pathname.startsWith(base.pathname)) {
      if (!external.includes(url.href)) external.push(url.href);
      continue;
    }
    const file = decodeURIComponent(url.pathname.slice(base.pathname.length));
    if (!files.includes(file)) files.push(file);
  }
  return { files, external };
}

const SPLASH_WAIT_MS = 20_000;

/**
 * Every request of a first start in a phone-sized page, from the load until the splash has put
 * its first banner on screen (or, without a banner, until the page is idle).
 */
async function firstStartRequests(url: string): Promise<{ url: string; type: string }[]> {
  const { chromium } = await import('@playwright/test');
  const browser = await chromium.launch({ executablePath: requireChromium() });
  try {
    const context = await browser.newContext(PHONE);
    const requests: { url: string; type: string }[] = [];
    // the context's requests include those of a worker the page starts
    context.on('request', (request) => requests.push({ url: request.url(), type: request.resourceType() }));
    const page = await context.newPage();
    const startReply = page.waitForResponse((response) => response.url().includes('api/start.ashx'), {
      timeout: SPLASH_WAIT_MS,
    });
    await page.goto(url);
    const banners = ((await (await startReply).json()) as { Value?: { adurl?: string }[] }).Value ?? [];
    const first = Array.isArray(banners) ? banners[0]?.adurl : undefined;
    if (first) {
      await page.waitForFunction(
        (src) =>
          [...document.images].some(
            (image) =>
              image.src === src &&
              image.complete &&
              image.naturalWidth > 0 &&
              !/waiting/.test(image.className),
          ),
        first,
        { timeout: SPLASH_WAIT_MS },
      );
    } else {
      await page.waitForLoadState('networkidle', { timeout: SPLASH_WAIT_MS });
    }
    return [...requests];
  } finally {
    await browser.close();
  }
}

function jsFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile() && entry.name.endsWith('.js'))
    .map((entry) => join(entry.parentPath, entry.name));
}

const bundleSize: Measurement = {
  name: 'bundle size (gzip -9)',
  async run(context) {
    const { distDir } = context;
    const { url } = await context.server();
    const { files, external } = firstLoadScripts(await firstStartRequests(url), url);
    if (files.length === 0) throw new Error('the first start asked for no script');
    if (external.length > 0)
      throw new Error(`the first start loads scripts from elsewhere: ${external.join(', ')}`);
    const sizes = files.map((file) => ({ file, bytes: gzipSize(join(distDir, file)) }));
    const all = jsFiles(distDir);
    return [
      {
        name: 'first-screen JS',
        value: kb(sizes.reduce((sum, { bytes }) => sum + bytes, 0)),
        unit: 'KB',
        digits: 1,
        note: `until the first banner: ${sizes.map(({ file, bytes }) => `${file} ${kb(bytes).toFixed(1)}`).join(', ')}`,
        aim: { op: '≤', value: FIRST_LOAD_BUDGET_KB },
      },
      {
        name: 'all JS',
        value: kb(all.reduce((sum, file) => sum + gzipSize(file), 0)),
        unit: 'KB',
        digits: 1,
        note: `${all.length} files`,
      },
    ];
  },
};

function chromeFlags(): string[] {
  const flags = [
    '--headless=new',
    '--disable-gpu',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ];
  // chromium refuses to start as root with its sandbox on
  if (process.getuid?.() === 0) flags.push('--no-sandbox');
  return flags;
}

/** Lighthouse's performance figures for one page load, in a chromium on `port`. */
async function lighthouseFigures(
  url: string,
  port: number,
  label: string,
  keepStorage: boolean,
): Promise<Figure[]> {
  const { default: lighthouse } = await import('lighthouse');
  const result = await lighthouse(url, {
    port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['performance'],
    // the returning member's agreement, pictures and cached files stay
    disableStorageReset: keepStorage,
  });
  if (!result) throw new Error('lighthouse gave no result');
  const { lhr } = result;
  if (lhr.runtimeError) throw new Error(`lighthouse: ${lhr.runtimeError.message}`);
  const audit = (id: string) => {
    const value = lhr.audits[id]?.numericValue;
    if (value === undefined) throw new Error(`lighthouse: no figure for ${id}`);
    return Math.round(value);
  };
  const score = lhr.categories.performance?.score;
  return [
    {
      name: `${label} performance`,
      value: score == null ? Number.NaN : Math.round(score * 100),
      unit: '/ 100',
      aim: { op: '≥', value: LIGHTHOUSE_SCORE_AIM },
    },
    { name: `${label} FCP`, value: audit('first-contentful-paint'), unit: 'ms' },
    {
      name: `${label} LCP`,
      value: audit('largest-contentful-paint'),
      unit: 'ms',
      aim: { op: '≤', value: LCP_AIM_MS },
    },
    { name: `${label} TBT`, value: audit('total-blocking-time'), unit: 'ms' },
  ];
}

const firstPageLighthouse: Measurement = {
  name: 'Lighthouse, first start (mobile)',
  async run(context) {
    const chromePath = requireChromium();
    // loaded here, so the size figures print even where lighthouse cannot load
    const chromeLauncher = await import('chrome-launcher');
    const { url } = await context.server();
    const chrome = await chromeLauncher.launch({
      chromePath,
      chromeFlags: chromeFlags(),
      logLevel: 'silent',
    });
    try {
      return await lighthouseFigures(url, chrome.port, 'first start', false);
    } finally {
      await chrome.kill();
    }
  },
};

function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const probe = createServer();
    probe.once('error', fail);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as AddressInfo;
      probe.close(() => done(port));
    });
  });
}

/**
 * A member who accepted the agreement and saw the home page before opens the app again: in the
 * same profile, so the stored agreement, the picture cache and the browser's cache are there.
 */
const returningLighthouse: Measurement = {
  name: "Lighthouse, a returning member's start (mobile)",
  async run(context) {
    const { chromium } = await import('@playwright/test');
    const { url } = await context.server();
    const port = await freePort();
    const profile = mkdtempSync(join(tmpdir(), 'bench-profile-'));
    const browser = await chromium.launchPersistentContext(profile, {
      executablePath: requireChromium(),
      args: [`--remote-debugging-port=${port}`],
      viewport: { width: 390, height: 844 },
    });
    try {
      const page = await browser.newPage();
      await page.goto(url);
      await page.evaluate(() =>
        localStorage.setItem('CapacitorStorage.isYes', JSON.stringify({ t: 'bool', v: true })),
      );
      await page.reload();
      await page.getByRole('button', { name: '跳过' }).click({ timeout: 10_000 });
      await page.getByRole('article').first().waitFor({ timeout: 30_000 });
      await page.close();
      return await lighthouseFigures(url, port, 'returning member', true);
    } finally {
      await browser.close();
      rmSync(profile, { recursive: true, force: true });
    }
  },
};

interface LargestPaint {
  startTime: number;
  size: number;
  url: string;
  element: string;
}

/** The browser's own largest-paint entries of one start, in a fresh phone-sized page at 4× CPU. */
async function largestPaints(url: string, agreed: boolean): Promise<LargestPaint[]> {
  const { chromium } = await import('@playwright/test');
  const browser = await chromium.launch({ executablePath: requireChromium() });
  try {
    const context = await browser.newContext(PHONE);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.addInitScript((agreed) => {
      if (agreed) localStorage.setItem('CapacitorStorage.isYes', JSON.stringify({ t: 'bool', v: true }));
      const paints: LargestPaint[] = [];
      Object.assign(window, { largestPaints: paints });
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries() as LargestContentfulPaint[])
          paints.push({
            startTime: Math.round(entry.startTime),
            size: entry.size,
            url: entry.url,
            element: entry.element?.outerHTML.replace(/\s+/g, ' ').slice(0, 120) ?? '(gone)',
          });
      }).observe({ type: 'largest-contentful-paint', buffered: true });
    }, agreed);
    await page.goto(url);
    // the largest paint of a start has happened by then; the splash banner comes later
    await page.waitForTimeout(agreed ? 6000 : 3000);
    return await page.evaluate(() => (window as unknown as { largestPaints: LargestPaint[] }).largestPaints);
  } finally {
    await browser.close();
  }
}

/**
 * Lighthouse's trace gatherer fails on this chromium, so it names no largest element; the page's
 * own entries show which element it is and when it painted.
 */
const largestPaint: Measurement = {
  name: 'largest paint, observed (4× CPU, no network throttling)',
  async run(context) {
    const { url } = await context.server();
    const figures: Figure[] = [];
    for (const [label, agreed] of [
      ['first start', false],
      ['agreed start', true],
    ] as const) {
      const paints = await largestPaints(url, agreed);
      const last = paints.at(-1);
      figures.push({
        name: `${label} largest paint`,
        value: last?.startTime ?? Number.NaN,
        unit: 'ms',
        note: last
          ? `${last.size} px², ${last.url || 'text'}: ${last.element}; ${paints.length} entries`
          : 'none',
      });
    }
    return figures;
  },
};

const measurements: Measurement[] = [
  bundleSize,
  firstPageLighthouse,
  returningLighthouse,
  largestPaint,
  bannerMeasurement,
  homePageMeasurement,
];

async function runOnce(context: BenchContext, only: string | undefined): Promise<string> {
  const lines: string[] = [];
  const say = (line: string) => {
    lines.push(line);
    console.log(line);
  };
  for (const measurement of measurements) {
    if (only !== undefined && !measurement.name.includes(only)) continue;
    say(measurement.name);
    try {
      for (const figure of await measurement.run(context)) say(`  ${figureLine(figure)}`);
    } catch (error) {
      say(`  failed: ${error instanceof Error ? error.message : String(error)}`);
      process.exitCode = 1;
    }
  }
  return lines.join('\n');
}

function option(argv: string[], name: string): string | undefined {
  const flag = argv.indexOf(name);
  return flag >= 0 ? argv[flag + 1] : undefined;
}

async function main() {
  const argv = process.argv.slice(2);
  const distDir = resolve(option(argv, '--dist') ?? 'dist');
  // --runs 10 repeats the measurements and counts the runs that met each aim, or judges the mean
  const runs = Math.max(1, Number(option(argv, '--runs') ?? 1));
  // --only home runs only the measurements whose name holds the text
  const only = option(argv, '--only');
  let server: Promise<DemoServer> | undefined;
  const context: BenchContext = {
    distDir,
    server: () => {
      server ??= startDemoServer({ port: 0, distDir });
      return server;
    },
  };
  try {
    const outputs: string[] = [];
    for (let run = 1; run <= runs; run++) {
      if (runs > 1) console.log(`run ${run} of ${runs}`);
      outputs.push(await runOnce(context, only));
    }
    if (runs > 1) {
      console.log('aims over all runs');
      const judgedByMean = measurements.flatMap((measurement) => measurement.judgedByMean ?? []);
      for (const entry of aimSummary(outputs, judgedByMean)) console.log(`  ${summaryLine(entry)}`);
    }
  } finally {
    if (server) await (await server).close();
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) await main();
