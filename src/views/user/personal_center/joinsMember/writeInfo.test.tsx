/*
 * Runs the membership form against a fake server and a fake WeChat, from the field checks through
 * the number lookups to the fee and its result. `openForm` puts the form on top of a page that
 * watches the wallet, `fillAll` completes it and `apply` also taps pay, so a fee test begins with
 * the application already sent. From there a test answers the payment by hand with
 * `emitWechatWebResponse` and looks at the requests, toasts and page stack. The list of WeChat
 * calls and the payment settings are shared by the tests, so the hooks around each test reset
 * them.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type Mounted, mountScreen, toastTexts, typeInto } from '../../../../../test/appHarness';
import { heldReply, withFakeServer } from '../../../../../test/serverTest';
import { settled } from '../../../../../test/settle';
import { shownToasts } from '../../../../../test/toasts';
import { parseJson } from '../../../../platform/json';
import { Loading } from '../../../../platform/loading';
import { pageRoute } from '../../../../platform/navigator';
import { State, statefulView } from '../../../../platform/State';
import { emitWechatWebResponse, wechatWebCalls, wechatWebPay } from '../../../../platform/wechat';
import { dataChanged } from '../../../../untils/dataChanged';
import { Http } from '../../../../untils/http';
import { regions } from '../../../../untils/regionData.testing';
import { WriteInfo } from './writeInfo';

/**
 * The left market is the first row on the form and the right one the second, so `markets()[0]`
 * stands for 10000004 and `markets()[1]` for 10000003.
 */
const MARKETS = {
  recommendname: '李澈',
  regionleft: { memberno: '10000004', fullname: '王岚', count: 3 },
  regionright: { memberno: '10000003', fullname: '周岚', count: 2 },
};

/**
 * The prepay id is built from the application id, so a payment can be traced to its application:
 * `PREPAY('T1')` gives "p-T1". `partnerid` is a number here, while the payment call is expected to
 * carry it as text.
 */
const PREPAY = (tempid: string) => ({
  isWxPay: true,
  tempid,
  appId: 'wx1',
  partnerid: 1900000109,
  prepay_id: `p-${tempid}`,
  nonceStr: 'n1',
  timeStamp: 1767225600,
  paySign: 'S1',
});

/**
 * Replies for a run in which everything succeeds. The name lookup echoes the number it was asked
 * for, so a name shown on the form proves which request it came from.
 */
const env = withFakeServer({
  replies: {
    'api/sys/regionc.ashx': regions,
    'api/member/checkrecommend.ashx': { Result: 'ok', Msg: '', Value: MARKETS },
    'api/member/getname.ashx': (request) => ({ Result: 'ok', Msg: '', Value: `名${request.query.mno}` }),
    'api/member/checkidcard.ashx': { Result: 'ok', Msg: '' },
    'api/member/createmember.ashx': { Result: 'ok', Msg: '', Value: PREPAY('T1') },
    'api/member/querymembertemp.ashx': { Result: 'ok', Msg: '', Value: '10000010' },
    'api/member/delmembertemp.ashx': { Result: 'ok', Msg: '', Value: null },
  },
});

beforeEach(() => {
  // Emptied in place, because the array is imported and shared; calls left from an earlier test
  // would upset the counts.
  wechatWebCalls.length = 0;
  // the member's payment response is sent by each test
  wechatWebPay.response = undefined;
});
// Puts back what single tests change: the automatic payment answer, whether WeChat takes the
// payment, and the real clock.
afterEach(() => {
  wechatWebPay.response = { type: 'pay', errCode: 0 };
  wechatWebPay.taken = true;
  vi.useRealTimers();
});

const asked = (path: string) => env.server.requestsTo(path);
/**
 * The fake records calls by method, so the payments are picked out before they are counted.
 */
const payCalls = () => wechatWebCalls.filter((call) => call.method === 'pay');

/** A page below the form that shows the balances, as the user page does. */
class _BalancesState extends State {
  initState() {
    // Makes a wallet change visible as a request, which lets the fee tests check when the page
    // below reacts to it.
    dataChanged.watch(this, ['wallet'], () => this.start(new Http().getnoecho('api/member/getwallet.ashx')));
  }

  build() {
    return <p>加入会员</p>;
  }
}
const Balances = statefulView(_BalancesState);

async function openForm() {
  const app = mountScreen(() => <Balances />);
  act(() => {
    // The promise of the push is dropped on purpose: it settles when the page closes, so waiting
    // for it here would hang the test.
    void app.navigator.push(pageRoute(() => <WriteInfo />));
  });
  await screen.findByRole('heading', { name: '填写信息' });
  // The form makes two region requests on opening. Waiting for both keeps them from mixing with
  // what a test does next.
  await waitFor(() => expect(asked('api/sys/regionc.ashx')).toHaveLength(2));
  return app;
}

/** Types into the field with the focus on it, as a member does. */
function typeFocused(hint: string, text: string) {
  // The recommender lookup runs only for a field that has the focus, which a plain `typeInto` does
  // not give it.
  const field = screen.getByPlaceholderText(hint) as HTMLInputElement;
  act(() => field.focus());
  fireEvent.input(field, { target: { value: text } });
}

