/*
 * Mounts the user page against a fake server and checks it from the outside: by the texts and
 * roles on screen, the route stack, the toasts, the log lines and the requests the server
 * received. The shared env supplies default replies for the member record, the wallet and the
 * notice, and a test replaces a reply before the request that should get it. The page starts its
 * loads when it is mounted, so tests that need the member first wait for the card number to
 * appear.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { mountScreen, toastTexts } from '../../../test/appHarness';
import type { RawReply } from '../../../test/fakeServer';
import { heldReply, withFakeServer } from '../../../test/serverTest';
import { Loading } from '../../platform/loading';
import { dialogRoute, pageRoute } from '../../platform/navigator';
import { statusBar } from '../../platform/statusBar';
import { balanceFontSize } from './TableHeard';
import { UserPage } from './User';

/**
 * The braces are left off so that a test can append membertype, or swap one field, before it wraps
 * the text into a map.
 */
const MEMBER =
  '"fullname":"李澈","memberno":"10000001","region":"北京市","grade":"金卡会员","gradeurl":"",' +
  '"expiration":"2026-12-31","unpaycount":1,"unshipped":0,"waitreceiving":2,"complete":3';

/**
 * The value is pasted in as text because its spelling matters: JSON.stringify would write 0.0 as
 * 0, which the wallet reader does not take as a balance.
 */
const raw = (value: string): RawReply => ({ body: `{"Result":"ok","Msg":"","Value":${value}}` });

const env = withFakeServer({
  replies: {
    'api/member/getmember.ashx': raw(`{${MEMBER},"membertype":1}`),
    'api/member/getwallet.ashx': raw('{"Coin":12.5,"Ecoin":0.0,"OrvTicket":3.0}'),
    'api/member/ecoinexpiredinfo.ashx': raw('"您有电子货币即将到期"'),
  },
});

const page = () => screen.getByTestId('user-page');
/**
 * Row breaks are lost here, as the buttons are read in document order; the layout test below looks
 * at the rows themselves.
 */
const menuLabels = () =>
  within(screen.getByRole('navigation', { name: '我的工具' }))
    .getAllByRole('button')
    .map((cell) => cell.textContent);
/**
 * Finds each figure through its label, relying on TableHeard placing the value span directly
 * before the label span.
 */
const balances = () =>
  ['朗栎金币', '电子货币', '澈岚券'].map(
    (label) => within(page()).getByText(label).previousElementSibling?.textContent,
  );
/**
 * Gives pending replies 50 ms to arrive, inside act so that their state changes are rendered. It
 * serves where there is no text to wait for, above all before checking that nothing happened.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 50)));

/**
 * These are the labels in reading order, row after row. They differ from SHORT in order as well as
 * in length: 在线客服 is third here and fourth there.
 */
const FULL = [
  '兑换申请',
  '业绩查询',
  '在线客服',
  '地址管理',
  '账户记录',
  '加入会员',
  '资料上传',
  '收入证明',
  '系统设置',
];
const SHORT = ['地址管理', '账户记录', '资料上传', '在线客服', '系统设置'];

