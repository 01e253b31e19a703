/*
 * Drives the password screen through a fake server, from the press on "登 录" to the page stack it
 * leaves. A press first asks for the app's version; the answer leads to the login, to an update
 * dialog or to nothing, and the groups below follow these outcomes. The setup shared by the tests
 * provides a login reply that succeeds and a stored account. Results are read from the stack, the
 * store, the toasts, the recorded requests and the console output.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mountOver, mountScreen, toastTexts, typeInto } from '../../../test/appHarness';
import { tapBarrier } from '../../../test/barrier';
import type { RawReply } from '../../../test/fakeServer';
import { heldReply, withFakeServer } from '../../../test/serverTest';
import { settled } from '../../../test/settle';
import { shownToasts } from '../../../test/toasts';
import { Loading } from '../../platform/loading';
import { Toast } from '../../platform/toast';
import { sharedAddAndUpdate, sharedGetData } from '../../untils/SpUtil';
import { settings } from '../../untils/settings';
import { PassWordLogin } from './PassWordLogin';

const TOKEN = 'FreshT0kenAbc123';
/**
 * The blank inside is deliberate: the request body checked below must carry the password exactly
 * as typed.
 */
const PASSWORD = 'se cret-Pw1';

/**
 * A default for the whole file; a test that needs another login reply replaces it before pressing.
 */
const env = withFakeServer({ replies: { 'api/applogin.ashx': { Result: 'ok', Msg: '', Value: TOKEN } } });
// The screen has no account field and takes the account from the store, so it has to be there
// before mounting.
beforeEach(() => {
  sharedAddAndUpdate('username', 'String', '10000001');
});
// Some tests fake the clock or spy on `window.open`; left in place, either would leak into the
// next test.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * The argument is raw JSON text, which lets a case choose the exact type: `version('null')` gives
 * `"Value":null`, while `version('"v15.4.0"')` gives a text.
 */
const version = (body: string): RawReply => ({ body: `{"Result":"ok","Msg":"","Value":${body}}` });
const open = () => mountScreen(() => <PassWordLogin />);
const typePassword = (text: string) => typeInto('请输入登录密码', text);
const logIn = () => fireEvent.click(screen.getByRole('button', { name: '登 录' }));
const updateDialog = () => screen.queryByRole('button', { name: '去更新' });

/** Presses "登 录" and waits until its requests have been answered and handled. */
async function pressLogin(): Promise<void> {
  logIn();
  await settled();
}

/**
 * Keep this prefix equal to the client's log line: most callers expect false, and a prefix that
 * matches nothing would give them that too.
 */
const loginStarted = () =>
  env.output.lines.some((line) => line.startsWith('post请求::: url：api/applogin.ashx'));

describe('the password screen', () => {
  it('shows the account last typed on the account step', async () => {
    open();
    // Two headings carry this name, so `getByRole` would throw here.
    expect(screen.getAllByRole('heading', { name: '账号登录' })).toHaveLength(2);
    // The account may arrive after the first drawing. It sits in an element of its own, hence the
    // look at the parent for the whole sentence.
    await vi.waitFor(() =>
      expect(screen.getByText('10000001').parentElement?.textContent).toBe('请输入账号10000001的密码'),
    );
    expect(screen.getByPlaceholderText('请输入登录密码').getAttribute('type')).toBe('password');
  });

  it('opens the password reset with 找回密码, once for a double tap', async () => {
    const app = open();
    const forgot = screen.getByRole('button', { name: '找回密码' });
    fireEvent.click(forgot);
    // The second click follows with no wait between; a second reset page would show as another
    // "page" in the stack.
    fireEvent.click(forgot);
    expect(await screen.findByRole('heading', { name: '找回密码' })).toBeTruthy();
    expect(app.stack()).toEqual(['/', 'page']);
  });
});

