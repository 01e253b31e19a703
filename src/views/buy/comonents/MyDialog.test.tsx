/*
 * Drives the phone dialog through its rendered fields and buttons against a fake server, then
 * reads back requests, toasts, the route's result and the loading indicator. The path under test
 * runs from an SMS code request to a code check, then to the binding, and only a bound phone ends
 * the route with work to go on with. The countdown tests replace the timers with fake ones, so
 * waiting for replies runs on a real setTimeout kept from before. Output lines serve as the sign
 * that a reply has come in.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mountScreen, toastTexts, typeInto } from '../../../../test/appHarness';
import { tapBarrier } from '../../../../test/barrier';
import { heldReply, withFakeServer } from '../../../../test/serverTest';
import { Loading } from '../../../platform/loading';
import { dialogRoute } from '../../../platform/navigator';
import type { DialogGoesOn } from './handOffSteps';
import { MyDialog } from './MyDialog';

/**
 * Taken at load time, before a test installs fake timers; with the faked function, the polling in
 * until would never wake up unless the clock was advanced by hand.
 */
const realSetTimeout = globalThis.setTimeout;
const ok = { Result: 'ok', Msg: '', Value: null };

/**
 * These are the replies for the smooth path. A test that needs a failure or a delay replaces the
 * reply of one path before it taps.
 */
const env = withFakeServer({
  replies: { 'api/sendsms.ashx': ok, 'api/validatesms.ashx': ok, 'api/vtq/getunionid.ashx': ok },
});
// Fake timers are global, so without this a countdown test would leave the next test with a
// stopped clock.
afterEach(() => vi.useRealTimers());

const PHONE_HINT = '请输入授权手机号';
const CODE_HINT = '请输入验证码';
/**
 * The button's name changes from the caption to the seconds left, such as "59s", so the pattern
 * accepts both and finds the same button in either state.
 */
const codeButton = () => screen.getByRole('button', { name: /获取验证码|\d+s/ });
/**
 * Counts output lines for replies and for failed requests alike, so a wait based on this count
 * also ends when the request is lost.
 */
const replies = () =>
  env.output.lines.filter((line) => line.startsWith('code = ') || line.includes('请求发生错误')).length;
const paths = () => env.server.requests.map((request) => request.path);

/**
 * Polls up to 400 times at 5 ms, so roughly two seconds at least, and then checks once more so
 * that a timeout fails the test instead of passing unnoticed.
 */
async function until(check: () => boolean): Promise<void> {
  for (let i = 0; i < 400 && !check(); i++) await new Promise((resolve) => realSetTimeout(resolve, 5));
  expect(check()).toBe(true);
}

/** The dialog over a page, as the hand-off opens it; `ended` holds what its route ended with. */
function open() {
  // `done` is kept apart from `value` because cancelling ends the route with undefined, which
  // would otherwise look the same as a route that is still open.
  const callback = vi.fn(async () => {});
  const app = mountScreen(() => <p>跨境商品页</p>);
  const ended: { value?: DialogGoesOn; done: boolean } = { done: false };
  act(() => {
    void app.navigator
      .push(dialogRoute<DialogGoesOn>(() => <MyDialog callback={callback} />))
      .then((value) => {
        ended.value = value;
        ended.done = true;
      });
  });
  return { app, callback, ended };
}

/**
 * For taps that send a request: the count is taken before the click, so earlier replies don't end
 * the wait. The empty act at the end lets the state changes that follow the reply render.
 */
async function tap(button: HTMLElement): Promise<void> {
  const before = replies();
  fireEvent.click(button);
  await until(() => replies() > before);
  await act(async () => {});
}