describe('UserPage', () => {
  it('shows the member card, the balances and the notice once their replies are in', async () => {
    mountScreen(() => <UserPage />);
    expect(await within(page()).findByText('卡号：10000001')).toBeTruthy();
    expect(within(page()).getByText('期限：2026-12-31')).toBeTruthy();
    expect(within(page()).getByText('地区：北京市')).toBeTruthy();
    expect(within(page()).getByText('金卡会员')).toBeTruthy();
    expect(await within(page()).findByText('您有电子货币即将到期')).toBeTruthy();
    expect(balances()).toEqual(['12.5', '0.0', '3.0']);
  });

  // Just -1 selects the short menu. A record without membertype leaves the field undefined, which
  // is not -1 and so gives the full one.
  it.each([
    ['-1', SHORT],
    ['0', FULL],
    ['2', FULL],
    ['absent', FULL],
  ])('with membertype %s shows its tool menu', async (type, menu) => {
    const tail = type === 'absent' ? '' : `,"membertype":${type}`;
    env.server.reply('api/member/getmember.ashx', raw(`{${MEMBER}${tail}}`));
    mountScreen(() => <UserPage />);
    await within(page()).findByText('卡号：10000001');
    expect(menuLabels()).toEqual(menu);
  });

  // An integer 0 for Coin fails the whole wallet, so no wallet is stored and all three show the
  // starting 0.0. A null Value ends the same way. A missing OrvTicket is no error: the wallet is
  // stored and that one balance reads "null".
  it.each([
    ['a balance written as an integer', '{"Coin":0,"Ecoin":0.0,"OrvTicket":0.0}', ['0.0', '0.0', '0.0']],
    ['a fail reply without a map', 'null', ['0.0', '0.0', '0.0']],
    ['a balance left out', '{"Coin":12.5,"Ecoin":1.0}', ['12.5', '1.0', 'null']],
  ])('reads the balances by the reading rules: %s', async (_, wallet, shown) => {
    env.server.reply('api/member/getwallet.ashx', raw(wallet));
    mountScreen(() => <UserPage />);
    await within(page()).findByText('卡号：10000001');
    // The card number says nothing about the wallet request, which runs on its own, so its reply
    // is given time as well.
    await settle();
    expect(balances()).toEqual(shown);
  });

  // One wrongly typed counter makes the reading of the record throw before any field of the page
  // is set. The card therefore keeps its empty texts, and membertype stays at its starting 0,
  // which selects the full menu.
  it('keeps an empty card when the member record has a wrong type, and shows its texts empty', async () => {
    env.server.reply(
      'api/member/getmember.ashx',
      raw(`{${MEMBER.replace('"unpaycount":1', '"unpaycount":"3"')}}`),
    );
    mountScreen(() => <UserPage />);
    await settle();
    await settle();
    expect(within(page()).getByText('卡号：')).toBeTruthy();
    expect(within(page()).getByText('地区：')).toBeTruthy();
    expect(menuLabels()).toEqual(FULL);
  });
});

describe('the cash-out check', () => {
  async function openAndTap() {
    const app = mountScreen(() => <UserPage />);
    await within(page()).findByText('卡号：10000001');
    fireEvent.click(screen.getByRole('button', { name: '兑换申请' }));
    return app;
  }

  // The fail case shows that Value "未提交" leads to the upload screen, and that its Msg is then not
  // shown as a toast.
  it.each([
    ['ok', '{"Result":"ok","Msg":"","Value":"已提交"}', '兑换申请', []],
    ['photos missing', '{"Result":"fail","Msg":"请先上传","Value":"未提交"}', '资料上传', []],
  ])('%s opens its screen and shows no toast', async (_, body, heading, toasts) => {
    env.server.reply('api/member/isconver.ashx', { body });
    const app = await openAndTap();
    expect(await screen.findByRole('heading', { name: heading })).toBeTruthy();
    expect(app.stack()).toEqual(['/', 'page']);
    expect(toastTexts()).toEqual(toasts);
    expect(Loading.isShowing).toBe(false);
  });

  // Without a text in Value a fail reply names no screen to open, so Msg is all the user gets and
  // the stack stays at the page.
  it.each([
    ['an empty value', '""'],
    ['no value', 'null'],
  ])('a refusal with %s shows its message and opens nothing', async (_, value) => {
    env.server.reply('api/member/isconver.ashx', {
      body: `{"Result":"fail","Msg":"本月已申请","Value":${value}}`,
    });
    const app = await openAndTap();
    await vi.waitFor(() => expect(toastTexts()).toEqual(['本月已申请']));
    expect(app.stack()).toEqual(['/']);
  });

  // The reply carries the same "未提交" that opens the upload screen on a fail, so this proves that
  // the denied result wins and nothing is pushed over the login.
  it('stops after the login redirect of a "denied" reply', async () => {
    env.server.reply('api/member/isconver.ashx', {
      body: '{"Result":"denied","Msg":"请重新登录","Value":"未提交"}',
    });
    const app = await openAndTap();
    await vi.waitFor(() => expect(app.stack()).toEqual(['/', '/login']));
    // The stack is checked a second time after a pause, because a wrongly opened screen could
    // arrive later than the redirect.
    await settle();
    expect(app.stack()).toEqual(['/', '/login']);
    expect(toastTexts()).toEqual([]);
  });

  // The reply is held back so that the second tap falls while the first check is still running,
  // and so that the page can be removed before the answer comes.
  it('sends one check for quick taps, and a reply after the page is gone changes nothing', async () => {
    const held = heldReply({ Result: 'fail', Msg: '本月已申请', Value: '' });
    env.server.reply('api/member/isconver.ashx', held.reply);
    const app = await openAndTap();
    fireEvent.click(screen.getByRole('button', { name: '兑换申请' }));
    await vi.waitFor(() => expect(env.server.requestsTo('api/member/isconver.ashx')).toHaveLength(1));
    expect(Loading.isShowing).toBe(true);
    // The predicate refuses every route, so the whole stack goes, the user page with it, while its
    // request is still waiting.
    act(() => {
      void app.navigator.pushNamedAndRemoveUntil('/passwordLogin', () => false);
    });
    held.release();
    await settle();
    expect(env.server.requestsTo('api/member/isconver.ashx')).toHaveLength(1);
    expect(toastTexts()).toEqual([]);
    // The loading sign has to go away even though the page that started it no longer exists;
    // otherwise it would stay over the login screen.
    expect(Loading.isShowing).toBe(false);
    expect(app.stack()).toEqual(['/passwordLogin']);
  });
});

