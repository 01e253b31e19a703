/*
 * Runs the browser tests one at a time in a phone-sized Chromium against a demo server that
 * Playwright starts itself, with faults enabled.
 */
import { defineConfig } from '@playwright/test';
import { PHONE, requireChromium } from './scripts/chromium.ts';

// E2E_PORT lets several checkouts run their browser tests side by side
const PORT = Number(process.env.E2E_PORT ?? 5181);
/**
 * Serves twice: Playwright polls it until the server answers, and relative addresses in the tests
 * resolve against it.
 */
const BASE_URL = `http://127.0.0.1:${PORT}/`;

/**
 * One worker, because the tests reset and change the state of a single server.
 */
export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  outputDir: 'test-results',
  workers: 1,
  retries: 0,
  reporter: 'list',
  webServer: {
    command: `npx tsx scripts/serve.ts --port ${PORT}`,
    env: { DEMO_FAULTS: '1' },
    url: BASE_URL,
    reuseExistingServer: false,
    timeout: 60_000,
  },
  use: {
    baseURL: BASE_URL,
    ...PHONE,
    screenshot: 'only-on-failure',
    launchOptions: { executablePath: requireChromium() },
  },
});
