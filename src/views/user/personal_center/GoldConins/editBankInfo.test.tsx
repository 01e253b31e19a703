/*
 * Drives the bank form as a member would, over a page titled 兑换申请 and against a fake server. By
 * default the server knows the name and a full account; tests replace single replies to get an
 * empty account, a held answer or a failure. What counts is what is shown, which request bodies
 * arrive and which routes remain on the stack.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mountOver, toastTexts, typeInto } from '../../../../../test/appHarness';
import { tapBarrier } from '../../../../../test/barrier';
import type { RawReply } from '../../../../../test/fakeServer';
import { heldReply, withFakeServer } from '../../../../../test/serverTest';
import { Loading } from '../../../../platform/loading';
import { EditBankInfo } from './editBankInfo';

/**
 * The value is pasted in as JSON text: raw('null') gives a reply with "ok" whose Value is null.
 */
const raw = (value: string): RawReply => ({ body: `{"Result":"ok","Msg":"","Value":${value}}` });
const ON_FILE =
  '{"accountname":"李澈","accountno":"6217000010001234567","bankname":"建设银行","branch":"朝阳支行"}';
/**
 * The reply for a member without an account: a map with four empty texts, not a null.
 */
const NONE = '{"accountname":"","accountno":"","bankname":"","branch":""}';

const env = withFakeServer({
  replies: {
    'api/member/getmember.ashx': raw('{"fullname":"李澈","memberno":"10000001"}'),
    'api/member/getbankinfo.ashx': raw(ON_FILE),
    'api/member/bankinfo.ashx': { Result: 'ok', Msg: '', Value: null },
  },
});

/**
 * This is a real wait of 50 ms. It works under the fake clock because beforeEach fakes Date alone
 * and leaves setTimeout running.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 50)));
const field = (hint: string) => screen.getByPlaceholderText(hint) as HTMLInputElement;
/**
 * The name input has no placeholder once the name is read, so it is found as the neighbour of its
 * label.
 */
const name = () => (screen.getByText('用户名').nextElementSibling as HTMLInputElement).value;
/**
 * The button's accessible name also holds the chosen bank, hence the match on its beginning; its
 * last child shows the choice or the hint.
 */
const bankName = () => screen.getByRole('button', { name: /^银行名称/ }).lastElementChild?.textContent;
const submit = () => fireEvent.click(screen.getByRole('button', { name: '提交审核' }));
/**
 * Bodies are compared as texts, so the order of the keys counts as well.
 */
const sent = () => env.server.requestsTo('api/member/bankinfo.ashx').map((request) => request.body);

async function chooseBank(option: string | 'outside') {
  // each choice is a tap of its own, past the double-tap window of the one before
  vi.advanceTimersByTime(500);
  // Waiting for the heading makes sure the chooser is open before an option or the barrier is
  // tapped.
  fireEvent.click(screen.getByRole('button', { name: /^银行名称/ }));
  expect(await screen.findByRole('heading', { name: '请选择银行' })).toBeTruthy();
  if (option === 'outside') tapBarrier();
  else fireEvent.click(screen.getByRole('button', { name: option }));
  await settle();
}

