import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type Mounted, mountOver, toastTexts, typeInto } from '../../../test/appHarness';
import { heldReply, withFakeServer } from '../../../test/serverTest';
import { settled } from '../../../test/settle';
import { sharedAddAndUpdate } from '../../untils/SpUtil';
import { RegisteredLogin } from './RegisteredLogin';

/**
 * The empty Msg leaves nothing to toast, so a toast in a test comes from a reply that the test
 * sets itself.
 */
const ok = { Result: 'ok', Msg: '', Value: null };

const env = withFakeServer({ replies: { 'api/sendsms.ashx': ok, 'api/bindinfo.ashx': ok } });
beforeEach(() => {
  // Not typed in the form: the screen reads it from storage and sends it as `user` in the binding.
  sharedAddAndUpdate('username', 'String', '10000002');
});
afterEach(() => vi.useRealTimers());

/** The registration over the account step, as the account step pushes it. */
const open = () => mountOver('account step', () => <RegisteredLogin />);
/** The system back, as the phone's button sends it. */
function back(app: Mounted): string {
  // Filled inside the callback, because act does not hand back the outcome of handleBack directly.
  let outcome = '';
  act(() => {
    outcome = app.navigator.handleBack();
  });
  return outcome;
}
const logIn = () => fireEvent.click(screen.getByRole('button', { name: '登 录' }));
/**
 * The label changes with the countdown; the pattern finds the button before, during and after it.
 */
const codeButton = () => screen.getByRole('button', { name: /获取验证码|已发送|重新发送/ });

/**
 * Fills all five fields with distinct values, so a field bound to the wrong property shows up in
 * the binding's body.
 */
function fillAll() {
  typeInto('姓名', '王岚');
  typeInto('身份证号', '11010119900307123X');
  typeInto('手机号', '13700000000');
  typeInto('短信验证', '123456');
  typeInto('设置登录密码', 'newpass1');
}

describe('the registration form', () => {
  it('asks for name, ID number, phone, code and password', () => {
    open();
    expect(screen.getByText('首次登录请完善信息')).toBeTruthy();
    const types = ['姓名', '身份证号', '手机号', '短信验证', '设置登录密码'].map((hint) =>
      screen.getByPlaceholderText(hint).getAttribute('type'),
    );
    expect(types).toEqual(['text', 'text', 'tel', 'text', 'password']);
    expect(codeButton().textContent).toBe('获取验证码');
  });

  it('takes the ID number with the text keyboard, so an ID ending in X can be typed', () => {
    open();
    const modes = ['姓名', '身份证号', '手机号'].map((hint) =>
      screen.getByPlaceholderText(hint).getAttribute('inputmode'),
    );
    expect(modes).toEqual(['text', 'text', 'tel']);
  });
});

