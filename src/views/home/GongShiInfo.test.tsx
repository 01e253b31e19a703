/*
 * Mounts the licence screen against a fake server and checks which picture address it draws. The
 * default address from the settings stands until an "ok" reply brings a text, and still stands
 * after the other replies tried here. The reply is set before mounting, since the screen sends its
 * request as it starts.
 */
import { screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { mountScreen, toastTexts } from '../../../test/appHarness';
import type { ReplySpec } from '../../../test/fakeServer';
import { heldReply, withFakeServer } from '../../../test/serverTest';
import { settings } from '../../untils/settings';
import { GongShiInfo } from './GongShiInfo';

const env = withFakeServer();
const LICENSE = 'api/license.ashx';
const FIRST_PICTURE = `${settings.imageHostUrl}license/license.jpg`;

const pictureAddresses = () =>
  [...document.querySelectorAll('main img')].map((img) => img.getAttribute('src'));

describe('GongShiInfo', () => {
  it("shows the picture host's licence until the server's address arrives, then that one", async () => {
    const held = heldReply({ Result: 'ok', Msg: '', Value: 'http://h/license/2.png' });
    env.server.reply(LICENSE, held.reply);
    mountScreen(() => <GongShiInfo />);
    expect(screen.getByRole('heading', { name: '公司资质' })).toBeTruthy();
    await waitFor(() => expect(pictureAddresses()).toEqual([FIRST_PICTURE]));
    held.release();
    // The last picture alone is compared, so the test holds whether or not the first one is still
    // in the document.
    await waitFor(() => expect(pictureAddresses().at(-1)).toBe('http://h/license/2.png'));
    expect(env.server.requestsTo(LICENSE)).toHaveLength(1);
  });

  // The "fail" row carries a usable address on purpose: it shows that the result is looked at
  // before the `Value`.
  it.each([
    [
      'a "fail" reply',
      { Result: 'fail', Msg: '暂无资质信息', Value: 'http://h/ignored.png' },
      ['暂无资质信息'],
    ],
    ['an "ok" reply whose address is not a text', { Result: 'ok', Msg: '', Value: 12 }, []],
    ['a transport error', { status: 500, body: 'down', contentType: 'text/plain' }, []],
  ] as [string, ReplySpec, string[]][])('keeps the first picture after %s', async (_, reply, toasts) => {
    env.server.reply(LICENSE, reply);
    mountScreen(() => <GongShiInfo />);
    await waitFor(() => expect(env.server.requestsTo(LICENSE)).toHaveLength(1));
    // A recorded request does not mean a handled reply. Without this wait the picture check could
    // pass before the reply had a chance to change anything.
    await waitFor(() => expect(env.output.text()).toMatch(/data = |get请求发生错误/));
    await waitFor(() => expect(pictureAddresses()).toEqual([FIRST_PICTURE]));
    expect(toastTexts()).toEqual(toasts);
  });

  it('ends its step at an address that is not a text, and the console says why', async () => {
    env.server.reply(LICENSE, { Result: 'ok', Msg: '', Value: 12 });
    mountScreen(() => <GongShiInfo />);
    await waitFor(() =>
      expect(env.output.lines).toContain('步骤失败： expected text at "Value", got number 12'),
    );
    expect(pictureAddresses()).toEqual([FIRST_PICTURE]);
  });
});