describe('the customer-service chat', () => {
  it('opens the chat page for the loaded member, with the access id masked in the log', async () => {
    const app = mountScreen(() => <UserPage />);
    await within(page()).findByText('卡号：10000001');
    fireEvent.click(screen.getByRole('button', { name: '在线客服' }));
    const frame = (await screen.findByTitle('在线客服')) as HTMLIFrameElement;
    // The chat page receives the member through the query of the frame's address, so the parsed
    // parameters show what was passed on.
    const url = new URL(frame.src);
    expect(url.searchParams.get('clientId')).toBe('10000001');
    expect(JSON.parse(url.searchParams.get('otherParams') ?? '')).toEqual({ nickName: '李澈' });
    expect(app.stack()).toEqual(['/', 'page']);
    // The log line may come after the frame is there. Throwing makes waitFor try again, and the
    // line is returned once it is found.
    const logged = await vi.waitFor(() => {
      const line = env.output.lines.find((entry) => entry.startsWith('在线客服：'));
      if (line === undefined) throw new Error('not logged yet');
      return line;
    });
    expect(logged).toContain('accessId=***');
    // The real id is taken from the frame's own address, so the test needs no copy of it to prove
    // that the log leaves it out.
    expect(logged).not.toContain(`accessId=${url.searchParams.get('accessId')}&`);
  });

  // The first reply has a null Value, which ends the load without a member. The tap then shows the
  // toast and starts a second load, answered by the default record; hence two requests and no chat
  // page.
  it('asks for the member record again when tapped before it has come', async () => {
    env.server.replyOnce('api/member/getmember.ashx', { Result: 'fail', Msg: '', Value: null });
    const app = mountScreen(() => <UserPage />);
    await vi.waitFor(() => expect(env.server.requestsTo('api/member/getmember.ashx')).toHaveLength(1));
    // Having been requested is not enough: the failed reply must be dealt with before the tap.
    await settle();
    fireEvent.click(screen.getByRole('button', { name: '在线客服' }));
    expect(toastTexts()).toEqual(['正在读取会员信息，请稍后再试']);
    expect(app.stack()).toEqual(['/']);
    expect(await within(page()).findByText('卡号：10000001')).toBeTruthy();
    expect(env.server.requestsTo('api/member/getmember.ashx')).toHaveLength(2);
  });
});