describe('the first login', () => {
  it('checks the code, binds the data with the stored account and leaves the password login alone', async () => {
    env.server.reply('api/validatesms.ashx', ok);
    const app = open();
    fillAll();
    logIn();
    await vi.waitFor(() => expect(app.stack()).toEqual(['/passwordLogin']));
    expect(env.server.requestsTo('api/validatesms.ashx')[0].query).toEqual({
      phone: '13700000000',
      code: '123456',
    });
    // Compared as text, so names and order count too. The phone is called `phone` in the code
    // check but `phoneno` here.
    expect(env.server.requestsTo('api/bindinfo.ashx').map((request) => request.body)).toEqual([
      '{"fullname":"王岚","user":"10000002","idcardno":"11010119900307123X","phoneno":"13700000000","pwd":"newpass1"}',
    ]);
    expect(app.navigator.canPop()).toBe(false);
    // The password is part of the posted body, yet it must not appear in the printed output.
    expect(env.output.text()).not.toContain('newpass1');
  });

  it('sends the code check with empty fields as they are', async () => {
    env.server.reply('api/validatesms.ashx', { Result: 'fail', Msg: '验证码错误', Value: null });
    open();
    logIn();
    await vi.waitFor(() => expect(toastTexts()).toEqual(['验证码错误']));
    // The raw query shows that both names are sent with empty values instead of being left out.
    expect(env.server.requestsTo('api/validatesms.ashx')[0].rawQuery).toBe('phone=&code=');
    expect(env.server.requestsTo('api/bindinfo.ashx')).toEqual([]);
  });

  // Only "fail" stops the sequence. Even "denied" or an unknown result is followed by the binding.
  it.each(['ok', 'denied', 'other'])('goes on to the binding after a code check "%s"', async (result) => {
    env.server.reply('api/validatesms.ashx', { Result: result, Msg: '', Value: null });
    open();
    fillAll();
    logIn();
    await vi.waitFor(() => expect(env.server.requestsTo('api/bindinfo.ashx')).toHaveLength(1));
  });

  // The form shows no toast of its own for a refused binding, so "denied" stays silent here,
  // unlike on the password screen.
  it.each([
    ['"fail"', { Result: 'fail', Msg: '身份证号格式不正确', Value: null }, ['身份证号格式不正确']],
    ['"denied"', { Result: 'denied', Msg: '请重新登录', Value: null }, []],
  ])('stays with its fields after a binding %s', async (_case, reply, toasts) => {
    env.server.reply('api/validatesms.ashx', ok);
    env.server.reply('api/bindinfo.ashx', reply);
    const app = open();
    fillAll();
    logIn();
    await vi.waitFor(() => expect(env.server.requestsTo('api/bindinfo.ashx')).toHaveLength(1));
    // One "code = " line for each of the two requests; with both printed, the toasts and the stack
    // can be judged.
    await vi.waitFor(() =>
      expect(env.output.lines.filter((line) => line.startsWith('code = '))).toHaveLength(2),
    );
    expect(toastTexts()).toEqual(toasts);
    expect(app.stack()).toEqual(['/', 'page']);
    expect((screen.getByPlaceholderText('姓名') as HTMLInputElement).value).toBe('王岚');
  });

  it('does nothing further after a transport error in the code check, and takes its indicator down', async () => {
    env.server.reply('api/validatesms.ashx', { status: 500, body: '', contentType: 'text/plain' });
    const app = open();
    fillAll();
    logIn();
    await vi.waitFor(() => expect(env.output.text()).toContain('get请求发生错误：'));
    expect(env.server.requestsTo('api/bindinfo.ashx')).toEqual([]);
    expect(app.stack()).toEqual(['/', 'page']);
    await vi.waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
    // "popped" shows that the failed request has released its hold on back, not just hidden the
    // indicator.
    expect(back(app)).toBe('popped');
  });

  // Holds either the first or the second request, so the indicator and the hold on back are proven
  // for both halves of the sequence.
  it.each([
    ['the code check', 'api/validatesms.ashx'],
    ['the binding', 'api/bindinfo.ashx'],
  ])('holds the screen with its indicator while %s is on its way: back waits', async (_case, path) => {
    env.server.reply('api/validatesms.ashx', ok);
    const held = heldReply(ok);
    env.server.reply(path, held.reply);
    const app = open();
    fillAll();
    logIn();
    await vi.waitFor(() => expect(env.server.requestsTo(path)).toHaveLength(1));
    expect(screen.getByRole('progressbar', { name: '加载中' })).toBeTruthy();
    // "held" means that back was taken but closed nothing, as the unchanged stack confirms.
    expect(back(app)).toBe('held');
    expect(app.stack()).toEqual(['/', 'page']);
    held.release();
    await vi.waitFor(() => expect(app.stack()).toEqual(['/passwordLogin']));
    // The refused back must not have led to a second binding.
    expect(env.server.requestsTo('api/bindinfo.ashx')).toHaveLength(1);
    expect(screen.queryByRole('progressbar')).toBeNull();
  });
});

describe('the code button', () => {
  async function pressed(): Promise<void> {
    fireEvent.click(codeButton());
    await settled();
  }
  // The async form lets promises run between the timers, and act applies the redraws they cause.
  const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

  it('counts 60 s down from the press, is disabled meanwhile, and sends again at "重新发送"', async () => {
    // Timers are faked before the form is opened, so the countdown is created on the fake clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    open();
    typeInto('手机号', '13700000000');
    await pressed();
    expect(codeButton().textContent).toBe('已发送60s');
    expect(env.server.requestsTo('api/sendsms.ashx').map((request) => request.query)).toEqual([
      { phone: '13700000000' },
    ]);
    // The label goes from 60s at the press to 59s after one second, to 0s after 59 more, and to
    // "重新发送" a second later, 61 s in all.
    await advance(1000);
    expect(codeButton().textContent).toBe('已发送59s');
    fireEvent.click(codeButton());
    await advance(59_000);
    expect(codeButton().textContent).toBe('已发送0s');
    // Still disabled at 0s: neither this click nor the one at 59s may send, which the single
    // printed request confirms.
    fireEvent.click(codeButton());
    await advance(1000);
    expect(codeButton().textContent).toBe('重新发送');
    expect(env.output.lines.filter((line) => line.startsWith('get:::url：api/sendsms.ashx'))).toHaveLength(1);
    env.output.lines.length = 0;
    await pressed();
    expect(codeButton().textContent).toBe('已发送60s');
    expect(env.server.requestsTo('api/sendsms.ashx')).toHaveLength(2);
  });

  it('counts down whatever the send request answers, and sends with an empty phone too', async () => {
    // Even a refused send counts down, because the press starts the countdown and not the reply.
    env.server.reply('api/sendsms.ashx', { Result: 'fail', Msg: '请输入正确的手机号', Value: null });
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    open();
    await pressed();
    expect(env.server.requestsTo('api/sendsms.ashx')[0].rawQuery).toBe('phone=');
    await advance(1000);
    expect(codeButton().textContent).toBe('已发送59s');
  });

  it('stops its countdown when the member leaves', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    const app = open();
    await pressed();
    await advance(3000);
    act(() => app.navigator.pop());
    await advance(5000);
    // A countdown left running would still hold a fake timer here.
    expect(vi.getTimerCount()).toBe(0);
  });
});
