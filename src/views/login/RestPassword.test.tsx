import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { type Mounted, mountOver, toastTexts, typeInto } from '../../../test/appHarness';
import { heldReply, withFakeServer } from '../../../test/serverTest';
import { settled } from '../../../test/settle';
import { RestPassword } from './RestPassword';

const ok = { Result: 'ok', Msg: '', Value: null };

const env = withFakeServer({ replies: { 'api/sendsms.ashx': ok, 'api/resetpwd.ashx': ok } });
afterEach(() => vi.useRealTimers());

/** The reset over the password login, as the link pushes it. */
const open = () => mountOver('password login', () => <RestPassword />);
/** The system back, as the phone's button sends it. */
function back(app: Mounted): string {
  let outcome = '';
  act(() => {
    outcome = app.navigator.handleBack();
  });
  return outcome;
}
/**
 * Matches the idle label or a number of seconds, so the button is found whether or not a countdown
 * runs.
 */
const codeLabel = () => screen.getByRole('button', { name: /获取验证码|\d+s/ });
const confirm = () => fireEvent.click(screen.getByRole('button', { name: '确定' }));
/**
 * Counts the printed replies and request errors; a rise tells that a request has been handled.
 */
const replies = () =>
  env.output.lines.filter((line) => line.startsWith('code = ') || line.includes('请求发生错误')).length;

describe('the reset screen', () => {
  it('has the three rows under "找回密码", the new password hidden', () => {
    open();
    expect(screen.getByRole('heading', { name: '找回密码' })).toBeTruthy();
    const types = ['请输入账户预留的手机号', '请输入验证码', '请输入新密码'].map((hint) =>
      screen.getByPlaceholderText(hint).getAttribute('type'),
    );
    expect(types).toEqual(['tel', 'text', 'password']);
    expect(codeLabel().textContent).toBe('获取验证码');
  });
});