describe('the version check', () => {
  // An equal name, case included, logs in whatever the code is. With another name the code must be
  // the text of an integer and is compared with the app's own 42: "7", "-43", "42" and "+42" log
  // in, "43" and the 20-digit code ask for an update. A code sent as a number, with blanks or with
  // a decimal point does nothing, although the number 43 passes when the name is equal.
  it.each([
    ['our name with a higher code', '{"app_version":"v15.4.0","app_version_code":"43"}', 'login'],
    ['our name with the code as a number', '{"app_version":"v15.4.0","app_version_code":43}', 'login'],
    ['another name with our code', '{"app_version":"v15.3.0","app_version_code":"42"}', 'login'],
    ['another name with a lower code', '{"app_version":"v16.0.0","app_version_code":"7"}', 'login'],
    ['another name with a negative code', '{"app_version":"v16.0.0","app_version_code":"-43"}', 'login'],
    ['another name with the code "+42"', '{"app_version":"v16.0.0","app_version_code":"+42"}', 'login'],
    ['another name with the code 43', '{"app_version":"v16.0.0","app_version_code":"43"}', 'update'],
    ['a name differing in case, code 43', '{"app_version":"V15.4.0","app_version_code":"43"}', 'update'],
    ['a code of 20 digits', '{"app_version":"v16.0.0","app_version_code":"99999999999999999999"}', 'update'],
    ['the code as a number', '{"app_version":"v16.0.0","app_version_code":43}', 'nothing'],
    ['a code that is no integer', '{"app_version":"v16.0.0","app_version_code":"4.3"}', 'nothing'],
    ['a code with blanks', '{"app_version":"v16.0.0","app_version_code":" 42"}', 'nothing'],
    ['no code', '{"app_version":"v16.0.0"}', 'nothing'],
    ['the name as a number', '{"app_version":15,"app_version_code":"42"}', 'nothing'],
    ['a Value that is no map', '"v15.4.0"', 'nothing'],
    ['no Value', 'null', 'nothing'],
  ])('with %s: %s', async (_case, value, outcome) => {
    env.server.reply('api/appversion_android.ashx', version(value));
    const app = open();
    typePassword(PASSWORD);
    await pressLogin();
    if (outcome === 'login') {
      await vi.waitFor(() => expect(app.stack()).toEqual(['/home']));
      // `ver` is the app's own 42 even where the server's reply said 43 or 7, and `user` is the
      // stored account.
      expect(env.server.requestsTo('api/applogin.ashx').map((request) => request.body)).toEqual([
        `{"user":"10000001","pwd":"${PASSWORD}","ver":42}`,
      ]);
      return;
    }
    if (outcome === 'update') expect(await screen.findByRole('button', { name: '去更新' })).toBeTruthy();
    else expect(updateDialog()).toBeNull();
    // `pressLogin` has waited for the requests to be handled, so a missing login here is an
    // outcome and not just a matter of timing.
    expect(loginStarted()).toBe(false);
    expect(toastTexts()).toEqual([]);
    expect(app.stack()).toEqual(outcome === 'update' ? ['/', 'dialog'] : ['/']);
  });

  it('asks again at every press and sends no login when the version reply does not come', async () => {
    env.server.reply('api/appversion_android.ashx', { status: 500, body: '', contentType: 'text/plain' });
    // Only `Date` is faked: real timers keep the replies and `settled` going, while the 500 ms
    // step below sets the two presses apart, so that the second does not count as a double tap.
    vi.useFakeTimers({ toFake: ['Date'] });
    const app = open();
    await pressLogin();
    vi.advanceTimersByTime(500);
    await pressLogin();
    expect(env.server.requestsTo('api/appversion_android.ashx')).toHaveLength(2);
    expect(loginStarted()).toBe(false);
    expect(app.stack()).toEqual(['/']);
  });
});

describe('the update dialog', () => {
  beforeEach(() => {
    // The name differs and 43 is above 42, so a press in this group ends at the dialog.
    env.server.reply(
      'api/appversion_android.ashx',
      version(
        `{"app_version":"v16.0.0","app_version_code":"43","app_updatepic_url":"${'https://img.example/up.png'}"}`,
      ),
    );
  });

  it('opens the store page with 去更新 and stays on the password screen', async () => {
    // Stands in for the browser's `window.open`, so no page opens and the arguments can be
    // checked.
    const launched = vi.spyOn(window, 'open').mockReturnValue(null);
    const app = open();
    await pressLogin();
    fireEvent.click(await screen.findByRole('button', { name: '去更新' }));
    // Read right after the click, without waiting: the dialog closes at once, and the store page
    // may follow later.
    expect(app.stack()).toEqual(['/']);
    await vi.waitFor(() =>
      expect(launched).toHaveBeenCalledWith(settings.storePageUrl, '_blank', 'noopener,noreferrer'),
    );
    expect(env.server.requestsTo('api/applogin.ashx')).toEqual([]);
  });

  it('closes with a tap outside, without a login', async () => {
    const app = open();
    await pressLogin();
    await screen.findByRole('button', { name: '去更新' });
    tapBarrier();
    expect(app.stack()).toEqual(['/']);
    expect(loginStarted()).toBe(false);
  });
});

