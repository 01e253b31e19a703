/*
 * Drives both address lists against a fake server, with the list pushed over a plain order form.
 * The shared suite runs once for each screen and covers loading, deleting, the address form and
 * competing reloads; the two last suites cover what differs, namely what a tap on a card does.
 * Most checks rest on three observations: the card names, the number of list requests and the
 * number of routes, where 1 is the order form alone, 2 the list above it and 3 the address form on
 * top.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import type { ComponentType } from 'react';
import { describe, expect, it } from 'vitest';
import { mountScreen, toastTexts } from '../../../../../test/appHarness';
import type { RawReply } from '../../../../../test/fakeServer';
import { heldReply, withFakeServer } from '../../../../../test/serverTest';
import { settled } from '../../../../../test/settle';
import type { Address } from '../../../../model/_addres';
import { Loading } from '../../../../platform/loading';
import { pageRoute } from '../../../../platform/navigator';
import { dataChanged } from '../../../../untils/dataChanged';
import { SelectAddres } from '../../../order/selectAddres';
import { AddresManegi } from './addresManegi';

/**
 * A standing reply for the regions path. The list by itself does not ask for it, as the test of
 * the default indicator shows by comparing all request paths.
 */
const env = withFakeServer({
  replies: {
    'api/sys/regionc.ashx': { Result: 'ok', Msg: '', Value: '{}' },
  },
});

/**
 * Written as JSON text rather than an object so that `change` can swap the `IsDefault` part for
 * anything, such as `"IsDefault":1`, a number where a boolean belongs.
 */
function address(id: number, consignee: string, isDefault = false, change = ''): string {
  const text =
    `{"Id":${id},"Province":"北京市","Pid":110000,"City":"北京市","Cid":110100,"District":"东城区","Did":110101,` +
    `"DetailAddress":"南池子大街${id}号","Consignee":"${consignee}","Phone":"1380000000${id}","IsDefault":${isDefault}}`;
  return change ? text.replace(/"IsDefault":(true|false)/, change) : text;
}

/**
 * Called without addresses it gives an empty `Value` list, the reply for a member who has none.
 */
const list = (...addresses: string[]): RawReply => ({
  body: `{"Result":"ok","Msg":"","Value":[${addresses.join(',')}]}`,
});

const THREE = list(address(1, '李澈'), address(2, '王岚', true), address(3, '赵蓝'));

const listAsked = () => env.server.requestsTo('api/member/getaddress.ashx');
/**
 * `hidden: true` also finds cards outside the accessibility tree, so names can be read while
 * another route covers the list; `queryAll` gives an empty array where `getAll` would throw.
 */
const cardNames = () =>
  screen.queryAllByRole('article', { hidden: true }).map((card) => card.getAttribute('aria-label'));
const card = (name: string) => screen.getByRole('article', { name });

const SCREENS: [string, ComponentType][] = [
  ['AddresManegi', AddresManegi],
  ['SelectAddres', SelectAddres],
];

/** Pushes the list screen over a stand-in order form; `result` settles when its route ends. */
async function openList(View: ComponentType, first: RawReply = THREE) {
  // Set before the push, because the screen asks for its list as soon as it starts.
  env.server.reply('api/member/getaddress.ashx', first);
  const app = mountScreen(() => <p>填写订单</p>);
  let result: Promise<Address | undefined> = Promise.resolve(undefined);
  act(() => {
    result = app.navigator.push(pageRoute<Address>(() => <View />));
  });
  // Waits for the request, not for the cards, so each test still has to wait for the cards it
  // needs.
  await waitFor(() => expect(listAsked()).toHaveLength(1));
  return { app, result: () => result };
}

