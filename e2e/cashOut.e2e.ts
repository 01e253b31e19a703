/*
 * Covers the way to a cash-out: identity pictures first, then bank details, the request and its
 * withdrawal. One account has handed in no pictures and is sent to the upload, while the default
 * login goes straight to the request. The pictures are made in memory, small ones by drawPng and
 * an oversized one by largePhoto, and are given to the browser's file chooser, so no image files
 * are needed on disk. The tests follow the pages as a member would, and the amounts and record
 * counts rest on the seeded account.
 */
import { randomBytes } from 'node:crypto';
import { crc32, deflateSync } from 'node:zlib';
import { expect, type Page, test } from '@playwright/test';
import { drawPng } from '../demo-server/images.ts';
import { AGREED, clearFaults, logIn, resetDemo } from './demo.ts';

// Uploads, bank details and cash-outs change the server's data, so each test needs the reset to
// find its account in the seeded state.
test.beforeEach(async ({ page, request }) => {
  await resetDemo(request);
  await page.addInitScript(({ key, value }) => localStorage.setItem(key, value), AGREED);
});

test.afterEach(async ({ request }) => {
  await clearFaults(request);
});

/** A PNG of noise, as large as a phone's photo: it barely compresses. */
function largePhoto(width: number, height: number): Buffer {
  // Builds one PNG chunk: length, type, data, checksum. The length counts the data alone, while
  // the checksum covers type and data together; a decoder may refuse the file if either is wrong.
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
    const head = Buffer.alloc(4);
    head.writeUInt32BE(data.length);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(body));
    return Buffer.concat([head, body, crc]);
  };
  // Three bytes of colour per pixel and one filter byte at the start of each row: a width of 1800
  // gives 5401 bytes.
  const stride = width * 3 + 1;
  const rows = randomBytes(stride * height);
  // The first byte of a row names its filter, and PNG knows only 0 to 4. The random value there is
  // replaced by 0, which means no filter, or most rows would be invalid.
  for (let y = 0; y < height; y++) rows[y * stride] = 0;
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  // Eight bits per channel, colour type 2 for RGB without alpha, then the standard compression and
  // filter methods and no interlacing. This has to agree with the three bytes per pixel in stride.
  header.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows, { level: 1 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * Keeps the lookup inside the tool menu, apart from buttons of the same name elsewhere on the
 * page.
 */
const menu = (page: Page) => page.getByRole('navigation', { name: '我的工具' });

async function uploadFromFiles(page: Page, slot: string, name: string) {
  await page.getByRole('button', { name: slot }).click();
  await expect(page.getByRole('heading', { name: '请选择' })).toBeVisible();
  // The wait must exist before the tap that opens the chooser, or the event would be missed.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '选择图片' }).click();
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: drawPng('license', name) });
  // Several matching messages could be on the page at once, and a locator with more than one match
  // would make the check fail; last() takes one of them.
  await expect(page.getByText('图片上传成功').last()).toBeVisible();
  // An empty slot shows a default picture, so its absence means the slot has taken the new one.
  await expect(page.getByRole('button', { name: slot }).locator('img[src$="_default.png"]')).toHaveCount(0);
  // as a member would, the next slot is tapped once the toast has gone, not within a double tap of this one
  await expect(page.getByText('图片上传成功')).toHaveCount(0);
}