describe('the phone dialog', () => {
  it('shows the title, the note, the two rows and the two buttons', () => {
    open();
    const dialog = screen.getByRole('dialog');
    expect(dialog.querySelector('h2')?.textContent).toBe('跨境商品购买,需要手机号授权');
    expect(dialog.textContent).toContain(
      '授权手机号请与本手机微信注册的手机号码一致（授权后将无法修改，请仔细确认 ）',
    );
    expect(screen.getByPlaceholderText(PHONE_HINT).getAttribute('type')).toBe('tel');
    expect(screen.getByPlaceholderText(CODE_HINT).getAttribute('inputmode')).toBe('numeric');
    expect(screen.getAllByRole('button').map((button) => button.textContent)).toEqual([
      '获取验证码',
      '取消',
      '授权',
    ]);
  });

  // Each row leaves one needed field empty. The phone is tested before the code, so the second row
  // fills in the code to show that the missing phone alone stops it.
  it.each([
    ['the code button with no phone', '获取验证码', {}, '请输入授权手机号'],
    ['授权 with no phone', '授权', { [CODE_HINT]: '123456' }, '请输入授权手机号'],
    ['授权 with no code', '授权', { [PHONE_HINT]: '13800000000' }, '请输入验证码'],
  ])('answers %s with a toast and sends nothing', (_, button, typed: Record<string, string>, toast) => {
    open();
    for (const [hint, text] of Object.entries(typed)) typeInto(hint, text);
    fireEvent.click(screen.getByRole('button', { name: button }));
    expect(toastTexts()).toEqual([toast]);
    expect(env.server.requests).toEqual([]);
  });
});