describe.each(SCREENS)('%s', (_, View) => {
  it('loads all addresses once and shows them in order, the default one marked', async () => {
    await openList(View);
    await waitFor(() => expect(cardNames()).toEqual(['李澈', '王岚', '赵蓝']));
    // Query values travel as text, hence the string and not the boolean.
    expect(listAsked()[0].query).toEqual({ isdefault: 'false' });
    expect(screen.getByRole('heading').textContent).toBe('地址管理');
    const marked = card('王岚');
    expect(within(marked).getByText('默认')).toBeTruthy();
    expect(within(marked).getByRole('img', { name: '默认' }).getAttribute('src')).toBe(
      'assets/images/crice2.png',
    );
    const plain = card('李澈');
    expect(within(plain).queryByText('默认')).toBeNull();
    expect(within(plain).getByRole('img', { name: '非默认' }).getAttribute('src')).toBe(
      'assets/images/crice.png',
    );
    // province, city, district and street as one run of text
    expect(within(plain).getByText('北京市北京市东城区南池子大街1号')).toBeTruthy();
    expect(listAsked()).toHaveLength(1);
  });

  it('shows only the button for a member without addresses', async () => {
    await openList(View, list());
    await waitFor(() => expect(screen.getByRole('button', { name: '添加新收货人' })).toBeTruthy());
    expect(cardNames()).toEqual([]);
  });

  it('deletes at once, without a dialog, and loads the list again', async () => {
    await openList(View);
    await waitFor(() => expect(cardNames()).toHaveLength(3));
    env.server.reply('api/member/deladdress.ashx', { Result: 'ok', Msg: '' });
    // Replaced before the tap: the reload follows the deletion without a further step at which the
    // test could step in.
    env.server.reply('api/member/getaddress.ashx', list(address(1, '李澈'), address(3, '赵蓝')));
    fireEvent.click(within(card('王岚')).getByRole('button', { name: '删除' }));
    await waitFor(() => expect(cardNames()).toEqual(['李澈', '赵蓝']));
    expect(env.server.requestsTo('api/member/deladdress.ashx').map((request) => request.query)).toEqual([
      { id: '2' },
    ]);
    expect(screen.queryByText('提示')).toBeNull();
  });

  it('sends one deletion for a double tap', async () => {
    await openList(View);
    await waitFor(() => expect(cardNames()).toHaveLength(3));
    // The deletion stays unanswered until `release`, so the second tap surely falls while the
    // first is still running.
    const held = heldReply({ Result: 'ok', Msg: '' });
    env.server.reply('api/member/deladdress.ashx', held.reply);
    const remove = within(card('李澈')).getByRole('button', { name: '删除' });
    fireEvent.click(remove);
    fireEvent.click(remove);
    await waitFor(() => expect(env.server.requestsTo('api/member/deladdress.ashx')).toHaveLength(1));
    held.release();
    // The reload proves that the deletion has run to its end; only then does a count of one rule
    // out a second request.
    await waitFor(() => expect(listAsked()).toHaveLength(2));
    expect(env.server.requestsTo('api/member/deladdress.ashx')).toHaveLength(1);
  });

  it('holds the list while a deletion is on its way: indicator up, back does nothing', async () => {
    const { app } = await openList(View);
    await waitFor(() => expect(cardNames()).toHaveLength(3));
    const held = heldReply({ Result: 'ok', Msg: '' });
    env.server.reply('api/member/deladdress.ashx', held.reply);
    fireEvent.click(within(card('李澈')).getByRole('button', { name: '删除' }));
    await waitFor(() => expect(env.server.requestsTo('api/member/deladdress.ashx')).toHaveLength(1));
    // Both effects come from sending the deletion through `write`. The order form and the list
    // must both still be there after the two attempts to go back.
    expect(Loading.isShowing).toBe(true);
    expect(app.navigator.handleBack()).toBe('held');
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(app.navigator.routes).toHaveLength(2);
    env.server.reply('api/member/getaddress.ashx', list(address(2, '王岚', true), address(3, '赵蓝')));
    held.release();
    await waitFor(() => expect(cardNames()).toEqual(['王岚', '赵蓝']));
    expect(Loading.isShowing).toBe(false);
    expect(listAsked()).toHaveLength(2);
    // The same call that answered `held` above now closes the list, so the hold ended with the
    // deletion.
    expect(app.navigator.handleBack()).toBe('popped');
  });

  // `reads` counts the opening load as well: 1 without news, 2 when the change was told.
  it.each([
    ['reads again when it shows after a screen above told of a changed address', true, 2],
    ['reads nothing more when the screen above changed none', false, 1],
  ])('%s', async (_, told, reads) => {
    const { app } = await openList(View);
    await waitFor(() => expect(cardNames()).toHaveLength(3));
    act(() => {
      void app.navigator.push(pageRoute(() => <p>别的页面</p>));
    });
    // Set in both cases, so an unwanted reload would also show as a changed list of cards.
    env.server.reply('api/member/getaddress.ashx', list(address(1, '李澈')));
    if (told) dataChanged.emit('address');
    // nothing is read while the list is covered
    await settled();
    expect(listAsked()).toHaveLength(1);
    act(() => app.navigator.pop());
    if (told) await waitFor(() => expect(cardNames()).toEqual(['李澈']));
    // Gives a stray request time to appear; without the pause the count could pass too early.
    await settled();
    expect(listAsked()).toHaveLength(reads);
    expect(cardNames()).toEqual(told ? ['李澈'] : ['李澈', '王岚', '赵蓝']);
  });

  it('keeps a refused address listed and shows the server message', async () => {
    await openList(View);
    await waitFor(() => expect(cardNames()).toHaveLength(3));
    env.server.reply('api/member/deladdress.ashx', { Result: 'fail', Msg: '地址不存在' });
    fireEvent.click(within(card('李澈')).getByRole('button', { name: '删除' }));
    await waitFor(() => expect(toastTexts()).toEqual(['地址不存在']));
    expect(cardNames()).toEqual(['李澈', '王岚', '赵蓝']);
    // Only an "ok" tells of a changed address, so a refusal leaves the opening load as the only
    // one.
    expect(listAsked()).toHaveLength(1);
  });

  // The buttons are given as functions because the table is built before any screen is mounted.
  it.each([
    ['adding', () => screen.getByRole('button', { name: '添加新收货人' }), false],
    ['editing', () => within(card('赵蓝')).getByRole('button', { name: '编辑' }), true],
  ])('loads the list again when the form of %s ends, by going back too', async (_, button, prefilled) => {
    const { app } = await openList(View);
    await waitFor(() => expect(cardNames()).toHaveLength(3));
    const open = button();
    fireEvent.click(open);
    fireEvent.click(open);
    // The covered list may have a heading too, so the last one is taken as that of the top route.
    await waitFor(() => expect(screen.getAllByRole('heading').at(-1)?.textContent).toBe('编辑地址'));
    // one form for a double tap
    expect(app.navigator.routes).toHaveLength(3);
    // Editing hands the card's address to the form, adding hands over none.
    expect((screen.getByPlaceholderText('请输入收货人姓名') as HTMLInputElement).value).toBe(
      prefilled ? '赵蓝' : '',
    );
    env.server.reply('api/member/getaddress.ashx', list(address(1, '李澈')));
    // Closes the form without saving: the reload depends on the form's end, not on its outcome.
    act(() => app.navigator.pop());
    await waitFor(() => expect(cardNames()).toEqual(['李澈']));
    expect(listAsked()).toHaveLength(2);
  });

  it('reloads after a saved form', async () => {
    const { app } = await openList(View, list());
    await waitFor(() => expect(screen.getByRole('button', { name: '添加新收货人' })).toBeTruthy());
    fireEvent.click(screen.getByRole('button', { name: '添加新收货人' }));
    await waitFor(() => expect(screen.getByRole('button', { name: '保存' })).toBeTruthy());
    env.server.reply('api/member/addaddress.ashx', { Result: 'ok', Msg: '' });
    env.server.reply('api/member/getaddress.ashx', list(address(4, '新人', true)));
    fireEvent.click(screen.getByRole('button', { name: '保存' }));
    await waitFor(() => expect(cardNames()).toEqual(['新人']));
    expect(app.navigator.routes).toHaveLength(2);
  });

  // A form that reports its change and then ends gives the list two reasons to reload. The list
  // ignores the report while its own form is open, so the total is 2: the opening load and one
  // more.
  it.each([
    ['saved', 'api/member/modifyaddress.ashx', '保存'],
    ['deleted', 'api/member/deladdress.ashx', '删除'],
  ])('reads the list once after an address %s in its form', async (_, path, button) => {
    const { app } = await openList(View);
    await waitFor(() => expect(cardNames()).toHaveLength(3));
    fireEvent.click(within(card('赵蓝')).getByRole('button', { name: '编辑' }));
    await waitFor(() => expect(screen.getByRole('button', { name: button })).toBeTruthy());
    env.server.reply(path, { Result: 'ok', Msg: '' });
    env.server.reply('api/member/getaddress.ashx', list(address(1, '李澈')));
    fireEvent.click(screen.getByRole('button', { name: button }));
    await waitFor(() => expect(cardNames()).toEqual(['李澈']));
    await settled();
    expect(listAsked()).toHaveLength(2);
    expect(app.navigator.routes).toHaveLength(2);
  });

  it.each([
    [
      'a Value that is not a list',
      { Result: 'fail', Msg: '系统繁忙', Value: null },
      ['李澈', '王岚', '赵蓝'],
    ],
    [
      'an address with a wrong type',
      list(address(1, '李澈'), address(2, '王岚', false, '"IsDefault":1')),
      ['李澈', '王岚', '赵蓝'],
    ],
  ])('keeps what it showed after a reload with %s', async (_, reply, shown) => {
    await openList(View);
    await waitFor(() => expect(cardNames()).toHaveLength(3));
    env.server.reply('api/member/deladdress.ashx', { Result: 'ok', Msg: '' });
    env.server.reply('api/member/getaddress.ashx', reply);
    // The deletion serves only to set off a reload; the cards stay at three although the server
    // accepted it.
    fireEvent.click(within(card('赵蓝')).getByRole('button', { name: '删除' }));
    await waitFor(() => expect(listAsked()).toHaveLength(2));
    // The request has been seen but its reply may still be in work, and an unchanged list offers
    // nothing to wait for.
    await settled();
    expect(cardNames()).toEqual(shown);
  });

  it('lets a later reload win over an earlier one that answers last', async () => {
    const slow = heldReply(THREE);
    env.server.reply('api/member/getaddress.ashx', slow.reply);
    const app = mountScreen(() => <p>填写订单</p>);
    act(() => {
      void app.navigator.push(pageRoute(() => <View />));
    });
    await waitFor(() => expect(listAsked()).toHaveLength(1));
    // the form ends while the first load is still out: the second load answers first
    fireEvent.click(screen.getByRole('button', { name: '添加新收货人' }));
    await waitFor(() => expect(screen.getByRole('button', { name: '保存' })).toBeTruthy());
    // Applies to the second load; the first is already waiting on `slow`.
    env.server.reply('api/member/getaddress.ashx', list(address(1, '李澈')));
    act(() => app.navigator.pop());
    await waitFor(() => expect(cardNames()).toEqual(['李澈']));
    // The three addresses now arrive with an outdated ticket and must be dropped, or the single
    // card would give way to them.
    slow.release();
    await settled();
    expect(cardNames()).toEqual(['李澈']);
  });

  it('does nothing for a tap on the default indicator', async () => {
    const { app } = await openList(View);
    await waitFor(() => expect(cardNames()).toHaveLength(3));
    fireEvent.click(within(card('王岚')).getByRole('img', { name: '默认' }));
    expect(app.navigator.routes).toHaveLength(2);
    // Compares every request made, so the tap has neither changed an address nor loaded anything
    // again.
    expect(env.server.requests.map((request) => request.path)).toEqual(['api/member/getaddress.ashx']);
  });
});

