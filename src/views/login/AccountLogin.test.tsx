/*
 * Drives the account screen against a fake server, then reads the route stack, the requests, the
 * toasts and the stored values. A press on 下一步 works in a fixed order: the tick is stored, the
 * account is checked, the account is stored, the next screen opens. The cases stop that chain at
 * different points to see what is left behind. `heldReply` keeps an answer back so that something
 * can happen while the check is under way. The last group renders `InputBox` by itself.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { mountOver, mountScreen, toastTexts, typeInto } from '../../../test/appHarness';
import { heldReply, withFakeServer } from '../../../test/serverTest';
import { sharedAddAndUpdate, sharedGetData } from '../../untils/SpUtil';
import { AccountLogin } from './AccountLogin';
import { InputBox, type KeyboardType } from './InputBox';

const env = withFakeServer({
  replies: { 'api/appversion_android.ashx': { Result: 'ok', Msg: '', Value: {} } },
});

const open = () => mountScreen(() => <AccountLogin />);
const typeAccount = (text: string) => typeInto('请输入会员号/手机号', text);
const tick = () => fireEvent.click(screen.getByRole('checkbox', { name: '同意用户协议与隐私政策' }));
const next = () => fireEvent.click(screen.getByRole('button', { name: '下一步' }));
/**
 * The tick picture has an empty `alt` and so no image role to search by; it is reached through the
 * label around the checkbox. `crice2.png` is the ticked picture, `crice.png` the unticked one.
 */
const tickPicture = () =>
  screen
    .getByRole('checkbox', { name: '同意用户协议与隐私政策' })
    .parentElement?.querySelector('img')
    ?.getAttribute('src');

describe('the account screen', () => {
  it('shows its heading, prompt, field and agreement row under a bar without a title', () => {
    open();
    expect(screen.getByRole('heading', { name: '账号登录' })).toBeTruthy();
    expect(screen.getByText('请输入您的会员号/手机号')).toBeTruthy();
    expect(screen.getByText('您已阅读并同意')).toBeTruthy();
    expect(screen.getByRole('button', { name: '《用户协议》' })).toBeTruthy();
    expect(screen.getByRole('button', { name: '《隐私政策》' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: '返回' })).toBeNull();
  });
});

describe('the agreement tick', () => {
  it('starts off on a first start; 下一步 then asks for it with the centred toast and stores false', async () => {
    open();
    expect(tickPicture()).toBe('assets/images/crice.png');
    typeAccount('10000001');
    next();
    expect(toastTexts()).toEqual(['请先阅读并同意用户协议与隐私政策']);
    expect(screen.getByRole('status').style.backgroundColor).toBe('rgb(0, 0, 0)');
    expect(await sharedGetData('isSelect')).toBe(false);
    // Without the tick the method returns before its request, so the server has seen nothing.
    expect(env.server.requests).toEqual([]);
  });

  it('stores nothing when ticked without 下一步', async () => {
    open();
    tick();
    expect(tickPicture()).toBe('assets/images/crice2.png');
    expect(await sharedGetData('isSelect')).toBeUndefined();
  });

  it('comes back as last stored', async () => {
    // Stored before the screen opens, because `initState` starts the one read of it. That read is
    // asynchronous, so the first picture may still be the unticked one, hence the `waitFor`.
    sharedAddAndUpdate('isSelect', 'bool', true);
    open();
    await vi.waitFor(() => expect(tickPicture()).toBe('assets/images/crice2.png'));
    tick();
    expect(tickPicture()).toBe('assets/images/crice.png');
  });
});

