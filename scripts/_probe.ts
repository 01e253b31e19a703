/*
 * Loads the demo build twice in a phone-like Chromium with a slowed processor and prints the
 * largest-contentful-paint entries and the first 25 resource timings. The build's folder comes
 * from the command line.
 */
import { chromium } from '@playwright/test';
import { requireChromium } from './chromium.ts';
import { startDemoServer } from './serve.ts';
const server = await startDemoServer({ port: 0, distDir: process.argv[2] });
const browser = await chromium.launch({ executablePath: requireChromium() });
for (let run = 0; run < 2; run++) {
// A new context per run starts with an empty cache and storage, so the second load does not profit
// from the first.
const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true, locale: 'zh-CN' });
const page = await context.newPage();
const cdp = await context.newCDPSession(page);
await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
// Installed before goto, so the observer exists before the page's own scripts run.
await page.addInitScript(() => {
  (window as any).__lcp = [];
  new PerformanceObserver((list) => { for (const e of list.getEntries() as any[]) (window as any).__lcp.push({ t: Math.round(e.startTime), render: Math.round(e.renderTime), load: Math.round(e.loadTime), size: e.size, url: e.url, el: e.element ? e.element.outerHTML.slice(0, 160) : null }); }).observe({ type: 'largest-contentful-paint', buffered: true });
});
await page.goto(server.url);
// Entries arriving after these four seconds are not printed.
await page.waitForTimeout(4000);
console.log(JSON.stringify(await page.evaluate(() => (window as any).__lcp), null, 1));
const res = await page.evaluate(() => performance.getEntriesByType('resource').map((r: any) => `${Math.round(r.startTime)}-${Math.round(r.responseEnd)} ${r.initiatorType} ${r.name.replace(location.origin, '')} ${r.transferSize}`));
console.log(res.slice(0, 25).join('\n'));
await context.close();
}
await browser.close(); await server.close();