describe('the bank information form', () => {
  beforeEach(() => {
    // With Date faked, chooseBank can step past the double-tap window without really waiting.
    vi.useFakeTimers({ toFake: ['Date'] });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('starts filled with the account on file and sends the same four texts back, masked in the log', async () => {
    mountOver('兑换申请', () => <EditBankInfo />);
    // The card number comes from the second request, so once it is there the name has been read
    // too.
    await vi.waitFor(() => expect(field('请输入银行卡号').value).toBe('6217000010001234567'));
    expect(name()).toBe('李澈');
    expect(bankName()).toBe('建设银行');
    expect(field('请输入开户行名称').value).toBe('朝阳支行');
    submit();
    await vi.waitFor(() =>
      expect(sent()).toEqual([
        '{"accountname":"李澈","bankname":"建设银行","accountno":"6217000010001234567","branch":"朝阳支行"}',
      ]),
    );
    const logged = env.output.text();
    expect(logged).not.toContain('"accountno":"6217000010001234567"');
    expect(logged).not.toContain('"accountname":"李澈"');
  });

  it('fills only the name when there is no account on file', async () => {
    env.server.reply('api/member/getbankinfo.ashx', raw(NONE));
    mountOver('兑换申请', () => <EditBankInfo />);
    await vi.waitFor(() => expect(name()).toBe('李澈'));
    // The name appears before the bank reply has been handled. Without this wait the empty fields
    // below would prove nothing.
    await settle();
    expect(bankName()).toBe('请选择银行名称');
    expect(field('请输入银行卡号').value).toBe('');
    expect(field('请输入开户行名称').value).toBe('');
  });

  it('takes the bank from the chooser only; a tap outside keeps the one chosen', async () => {
    env.server.reply('api/member/getbankinfo.ashx', raw(NONE));
    mountOver('兑换申请', () => <EditBankInfo />);
    await vi.waitFor(() => expect(name()).toBe('李澈'));
    await chooseBank('建设银行');
    await chooseBank('农业银行');
    expect(bankName()).toBe('农业银行');
    // Closing the chooser from outside gives no value, so showBankType returns before it sets
    // anything.
    await chooseBank('outside');
    expect(bankName()).toBe('农业银行');
    // The hint is text inside a button; a placeholder would mean the bank could be typed in.
    expect(screen.queryByPlaceholderText('请选择银行名称')).toBeNull();
  });

  // The rows fill the form step by step. In the second one the bank is chosen while card number
  // and branch are both empty, and only the card number's toast may appear.
  it.each([
    ['bank name', [], '请输入银行名称'],
    ['card number and branch', ['bank'], '请输入银行卡号'],
    ['branch', ['bank', 'card'], '请输入开户行名称'],
  ])('stops at the first empty field (%s) with its toast', async (_, filled, toast) => {
    env.server.reply('api/member/getbankinfo.ashx', raw(NONE));
    mountOver('兑换申请', () => <EditBankInfo />);
    await vi.waitFor(() => expect(name()).toBe('李澈'));
    if (filled.includes('bank')) await chooseBank('农业银行');
    if (filled.includes('card')) typeInto('请输入银行卡号', '6228480010001234');
    submit();
    // No waiting is needed: with the name present, onSubmit reaches the empty-field check without
    // an await.
    expect(toastTexts()).toEqual([toast]);
    // Gives a request sent by mistake the time to arrive before the list is checked.
    await settle();
    expect(sent()).toEqual([]);
  });

  it('sends one request for quick taps, under the indicator, and is replaced by "提交成功" on "ok"', async () => {
    // The reply is held back so that the second tap and the indicator can be observed while the
    // request is still open.
    const held = heldReply({ Result: 'ok', Msg: '', Value: null });
    env.server.reply('api/member/bankinfo.ashx', held.reply);
    const app = mountOver('兑换申请', () => <EditBankInfo />);
    await vi.waitFor(() => expect(field('请输入开户行名称').value).toBe('朝阳支行'));
    submit();
    submit();
    await vi.waitFor(() => expect(sent()).toHaveLength(1));
    expect(Loading.isShowing).toBe(true);
    held.release();
    expect(await screen.findByText('您的银行信息已经提交成功！')).toBeTruthy();
    expect(screen.getByText('平台会尽快审核您的银行信息，请耐心等待')).toBeTruthy();
    expect(Loading.isShowing).toBe(false);
    // Still two entries: the success page took the form's place, so one pop leads to the page
    // below it.
    expect(app.stack()).toEqual(['/', 'page']);
    act(() => app.navigator.pop());
    expect(screen.getByText('兑换申请')).toBeTruthy();
  });

  it('holds the screen against back until the reply, then back works again', async () => {
    const held = heldReply({ Result: 'fail', Msg: '一个月只能更改一次', Value: null });
    env.server.reply('api/member/bankinfo.ashx', held.reply);
    const app = mountOver('兑换申请', () => <EditBankInfo />);
    await vi.waitFor(() => expect(field('请输入开户行名称').value).toBe('朝阳支行'));
    submit();
    await vi.waitFor(() => expect(sent()).toHaveLength(1));
    const back = () => {
      let done = '';
      act(() => {
        done = app.navigator.handleBack();
      });
      return done;
    };
    // The request is open at this point, so back must neither close the form nor change the stack.
    expect(back()).toBe('held');
    expect(app.stack()).toEqual(['/', 'page']);
    held.release();
    await vi.waitFor(() => expect(toastTexts()).toEqual(['一个月只能更改一次']));
    expect(back()).toBe('popped');
    expect(app.stack()).toEqual(['/']);
  });

  it.each([
    ['"fail"', '{"Result":"fail","Msg":"请使用本人的银行卡","Value":null}', ['请使用本人的银行卡']],
    ['another result', '{"Result":"busy","Msg":"系统繁忙","Value":null}', ['系统繁忙']],
  ])('shows the message of a %s reply once and stays', async (_, body, toasts) => {
    env.server.reply('api/member/bankinfo.ashx', { body });
    const app = mountOver('兑换申请', () => <EditBankInfo />);
    await vi.waitFor(() => expect(field('请输入开户行名称').value).toBe('朝阳支行'));
    submit();
    await vi.waitFor(() => expect(toastTexts()).toEqual(toasts));
    await settle();
    // Checked again after a pause, because a second toast with the same message could come later
    // than the first.
    expect(toastTexts()).toEqual(toasts);
    expect(app.stack()).toEqual(['/', 'page']);
    expect(Loading.isShowing).toBe(false);
  });

  it('says when the member record failed and asks for it again at the next submit', async () => {
    // Only the first member request fails; the one made at the submit gets the default reply with
    // the name.
    env.server.replyOnce('api/member/getmember.ashx', {
      status: 500,
      body: 'down',
      contentType: 'text/plain',
    });
    env.server.reply('api/member/getbankinfo.ashx', raw(NONE));
    mountOver('兑换申请', () => <EditBankInfo />);
    expect(await screen.findByPlaceholderText('姓名读取失败，提交时将重新读取')).toBeTruthy();
    // The failed name read ends getUserInfo before it asks for the account.
    expect(env.server.requestsTo('api/member/getbankinfo.ashx')).toHaveLength(0);
    await chooseBank('建设银行');
    typeInto('请输入银行卡号', '6217000010001234567');
    typeInto('请输入开户行名称', '朝阳支行');
    submit();
    await vi.waitFor(() => expect(sent()).toHaveLength(1));
    // One request from opening the screen and one from the submit.
    expect(env.server.requestsTo('api/member/getmember.ashx')).toHaveLength(2);
    expect(sent()[0]).toContain('"accountname":"李澈"');
  });

  it('stops with a message when the member record fails again at the submit', async () => {
    // The null Value is refused at both readings, so the retry fails like the first attempt.
    env.server.reply('api/member/getmember.ashx', raw('null'));
    mountOver('兑换申请', () => <EditBankInfo />);
    await screen.findByPlaceholderText('姓名读取失败，提交时将重新读取');
    submit();
    await vi.waitFor(() => expect(toastTexts()).toEqual(['姓名读取失败，请稍后再试']));
    expect(Loading.isShowing).toBe(false);
    expect(sent()).toEqual([]);
  });
});