describe('the account check', () => {
  // The comparison is strict: the text "0" leads to `RegisteredLogin`, but the number 0 does not,
  // although `==` would match it. The other values of an "ok" go to `PassWordLogin`.
  it.each([
    ['the text "0"', '"0"', '首次登录请完善信息'],
    ['the number 0', '0', '找回密码'],
    ['an empty text', '""', '找回密码'],
    ['the text "1"', '"1"', '找回密码'],
    ['null', 'null', '找回密码'],
  ])('opens the next screen at once for an "ok" with %s', async (_case, value, shows) => {
    env.server.reply('api/verifyuser.ashx', { body: `{"Result":"ok","Msg":"","Value":${value}}` });
    const app = open();
    typeAccount('10000001');
    tick();
    next();
    await vi.waitFor(() => expect(app.stack()).toEqual(['/', 'page']));
    expect(app.navigator.current?.transition).toBe('none');
    expect(await screen.findByText(shows)).toBeTruthy();
  });

  it('ignores presses while its check is on its way, and opens one password page', async () => {
    const check = heldReply({ Result: 'ok', Msg: '', Value: '1' });
    env.server.reply('api/verifyuser.ashx', check.reply);
    const app = open();
    typeAccount('10000001');
    tick();
    next();
    // This press falls in the same turn as the first; the third one comes once the server has
    // received the check. `startOnce` has to drop both.
    next();
    await vi.waitFor(() => expect(env.server.requestsTo('api/verifyuser.ashx')).toHaveLength(1));
    next();
    check.release();
    await vi.waitFor(() => expect(app.stack()).toEqual(['/', 'page']));
    // Gives queued work a turn, so that a second page would have had the chance to appear before
    // the stack is checked.
    await act(() => Promise.resolve());
    expect(env.server.requestsTo('api/verifyuser.ashx')).toHaveLength(1);
    expect(app.stack()).toEqual(['/', 'page']);
  });

  it('opens nothing when the check answers after the member went back', async () => {
    const check = heldReply({ Result: 'ok', Msg: '', Value: '1' });
    env.server.reply('api/verifyuser.ashx', check.reply);
    const app = mountOver('上一页', () => <AccountLogin />);
    tick();
    next();
    await vi.waitFor(() => expect(env.server.requestsTo('api/verifyuser.ashx')).toHaveLength(1));
    act(() => {
      // The member leaves while the reply is held back, so `mounted` is false when the check goes
      // on, and its "ok" must not push a page over the one below.
      app.navigator.handleBack();
    });
    check.release();
    // Waits for the answer to be logged; looking at the stack sooner would pass without proving
    // anything.
    await vi.waitFor(() => expect(env.output.text()).toContain('data = '));
    await act(() => Promise.resolve());
    expect(app.stack()).toEqual(['/']);
  });

  it('sends the account as typed, untrimmed, and stores it and the tick', async () => {
    env.server.reply('api/verifyuser.ashx', { Result: 'ok', Msg: '', Value: '1' });
    const app = open();
    typeAccount(' 1380000 0000 ');
    tick();
    next();
    await vi.waitFor(() => expect(app.stack()).toEqual(['/', 'page']));
    expect(env.server.requestsTo('api/verifyuser.ashx').map((request) => request.query)).toEqual([
      { user: ' 1380000 0000 ' },
    ]);
    expect(await sharedGetData('username')).toBe(' 1380000 0000 ');
    expect(await sharedGetData('isSelect')).toBe(true);
  });

  it('sends an empty account as ""', async () => {
    env.server.reply('api/verifyuser.ashx', { Result: 'ok', Msg: '', Value: '1' });
    open();
    tick();
    next();
    await vi.waitFor(() => expect(env.server.requestsTo('api/verifyuser.ashx')).toHaveLength(1));
    // The key is sent with an empty value, not left out.
    expect(env.server.requests[0].rawQuery).toBe('user=');
  });

  it('stays on a "fail", after the toast of the reply, and still stores the account', async () => {
    env.server.reply('api/verifyuser.ashx', { Result: 'fail', Msg: '账号不存在', Value: null });
    const app = open();
    typeAccount('99999999');
    tick();
    next();
    await vi.waitFor(() => expect(toastTexts()).toEqual(['账号不存在']));
    // The account is stored before the result is looked at, so a "fail" keeps it too. It is polled
    // because that write follows the answer.
    await vi.waitFor(async () => expect(await sharedGetData('username')).toBe('99999999'));
    expect(app.stack()).toEqual(['/']);
  });

  it.each([
    ['a transport error', { status: 502, body: 'bad gateway', contentType: 'text/plain' }],
    ['a Result of the wrong type', { body: '{"Result":0,"Msg":"","Value":"0"}' }],
  ])('after %s stays, stores no account, but has stored the tick', async (_case, reply) => {
    env.server.reply('api/verifyuser.ashx', reply);
    const app = open();
    typeAccount('10000001');
    tick();
    next();
    await vi.waitFor(() => expect(env.server.requestsTo('api/verifyuser.ashx')).toHaveLength(1));
    await vi.waitFor(() => expect(env.output.text()).toMatch(/get请求发生错误：|步骤已结束/));
    expect(app.stack()).toEqual(['/']);
    // The tick is stored before the request and the account after it, so a call that breaks off in
    // between leaves the one without the other.
    expect(await sharedGetData('username')).toBeUndefined();
    expect(await sharedGetData('isSelect')).toBe(true);
    expect(toastTexts()).toEqual([]);
  });

  it('keeps account and tick when the member comes back from the next screen', async () => {
    env.server.reply('api/verifyuser.ashx', { Result: 'ok', Msg: '', Value: '1' });
    const app = open();
    typeAccount('10000001');
    tick();
    next();
    await vi.waitFor(() => expect(app.stack()).toEqual(['/', 'page']));
    fireEvent.click(await screen.findByRole('button', { name: '返回' }));
    expect(app.stack()).toEqual(['/']);
    // `InputBox` is given no value, so the text lives in the input element itself; finding it
    // again shows that the screen stayed in place under the next one.
    expect((screen.getByPlaceholderText('请输入会员号/手机号') as HTMLInputElement).value).toBe('10000001');
    expect(tickPicture()).toBe('assets/images/crice2.png');
  });
});