describe('the code countdown', () => {
  const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
  // Only the listed functions are faked; promises still settle by themselves, which the request
  // and reply steps depend on.
  const fakeTimers = () =>
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });

  // The clock is traced as 59 at the start, 58 after one second, 1 after 57 more, and the caption
  // again after the last. The spaces around the phone number show that it is sent as typed,
  // untrimmed.
  it('runs from 59s to 1s and back to "获取验证码" after an "ok"; taps meanwhile send nothing', async () => {
    fakeTimers();
    open();
    typeInto(PHONE_HINT, ' 1380000 ');
    await tap(codeButton());
    expect(env.server.requestsTo('api/sendsms.ashx').map((request) => request.query)).toEqual([
      { phone: ' 1380000 ' },
    ]);
    expect(codeButton().textContent).toBe('59s');
    await advance(1000);
    expect(codeButton().textContent).toBe('58s');
    // A bare click, because sendCode returns early during the countdown; tap would wait for a
    // reply that never comes.
    fireEvent.click(codeButton());
    await advance(57_000);
    expect(codeButton().textContent).toBe('1s');
    await advance(1000);
    expect(codeButton().textContent).toBe('获取验证码');
    expect(env.server.requestsTo('api/sendsms.ashx')).toHaveLength(1);
    await tap(codeButton());
    expect(codeButton().textContent).toBe('59s');
  });

  it('starts no countdown after a "fail", and the dialog stays', async () => {
    env.server.reply('api/sendsms.ashx', { Result: 'fail', Msg: '请输入正确的手机号', Value: null });
    fakeTimers();
    open();
    typeInto(PHONE_HINT, '123');
    await tap(codeButton());
    expect(toastTexts()).toEqual(['请输入正确的手机号']);
    // One second is enough to expose a countdown started by mistake, as the label would then show
    // seconds.
    await advance(1000);
    expect(codeButton().textContent).toBe('获取验证码');
    expect(screen.getByRole('dialog')).toBeTruthy();
  });

  it.each([
    ['取消', () => fireEvent.click(screen.getByRole('button', { name: '取消' }))],
    ['a tap outside', () => tapBarrier()],
  ])(
    'stops with the dialog closed by %s, and the route ends with nothing to go on with',
    async (_, close) => {
      fakeTimers();
      const { ended, callback } = open();
      typeInto(PHONE_HINT, '13800000000');
      await tap(codeButton());
      act(close);
      await advance(5000);
      // Five seconds is far short of the 59 the countdown lasts, so one that outlived the dialog
      // would still hold a timer here.
      expect(vi.getTimerCount()).toBe(0);
      expect(screen.queryByRole('dialog')).toBeNull();
      expect(ended).toEqual({ value: undefined, done: true });
      expect(callback).not.toHaveBeenCalled();
    },
  );

  // The dialog closes between the request and its reply, so sendCode resumes on an unmounted
  // state. Its `mounted` check must keep the countdown from starting, since nothing would be left
  // to stop it.
  it('starts nothing when the code reply arrives after the dialog closed', async () => {
    fakeTimers();
    open();
    typeInto(PHONE_HINT, '13800000000');
    fireEvent.click(codeButton());
    tapBarrier();
    await until(() => replies() > 0);
    await advance(5000);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('the authorisation', () => {
  function fill() {
    typeInto(PHONE_HINT, '13800000000');
    typeInto(CODE_HINT, '123456');
  }

  it('checks the code, binds the phone under "code", then closes and goes on', async () => {
    const { callback, ended } = open();
    fill();
    fireEvent.click(screen.getByRole('button', { name: '授权' }));
    expect(Loading.isShowing).toBe(true);
    expect(screen.getByRole('dialog')).toBeTruthy();
    await until(() => ended.done);
    expect(paths()).toEqual(['api/validatesms.ashx', 'api/vtq/getunionid.ashx']);
    // The binding request carries the phone number, not the SMS code, under the key `code`.
    expect(env.server.requests.map((request) => request.query)).toEqual([
      { phone: '13800000000', code: '123456' },
      { code: '13800000000' },
    ]);
    // The route ends before the callback has finished; `rest` is the promise for that remaining
    // work, so it is awaited before the callback is counted.
    await ended.value?.rest;
    expect(callback).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(Loading.isShowing).toBe(false);
  });

  it.each([
    [
      'a wrong code',
      'api/validatesms.ashx',
      { Result: 'fail', Msg: '验证码错误', Value: null },
      ['验证码错误'],
    ],
    [
      'a refused binding',
      'api/vtq/getunionid.ashx',
      { Result: 'fail', Msg: '该手机号已授权', Value: null },
      ['该手机号已授权'],
    ],
    [
      'a binding lost in transport',
      'api/vtq/getunionid.ashx',
      { status: 500, body: 'down', contentType: 'text/plain' },
      [],
    ],
  ])('keeps the member in the dialog after %s', async (_, path, reply, toasts) => {
    env.server.reply(path, reply);
    const { callback, ended } = open();
    fill();
    await tap(screen.getByRole('button', { name: '授权' }));
    // tap returns at the first new reply, which in the binding rows can be that of the code check.
    // This waits on until the request under test was sent and the indicator is down.
    await until(() => env.server.requestsTo(path).length === 1 && !Loading.isShowing);
    expect(toastTexts()).toEqual(toasts);
    expect(screen.getByRole('dialog')).toBeTruthy();
    // The typed code survives because the dialog stays mounted, so the member can correct it and
    // try again.
    expect((screen.getByPlaceholderText(CODE_HINT) as HTMLInputElement).value).toBe('123456');
    expect(callback).not.toHaveBeenCalled();
    expect(ended.done).toBe(false);
  });

  // The reply is held at one of the two requests in turn, since leaving during either could bind a
  // phone without the hand-off going on. Back and a tap outside must both leave the stack as it is
  // until the release.
  it.each([
    ['the code check', 'api/validatesms.ashx'],
    ['the binding', 'api/vtq/getunionid.ashx'],
  ])(
    'holds the dialog and the page below, indicator up, while %s is on its way; then goes on',
    async (_, path) => {
      const held = heldReply(ok);
      env.server.reply(path, held.reply);
      const { app, callback, ended } = open();
      fill();
      fireEvent.click(screen.getByRole('button', { name: '授权' }));
      await until(() => env.server.requestsTo(path).length === 1);
      act(() => {
        expect(app.navigator.handleBack()).toBe('held');
      });
      tapBarrier();
      expect(app.stack()).toEqual(['/', 'dialog']);
      expect(Loading.isShowing).toBe(true);
      held.release();
      await until(() => ended.done);
      await ended.value?.rest;
      expect(callback).toHaveBeenCalledTimes(1);
      expect(paths()).toEqual(['api/validatesms.ashx', 'api/vtq/getunionid.ashx']);
      expect(app.stack()).toEqual(['/']);
      expect(Loading.isShowing).toBe(false);
    },
  );

  // Both clicks land before a reply, so the second must be dropped by startOnce under the key
  // 'onVerification'; otherwise the paths would hold a second check.
  it('sends one check for two quick taps', async () => {
    const { ended } = open();
    fill();
    fireEvent.click(screen.getByRole('button', { name: '授权' }));
    fireEvent.click(screen.getByRole('button', { name: '授权' }));
    await until(() => ended.done);
    expect(paths()).toEqual(['api/validatesms.ashx', 'api/vtq/getunionid.ashx']);
  });
});