test('a member without photos is sent to the upload, hands in three pictures and sees them under review', async ({
  page,
}) => {
  await logIn(page, '10000004');
  await page.getByRole('button', { name: '我的' }).click();
  // The menu entry asks for a cash-out, but for this account the upload page opens instead. The
  // same tap at the end of the test leads on to the request.
  await menu(page).getByRole('button', { name: '兑换申请' }).click();
  await expect(page.getByRole('heading', { name: '资料上传' })).toBeVisible();
  await expect(page.getByText('当前状态：未提交')).toBeVisible();
  await page.screenshot({ path: 'test-results/file-upload-empty.png', animations: 'disabled' });

  await uploadFromFiles(page, '上传身份证正面照片', 'front.png');
  await uploadFromFiles(page, '上传身份证反面照片', 'back.png');
  await uploadFromFiles(page, '上传手持身份证照片', 'hand.png');
  for (const slot of ['上传身份证正面照片', '上传身份证反面照片', '上传手持身份证照片']) {
    const picture = page.getByRole('button', { name: slot }).locator('img:not([data-pending])');
    // Either source will do: the local copy of the chosen file or the picture as the server holds
    // it.
    await expect(picture).toHaveAttribute('src', /^blob:|\/demo\/idcard\//);
    // A source alone does not show that the picture could be read: a broken image has a natural
    // width of 0.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  }
  await page.screenshot({ path: 'test-results/file-upload-three.png', animations: 'disabled' });

  await page.getByRole('button', { name: '提交审核' }).click();
  await expect(page.getByText('提交审核成功')).toBeVisible();
  await expect(page.getByTestId('user-page')).toBeVisible();
  await menu(page).getByRole('button', { name: '资料上传' }).click();
  await expect(page.getByText('当前状态：待审核')).toBeVisible();
  // under review the slots are locked
  await page.getByRole('button', { name: '上传身份证正面照片' }).click();
  await expect(page.getByRole('heading', { name: '请选择' })).toHaveCount(0);
  await page.screenshot({ path: 'test-results/file-upload-review.png', animations: 'disabled' });

  // handed in: the check now opens the cash-out request
  await page.goBack();
  await menu(page).getByRole('button', { name: '兑换申请' }).click();
  await expect(page.getByRole('heading', { name: '兑换申请' })).toBeVisible();
});

test('a member changes the bank account, asks for a cash-out and withdraws it from the records', async ({
  page,
}) => {
  await logIn(page);
  await page.getByRole('button', { name: '我的' }).click();
  await page.getByTestId('user-page').getByRole('button', { name: '1000.0 朗栎金币' }).click();
  await page.getByRole('button', { name: '兑换奖金' }).click();
  await expect(page.getByRole('heading', { name: '兑换申请' })).toBeVisible();
  await expect(page.getByText('可兑换金额1000.0元')).toBeVisible();
  await expect(page.getByText('银行名称：建设银行')).toBeVisible();
  await page.screenshot({ path: 'test-results/convert.png', animations: 'disabled' });

  await page.getByRole('button', { name: '编辑' }).click();
  await expect(page.getByRole('heading', { name: '填写银行信息' })).toBeVisible();
  await expect(page.getByPlaceholder('请输入银行卡号')).toHaveValue('6217000010001234567');
  // The row's name goes on with the chosen bank, so only its beginning is matched.
  await page.getByRole('button', { name: /^银行名称/ }).click();
  await page.getByRole('button', { name: '农业银行' }).click();
  await page.getByPlaceholder('请输入银行卡号').fill('6228480010001234');
  await page.getByPlaceholder('请输入开户行名称').fill('北京海淀支行');
  await page.screenshot({ path: 'test-results/edit-bank-info.png', animations: 'disabled' });
  await page.getByRole('button', { name: '提交审核' }).click();
  await expect(page.getByText('您的银行信息已经提交成功！')).toBeVisible();
  await page.screenshot({ path: 'test-results/upload-successful.png', animations: 'disabled' });
  // One step back from the success page reaches the request page, so the submitted bank form is no
  // longer in between.
  await page.goBack();
  await expect(page.getByRole('heading', { name: '兑换申请' })).toBeVisible();

  await page.getByPlaceholder('请输入兑换金额').fill('600');
  await page.getByRole('button', { name: '确认兑换' }).click();
  await expect(page.getByText('您的兑换申请已经提交成功！')).toBeVisible();
  await page.getByRole('button', { name: '回到首页' }).click();
  const userPage = page.getByTestId('user-page');
  // The balance already shows the request as taken off: 1000.0 − 600 = 400.0.
  await expect(userPage.getByRole('button', { name: '400.0 朗栎金币' })).toBeVisible();

  await userPage.getByRole('button', { name: '400.0 朗栎金币' }).click();
  await page.getByRole('button', { name: '兑换记录' }).click();
  await expect(page.getByRole('heading', { name: '兑换记录' })).toBeVisible();
  // The new request is one of two that can still be cancelled. Cancelling the first takes this
  // from 2 to 1.
  await expect(page.getByRole('button', { name: '取消兑换' })).toHaveCount(2);
  await page.screenshot({ path: 'test-results/exchange.png', animations: 'disabled' });
  await page.getByRole('button', { name: '取消兑换' }).first().click();
  await expect(page.getByRole('button', { name: '取消兑换' })).toHaveCount(1);
  await expect(page.getByText('已取消')).toHaveCount(2);
});

test('a photo larger than the upload limit is drawn smaller and taken', async ({ page }) => {
  const photo = largePhoto(1800, 1800);
  // Guards the test itself: 1800 rows of 5401 bytes are 9,721,800 bytes, above the 9,437,184 asked
  // for here. If the noise compressed well, the photo might fit the limit as it is and the test
  // would prove nothing.
  expect(photo.length).toBeGreaterThan(9 * 1024 * 1024);
  await logIn(page, '10000004');
  await page.getByRole('button', { name: '我的' }).click();
  await menu(page).getByRole('button', { name: '资料上传' }).click();
  await expect(page.getByText('当前状态：未提交')).toBeVisible();
  await page.getByRole('button', { name: '上传身份证正面照片' }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '选择图片' }).click();
  // Collecting starts before the file is handed over, because the upload is logged as it goes out.
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  const reply = page.waitForResponse((response) => response.url().includes('api/member/uploadidcard.ashx'));
  await (await chooser).setFiles({ name: 'IMG_9.png', mimeType: 'image/png', buffer: photo });
  // the server takes pictures up to 5 MB: an "ok" means the photo was drawn to fit
  expect(await (await reply).json()).toMatchObject({ Result: 'ok' });
  // The file went in as a .png and is sent as a .jpg, which shows that a redrawn picture was
  // uploaded and not the original bytes.
  expect(lines.some((line) => line.includes('FormData{files=<file IMG_9.jpg>}'))).toBe(true);
  await expect(page.getByText('图片上传成功')).toBeVisible();
  await page.screenshot({ path: 'test-results/file-upload-large-photo.png', animations: 'disabled' });
});
