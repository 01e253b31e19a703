/*
 * Checks the download address in two steps, without logging in: the API must answer an address on
 * the origin it was asked through, and requesting that address must give the page.
 */
import { describe, expect, it } from 'vitest';
import { parseJson } from '../src/platform/json.ts';
import { createDemoApp } from './app.ts';

const ORIGIN = 'http://127.0.0.1:5180';

describe('the download address', () => {
  it('answers the address of a download page that it serves, to anyone', async () => {
    const demo = createDemoApp();
    const reply = parseJson(await (await demo.app.request(`${ORIGIN}/api/sys/downapk.ashx`)).text()) as {
      Result: string;
      Value: unknown;
    };
    expect(reply).toMatchObject({ Result: 'ok', Value: `${ORIGIN}/demo/download` });
    // Requests the answered address unchanged, so a well-formed link to nothing would fail here.
    const page = await demo.app.request(reply.Value as string);
    expect(page.status).toBe(200);
    expect(await page.text()).toContain('<h1>澈岚工作室</h1>');
  });
});
