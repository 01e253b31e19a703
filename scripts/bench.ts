import { readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { gzipSync } from 'node:zlib';
import { homePageMeasurement } from './benchHome.ts';
import { requireChromium } from './chromium.ts';
import { type DemoServer, startDemoServer } from './serve.ts';

/** gzipped JavaScript the first screen may load, in KB */
const FIRST_SCREEN_BUDGET_KB = 90;

interface Figure {
  name: string;
  value: number;
  unit: string;
  digits?: number;
  note?: string;
  /** the most the value may be; printed as ok or over budget, without failing the run */
  budget?: number;
}

interface BenchContext {
  distDir: string;
  /** the demo server serving the build, started on first use */
  server(): Promise<DemoServer>;
}

/** One named step of the bench; add a step to `measurements` to print more figures. */
interface Measurement {
  name: string;
  run(context: BenchContext): Promise<Figure[]>;
}

function gzipSize(path: string): number {
  return gzipSync(readFileSync(path), { level: 9 }).length;
}

function kb(bytes: number): number {
  return Math.round((bytes / 1024) * 10) / 10;
}

function attribute(tag: string, name: string): string | undefined {
  return new RegExp(`\\s${name}\\s*=\\s*["']([^"']*)["']`, 'i').exec(tag)?.[1];
}

/** The entry script and the modulepreload links of index.html, as files under dist. */
export function firstScreenScripts(indexHtml: string): string[] {
  const files: string[] = [];
  for (const [tag] of indexHtml.matchAll(/<script\b[^>]*>/gi)) {
    const src = attribute(tag, 'src');
    if (src && attribute(tag, 'type') === 'module') files.push(src);
  }
  for (const [tag] of indexHtml.matchAll(/<link\b[^>]*>/gi)) {
    const href = attribute(tag, 'href');
    if (href && attribute(tag, 'rel')?.split(/\s+/).includes('modulepreload')) files.push(href);
  }
  return [...new Set(files.map((file) => file.replace(/^\.?\//, '')))];
}

function jsFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile() && entry.name.endsWith('.js'))
    .map((entry) => join(entry.parentPath, entry.name));
}

const bundleSize: Measurement = {
  name: 'bundle size (gzip -9)',
  async run({ distDir }) {
    const scripts = firstScreenScripts(readFileSync(join(distDir, 'index.html'), 'utf8'));
    if (scripts.length === 0) throw new Error('no module script in index.html');
    const external = scripts.filter((file) => /^[a-z]+:/i.test(file));
    if (external.length > 0)
      throw new Error(`first screen loads scripts from elsewhere: ${external.join(', ')}`);
    const firstScreen = kb(scripts.reduce((sum, file) => sum + gzipSize(join(distDir, file)), 0));
    const all = jsFiles(distDir);
    return [
      {
        name: 'first-screen JS',
        value: firstScreen,
        unit: 'KB',
        digits: 1,
        note: scripts.join(', '),
        budget: FIRST_SCREEN_BUDGET_KB,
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

const firstPageLighthouse: Measurement = {
  name: 'Lighthouse, first page (mobile)',
  async run(context) {
    const chromePath = requireChromium();
    // loaded here, so the size figures print even where lighthouse cannot load
    const [{ default: lighthouse }, chromeLauncher] = await Promise.all([
      import('lighthouse'),
      import('chrome-launcher'),
    ]);
    const { url } = await context.server();
    const chrome = await chromeLauncher.launch({
      chromePath,
      chromeFlags: chromeFlags(),
      logLevel: 'silent',
    });
    try {
      const result = await lighthouse(url, {
        port: chrome.port,
        output: 'json',
        logLevel: 'error',
        onlyCategories: ['performance'],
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
        { name: 'performance', value: score == null ? Number.NaN : Math.round(score * 100), unit: '/ 100' },
        { name: 'FCP', value: audit('first-contentful-paint'), unit: 'ms' },
        { name: 'LCP', value: audit('largest-contentful-paint'), unit: 'ms' },
        { name: 'TBT', value: audit('total-blocking-time'), unit: 'ms' },
      ];
    } finally {
      await chrome.kill();
    }
  },
};

const measurements: Measurement[] = [bundleSize, firstPageLighthouse, homePageMeasurement];

function printFigure(figure: Figure) {
  const value = figure.digits === undefined ? String(figure.value) : figure.value.toFixed(figure.digits);
  console.log(`  ${figure.name}: ${value} ${figure.unit}${figure.note ? `  (${figure.note})` : ''}`);
  if (figure.budget !== undefined) {
    const verdict = figure.value <= figure.budget ? 'ok' : 'over budget';
    console.log(`  budget ${figure.budget} ${figure.unit}: ${verdict}`);
  }
}

async function main() {
  const argv = process.argv.slice(2);
  const distFlag = argv.indexOf('--dist');
  const distDir = resolve(distFlag >= 0 ? argv[distFlag + 1] : 'dist');
  let server: Promise<DemoServer> | undefined;
  const context: BenchContext = {
    distDir,
    server: () => {
      server ??= startDemoServer({ port: 0, distDir });
      return server;
    },
  };
  try {
    for (const measurement of measurements) {
      console.log(measurement.name);
      try {
        for (const figure of await measurement.run(context)) printFigure(figure);
      } catch (error) {
        console.log(`  failed: ${error instanceof Error ? error.message : String(error)}`);
        process.exitCode = 1;
      }
    }
  } finally {
    if (server) await (await server).close();
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) await main();
