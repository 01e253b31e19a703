import { execFileSync } from 'node:child_process';

/** The system chromium: CHROMIUM_PATH, else `chromium` on PATH. We never download a browser. */
export function findChromium(): string | undefined {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    const found = execFileSync('which', ['chromium'], {
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'ignore'],
    }).trim();
    return found === '' ? undefined : found;
  } catch {
    return undefined;
  }
}

export function requireChromium(): string {
  const path = findChromium();
  if (!path) {
    throw new Error(
      'No chromium found: install it (apt-get install chromium) or set CHROMIUM_PATH to its binary.',
    );
  }
  return path;
}

/** The phone the browser tests and the bench stand for: 390 × 844 at scale 3, touch, zh-CN. */
export const PHONE = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 3,
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
} as const;