describe('agreement links', () => {
  it.each([
    ['《用户协议》', 'APP用户服务协议'],
    ['《隐私政策》', '隐私政策'],
  ])('%s opens its page over the screen, once for a double tap', async (link, title) => {
    env.server.reply('api/privacy.ashx', { Result: 'ok', Msg: '', Value: 'https://example.com/p' });
    const app = open();
    const button = screen.getByRole('button', { name: link });
    fireEvent.click(button);
    // Both clicks come in one turn; a single page on the stack shows that the second was dropped.
    fireEvent.click(button);
    expect(await screen.findByRole('heading', { name: title })).toBeTruthy();
    expect(app.stack()).toEqual(['/', 'page']);
  });
});

describe('InputBox', () => {
  // The `number` kind stays a text field and changes just the keyboard asked for; a real number
  // field would blank the letters entered below. `visiblePassword` hides its text despite its
  // name.
  it.each<[KeyboardType, string, string]>([
    ['visiblePassword', 'password', 'text'],
    ['text', 'text', 'text'],
    ['number', 'text', 'numeric'],
    ['phone', 'tel', 'tel'],
  ])('with the %s keyboard is a %s field', (keyboardType, type, inputMode) => {
    const changes: string[] = [];
    mountScreen(() => (
      <InputBox
        keyboardType={keyboardType}
        hint="提示"
        onChange={(text) => changes.push(text)}
        icon="i.png"
      />
    ));
    const field = screen.getByPlaceholderText('提示');
    expect([field.getAttribute('type'), field.getAttribute('inputmode')]).toEqual([type, inputMode]);
    fireEvent.input(field, { target: { value: 'ab' } });
    fireEvent.input(field, { target: { value: 'abc' } });
    expect(changes).toEqual(['ab', 'abc']);
    // `fireEvent` returns false when a handler has called `preventDefault`, which here keeps the
    // copy menu shut.
    expect(fireEvent.contextMenu(field)).toBe(false);
  });

  it('lets no text of the field be selected: a selection collapses to its end, a double click selects nothing', () => {
    mountScreen(() => <InputBox keyboardType="text" hint="提示" onChange={() => {}} icon="i.png" />);
    const field = screen.getByPlaceholderText('提示') as HTMLInputElement;
    fireEvent.input(field, { target: { value: '10000001' } });
    field.setSelectionRange(2, 6);
    fireEvent.select(field);
    expect([field.selectionStart, field.selectionEnd]).toEqual([6, 6]);
    // `detail` counts the clicks in a row. The first has to pass, since it brings focus and caret;
    // the second, which would select a word, is blocked.
    expect(fireEvent.mouseDown(field, { detail: 1 })).toBe(true);
    expect(fireEvent.mouseDown(field, { detail: 2 })).toBe(false);
  });
});
