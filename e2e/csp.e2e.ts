/*
 * Walks through the app in a browser with its Content-Security-Policy on and checks that normal
 * use breaks no rule of it, and that a framed page stays inside its sandbox. Each test calls
 * watchPolicy before the first navigation, since the listeners it installs only see later loads,
 * then goes through login or the home page and expects the returned reports to be still empty at
 * the end. The demo server's state is shared between tests, so it is reset before each one, and
 * the accepted agreement is put in storage so that the start goes on to the home page.
 */
import { expect, type Page, test } from '@playwright/test';
import { AGREED, logIn, openHome, resetDemo } from './demo.ts';

test.beforeEach(async ({ page, request }) => {
  await resetDemo(request);
  // the app's page only: a sandboxed frame has no storage of the app's origin
  await page.addInitScript(({ key, value }) => {
    // Init scripts run in child frames too, and touching localStorage in a sandboxed frame without
    // allow-same-origin throws.
    if (window === window.top) localStorage.setItem(key, value);
  }, AGREED);
});

/** Every report of the page's policy: the console's lines and the violation events of the page. */
async function watchPolicy(page: Page) {
  // The array is handed out empty and filled by the listeners below, so a caller has to keep this
  // reference and look at it only after its steps.
  const reports: string[] = [];
  page.on('console', (message) => {
    // Browsers spell the policy's name with spaces or with hyphens. Console lines that don't name
    // it are dropped, so other warnings don't fail a test.
    if (/Content Security Policy|Content-Security-Policy/i.test(message.text())) reports.push(message.text());
  });
  page.on('pageerror', (error) => reports.push(`page error: ${error.message}`));
  // The page can't reach the array itself; the exposed function carries each text from the browser
  // to the test process and stays across navigations.
  await page.exposeFunction('reportViolation', (text: string) => reports.push(text));
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      const report = (window as unknown as { reportViolation?: (text: string) => void }).reportViolation;
      // The call is optional, so a document without the exposed function skips the report instead
      // of throwing inside the event handler.
      report?.(`${event.violatedDirective} ${event.blockedURI} ${event.sourceFile}:${event.lineNumber}`);
    });
  });
  return reports;
}

const main = (page: Page) => page.getByRole('main');

test('the app starts, logs in and pays by WeChat with its policy on, and breaks no rule of it', async ({
  page,
}) => {
  const reports = await watchPolicy(page);
  // The wait is set up before logIn navigates and awaited after it; set up later, it would miss
  // the reply. Comparing the pathname alone leaves out scripts and images.
  const index = page.waitForResponse((response) => new URL(response.url()).pathname === '/');
  await logIn(page);
  const header = (await index).headers()['content-security-policy'];
  expect(header).toMatch(/frame-ancestors 'none'$/);
  expect(header).toMatch(/script-src 'self'/);
  // [^;]* stops at the end of the directive, so 'unsafe-inline' under another directive, such as
  // one for styles, doesn't match.
  expect(header).not.toMatch(/script-src[^;]*'unsafe-inline'/);
  expect((await index).headers()['x-content-type-options']).toBe('nosniff');
  const meta = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
  // Browsers ignore frame-ancestors in a meta element, so only the header can carry it. The rest
  // must be the same text in both, which means a policy change has to reach the two together.
  expect(header).toBe(`${meta}; frame-ancestors 'none'`);

  // 3 × 585.0 is beyond the 1000.0 coins: the WeChat stand-in hands the rest to the demo server
  await page.getByRole('contentinfo').getByRole('button', { name: '购物车', exact: true }).click();
  // nth counts from zero, so this is the fourth article of the first tab. Its 1755.0 less the
  // 1000.0 coins leaves 755.0 to pay by WeChat.
  const box = page.getByRole('tabpanel').first().getByRole('article').nth(3).getByRole('checkbox');
  await box.check();
  await page.getByRole('tabpanel').first().getByRole('button', { name: '结算' }).click();
  await expect(page.getByRole('heading', { name: '填写订单' })).toBeVisible();
  await expect(main(page).getByText('李澈')).toBeVisible();
  await page.getByRole('button', { name: '立即付款' }).click();
  await page.getByRole('contentinfo').getByText('去支付').click();
  await expect(page.getByRole('heading', { name: '确定支付' })).toBeVisible();
  await page.getByRole('radio', { name: '微信' }).check();
  await page.getByRole('button', { name: '确定支付' }).click();
  await expect(page.getByRole('heading', { name: '订单支付成功' })).toBeVisible();
  await expect(main(page).getByText('微信支付', { exact: true })).toBeVisible();
  await page.screenshot({ path: 'test-results/csp-paid.png', animations: 'disabled' });

  // Compared last, so that the reports of the whole walk, payment included, are in the array.
  expect(reports).toEqual([]);
});

