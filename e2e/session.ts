import { expect, type Page } from '@playwright/test';
import { DEMO_LOGIN } from '../demo-server/seed.ts';

// The agreement was accepted on an earlier start: the splash goes on to the home page.
// @capacitor/preferences keeps each key under "CapacitorStorage." on the web; prefs.ts stores typed JSON.
export const AGREED = { key: 'CapacitorStorage.isYes', value: JSON.stringify({ t: 'bool', v: true }) };

/** From a cold start through the account step and the password to the home page. */
export async function logIn(page: Page) {
  await page.goto('/');
  await page
    .getByRole('button', { name: '跳过' })
    .click({ timeout: 5000 })
    .catch(() => undefined);
  await expect(page.getByRole('heading', { name: '全部商品' })).toBeVisible({ timeout: 15_000 });
  await page.getByRole('button', { name: '我的' }).click();
  await page.getByPlaceholder('请输入会员号/手机号').fill(DEMO_LOGIN.user);
  await page.getByLabel('同意用户协议与隐私政策').check();
  await page.getByRole('button', { name: '下一步' }).click();
  await page.getByPlaceholder('请输入登录密码').fill(DEMO_LOGIN.password);
  await page.getByRole('button', { name: '登 录' }).click();
  await expect(page.getByRole('heading', { name: '全部商品' })).toBeVisible();
}
