import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { mountScreen } from '../../../test/appHarness';
import type { ReplySpec } from '../../../test/fakeServer';
import { withFakeServer } from '../../../test/serverTest';
import { wechatWebCalls } from '../../platform/wechat';
import { BuyCrossBorderShop } from './BuyCrossBorderShop';

// the details stand in as a screen that names itself and its goods
vi.mock('./CrossBorderDetails', () => ({
  CrossBorderDetails: ({ gid }: { gid: number }) => <h1>{`跨境详情 ${gid}`}</h1>,
}));

const NOTE = 'api/vtq/noteurl.ashx';
const GOODS = 'api/goods/crossgoods.ashx';

const goods = (gid: number, name: string, price: string) =>
  `{"gid":${gid},"goodsno":"G${gid}","goodsname":"${name}","orderby":1,"smallpicurl":"http://h/${gid}.svg",` +
  `"price":${price},"vp":1.0,"orvticket":5.0}`;

const env = withFakeServer({
  replies: {
    [NOTE]: { Result: 'ok', Msg: '', Value: 'http://h/cross/top.png' },
    [GOODS]: {
      body: `{"Result":"ok","Msg":"","Value":{"totalpages":1,"curpage":1,"goods":[${goods(901, '澳洲羊奶粉 800g', '199.0')},${goods(902, '日本洁面泡沫', '12.5')}]}}`,
    },
    'api/vtq/isunionid.ashx': { Result: 'fail', Msg: '', Value: null },
  },
});

beforeEach(() => {
  wechatWebCalls.length = 0;
});

const tile = (name: string) => screen.getByRole('article', { name });
// the top picture is the list's first element, a single image
const topPicture = () => screen.getByTestId('cross-list').firstElementChild as HTMLImageElement;

async function shop() {
  const app = mountScreen(() => <BuyCrossBorderShop />);
  await screen.findByRole('article', { name: '日本洁面泡沫' });
  return app;
}

describe('BuyCrossBorderShop', () => {
  it('asks for its goods and its top picture, and shows each tile with "￥", its price and "立即购买"', async () => {
    await shop();
    expect(screen.getByRole('heading', { name: '跨境商品' })).toBeTruthy();
    expect(env.server.requests.map((request) => request.path)).toEqual([GOODS, NOTE]);
    await waitFor(() => expect(topPicture().getAttribute('src')).toBe('http://h/cross/top.png'));
    const first = tile('澳洲羊奶粉 800g');
    expect(within(first).getByRole('heading').textContent).toBe('澳洲羊奶粉 800g');
    expect(first.textContent).toContain('￥199.0');
    expect(tile('日本洁面泡沫').textContent).toContain('￥12.5');
    expect(first.textContent).not.toContain('澈岚券');
    expect(within(first).queryByRole('button', { name: '加入购物车' })).toBeNull();
    expect(within(first).getByRole('button', { name: '立即购买' })).toBeTruthy();
    expect(screen.queryByRole('navigation')).toBeNull();
  });

  it.each([
    ['an empty address', { Result: 'ok', Msg: '', Value: '' }],
    ['an address that is not a text', { Result: 'ok', Msg: '', Value: 3 }],
    ['a "fail" reply', { Result: 'fail', Msg: '暂无', Value: null }],
    ['a transport error', { status: 500, body: 'down', contentType: 'text/plain' }],
  ] as [string, ReplySpec][])(
    'asks for no top picture after %s and keeps the placeholder',
    async (_, reply) => {
      env.server.reply(NOTE, reply);
      await shop();
      await waitFor(() => expect(env.server.requestsTo(NOTE)).toHaveLength(1));
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect(topPicture().tagName).toBe('IMG');
      expect(topPicture().getAttribute('src')).toBeNull();
      expect(topPicture().getAttribute('data-loading')).toBe('true');
    },
  );

  it('opens the account screen when the top picture is denied', async () => {
    env.server.reply(NOTE, { Result: 'denied', Msg: '请重新登录', Value: null });
    const app = mountScreen(() => <BuyCrossBorderShop />);
    await waitFor(() => expect(app.stack()).toEqual(['/', '/login']));
  });

  it('opens the details of a tile from its picture', async () => {
    const app = await shop();
    fireEvent.click(within(tile('日本洁面泡沫')).getByRole('button', { name: '查看详情' }));
    expect(await screen.findByRole('heading', { name: '跨境详情 902' })).toBeTruthy();
    expect(app.stack()).toEqual(['/', 'page']);
  });

  it("opens a tile's phone dialog over the shop, with that tile busy and the others holding their taps", async () => {
    const app = await shop();
    const buy = (name: string) => within(tile(name)).getByRole('button', { name: '立即购买', hidden: true });
    fireEvent.click(buy('日本洁面泡沫'));
    expect(buy('日本洁面泡沫').getAttribute('aria-busy')).toBe('true');
    fireEvent.click(buy('澳洲羊奶粉 800g'));
    await screen.findByText('跨境商品购买,需要手机号授权');
    expect(app.stack()).toEqual(['/', 'dialog']);
    expect(env.server.requestsTo('api/vtq/isunionid.ashx')).toHaveLength(1);
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    await waitFor(() => expect(buy('日本洁面泡沫').getAttribute('aria-busy')).toBeNull());
  });
});
