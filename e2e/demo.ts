import { type APIRequestContext, expect } from '@playwright/test';
import type { Fault } from '../demo-server/faults.ts';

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