describe('the order shortcuts', () => {
  it.each([
    ['待付款', 'unpay'],
    ['待发货', 'unship'],
    ['待收货', 'shipping'],
    ['已完成', 'completed'],
  ])('"%s" opens "我的订单" at its tab, asking for that tab first', async (label, status) => {
    env.server.reply('api/order/getorders.ashx', raw('{"totalpages":1,"orders":[]}'));
    const app = mountScreen(() => <UserPage />);
    await within(page()).findByText('卡号：10000001');
    fireEvent.click(within(page()).getByRole('button', { name: label }));
    expect(await screen.findByRole('tab', { name: label, selected: true })).toBeTruthy();
    expect(app.stack()).toEqual(['/', 'page']);
    // Opening the list sends five order requests in all, so the count alone does not tell which
    // tab was asked for first.
    await vi.waitFor(() => expect(env.server.requestsTo('api/order/getorders.ashx')).toHaveLength(5));
    // The log keeps the order of the requests, so the first line with page parameters must carry
    // the status of the tapped shortcut.
    const first = env.output.lines.find((line) => line.startsWith('params = {"pnum"'));
    expect(first).toBe(`params = {"pnum":1,"plen":10,"status":"${status}"}`);
  });
});

describe('after a cash-out', () => {
  // The balance starts at 1000.0, 600 is cashed out, and the wallet reply is changed to 400.0
  // meanwhile. Two wallet requests have been made by the time the success text shows; the third
  // comes after the pop and brings 400.0 onto the page.
  it('shows the balances read again once back on the page', async () => {
    env.server.reply('api/member/getwallet.ashx', raw('{"Coin":1000.0,"Ecoin":0.0,"OrvTicket":3.0}'));
    env.server.reply('api/member/isconver.ashx', { body: '{"Result":"ok","Msg":"","Value":"已提交"}' });
    env.server.reply(
      'api/member/getbankinfo.ashx',
      raw(
        '{"accountname":"李澈","accountno":"6217000010001234567","bankname":"建设银行","branch":"朝阳支行"}',
      ),
    );
    env.server.reply('api/member/conver.ashx', { Result: 'ok', Msg: '', Value: null });
    const app = mountScreen(() => <UserPage />);
    await vi.waitFor(() => expect(balances()).toEqual(['1000.0', '0.0', '3.0']));
    fireEvent.click(screen.getByRole('button', { name: '兑换申请' }));
    await screen.findByText('账户名：李澈');
    // The reply is swapped after the cash-out screen has opened, so the page underneath still
    // holds 1000.0 and can show 400.0 only by reading again.
    env.server.reply('api/member/getwallet.ashx', raw('{"Coin":400.0,"Ecoin":0.0,"OrvTicket":3.0}'));
    fireEvent.input(screen.getByPlaceholderText('请输入兑换金额'), { target: { value: '600' } });
    fireEvent.click(screen.getByRole('button', { name: '确认兑换' }));
    expect(await screen.findByText('您的兑换申请已经提交成功！')).toBeTruthy();
    // the covered page waits until it shows again
    expect(env.server.requestsTo('api/member/getwallet.ashx')).toHaveLength(2);
    act(() => app.navigator.pop());
    await vi.waitFor(() => expect(balances()).toEqual(['400.0', '0.0', '3.0']));
    expect(env.server.requestsTo('api/member/getwallet.ashx')).toHaveLength(3);
    // The notice is loaded again together with the wallet: once at the start and once after the
    // return.
    await vi.waitFor(() => expect(env.server.requestsTo('api/member/ecoinexpiredinfo.ashx')).toHaveLength(2));
  });
});