const field = (hint: string) => screen.getByPlaceholderText(hint) as HTMLInputElement;
const regionRow = () => screen.getByRole('button', { name: /^所属城市/ });
/**
 * Uses the `queryAll` form so that no markets gives an empty list to compare, not an error.
 */
const markets = () => screen.queryAllByRole('button', { name: /市场编号：/ });
const pay = () => fireEvent.click(screen.getByRole('button', { name: '去支付' }));
const agree = () => fireEvent.click(screen.getByRole('checkbox', { name: '我已阅读以上信息并接受内容' }));

async function pickRegion(province: string, city: string, district: string) {
  fireEvent.click(regionRow());
  const picker = await screen.findByRole('dialog');
  // Goes from the province down, since the cities offered depend on the province and the districts
  // on the city.
  for (const [level, name] of [
    ['省份', province],
    ['城市', city],
    ['区县', district],
  ]) {
    fireEvent.click(
      within(within(picker).getByRole('listbox', { name: level })).getByRole('option', { name }),
    );
  }
  fireEvent.click(within(picker).getByRole('button', { name: '确定' }));
  await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
}

/** Everything filled in and the pledge ticked; the recommender's left market picked. */
async function fillAll() {
  agree();
  typeInto('请输入您的姓名', '钱澈');
  typeInto('请输入身份证号码', '11010119950505123X');
  typeInto('请输入手机号码', '13700000001');
  typeInto('请输入配偶的姓名', '孙栎');
  typeInto('请输入配偶的身份证号码', '11010119960606234X');
  await pickRegion('广东省', '广州市', '天河区');
  // The eighth character starts the recommender lookup; its reply brings the two market rows,
  // which is why the tap below has to wait for them.
  typeFocused('请输入紧急联系人编号', '10000001');
  await waitFor(() => expect(markets()).toHaveLength(2));
  fireEvent.click(markets()[0]);
  // Picking the market starts a name lookup of its own. Waiting for the name leaves no lookup
  // pending when a test goes on to pay.
  await waitFor(() => expect(field('请输入亲友姓名').value).toBe('名10000004'));
}

describe('WriteInfo: the checks of "去支付"', () => {
  // The pledge is checked before the fields, so an empty form gets this one message and not a list
  // of them.
  it('asks only for the pledge when nothing is filled in', async () => {
    await openForm();
    pay();
    await waitFor(() => expect(toastTexts()).toEqual(['请认真阅读协议并同意']));
    // Lets any stray request arrive before the count of zero is asserted.
    await settled();
    expect(asked('api/member/checkidcard.ashx')).toHaveLength(0);
  });

  // Each row fills in one more field than the row before, which pins the order of the checks. The
  // last column tells whether the ID check is expected: it runs once name and ID number are
  // present, ahead of the phone check, so a missing phone number is reported after a request.
  // Short texts such as "X1" and "137" get through, as the form does not check their length.
  it.each([
    ['no name', {}, '请输入姓名', false],
    ['no ID number', { 请输入您的姓名: '钱澈' }, '请输入身份证号', false],
    [
      'no phone, after the ID check',
      { 请输入您的姓名: '钱澈', 请输入身份证号码: 'X1' },
      '请输入手机号',
      true,
    ],
    [
      'no recommender',
      { 请输入您的姓名: '钱澈', 请输入身份证号码: 'X1', 请输入手机号码: '137' },
      '请输入紧急联系人编号',
      true,
    ],
    [
      'no parent number',
      { 请输入您的姓名: '钱澈', 请输入身份证号码: 'X1', 请输入手机号码: '137', 请输入紧急联系人编号: '1' },
      '请输入亲友号码',
      true,
    ],
    [
      'no region, whatever the lengths',
      {
        请输入您的姓名: '钱澈',
        请输入身份证号码: 'X1',
        请输入手机号码: '137',
        请输入紧急联系人编号: '1',
        请输入亲友号码: '2',
      },
      '请选择区域',
      true,
    ],
  ])('stops at %s', async (_, typed, toast, checked) => {
    await openForm();
    agree();
    for (const [hint, text] of Object.entries(typed)) typeInto(hint, text);
    pay();
    await waitFor(() => expect(toastTexts()).toEqual([toast]));
    // The raw query is compared so that the parameter order and the percent-encoded UTF-8 of the
    // name are covered as well.
    expect(asked('api/member/checkidcard.ashx').map((request) => request.rawQuery)).toEqual(
      checked ? ['cardno=X1&name=%E9%92%B1%E6%BE%88'] : [],
    );
    await settled();
    expect(asked('api/member/createmember.ashx')).toHaveLength(0);
  });

  it('shows the message of a rejected name and ID number and sends nothing more', async () => {
    env.server.reply('api/member/checkidcard.ashx', { Result: 'fail', Msg: '姓名与身份证号码不一致' });
    await openForm();
    await fillAll();
    pay();
    await waitFor(() => expect(toastTexts()).toEqual(['姓名与身份证号码不一致']));
    await settled();
    expect(asked('api/member/createmember.ashx')).toHaveLength(0);
  });

  it('sends the application with the texts as typed, the province id and iscoin as a boolean, names and numbers masked in the log', async () => {
    await openForm();
    await fillAll();
    pay();
    await waitFor(() => expect(asked('api/member/createmember.ashx')).toHaveLength(1));
    // Compared as text, not as a parsed object, so the key order and the unquoted `false` count
    // too. Although three region levels were picked, only the province's id is sent.
    expect(asked('api/member/createmember.ashx')[0].body).toBe(
      '{"fullname":"钱澈","cardno":"11010119950505123X","phoneno":"13700000001","regionid":"440000",' +
        '"spfullname":"孙栎","spcardno":"11010119960606234X","recommendno":"10000001","parentno":"10000004","iscoin":false}',
    );
    expect(regionRow().textContent).toContain('广东省广州市天河区');
    const log = env.output.text();
    // The personal values typed above must not show up in the captured output, even though the
    // request itself carries them.
    for (const personal of ['钱澈', '11010119950505123X', '13700000001', '孙栎', '11010119960606234X'])
      expect(log).not.toContain(personal);
  });
});