describe('SelectAddres', () => {
  // The label has no handler of its own; its click bubbles up to the card and has to give the same
  // result.
  it.each([
    ['the card', (name: string) => card(name)],
    ['the label "默认地址"', (name: string) => within(card(name)).getByText('默认地址')],
  ])('ends with the address when %s is tapped', async (_, target) => {
    const { app, result } = await openList(SelectAddres);
    await waitFor(() => expect(cardNames()).toHaveLength(3));
    const tapped = target('赵蓝');
    fireEvent.click(tapped);
    // The second tap must not close another route: the order form has to remain, which the route
    // count of 1 checks.
    fireEvent.click(tapped);
    const chosen = await result();
    // `Did` is not shown on the card, so its value proves that the whole parsed address comes
    // back.
    expect([chosen?.Id, chosen?.Consignee, chosen?.Did]).toEqual([3, '赵蓝', 110101]);
    expect(app.navigator.routes).toHaveLength(1);
    expect(screen.getByText('填写订单')).toBeTruthy();
  });

  it('ends without an address when the member goes back', async () => {
    const { app, result } = await openList(SelectAddres);
    await waitFor(() => expect(cardNames()).toHaveLength(3));
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(await result()).toBeUndefined();
    expect(app.navigator.routes).toHaveLength(1);
  });
});

describe('AddresManegi', () => {
  // This list gives its cards no `onTap`, so the route count stays at 2, whereas the selecting
  // list would have closed.
  it('does nothing for a tap on the card or its label', async () => {
    const { app } = await openList(AddresManegi);
    await waitFor(() => expect(cardNames()).toHaveLength(3));
    fireEvent.click(card('李澈'));
    fireEvent.click(within(card('李澈')).getByText('默认地址'));
    expect(app.navigator.routes).toHaveLength(2);
  });
});