describe('the code countdown', () => {
  const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
  // Taps and makes sure that a reply was handled before the label is read. Advancing by 0 ms then
  // lets redraws and timers that are already due run without using up a second of the countdown.
  async function tapCode(): Promise<void> {
    const before = replies();
    fireEvent.click(codeLabel());
    await settled();
    expect(replies()).toBeGreaterThan(before);
    await advance(0);
  }

  it('asks for the phone before sending anything', () => {
    open();
    fireEvent.click(codeLabel());
    expect(toastTexts()).toEqual(['请输入账户预留的手机号']);
    expect(screen.getByRole('status').className).toContain('bottom');
    // The missing phone stops the tap before any request, to any path.
    expect(env.server.requests).toEqual([]);
  });

  it('runs from 59s to 1s and back to "获取验证码" after an "ok", and again after the next "ok"', async () => {
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    open();
    typeInto('请输入账户预留的手机号', '13800000000');
    await tapCode();
    expect(env.server.requestsTo('api/sendsms.ashx')[0].query).toEqual({ phone: '13800000000' });
    // The countdown starts at 59s once the "ok" is in. After 1 s it shows 58s, after 57 more 1s,
    // and a second later the idle label is back, 59 s in all.
    expect(codeLabel().textContent).toBe('59s');
    await advance(1000);
    expect(codeLabel().textContent).toBe('58s');
    await advance(57_000);
    expect(codeLabel().textContent).toBe('1s');
    await advance(1000);
    expect(codeLabel().textContent).toBe('获取验证码');
    await tapCode();
    expect(codeLabel().textContent).toBe('59s');
  });

  it('sends again on a tap during the countdown and keeps counting from where it was', async () => {
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    open();
    typeInto('请输入账户预留的手机号', '13800000000');
    await tapCode();
    await advance(10_000);
    expect(codeLabel().textContent).toBe('49s');
    // The button stays usable during the countdown, unlike the one on the registration form, so
    // this tap sends a second request.
    await tapCode();
    expect(env.server.requestsTo('api/sendsms.ashx')).toHaveLength(2);
    expect(codeLabel().textContent).toBe('49s');
    // A second countdown running beside the first would take off two seconds here; 48s shows that
    // there is just one.
    await advance(1000);
    expect(codeLabel().textContent).toBe('48s');
  });

  it('starts no countdown after a "fail"', async () => {
    // The countdown depends on an "ok": after this refusal the message appears and the label stays
    // idle.
    env.server.reply('api/sendsms.ashx', { Result: 'fail', Msg: '请输入正确的手机号', Value: null });
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    open();
    typeInto('请输入账户预留的手机号', '123');
    await tapCode();
    expect(toastTexts()).toEqual(['请输入正确的手机号']);
    await advance(1000);
    expect(codeLabel().textContent).toBe('获取验证码');
  });

  it('stops the countdown when the member leaves', async () => {
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    const app = open();
    typeInto('请输入账户预留的手机号', '13800000000');
    await tapCode();
    act(() => app.navigator.pop());
    await advance(5000);
    // A countdown that outlived the screen would still be counted here.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('the reset', () => {
  // The fields are checked in the order phone, code, new password, and the first empty one gives
  // the message: with both code and password missing, only the code is named.
  it.each([
    ['no phone', ['', '123456', 'newpw1'], '请输入手机号'],
    ['the phone but no code', ['13800000000', '', 'newpw1'], '请输入验证码'],
    ['no code and no new password', ['13800000000', '', ''], '请输入验证码'],
    ['no new password', ['13800000000', '123456', ''], '请输入新密码'],
  ])('with %s shows only "%s" and sends nothing', (_case, [phone, code, password], toast) => {
    open();
    typeInto('请输入账户预留的手机号', phone);
    typeInto('请输入验证码', code);
    typeInto('请输入新密码', password);
    confirm();
    expect(toastTexts()).toEqual([toast]);
    expect(env.server.requests).toEqual([]);
  });

  it('sends the texts untrimmed and goes back to the password login on "ok"', async () => {
    const app = open();
    typeInto('请输入账户预留的手机号', '13800000000');
    // A leading blank here and a trailing one in the password below must both arrive unchanged in
    // the body.
    typeInto('请输入验证码', ' 123456');
    typeInto('请输入新密码', 'newpw1 ');
    confirm();
    await vi.waitFor(() => expect(app.stack()).toEqual(['/']));
    expect(screen.getByText('password login')).toBeTruthy();
    expect(env.server.requestsTo('api/resetpwd.ashx').map((request) => request.body)).toEqual([
      '{"phoneno":"13800000000","smsno":" 123456","newpwd":"newpw1 "}',
    ]);
    // Searches for the password without its blank, so a trimmed copy in the output would be found
    // too.
    expect(env.output.text()).not.toContain('newpw1');
  });

  it('holds the screen with its indicator while the reset is on its way: back waits', async () => {
    const held = heldReply(ok);
    env.server.reply('api/resetpwd.ashx', held.reply);
    const app = open();
    typeInto('请输入账户预留的手机号', '13800000000');
    typeInto('请输入验证码', '123456');
    typeInto('请输入新密码', 'newpw1');
    confirm();
    await vi.waitFor(() => expect(env.server.requestsTo('api/resetpwd.ashx')).toHaveLength(1));
    expect(screen.getByRole('progressbar', { name: '加载中' })).toBeTruthy();
    expect(back(app)).toBe('held');
    // The screen's own back button is held as well, not just the system back.
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(app.stack()).toEqual(['/', 'page']);
    held.release();
    // No second back is needed: the released "ok" closes the screen by itself.
    await vi.waitFor(() => expect(app.stack()).toEqual(['/']));
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('takes its indicator down after a transport error, stays, and lets back go', async () => {
    env.server.reply('api/resetpwd.ashx', { status: 503, body: 'down', contentType: 'text/plain' });
    const app = open();
    typeInto('请输入账户预留的手机号', '13800000000');
    typeInto('请输入验证码', '123456');
    typeInto('请输入新密码', 'newpw1');
    confirm();
    await vi.waitFor(() => expect(env.output.text()).toContain('post请求发生错误'));
    // The indicator goes only after the error has been handled, so it is awaited separately from
    // the printed line.
    await vi.waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
    expect(app.stack()).toEqual(['/', 'page']);
    // The same call gives "held" during a reset, so "popped" proves that the hold has ended.
    expect(back(app)).toBe('popped');
  });

  it('stays with its fields filled when the reset is refused', async () => {
    env.server.reply('api/resetpwd.ashx', { Result: 'fail', Msg: '验证码错误', Value: null });
    const app = open();
    typeInto('请输入账户预留的手机号', '13800000000');
    typeInto('请输入验证码', '000000');
    typeInto('请输入新密码', 'newpw1');
    confirm();
    await vi.waitFor(() => expect(toastTexts()).toEqual(['验证码错误']));
    expect(app.stack()).toEqual(['/', 'page']);
    // The refused code is still in its field, so the member can correct it without filling in the
    // rest again.
    expect((screen.getByPlaceholderText('请输入验证码') as HTMLInputElement).value).toBe('000000');
  });
});
