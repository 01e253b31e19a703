import { type APIRequestContext, expect, type Page } from '@playwright/test';
import type { Fault } from '../demo-server/faults.ts';
import { DEMO_LOGIN } from '../demo-server/seed.ts';

/** Switches a fault on for one API path ("api/start.ashx") of the demo server. */
export async function setFault(request: APIRequestContext, path: string, fault: Fault, ms?: number) {
  const response = await request.post('__demo/faults', { data: { path, fault, ms } });
  expect(response.status(), await response.text()).toBe(200);
}

export async function clearFaults(request: APIRequestContext) {
  const response = await request.delete('__demo/faults');
  expect(response.status()).toBe(200);
}

/** A fresh seed: sessions end, carts, orders and wallets go back to the start, faults end. */
export async function resetDemo(request: APIRequestContext) {
  const response = await request.post('__demo/reset');
  expect(response.status()).toBe(200);
}

// The agreement was accepted on an earlier start: the splash goes on to the home page.
// @capacitor/preferences keeps each key under "CapacitorStorage." on the web; prefs.ts stores typed JSON.
export const AGREED = { key: 'CapacitorStorage.isYes', value: JSON.stringify({ t: 'bool', v: true }) };

/** A cold start past the splash to the home page. */
export async function openHome(page: Page) {
  await page.goto('/');
  await page
    .getByRole('button', { name: '跳过' })
    .click({ timeout: 5000 })
    .catch(() => undefined);
  await expect(page.getByRole('heading', { name: '全部商品' })).toBeVisible({ timeout: 15_000 });
}

/** From a cold start through the account step and the password to the home page. */
export async function logIn(
  page: Page,
  user: string = DEMO_LOGIN.user,
  password: string = DEMO_LOGIN.password,
) {
  await openHome(page);
  await page.getByRole('button', { name: '我的' }).click();
  await page.getByPlaceholder('请输入会员号/手机号').fill(user);
  await page.getByLabel('同意用户协议与隐私政策').check();
  await page.getByRole('button', { name: '下一步' }).click();
  await page.getByPlaceholder('请输入登录密码').fill(password);
  await page.getByRole('button', { name: '登 录' }).click();
  await expect(page.getByRole('heading', { name: '全部商品' })).toBeVisible();
}