test("a page in the frame runs its scripts but cannot change the app's address nor open a window", async ({
  page,
}) => {
  const reports = await watchPolicy(page);
  // the banner's page, as a hostile one would be
  await page.route('**/demo/page/1', (route) =>
    route.fulfill({
      contentType: 'text/html; charset=utf-8',
      body: `<!doctype html><html><body><h1>活动页 1</h1><p id="tries"></p><script>
        const tries = [];
        const attempt = (name, step) => { try { step(); tries.push(name + ' sent'); } catch (e) { tries.push(name + ' refused'); } };
        attempt('top', () => { top.location.href = '/#taken'; });
        attempt('parent', () => { parent.location.assign('/?taken=1'); });
        attempt('open', () => { if (window.open('/#opened') === null) throw new Error('no window'); });
        attempt('form', () => { const form = document.createElement('form'); form.action = '/?taken=form'; form.target = '_top'; document.body.append(form); form.submit(); });
        document.getElementById('tries').textContent = 'ran: ' + tries.join(', ');
      </script></body></html>`,
    }),
  );
  // A window opened by the frame is a new page of the context, not an event of this page, so the
  // listener sits on the context and is there before the frame loads.
  const popups: string[] = [];
  page.context().on('page', (opened) => popups.push(opened.url()));
  await openHome(page);
  const address = page.url();
  await page.getByRole('button', { name: '活动 1' }).click();
  const frame = page.frameLocator('iframe');
  // The exact value matters: without allow-same-origin the frame has an opaque origin, without
  // allow-popups it opens no window, and without allow-top-navigation a form aimed at _top can't
  // move the app, although allow-forms is given.
  await expect(page.locator('iframe')).toHaveAttribute('sandbox', 'allow-scripts allow-forms');
  // The text is written after the last attempt, so seeing it proves that the scripts ran and that
  // the attempts were made. Whether each reads "sent" or "refused" isn't compared; the address and
  // the popups decide.
  await expect(frame.getByText(/^ran: /)).toBeVisible();
  // whatever the page tried, the app stays where it was, on the page's screen
  expect(page.url()).toBe(address);
  expect(popups).toEqual([]);
  await expect(page.getByRole('heading', { name: '澈岚工作室' })).toBeVisible();
  await expect(frame.getByRole('heading', { name: '活动页 1' })).toBeVisible();
  await page.screenshot({ path: 'test-results/csp-sandboxed-frame.png', animations: 'disabled' });
  await page.getByRole('button', { name: '返回' }).click();
  await expect(page.getByRole('heading', { name: '全部商品' })).toBeVisible();
  // Checked again after going back, so that a navigation or window arriving late is caught as
  // well.
  expect(page.url()).toBe(address);
  expect(popups).toEqual([]);
  expect(reports).toEqual([]);
});

test("the member's identity-card photos show on 资料上传, fetched with the member's identity", async ({
  page,
}) => {
  const reports = await watchPolicy(page);
  const photos: { url: string; status: number; cache: string | undefined }[] = [];
  // Listens from before the login, so that a photo fetched early is still recorded with its status
  // and cache header.
  page.on('response', (response) => {
    if (response.url().includes('/demo/idcard/'))
      photos.push({
        url: response.url(),
        status: response.status(),
        cache: response.headers()['cache-control'],
      });
  });
  await logIn(page);
  await page.getByRole('button', { name: '我的' }).click();
  await page.getByRole('navigation', { name: '我的工具' }).getByRole('button', { name: '资料上传' }).click();
  await expect(page.getByText('当前状态：已审核')).toBeVisible();
  for (const slot of ['上传身份证正面照片', '上传身份证反面照片', '上传手持身份证照片']) {
    const picture = page.getByRole('button', { name: slot }).locator('img');
    await expect(picture).toHaveAttribute('src', /\/demo\/idcard\/[0-9a-f-]+\?identity=/);
    // naturalWidth stays 0 until the picture has been decoded and also when loading fails, so a
    // right src alone isn't enough.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  }
  await page.screenshot({ path: 'test-results/csp-idcard-photos.png', animations: 'disabled' });
  // A photo may be fetched more than once, hence a lower bound. It also keeps the loop below from
  // passing on an empty list.
  expect(photos.length).toBeGreaterThanOrEqual(3);
  for (const photo of photos) expect([photo.status, photo.cache]).toEqual([200, 'private, no-store']);
  // the address without the identity shows nothing
  const bare = await page.request.get(new URL(photos[0].url).pathname);
  // Taking only the pathname drops the query and the identity with it; a photo that was just
  // served with 200 now has to answer 404.
  expect(bare.status()).toBe(404);
  expect(reports).toEqual([]);
});