describe('the layout of the page', () => {
  it('lays the short menu out in three rows, the third one empty', async () => {
    env.server.reply('api/member/getmember.ashx', raw(`{${MEMBER},"membertype":-1}`));
    mountScreen(() => <UserPage />);
    await within(page()).findByText('卡号：10000001');
    // Blank places are spans and not buttons, so a row lists just its real cells, and a row made
    // of blanks gives an empty array.
    const rows = [...screen.getByRole('navigation', { name: '我的工具' }).children].map((row) =>
      [...row.querySelectorAll('button')].map((cell) => cell.textContent),
    );
    expect(rows).toEqual([['地址管理', '账户记录', '资料上传', '在线客服'], ['系统设置'], []]);
  });

  // Seven characters still get 46. The eleven of 12345678.88 give 46 * 7 / 11 = 29.27, cut down to
  // 29. The 22 of the last text would give 14, so the lower bound of 26 applies.
  it.each([
    ['12.5', 46],
    ['1234567', 46],
    ['12345678.88', 29],
    ['1.2345678901234567e+21', 26],
  ])('draws the balance %s at %i design units, so the three keep equal thirds', (text, size) => {
    expect(balanceFontSize(text)).toBe(size);
  });

  // U+202E and U+202B change the text direction and are not closed here, so without isolation they
  // could reorder what follows on the same line. A bdi element confines their effect to its own
  // text.
  it('isolates each text of the member card and the notice, so direction marks reorder nothing after them', async () => {
    const name = '\u202e李澈';
    const notice = '\u202b您有电子货币即将到期';
    env.server.reply(
      'api/member/getmember.ashx',
      raw(
        JSON.stringify({ fullname: name, memberno: '10000001', region: '\u202e北京市', grade: '金卡会员' }),
      ),
    );
    env.server.reply('api/member/ecoinexpiredinfo.ashx', raw(JSON.stringify(notice)));
    mountScreen(() => <UserPage />);
    await within(page()).findByText(notice);
    // The record in this test has no expiration, so that line consists of its label alone.
    for (const text of [name, '卡号：10000001', '期限：', '地区：\u202e北京市', '金卡会员', notice]) {
      expect(within(page()).getByText(text).tagName).toBe('BDI');
    }
  });
});

describe('the status bar', () => {
  it('lays the header under the status bar only while the page shows', async () => {
    // The stub has to return a promise, because the page calls catch on the result.
    const overlay = vi.spyOn(statusBar, 'overlay').mockResolvedValue();
    const app = mountScreen(() => <UserPage />);
    await within(page()).findByText('卡号：10000001');
    // The page reports on every route change, so repeated values are expected and the last call is
    // the one that counts.
    expect(overlay.mock.calls.at(-1)).toEqual([true]);
    act(() => {
      void app.navigator.push(pageRoute(() => <p>上层</p>));
    });
    expect(overlay.mock.calls.at(-1)).toEqual([false]);
    act(() => {
      // This dialog lies over the covering page, so the user page is still hidden and the value
      // stays false.
      void app.navigator.push(dialogRoute(() => <p>对话框</p>));
    });
    expect(overlay.mock.calls.at(-1)).toEqual([false]);
    act(() => app.navigator.pop());
    act(() => app.navigator.pop());
    expect(overlay.mock.calls.at(-1)).toEqual([true]);
    act(() => {
      // Now the dialog lies directly over the user page, which remains visible behind it, so the
      // header keeps its place under the bar.
      void app.navigator.push(dialogRoute(() => <p>对话框</p>));
    });
    expect(overlay.mock.calls.at(-1)).toEqual([true]);
    act(() => {
      // Removing the page altogether must also switch the overlay off, or the login screen would
      // be drawn under the status bar.
      void app.navigator.pushNamedAndRemoveUntil('/passwordLogin', () => false);
    });
    expect(overlay.mock.calls.at(-1)).toEqual([false]);
    overlay.mockRestore();
  });
});

describe('double taps', () => {
  // The three labels take different ways to a new page: the chat with its own start-once key, a
  // plain menu cell and an order shortcut.
  it.each(['在线客服', '地址管理', '待付款'])('a double tap on "%s" opens one page', async (label) => {
    env.server.reply('api/order/getorders.ashx', raw('{"totalpages":1,"orders":[]}'));
    const app = mountScreen(() => <UserPage />);
    await within(page()).findByText('卡号：10000001');
    const cell = within(page()).getByRole('button', { name: label });
    fireEvent.click(cell);
    fireEvent.click(cell);
    await vi.waitFor(() => expect(app.stack()).toEqual(['/', 'page']));
    // A second page could be pushed late, after the stack has already looked right once, hence the
    // pause and the repeated check.
    await settle();
    expect(app.stack()).toEqual(['/', 'page']);
  });
});
