import { expect, type Locator, type Page } from '@playwright/test';

/** the gaps between a double tap's two touches that the roads are tried with */
export const DOUBLE_TAP_GAPS = [60, 150, 300] as const;

/** The route names of the screen stack, bottom first. */
export const stack = (page: Page) =>
  page
    .locator('[data-route]')
    .evaluateAll((routes) => routes.map((route) => (route as HTMLElement).dataset.route));

/**
 * Waits until transitions have ended (an endless animation, such as a spinner, does not count) and
 * the page takes taps again, so a touch lands where the member sees the element.
 */
export async function atRest(page: Page) {
  await expect
    .poll(() =>
      page.evaluate(
        () =>
          document
            .getAnimations()
            .filter((animation) => animation.effect?.getTiming().iterations !== Infinity).length +
          (document.documentElement.hasAttribute('data-tap-shield') ? 1 : 0),
      ),
    )
    .toBe(0);
}

/** Two touches at the middle of an element, `gapMs` apart, as a member's double tap. */
export async function doubleTap(page: Page, target: Locator, gapMs: number) {
  await atRest(page);
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to tap');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.touchscreen.tap(x, y);
  await page.waitForTimeout(gapMs);
  await page.touchscreen.tap(x, y);
}

/** The requests sent to a path, counted as they go out. */
export function sent(page: Page, path: string): string[] {
  const urls: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes(path)) urls.push(request.url());
  });
  return urls;
}
