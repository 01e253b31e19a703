import { expect, type Page, test } from '@playwright/test';
import { clearFaults, resetDemo, setFault } from './demo.ts';
import { atRest } from './taps.ts';

test.beforeEach(async ({ request }) => {
  await resetDemo(request);
});

test.afterEach(async ({ request }) => {
  await clearFaults(request);
});

/** The route names of the screen stack, bottom first. */
const stack = (page: Page) =>
  page
    .locator('[data-route]')
    .evaluateAll((routes) => routes.map((route) => (route as HTMLElement).dataset.route));

/** Page transitions are over (an endless animation, such as a spinner, does not count) and taps count again. */
const settled = atRest;

const agreementTitle = (page: Page) => page.getByRole('heading', { name: '用户协议与隐私政策' });

/**
 * Starts the app (a visit or a reload), waits for the banner reply, then skips to the last banner:
 * the decision follows its 3 s. The wait is set up first, so a quick reply is not missed.
 */
async function startAndSkipBanners(page: Page, start: () => Promise<unknown>) {
  const banners = page.waitForResponse((response) => response.url().includes('api/start.ashx'));
  await start();
  await banners;
  await page.getByRole('button', { name: '跳过' }).click();
}

test('a first start runs the banners, asks for the agreement and opens the home page', async ({ page }) => {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  await page.goto('/');
  await expect(page.locator('#root img[src="assets/images/start_bg.jpeg"]')).toBeVisible();
  // the start picture stays for the first banner's 2 s after the reply, then banner 1 shows
  await expect(page.locator('img[src$="/demo/img/start/1.svg"]')).toBeVisible({ timeout: 10_000 });
  await page.screenshot({ path: 'test-results/first-start-banner.png' });
  await page.getByRole('button', { name: '跳过' }).click();
  await expect(page.locator('img[src$="/demo/img/start/2.svg"]').last()).toBeVisible();
  await expect(agreementTitle(page)).toBeVisible({ timeout: 10_000 });
  await expect(page.getByText('了解详细信息如你同意，请点击 "同意" 开始接受我们的服务')).toBeInViewport({
    ratio: 1,
  });
  await settled(page);
  await page.screenshot({ path: 'test-results/first-start-agreement.png' });

  await page.getByRole('button', { name: '《用户协议》' }).click();
  await expect(page.getByRole('heading', { name: 'APP用户服务协议' })).toBeVisible();
  await expect(page.getByText('11.4本协议从2020年9月1日起适用。')).toBeAttached();
  await settled(page);
  await page.screenshot({ path: 'test-results/first-start-user-agreement.png' });
  await page.getByRole('button', { name: '返回' }).click();
  await expect(agreementTitle(page)).toBeVisible();

  await page.getByRole('button', { name: '《隐私政策》' }).click();
  const policy = page.frameLocator('iframe[title="隐私政策"]');
  await expect(policy.getByRole('heading', { name: '隐私政策' })).toBeVisible();
  await expect(page.getByRole('progressbar', { name: '网页加载中' })).toHaveCount(0);
  await settled(page);
  await page.screenshot({ path: 'test-results/first-start-privacy.png' });
  await page.goBack();
  await expect(agreementTitle(page)).toBeVisible();
  expect(await stack(page)).toEqual(['/', 'dialog']);

  await page.getByRole('button', { name: '同意' }).click();
  await expect.poll(() => stack(page)).toEqual(['/home']);
  // the demo build's stand-in of WeChat counts it as installed
  await expect.poll(() => lines).toContain('is installed true');
  await settled(page);
  await page.screenshot({ path: 'test-results/first-start-home.png' });

  // the agreement is asked once: the next start goes straight on
  await startAndSkipBanners(page, () => page.reload());
  await expect.poll(() => stack(page), { timeout: 10_000 }).toEqual(['/home']);
  await expect(agreementTitle(page)).toHaveCount(0);
});

test('"暂不使用" ends the app and the next start asks again', async ({ page }) => {
  await startAndSkipBanners(page, () => page.goto('/'));
  await page.getByRole('button', { name: '暂不使用' }).click({ timeout: 10_000 });
  await expect.poll(() => page.url()).toBe('about:blank');
  await startAndSkipBanners(page, () => page.goto('/'));
  await expect(agreementTitle(page)).toBeVisible({ timeout: 10_000 });
});

test('without banners, the agreement dismissed by a tap outside comes back on a tap', async ({
  page,
  request,
}) => {
  await setFault(request, 'api/start.ashx', 'status500');
  await page.goto('/');
  await expect(agreementTitle(page)).toBeVisible({ timeout: 10_000 });
  await settled(page);
  // outside the dialog, on the barrier
  await page.mouse.click(30, 800);
  await expect(agreementTitle(page)).toHaveCount(0);
  await expect(page.locator('#root img[src="assets/images/start_bg.jpeg"]')).toBeVisible();
  await settled(page);
  await page.screenshot({ path: 'test-results/first-start-dismissed.png' });

  await page.getByRole('button', { name: '跳过' }).click();
  await expect(agreementTitle(page)).toBeVisible();
  await settled(page);
  await page.mouse.click(30, 800);
  await expect(agreementTitle(page)).toHaveCount(0);
  await settled(page);
  await page.mouse.click(195, 500);
  await expect(agreementTitle(page)).toBeVisible();
  await page.getByRole('button', { name: '同意' }).click();
  await expect.poll(() => stack(page)).toEqual(['/home']);
});