describe('WriteInfo: the keyboards', () => {
  it.each([
    ['请输入身份证号码', 'text'],
    ['请输入配偶的身份证号码', 'text'],
    ['请输入手机号码', 'numeric'],
  ])('"%s" takes the %s keyboard (an ID number may end in X)', async (hint, mode) => {
    await openForm();
    expect(field(hint).inputMode).toBe(mode);
  });
});

describe('WriteInfo: the lookups at 8 characters', () => {
  it('looks the recommender up once at the 8th character, closes the keyboard and shows both markets', async () => {
    await openForm();
    const held = heldReply({ Result: 'ok', Msg: '', Value: MARKETS });
    // The held reply keeps the lookup pending, so the indicator and the lost focus can be checked
    // before the markets arrive.
    env.server.replyOnce('api/member/checkrecommend.ashx', held.reply);
    // Seven characters start nothing; the lookup belongs to the step to eight.
    typeFocused('请输入紧急联系人编号', '1000000');
    typeFocused('请输入紧急联系人编号', '10000001');
    expect(Loading.isShowing).toBe(true);
    expect(document.activeElement).not.toBe(field('请输入紧急联系人编号'));
    held.release();
    await waitFor(() => expect(markets()).toHaveLength(2));
    expect(Loading.isShowing).toBe(false);
    expect(markets().map((row) => row.textContent)).toEqual([
      '一市场编号：10000004王岚路径提示',
      '二市场编号：10000003周岚路径提示',
    ]);
    expect(field('请输入紧急联系人姓名').value).toBe('李澈');
    // Goes on to nine characters and back to the same eight. The answer for that number is still
    // known, so the list of requests ends with a single entry.
    typeFocused('请输入紧急联系人编号', '100000012');
    typeFocused('请输入紧急联系人编号', '10000001');
    await settled();
    expect(asked('api/member/checkrecommend.ashx').map((request) => request.query.no)).toEqual(['10000001']);
  });

  it('looks up again after the field is cleared, and for 8 characters pasted at once; the new markets replace the old', async () => {
    await openForm();
    typeFocused('请输入紧急联系人编号', '10000001');
    await waitFor(() => expect(markets()).toHaveLength(2));
    env.server.reply('api/member/checkrecommend.ashx', {
      Result: 'ok',
      Msg: '',
      Value: {
        recommendname: '王岚',
        regionleft: { memberno: '10000003', fullname: '周岚', count: 0 },
        regionright: { memberno: '10000001', fullname: '李澈', count: 5 },
      },
    });
    // Emptying the field forgets the earlier lookup; the next input then brings all eight
    // characters in one event, as a paste does.
    typeFocused('请输入紧急联系人编号', '');
    typeFocused('请输入紧急联系人编号', '10000004');
    await waitFor(() => expect(field('请输入紧急联系人姓名').value).toBe('王岚'));
    expect(markets().map((row) => row.getAttribute('aria-label'))).toEqual([
      '一市场编号：10000003',
      '二市场编号：10000001',
    ]);
    // Two entries in this order show that neither the clearing nor the change of reply caused a
    // request of its own.
    expect(asked('api/member/checkrecommend.ashx').map((request) => request.query.no)).toEqual([
      '10000001',
      '10000004',
    ]);
  });

  it('does not look up a number typed without the focus, and shows the message of a refused one', async () => {
    await openForm();
    typeInto('请输入紧急联系人编号', '10000001');
    await settled();
    expect(asked('api/member/checkrecommend.ashx')).toHaveLength(0);
    env.server.reply('api/member/checkrecommend.ashx', { Result: 'fail', Msg: '紧急联系人不存在' });
    // Clears the number typed without the focus first, so the next eight characters count as a new
    // entry.
    typeFocused('请输入紧急联系人编号', '');
    typeFocused('请输入紧急联系人编号', '99999999');
    await waitFor(() => expect(toastTexts()).toEqual(['紧急联系人不存在']));
    expect(markets()).toHaveLength(0);
  });

  it('drops a recommender reply for a number the field no longer holds', async () => {
    await openForm();
    const held = heldReply({ Result: 'ok', Msg: '', Value: MARKETS });
    env.server.replyOnce('api/member/checkrecommend.ashx', held.reply);
    typeFocused('请输入紧急联系人编号', '10000001');
    await waitFor(() => expect(asked('api/member/checkrecommend.ashx')).toHaveLength(1));
    // The field now holds seven characters while the reply for eight is still on its way, so that
    // reply no longer belongs to it.
    typeInto('请输入紧急联系人编号', '1000000');
    held.release();
    // The indicator going away marks the moment the reply was handled; checking earlier would pass
    // without proving that it was dropped.
    await waitFor(() => expect(Loading.isShowing).toBe(false));
    await settled();
    expect(markets()).toHaveLength(0);
    expect(field('请输入紧急联系人姓名').value).toBe('');
  });

  it('shows the name and markets only while the field holds the number they were answered for', async () => {
    await openForm();
    typeFocused('请输入紧急联系人编号', '10000001');
    await waitFor(() => expect(markets()).toHaveLength(2));
    // A ninth character hides the answer but does not discard it: going back to the eight below
    // shows name and markets again without a request.
    typeFocused('请输入紧急联系人编号', '100000012');
    expect(field('请输入紧急联系人姓名').value).toBe('');
    expect(markets()).toHaveLength(0);
    typeFocused('请输入紧急联系人编号', '10000001');
    expect(field('请输入紧急联系人姓名').value).toBe('李澈');
    expect(markets()).toHaveLength(2);
    typeInto('请输入亲友号码', '10000004');
    await waitFor(() => expect(field('请输入亲友姓名').value).toBe('名10000004'));
    typeInto('请输入亲友号码', '1000000');
    expect(field('请输入亲友姓名').value).toBe('');
    await settled();
    // One request for each field, although both numbers were changed after they had been answered.
    expect(asked('api/member/checkrecommend.ashx')).toHaveLength(1);
    expect(asked('api/member/getname.ashx')).toHaveLength(1);
  });

  it('clears the earlier recommender name and markets when a new number is refused', async () => {
    await openForm();
    typeFocused('请输入紧急联系人编号', '10000001');
    await waitFor(() => expect(markets()).toHaveLength(2));
    env.server.reply('api/member/checkrecommend.ashx', { Result: 'fail', Msg: '紧急联系人不存在' });
    // The first number's answer is on screen at this point, so the test also covers that a refusal
    // does not leave the old name and markets standing.
    typeFocused('请输入紧急联系人编号', '');
    typeFocused('请输入紧急联系人编号', '99999999');
    await waitFor(() => expect(toastTexts()).toEqual(['紧急联系人不存在']));
    expect(field('请输入紧急联系人姓名').value).toBe('');
    expect(markets()).toHaveLength(0);
  });

  it('clears the earlier name of the parent number when a new number is unknown', async () => {
    await openForm();
    typeInto('请输入亲友号码', '10000004');
    await waitFor(() => expect(field('请输入亲友姓名').value).toBe('名10000004'));
    env.server.reply('api/member/getname.ashx', { Result: 'fail', Msg: '会员不存在' });
    // A refused number must not keep the name of the one before it, or the form would pair a name
    // with the wrong member.
    typeInto('请输入亲友号码', '99999999');
    await waitFor(() => expect(toastTexts()).toEqual(['会员不存在']));
    expect(field('请输入亲友姓名').value).toBe('');
  });

  it('shows only the latest lookup of a number typed again, whatever order the replies come in', async () => {
    await openForm();
    const held = heldReply({ Result: 'ok', Msg: '', Value: '旧名' });
    // Both lookups ask for the same number, so comparing the field with the number asked for
    // cannot tell them apart. The later request has to win even though the held reply comes in
    // last.
    env.server.replyOnce('api/member/getname.ashx', held.reply);
    typeInto('请输入亲友号码', '10000004');
    await waitFor(() => expect(asked('api/member/getname.ashx')).toHaveLength(1));
    typeInto('请输入亲友号码', '1000000');
    typeInto('请输入亲友号码', '10000004');
    await waitFor(() => expect(field('请输入亲友姓名').value).toBe('名10000004'));
    held.release();
    await settled();
    expect(field('请输入亲友姓名').value).toBe('名10000004');
  });

  it.each([
    [
      'the recommender',
      'api/member/checkrecommend.ashx',
      () => typeFocused('请输入紧急联系人编号', '10000001'),
    ],
    ['the parent number', 'api/member/getname.ashx', () => typeInto('请输入亲友号码', '10000004')],
  ])('shows nothing for a refusal of %s that comes after the form was left', async (_, path, type) => {
    // The form is popped while the lookup is held, so its refusal reaches a screen that is gone.
    // Neither a toast nor a change of the stack may follow.
    const app = await openForm();
    const held = heldReply({ Result: 'fail', Msg: '会员不存在' });
    env.server.replyOnce(path, held.reply);
    type();
    await waitFor(() => expect(asked(path)).toHaveLength(1));
    act(() => app.navigator.pop());
    held.release();
    await settled();
    expect(shownToasts()).toEqual([]);
    expect(app.stack()).toEqual(['/']);
  });

  it('looks the parent number up at 8 characters only, and drops a name for a number changed since', async () => {
    await openForm();
    typeInto('请输入亲友号码', '1000000');
    await settled();
    expect(asked('api/member/getname.ashx')).toHaveLength(0);
    const held = heldReply({ Result: 'ok', Msg: '', Value: '旧名' });
    env.server.replyOnce('api/member/getname.ashx', held.reply);
    typeInto('请输入亲友号码', '10000004');
    await waitFor(() => expect(asked('api/member/getname.ashx')).toHaveLength(1));
    // Here the numbers differ: the reply for 10000003 arrives first and must survive the late one
    // for 10000004.
    typeInto('请输入亲友号码', '10000003');
    await waitFor(() => expect(field('请输入亲友姓名').value).toBe('名10000003'));
    held.release();
    await settled();
    expect(field('请输入亲友姓名').value).toBe('名10000003');
    expect(asked('api/member/getname.ashx').map((request) => request.query.mno)).toEqual([
      '10000004',
      '10000003',
    ]);
  });

  it('picks a market: fills the parent number and name, marks that row only and locks both number fields', async () => {
    await openForm();
    typeFocused('请输入紧急联系人编号', '10000001');
    await waitFor(() => expect(markets()).toHaveLength(2));
    // The second row is picked first, so a form that took the first market regardless would fail
    // here.
    fireEvent.click(markets()[1]);
    await waitFor(() => expect(field('请输入亲友姓名').value).toBe('名10000003'));
    expect(field('请输入亲友号码').value).toBe('10000003');
    expect(markets().map((row) => row.getAttribute('aria-pressed'))).toEqual(['false', 'true']);
    expect(field('请输入紧急联系人编号').readOnly).toBe(true);
    expect(field('请输入亲友号码').readOnly).toBe(true);
    // The lock concerns typing: with both fields read-only, the other market can still be picked
    // and moves the mark and the number.
    fireEvent.click(markets()[0]);
    await waitFor(() => expect(field('请输入亲友号码').value).toBe('10000004'));
    expect(markets().map((row) => row.getAttribute('aria-pressed'))).toEqual(['true', 'false']);
  });

  it("opens the path table once from a double tap on a market's pill and leaves the selection as it was", async () => {
    env.server.reply('api/member/showpath.ashx', { Result: 'ok', Msg: '', Value: [] });
    const app = await openForm();
    typeFocused('请输入紧急联系人编号', '10000001');
    await waitFor(() => expect(markets()).toHaveLength(2));
    // The pill sits inside the market row, which reacts to taps itself. The empty parent number at
    // the end shows that a tap on the pill does not also pick the market.
    const pill = within(markets()[1]).getByRole('button', { name: '路径提示' });
    fireEvent.click(pill);
    fireEvent.click(pill);
    await screen.findByRole('heading', { name: '路径提示' });
    // Three routes: the balances page, the form and a single path table, despite the two taps.
    expect(app.navigator.routes).toHaveLength(3);
    act(() => app.navigator.pop());
    expect(field('请输入亲友号码').value).toBe('');
    expect(markets().map((row) => row.getAttribute('aria-pressed'))).toEqual(['false', 'false']);
  });
});

