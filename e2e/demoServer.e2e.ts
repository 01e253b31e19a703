import { expect, type Response, test } from '@playwright/test';
import { DEMO_LOGIN } from '../demo-server/seed.ts';
import { clearFaults, resetDemo, setFault } from './demo.ts';

test.afterEach(async ({ request }) => {
  await clearFaults(request);
});

test('serves the build gzipped, hashed scripts for a year and index.html revalidated', async ({ page }) => {
  const scripts: Response[] = [];
  page.on('response', (response) => {
    if (/\/static\/[^/]+\.js$/.test(response.url())) scripts.push(response);
  });
  const index = await page.goto('/');
  expect(index?.status()).toBe(200);
  expect(index?.headers()['cache-control']).toBe('no-cache');
  await expect.poll(() => scripts.length).toBeGreaterThan(0);
  for (const script of scripts) {
    expect(script.headers()['cache-control']).toBe('public, max-age=31536000, immutable');
  }
  const entry = scripts[0];
  expect(entry.headers()['content-encoding']).toBe('gzip');
});

test('a fault hits its own path only, until cleared', async ({ request }) => {
  await setFault(request, 'api/start.ashx', 'notJson');
  const broken = await request.get('api/start.ashx');
  expect(broken.headers()['content-type']).toMatch(/^text\/html/);
  const login = await request.post('api/applogin.ashx', {
    data: { user: DEMO_LOGIN.user, pwd: DEMO_LOGIN.password, ver: 42 },
  });
  expect((await login.json()).Result).toBe('ok');
  await clearFaults(request);
  expect((await (await request.get('api/start.ashx')).json()).Result).toBe('ok');
});

test('a reset ends the faults as well', async ({ request }) => {
  await setFault(request, 'api/start.ashx', 'status500');
  expect((await request.get('api/start.ashx')).status()).toBe(500);
  await resetDemo(request);
  expect((await request.get('api/start.ashx')).status()).toBe(200);
});