describe('the login', () => {
  beforeEach(() => {
    // Name and code both match the app's own, so a press in this group goes straight on to the
    // login.
    env.server.reply(
      'api/appversion_android.ashx',
      version('{"app_version":"v15.4.0","app_version_code":"42"}'),
    );
  });

  it('stores the token and the account and leaves the home page as the only screen', async () => {
    const app = open();
    typePassword(PASSWORD);
    await pressLogin();
    await vi.waitFor(() => expect(app.stack()).toEqual(['/home']));
    // The home page has replaced the password screen, so back cannot return to it.
    expect(app.navigator.canPop()).toBe(false);
    expect(await sharedGetData('userInfo')).toBe(TOKEN);
    expect(await sharedGetData('traderno')).toBe('10000001');
    expect(Loading.isShowing).toBe(false);
  });

  it('covers the screen with the indicator while the login waits', async () => {
    // The held reply keeps the login pending until `release`, which gives the test time to look at
    // the indicator.
    const login = heldReply({ Result: 'ok', Msg: '', Value: TOKEN });
    env.server.reply('api/applogin.ashx', login.reply);
    const app = open();
    logIn();
    await vi.waitFor(() => expect(env.server.requestsTo('api/applogin.ashx')).toHaveLength(1));
    expect(screen.getByRole('progressbar', { name: '加载中' })).toBeTruthy();
    login.release();
    await vi.waitFor(() => expect(app.stack()).toEqual(['/home']));
    expect(screen.queryByRole('progressbar', { name: '加载中' })).toBeNull();
  });

  it('ignores presses while its version check or login is on its way, and logs in once', async () => {
    // The name alone is enough to pass when it equals the app's own. Holding both replies lets the
    // test press once more in each of the two phases.
    const check = heldReply({ body: '{"Result":"ok","Msg":"","Value":{"app_version":"v15.4.0"}}' });
    env.server.reply('api/appversion_android.ashx', check.reply);
    const login = heldReply({ Result: 'ok', Msg: '', Value: TOKEN });
    env.server.reply('api/applogin.ashx', login.reply);
    const app = open();
    logIn();
    logIn();
    await vi.waitFor(() => expect(env.server.requestsTo('api/appversion_android.ashx')).toHaveLength(1));
    check.release();
    await vi.waitFor(() => expect(env.server.requestsTo('api/applogin.ashx')).toHaveLength(1));
    logIn();
    login.release();
    await vi.waitFor(() => expect(app.stack()).toEqual(['/home']));
    // Counted after the home page has opened, so a request caused by one of the extra presses
    // would have been recorded by now.
    expect(env.server.requestsTo('api/appversion_android.ashx')).toHaveLength(1);
    expect(env.server.requestsTo('api/applogin.ashx')).toHaveLength(1);
  });

  it('takes presses again once the check has ended without a login', async () => {
    env.server.reply('api/appversion_android.ashx', { status: 500, body: '', contentType: 'text/plain' });
    vi.useFakeTimers({ toFake: ['Date'] });
    open();
    await pressLogin();
    vi.advanceTimersByTime(500);
    // The guard against repeated presses must be lifted on the failing path too, or the screen
    // would stay dead after one bad reply.
    await pressLogin();
    expect(env.server.requestsTo('api/appversion_android.ashx')).toHaveLength(2);
  });

  it.each([
    ['an "ok" stores the token and opens the home page', { Result: 'ok', Msg: '', Value: TOKEN }, ['/home']],
    [
      'a "fail" shows its message and leaves the screen as it was',
      { Result: 'fail', Msg: '账号或密码错误', Value: null },
      ['/', 'page'],
    ],
  ])('holds the screen against back while the login is on its way; then %s', async (_, reply, stack) => {
    const login = heldReply(reply);
    env.server.reply('api/applogin.ashx', login.reply);
    // A page is put underneath so that back has somewhere to go; on a lone screen the stack would
    // stay the same even without the hold.
    const app = mountOver('上一页', () => <PassWordLogin />);
    typePassword(PASSWORD);
    logIn();
    await vi.waitFor(() => expect(env.server.requestsTo('api/applogin.ashx')).toHaveLength(1));
    // the system back, then the app bar's arrow
    act(() => {
      expect(app.navigator.handleBack()).toBe('held');
    });
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(app.stack()).toEqual(['/', 'page']);
    expect(screen.getByRole('progressbar', { name: '加载中' })).toBeTruthy();
    expect(screen.getByPlaceholderText('请输入登录密码')).toBeTruthy();
    login.release();
    // The stack and the store are read once the indicator is down and the remaining work has
    // settled, not in the middle of the step.
    await vi.waitFor(() => expect(Loading.isShowing).toBe(false));
    await settled();
    expect(app.stack()).toEqual(stack);
    if (reply.Result === 'ok') {
      expect(await sharedGetData('userInfo')).toBe(TOKEN);
      expect(await sharedGetData('traderno')).toBe('10000001');
      return;
    }
    expect(toastTexts()).toEqual(['账号或密码错误']);
    // A refused login must leave no token key behind at all.
    expect(await sharedGetData('userInfo')).toBeUndefined();
    // with the reply in, back leaves the screen again
    act(() => {
      // The same call that gave "held" now pops, which shows that the hold ends with a failed
      // login as well.
      expect(app.navigator.handleBack()).toBe('popped');
    });
    expect(screen.getByText('上一页')).toBeTruthy();
  });

  it('shows a "fail" twice, centred and then at the bottom, and stays', async () => {
    env.server.reply('api/applogin.ashx', { Result: 'fail', Msg: '账号或密码错误', Value: null });
    const app = open();
    typePassword('wrong');
    await pressLogin();
    await vi.waitFor(() => expect(shownToasts()).toEqual(['账号或密码错误', '账号或密码错误']));
    // A call without a gravity counts as "bottom", the value filled in here, so the expected pair
    // also fixes the order of the two toasts.
    expect(vi.mocked(Toast.show).mock.calls.map(([, options]) => options?.gravity ?? 'bottom')).toEqual([
      'center',
      'bottom',
    ]);
    // the bottom one replaced the centred one
    expect(toastTexts()).toEqual(['账号或密码错误']);
    expect(screen.getByRole('status').className).toContain('bottom');
    expect(app.stack()).toEqual(['/']);
    expect(Loading.isShowing).toBe(false);
    expect(await sharedGetData('userInfo')).toBeUndefined();
    // The rejected text stays in the field for the user to correct.
    expect((screen.getByPlaceholderText('请输入登录密码') as HTMLInputElement).value).toBe('wrong');
  });

  // Unlike "fail", a "denied" gives a single toast, and the screen stays where it is.
  it('shows another result once, at the bottom', async () => {
    env.server.reply('api/applogin.ashx', { Result: 'denied', Msg: '请重新登录', Value: null });
    const app = open();
    await pressLogin();
    await vi.waitFor(() => expect(toastTexts()).toEqual(['请重新登录']));
    expect(screen.getByRole('status').className).toContain('bottom');
    expect(app.stack()).toEqual(['/']);
  });

  // The first two replies cannot be read as a result at all; the other two say "ok" but bring no
  // text as token. None of them may store anything, open the home page or show a toast.
  it.each([
    ['a transport error', { status: 503, body: 'down', contentType: 'text/plain' }],
    ['a reply that is not JSON', { body: '<html></html>', contentType: 'text/html' }],
    ['an "ok" whose token is a number', { body: '{"Result":"ok","Msg":"","Value":12345}' }],
    ['an "ok" without a token', { body: '{"Result":"ok","Msg":""}' }],
  ])('after %s takes the indicator down and stays logged out', async (_case, reply) => {
    env.server.reply('api/applogin.ashx', reply);
    const app = open();
    await pressLogin();
    await vi.waitFor(() => expect(env.server.requestsTo('api/applogin.ashx')).toHaveLength(1));
    // More than one line is required because the version check was answered before the login, and
    // a single line could be its own.
    await vi.waitFor(() =>
      expect(
        env.output.lines.filter((line) => line.startsWith('code = ') || line.includes('错误')).length,
      ).toBeGreaterThan(1),
    );
    await vi.waitFor(() => expect(Loading.isShowing).toBe(false));
    expect(app.stack()).toEqual(['/']);
    expect(await sharedGetData('userInfo')).toBeUndefined();
    expect(await sharedGetData('traderno')).toBeUndefined();
    expect(toastTexts()).toEqual([]);
  });

  it('never prints the password or the new token', async () => {
    const app = open();
    typePassword(PASSWORD);
    await pressLogin();
    await vi.waitFor(() => expect(app.stack()).toEqual(['/home']));
    const text = env.output.text();
    // Shows that the login was logged at all; with empty output the two checks after it would pass
    // without proving anything.
    expect(text).toContain('applogin.ashx');
    expect(text).not.toContain(PASSWORD);
    expect(text).not.toContain(TOKEN);
  });
});