describe('WriteInfo: the region', () => {
  it('opens the picker at "110000" every time', async () => {
    await openForm();
    // Picks a region away from the default first; otherwise a picker that reopened at the last
    // choice would pass as well.
    await pickRegion('广东省', '广州市', '荔湾区');
    fireEvent.click(regionRow());
    const picker = await screen.findByRole('dialog');
    const chosen = ['省份', '城市', '区县'].map(
      (name) =>
        within(within(picker).getByRole('listbox', { name })).getByRole('option', { selected: true })
          .textContent,
    );
    expect(chosen).toEqual(['北京市', '北京市', '东城区']);
  });

  it('loads the lists again instead of opening an empty picker when they have not arrived', async () => {
    // Queued twice because the form asks for region data twice on opening, and both requests have
    // to fail for the lists to be missing.
    env.server.replyOnce('api/sys/regionc.ashx', { status: 500, body: 'down' });
    env.server.replyOnce('api/sys/regionc.ashx', { status: 500, body: 'down' });
    await openForm();
    fireEvent.click(regionRow());
    expect(toastTexts()).toEqual(['地区数据加载中，请稍后再试']);
    expect(screen.queryByRole('dialog')).toBeNull();
    // Two failed requests from the opening and two more from the tap; these get the default reply,
    // so the picker opens next time.
    await waitFor(() => expect(asked('api/sys/regionc.ashx')).toHaveLength(4));
    await pickRegion('北京市', '北京市', '西城区');
    expect(regionRow().textContent).toContain('北京市北京市西城区');
  });
});

/** Fills the form and taps "去支付" with the switch as given; settles when the application is sent. */
async function apply(iscoin = false, timeouts = false) {
  // the clock moves on by hand between the taps of a test
  vi.useFakeTimers({ toFake: ['Date'] });
  const app = await openForm();
  await fillAll();
  if (iscoin) fireEvent.click(screen.getByRole('switch', { name: '是否使用金币注册会员' }));
  // and the time-outs of the fee, when asked: then only `until` waits
  if (timeouts) vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] });
  pay();
  // Returns as soon as the application is sent, which may be before its reply is handled, so
  // callers wait for the payment call themselves.
  await until(() => asked('api/member/createmember.ashx').length === 1);
  return app;
}

// Testing Library's waits need the real setTimeout, which a test of the time-outs fakes
const realSetTimeout = globalThis.setTimeout;
async function until(check: () => boolean): Promise<void> {
  // Checks up to 400 times with 5 ms between, about two seconds at the least, and lets React apply
  // its updates inside `act` on each round.
  for (let i = 0; i < 400 && !check(); i++)
    await act(() => new Promise((resolve) => realSetTimeout(resolve, 5)));
  // A condition that never came true fails here instead of letting the test run on from a wrong
  // state.
  expect(check()).toBe(true);
}

const idShown = () => screen.findByText(/^您的会员ID:/);

describe('WriteInfo: the fee', () => {
  // A missing `isWxPay` counts as false. The fee is then settled without WeChat, so `tempid` is
  // shown directly as the member id and no query for it follows.
  it.each([
    ['false', false],
    ['missing', undefined],
  ])(
    'with gold coins and isWxPay %s opens the result with the application id, paying nothing in the app',
    async (_, isWxPay) => {
      env.server.reply('api/member/createmember.ashx', {
        Result: 'ok',
        Msg: '',
        Value: { isWxPay, tempid: 'M20' },
      });
      const app = await apply(true);
      expect((await idShown()).textContent).toBe('您的会员ID:M20');
      expect(parseJson(asked('api/member/createmember.ashx')[0].body)).toMatchObject({ iscoin: true });
      // The result has taken the form's place; the stack is as deep as before.
      expect(app.stack()).toEqual(['/', 'page']);
      expect(payCalls()).toHaveLength(0);
      expect(asked('api/member/querymembertemp.ashx')).toHaveLength(0);
    },
  );

  it('after a gold-coin fee has the page below read the balances again once it shows', async () => {
    env.server.reply('api/member/createmember.ashx', {
      Result: 'ok',
      Msg: '',
      Value: { isWxPay: false, tempid: 'M20' },
    });
    env.server.reply('api/member/getwallet.ashx', { Result: 'ok', Msg: '', Value: null });
    const app = await apply(true);
    await idShown();
    await settled();
    // The balances page is still covered by the result, so its reload waits. The pop below
    // uncovers it and one request follows.
    expect(asked('api/member/getwallet.ashx')).toHaveLength(0);
    act(() => app.navigator.pop());
    await waitFor(() => expect(asked('api/member/getwallet.ashx')).toHaveLength(1));
  });

  // The second row shows that the reply decides, not the switch: gold coins were asked for, but
  // `isWxPay` is true and WeChat is used.
  it.each([
    ['off', false],
    ['on with isWxPay true', true],
  ])('with the switch %s pays through WeChat, then shows the member id asked for', async (_, iscoin) => {
    const app = await apply(iscoin);
    await waitFor(() => expect(payCalls()).toHaveLength(1));
    // Compares the whole call: the reply's fields appear under other names, the partner id has
    // become text, and the time stamp stays a number.
    expect(payCalls()[0].options).toEqual({
      appId: 'wx1',
      partnerId: '1900000109',
      prepayId: 'p-T1',
      packageValue: 'Sign=WXPay',
      nonceStr: 'n1',
      timeStamp: 1767225600,
      sign: 'S1',
    });
    // A response of another type must not be taken for the payment's answer, even with a code of
    // 0.
    act(() => emitWechatWebResponse({ type: 'share', errCode: 0 }));
    await settled();
    expect(asked('api/member/querymembertemp.ashx')).toHaveLength(0);
    act(() => emitWechatWebResponse({ type: 'pay', errCode: 0 }));
    expect((await idShown()).textContent).toBe('您的会员ID:10000010');
    expect(asked('api/member/querymembertemp.ashx').map((request) => request.query.tid)).toEqual(['T1']);
    expect(app.stack()).toEqual(['/', 'page']);
  });

  it('says "支付失败" for a cancelled payment, drops that application, and handles the next attempt once with its own id', async () => {
    await apply();
    await waitFor(() => expect(payCalls()).toHaveLength(1));
    // In WeChat's responses 0 means success and -2 that the user cancelled. The cancelled
    // application is deleted by its own id.
    act(() => emitWechatWebResponse({ type: 'pay', errCode: -2 }));
    await waitFor(() => expect(toastTexts()).toEqual(['支付失败']));
    await waitFor(() => expect(asked('api/member/delmembertemp.ashx')).toHaveLength(1));
    expect(asked('api/member/delmembertemp.ashx')[0].query.tid).toBe('T1');
    expect(field('请输入您的姓名').value).toBe('钱澈');

    // The second attempt gets another id, so the requests below show which application each of
    // them belongs to.
    env.server.reply('api/member/createmember.ashx', { Result: 'ok', Msg: '', Value: PREPAY('T2') });
    // Moves the faked clock on, so the next tap comes at a later time than the first.
    vi.advanceTimersByTime(500);
    pay();
    await waitFor(() => expect(payCalls()).toHaveLength(2));
    act(() => emitWechatWebResponse({ type: 'pay', errCode: 0 }));
    await idShown();
    // A repeated answer comes after the attempt is over and must not ask for the member id a
    // second time.
    act(() => emitWechatWebResponse({ type: 'pay', errCode: 0 }));
    await settled();
    expect(asked('api/member/querymembertemp.ashx').map((request) => request.query.tid)).toEqual(['T2']);
    expect(asked('api/member/delmembertemp.ashx')).toHaveLength(1);
  });

  it('sends one application and starts one payment for a double tap', async () => {
    const held = heldReply({ Result: 'ok', Msg: '', Value: PREPAY('T1') });
    env.server.reply('api/member/createmember.ashx', held.reply);
    await apply();
    // The reply to the application is still held, so both taps fall into the running attempt.
    pay();
    pay();
    expect(Loading.isShowing).toBe(true);
    held.release();
    await waitFor(() => expect(payCalls()).toHaveLength(1));
    await settled();
    expect(asked('api/member/checkidcard.ashx')).toHaveLength(1);
    expect(asked('api/member/createmember.ashx')).toHaveLength(1);
  });

  it("stays busy until the payment is answered: a later tap sends no second application, and the answer is this attempt's", async () => {
    await apply();
    await waitFor(() => expect(payCalls()).toHaveLength(1));
    const button = screen.getByRole('button', { name: '去支付' });
    expect(button.getAttribute('aria-busy')).toBe('true');
    // Time passing is not what frees the button: the attempt is still open as long as the payment
    // has no answer.
    vi.advanceTimersByTime(800);
    pay();
    await settled();
    expect(asked('api/member/checkidcard.ashx')).toHaveLength(1);
    expect(asked('api/member/createmember.ashx')).toHaveLength(1);
    expect(payCalls()).toHaveLength(1);
    act(() => emitWechatWebResponse({ type: 'pay', errCode: 0 }));
    expect((await idShown()).textContent).toBe('您的会员ID:10000010');
    expect(asked('api/member/querymembertemp.ashx').map((request) => request.query.tid)).toEqual(['T1']);
    expect(asked('api/member/delmembertemp.ashx')).toHaveLength(0);
  });

  it('ends the attempt with "支付失败" and the drop when WeChat does not take the payment; "去支付" then starts anew', async () => {
    // The payment is turned down at the start, so no response follows. The attempt must end by
    // itself, with the same message and deletion as a cancelled payment.
    wechatWebPay.taken = false;
    await apply();
    await waitFor(() => expect(toastTexts()).toEqual(['支付失败']));
    await waitFor(() => expect(asked('api/member/delmembertemp.ashx')).toHaveLength(1));
    expect(asked('api/member/delmembertemp.ashx')[0].query.tid).toBe('T1');
    expect(screen.getByRole('button', { name: '去支付' }).getAttribute('aria-busy')).toBe('false');
    vi.advanceTimersByTime(500);
    pay();
    await waitFor(() => expect(asked('api/member/createmember.ashx')).toHaveLength(2));
  });

  it('after a paid fee asks only for the member id again when that request failed, never for a new application', async () => {
    // Fails once; the second query gets the default reply and succeeds.
    env.server.replyOnce('api/member/querymembertemp.ashx', { Result: 'fail', Msg: '会员申请不存在' });
    await apply();
    await waitFor(() => expect(payCalls()).toHaveLength(1));
    act(() => emitWechatWebResponse({ type: 'pay', errCode: 0 }));
    await waitFor(() => expect(toastTexts()).toEqual(['会员申请不存在']));
    vi.advanceTimersByTime(500);
    // The form remembers that the fee is paid, so this tap skips the application and repeats the
    // query for T1. A new application here would charge the member again.
    pay();
    expect((await idShown()).textContent).toBe('您的会员ID:10000010');
    expect(asked('api/member/createmember.ashx')).toHaveLength(1);
    expect(asked('api/member/querymembertemp.ashx').map((request) => request.query.tid)).toEqual([
      'T1',
      'T1',
    ]);
  });

  // Each row spoils one value of an otherwise complete reply. The last one shows that a time stamp
  // sent as text is refused, not converted.
  it.each([
    ['a prepay without paySign', { ...PREPAY('T1'), paySign: null }],
    ['no tempid', { ...PREPAY('T1'), tempid: null }],
    ['a timeStamp as text', { ...PREPAY('T1'), timeStamp: '1767225600' }],
  ])('starts no payment for %s', async (_, value) => {
    env.server.reply('api/member/createmember.ashx', { Result: 'ok', Msg: '', Value: value });
    await apply();
    await settled();
    expect(payCalls()).toHaveLength(0);
  });

  it("shows the message of a refused application twice (the client's and its own) and keeps the form", async () => {
    env.server.reply('api/member/createmember.ashx', { Result: 'fail', Msg: '亲友不存在' });
    const app = await apply();
    // The same message is expected twice because both the HTTP client and the form report the
    // refusal.
    await waitFor(() => expect(shownToasts()).toEqual(['亲友不存在', '亲友不存在']));
    expect(Loading.isShowing).toBe(false);
    expect(app.navigator.routes).toHaveLength(2);
    expect(payCalls()).toHaveLength(0);
  });

  it('does nothing with a payment response that arrives after the form was left', async () => {
    const app = await apply();
    await waitFor(() => expect(payCalls()).toHaveLength(1));
    // Pops directly, since an ordinary back is held while the payment is pending. The cancellation
    // that follows would otherwise bring a toast and a deletion.
    act(() => app.navigator.pop());
    act(() => emitWechatWebResponse({ type: 'pay', errCode: -2 }));
    await settled();
    expect(toastTexts()).toEqual([]);
    expect(asked('api/member/delmembertemp.ashx')).toHaveLength(0);
    expect(asked('api/member/querymembertemp.ashx')).toHaveLength(0);
    expect(app.stack()).toEqual(['/']);
  });
});

describe('WriteInfo: the writes hold the form', () => {
  // the app bar's arrow, then the system back
  const back = (app: Mounted) => {
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    act(() => {
      app.navigator.handleBack();
    });
  };

  // Each row names the request that is held and the payment code that leads to it: 0 goes on to
  // the member id, -2 to the deletion.
  it.each([
    ['the application', 'api/member/createmember.ashx', { Result: 'ok', Msg: '', Value: PREPAY('T1') }, -2],
    [
      'the member id after the payment',
      'api/member/querymembertemp.ashx',
      { Result: 'ok', Msg: '', Value: '10000010' },
      0,
    ],
    [
      'the drop after a failed payment',
      'api/member/delmembertemp.ashx',
      { Result: 'ok', Msg: '', Value: null },
      -2,
    ],
  ] as const)(
    'keeps the form and its indicator against back while %s is on its way',
    async (_, path, reply, errCode) => {
      const held = heldReply(reply);
      env.server.reply(path, held.reply);
      const app = await apply();
      // While the application itself is held no payment has been started, so there is nothing to
      // answer yet.
      if (path !== 'api/member/createmember.ashx') {
        await waitFor(() => expect(payCalls()).toHaveLength(1));
        act(() => emitWechatWebResponse({ type: 'pay', errCode }));
      }
      await waitFor(() => expect(asked(path)).toHaveLength(1));
      expect(Loading.isShowing).toBe(true);
      // Tries the arrow and the system back in turn; with either of them let through, the stack
      // would be one shorter.
      back(app);
      expect(app.stack()).toEqual(['/', 'page']);
      expect(screen.getByRole('heading', { name: '填写信息' })).toBeTruthy();
      held.release();
      await waitFor(() => expect(Loading.isShowing).toBe(false));
    },
  );

  it('takes its indicator down after a transport error of the application and lets back leave', async () => {
    env.server.reply('api/member/createmember.ashx', {
      status: 500,
      body: 'down',
      contentType: 'text/plain',
    });
    const app = await apply();
    await waitFor(() => expect(Loading.isShowing).toBe(false));
    expect(payCalls()).toHaveLength(0);
    // The hold has to end with the failed request, so the same two ways back now close the form.
    back(app);
    expect(app.stack()).toEqual(['/']);
  });

  it.each([
    ['paid: the member id follows', 0, '您的会员ID:10000010'],
    ['not paid: "支付失败" and the drop follow', -2, '支付失败'],
  ])(
    'keeps the form and its indicator against back while the WeChat payment waits for its answer; %s',
    async (_, errCode, shown) => {
      const app = await apply();
      await waitFor(() => expect(payCalls()).toHaveLength(1));
      await settled();
      // No request is running at this point; it is the unanswered payment alone that keeps the
      // indicator up and the form in place.
      expect(Loading.isShowing).toBe(true);
      back(app);
      expect(app.stack()).toEqual(['/', 'page']);
      expect(screen.getByRole('heading', { name: '填写信息' })).toBeTruthy();
      act(() => emitWechatWebResponse({ type: 'pay', errCode }));
      expect(await screen.findByText(shown)).toBeTruthy();
      await settled();
      expect(Loading.isShowing).toBe(false);
      expect(app.stack()).toEqual(['/', 'page']);
      // The payment code decides which request must have followed: the member id for 0, the
      // deletion otherwise.
      expect(
        asked(errCode === 0 ? 'api/member/querymembertemp.ashx' : 'api/member/delmembertemp.ashx'),
      ).toHaveLength(1);
    },
  );

  it("frees the form once the client's receive time-out has passed without an answer; a later answer is still this attempt's", async () => {
    const app = await apply(false, true);
    // `until` takes the place of `waitFor` here because the time-outs are faked and its own delay
    // uses the real one.
    await until(() => payCalls().length === 1);
    await settled();
    // One millisecond short of the limit the form is still held; the single millisecond further
    // down frees it, which pins the exact boundary.
    act(() => vi.advanceTimersByTime(Http._config.receiveTimeout - 1));
    expect(Loading.isShowing).toBe(true);
    back(app);
    expect(app.stack()).toEqual(['/', 'page']);
    await act(async () => vi.advanceTimersByTime(1));
    expect(Loading.isShowing).toBe(false);
    // "去支付" still waits for this payment: no second application
    expect(screen.getByRole('button', { name: '去支付' }).getAttribute('aria-busy')).toBe('true');
    // The time-out gave up the hold, not the attempt, so a late success still leads to the member
    // id of T1.
    act(() => emitWechatWebResponse({ type: 'pay', errCode: 0 }));
    await until(() => screen.queryByText('您的会员ID:10000010') !== null);
    expect(asked('api/member/querymembertemp.ashx').map((request) => request.query.tid)).toEqual(['T1']);
    expect(asked('api/member/createmember.ashx')).toHaveLength(1);
  });

  it('lets back leave the form after the time-out, and an answer after that does nothing', async () => {
    const app = await apply(false, true);
    await until(() => payCalls().length === 1);
    await settled();
    await act(async () => vi.advanceTimersByTime(Http._config.receiveTimeout));
    // The form can be left now, and with it the attempt ends: the success sent below asks for
    // nothing and opens nothing.
    back(app);
    expect(app.stack()).toEqual(['/']);
    act(() => emitWechatWebResponse({ type: 'pay', errCode: 0 }));
    await settled();
    expect(asked('api/member/querymembertemp.ashx')).toHaveLength(0);
    expect(asked('api/member/delmembertemp.ashx')).toHaveLength(0);
    expect(app.stack()).toEqual(['/']);
  });
});
