/*
 * Exercises the three gesture-lock pages with simulated drawings, from the touch on the canvas to
 * the toast, the stored lock and the result the page closes with. A drawing is a list of point
 * positions counted from 0, and the text behind the check value uses each position plus one, so
 * [6, 3, 0, 1] stands for '7412'. Checking is asynchronous, so tests poll with real timers through
 * the helpers below, even where the page's own timers are faked. Spies and fake clocks are undone
 * after each test, while canvases are recorded afresh before it.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type Mounted, mountScreen, toastTexts } from '../../../../../test/appHarness';
import { drawPattern, gestureLayers, paintedOn, recordCanvases } from '../../../../../test/gesture';
import { withFakeServer } from '../../../../../test/serverTest';
import { settled } from '../../../../../test/settle';
import { shownToasts } from '../../../../../test/toasts';
import { pageRoute } from '../../../../platform/navigator';
import { Prefs } from '../../../../platform/prefs';
import { Toast } from '../../../../platform/toast';
import { lockDigest } from '../../../../untils/lockDigest';
import { sharedAddAndUpdate, sharedGetData } from '../../../../untils/SpUtil';
import { CloseGestureLock } from './ColseGestureLock';
import { OpenGestureLock } from './OpenGestureLock';
import { setGestureLock as SetGestureLock } from './setGestureLock';

// captured before a test fakes the timers: waiting for the check value must not move the fake clock
const realSetTimeout = globalThis.setTimeout;
/**
 * Polls at most 1000 times with 5 ms pauses, so a condition that stays false fails the closing
 * expect after roughly five seconds instead of hanging. Each pause runs inside act so that React
 * applies the state updates which arrive meanwhile.
 */
async function until(check: () => boolean): Promise<void> {
  for (let i = 0; i < 1000 && !check(); i++) {
    await act(() => new Promise((resolve) => realSetTimeout(resolve, 5)));
  }
  // Asks once more after the loop, because the loop also ends when its tries run out.
  expect(check()).toBe(true);
}

const env = withFakeServer();
beforeEach(() => {
  recordCanvases();
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * These two strings are compared with the recorded fill styles character by character, so a
 * changed spacing or alpha in the painter's colours fails the tests too.
 */
const RED = 'rgba(255,78,48,1)';
const BLUE = 'rgba(88,190,209,1)';
/** The colours of the nine solid discs. */
const discColours = () =>
  paintedOn(gestureLayers().points)
    .filter((paint) => paint.path[0][2] < 20)
    .map((paint) => paint.style);

/**
 * closed is kept apart from result because a page may close without a value, and then result alone
 * could not tell an open page from a closed one.
 */
interface Opened extends Mounted {
  result: () => unknown;
  closed: () => boolean;
}

/** A stand-in settings screen with the page pushed over it, as its row would push it. */
function open(page: () => ReactNode, routes = {}): Opened {
  // The page goes on top of a base screen, so the stack reads ['/', 'page'] while it is open.
  const app = mountScreen(() => <p>below</p>, { routes });
  let result: unknown;
  let closed = false;
  act(() => {
    // The promise of push settles when the page closes, so it is not awaited here: the test still
    // has to draw on the open page.
    void app.navigator.push(pageRoute(page)).then((value) => {
      result = value;
      closed = true;
    });
  });
  return { ...app, result: () => result, closed: () => closed };
}

/**
 * Moves the faked setTimeout by exactly the 500 ms a refused drawing stays red. It needs the fake
 * timers of the setGestureLock block; the other two blocks do not fake setTimeout.
 */
const revert = () => act(() => vi.advanceTimersByTime(500));
/** Waits until exactly these toasts were shown, in order; the last one is the one showing. */
const toastsShown = async (...texts: string[]) => {
  // Compares the whole history joined by '|', so a toast too many, one missing or a wrong order
  // keeps the wait going until it fails.
  await until(() => shownToasts().join('|') === texts.join('|'));
  expect(toastTexts()).toEqual(texts.slice(-1));
};

describe('setGestureLock', () => {
  beforeEach(() => {
    // Fakes only the two timeout functions. Promises and the key derivation go on in real time,
    // which the awaiting tests below depend on.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  });

  it('refuses a first drawing of three points, shows it in red for 500 ms and waits for a first drawing', () => {
    open(() => <SetGestureLock />);
    expect(screen.getByRole('heading', { name: '设置手势密码' })).toBeTruthy();
    expect(screen.getByText('绘制手势解锁图案密码')).toBeTruthy();
    drawPattern([0, 1, 2]);
    expect(toastTexts()).toEqual(['连接数不能小于4个，请重新设置']);
    // Colours come in point order: the three touched points are red, the other six keep blue.
    expect(discColours()).toEqual([RED, RED, RED, ...Array(6).fill(BLUE)]);
    expect(env.output.lines).toContain('当前状态+UnlockStatus.normal');
    revert();
    expect(discColours()).toEqual(Array(9).fill(BLUE));
    Toast.clearAll();
    // Four points are the smallest drawing accepted as a first one. The toast asking for a second
    // drawing proves that the refused three points were not kept as the first.
    drawPattern([0, 1, 2, 5]);
    expect(toastTexts()).toEqual(['请再次绘制解锁密码']);
  });

  it.each([
    ['a different pattern', [0, 1, 2]],
    ['the same points in another order', [5, 2, 1, 0]],
    ['one point more', [0, 1, 2, 5, 8]],
  ])('answers %s as the second drawing with a mismatch and starts over', async (_case, second) => {
    // The first drawing is '1236'. The rows differ from it in length or only in order, as '6321'
    // does. The three-point row shows that a second drawing is compared with the first and gets
    // the mismatch toast, not the one about too few points.
    const page = open(() => <SetGestureLock />);
    drawPattern([0, 1, 2, 5]);
    // The accepted first drawing also has to be let go before the second begins, so the clock
    // moves on here too.
    revert();
    drawPattern(second);
    expect(shownToasts()).toEqual(['请再次绘制解锁密码', '与上一次绘制不一致, 请重新绘制']);
    // the newer toast replaces the one showing
    expect(toastTexts()).toEqual(['与上一次绘制不一致, 请重新绘制']);
    // Counts red discs instead of listing them, since the rows touch different points: 3, 4 and 5.
    expect(discColours().filter((colour) => colour === RED)).toHaveLength(second.length);
    revert();
    Toast.clearAll();
    // the next drawing is a first drawing again
    drawPattern([0, 1, 2, 5]);
    expect(toastTexts()).toEqual(['请再次绘制解锁密码']);
    // A mismatch must leave the store untouched, so the key is still absent and not an empty text.
    expect(await sharedGetData('lock')).toBeUndefined();
    expect(page.closed()).toBe(false);
  });

  it('stores the check value of a pattern drawn twice, never the pattern, and closes with true', async () => {
    const page = open(() => <SetGestureLock />);
    drawPattern([6, 3, 0, 1]);
    revert();
    drawPattern([6, 3, 0, 1]);
    await until(page.closed);
    expect(page.result()).toBe(true);
    expect(shownToasts()).toEqual(['请再次绘制解锁密码', '手势密码设置成功']);
    expect(toastTexts()).toEqual(['手势密码设置成功']);
    const lock = await sharedGetData('lock');
    // Points 6, 3, 0, 1 become '7412', each position plus one. What is stored must equal the
    // digest of that text, written as 64 lowercase hex digits.
    expect(lock).toBe(await lockDigest('7412'));
    expect(lock).toMatch(/^[0-9a-f]{64}$/);
    // The pattern must not reach the console output either, as it would give away what the digest
    // hides.
    expect(env.output.text()).not.toContain('7412');
  });

  it('tells of no success when the store refuses the write, and starts over', async () => {
    // Makes the write of the digest fail. The page must then skip the success toast and stay on
    // the stack, because closing with true would show a lock that was not stored.
    vi.spyOn(Prefs, 'setString').mockRejectedValue(new Error('disk full'));
    const page = open(() => <SetGestureLock />);
    drawPattern([0, 4, 8, 7]);
    revert();
    drawPattern([0, 4, 8, 7]);
    await toastsShown('请再次绘制解锁密码', '手势密码保存失败，请重新设置');
    expect(page.closed()).toBe(false);
    expect(page.stack()).toEqual(['/', 'page']);
  });
});

describe('CloseGestureLock', () => {
  it('turns the lock off for the stored pattern, of any length, and closes with true', async () => {
    // A single point, position 4, is '5'. The minimum of four points applies to setting a pattern,
    // not to checking one.
    sharedAddAndUpdate('lock', 'String', await lockDigest('5'));
    const page = open(() => <CloseGestureLock />);
    expect(screen.getByRole('heading', { name: '关闭手势密码' })).toBeTruthy();
    drawPattern([4]);
    await until(page.closed);
    expect(page.result()).toBe(true);
    // Turning off writes an empty text and does not remove the key, so readers of 'lock' must
    // treat '' like an absent lock.
    expect(await sharedGetData('lock')).toBe('');
    expect(toastTexts()).toEqual([]);
  });

  it.each([
    ['a wrong pattern', async () => sharedAddAndUpdate('lock', 'String', await lockDigest('1235'))],
    [
      'the pattern itself stored in place of its check value',
      async () => sharedAddAndUpdate('lock', 'String', '1235'),
    ],
    ['no lock stored', async () => undefined],
  ])(
    'answers %s with "手势密码错误!", keeping the drawing on screen until the next touch',
    async (_case, store) => {
      await store();
      // Read before the drawing, so the last expect can compare with what was there, also in the
      // row where nothing is stored.
      const stored = await sharedGetData('lock');
      const page = open(() => <CloseGestureLock />);
      drawPattern([0, 1, 2, 5]);
      await toastsShown('手势密码错误!');
      expect(discColours().filter((colour) => colour === RED)).toHaveLength(4);
      expect(page.closed()).toBe(false);
      expect(await sharedGetData('lock')).toBe(stored);
    },
  );

  it('checks a second drawing made at once after a wrong one', async () => {
    // Freezes Date, so both drawings happen at the same instant. A double-tap window measured by
    // Date would swallow the second one and the page would never close.
    vi.useFakeTimers({ toFake: ['Date'] });
    sharedAddAndUpdate('lock', 'String', await lockDigest('1235'));
    const page = open(() => <CloseGestureLock />);
    drawPattern([0, 1, 2, 5]);
    await toastsShown('手势密码错误!');
    // The last point is now 4 instead of 5, which gives '1235', the stored pattern.
    drawPattern([0, 1, 2, 4]);
    await until(page.closed);
    expect(page.result()).toBe(true);
  });

  it('stays open with the lock on when the store refuses to turn it off', async () => {
    const digest = await lockDigest('1235');
    sharedAddAndUpdate('lock', 'String', digest);
    // The spy goes in after the lock is stored, so the refusal meets the turning off and not this
    // setup.
    vi.spyOn(Prefs, 'setString').mockRejectedValue(new Error('disk full'));
    const page = open(() => <CloseGestureLock />);
    drawPattern([0, 1, 2, 4]);
    await toastsShown('手势密码关闭失败，请重试');
    expect(page.closed()).toBe(false);
    expect(await sharedGetData('lock')).toBe(digest);
  });
});

describe('OpenGestureLock', () => {
  // Plain pages for the two named routes this page leaves to, so the tests need neither the real
  // home page nor the real login.
  const STUBS = { '/home': () => <p>home page</p>, '/login': () => <p>account step</p> };

  beforeEach(async () => {
    // '7895' is drawn as points 6, 7, 8, 4. The other three values are there for the greeting and
    // for what logging out must remove or keep.
    sharedAddAndUpdate('lock', 'String', await lockDigest('7895'));
    sharedAddAndUpdate('username', 'String', '10000001');
    sharedAddAndUpdate('userInfo', 'String', 'T0ken');
    sharedAddAndUpdate('traderno', 'String', '10000001');
  });

  it('greets the last account and opens the home page on an empty stack for the right pattern', async () => {
    const page = open(() => <OpenGestureLock />, STUBS);
    expect(screen.getByRole('heading', { name: '欢迎回来' })).toBeTruthy();
    // Waits, because the account name is read from the store only after the page has first been
    // built.
    expect(await screen.findByText('10000001')).toBeTruthy();
    expect(screen.getByText('10000001').parentElement?.textContent).toBe('当前登录账号: 10000001');
    drawPattern([6, 7, 8, 4]);
    // A stack of '/home' alone proves that both the base screen and the unlock page were removed.
    await until(() => page.stack().join() === '/home');
    expect(screen.getByText('home page')).toBeTruthy();
  });

  it('answers a wrong pattern with "手势密码错误!" and stays', async () => {
    const page = open(() => <OpenGestureLock />, STUBS);
    // '789' is the beginning of the stored '7895', so a partial match must not unlock.
    drawPattern([6, 7, 8]);
    await toastsShown('手势密码错误!');
    expect(page.stack()).toEqual(['/', 'page']);
  });

  it('checks a second drawing made at once after a wrong one', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const page = open(() => <OpenGestureLock />, STUBS);
    drawPattern([6, 7, 8]);
    await toastsShown('手势密码错误!');
    drawPattern([6, 7, 8, 4]);
    await until(() => page.stack().join() === '/home');
  });

  it('"切换账号" logs out without asking: token, account and lock go, the last account typed stays', async () => {
    const page = open(() => <OpenGestureLock />, STUBS);
    fireEvent.click(screen.getByRole('button', { name: '切换账号' }));
    // Read straight after the click, without waiting: a confirming dialog would show up in the
    // stack here.
    expect(page.stack()).toEqual(['/login']);
    expect(await sharedGetData('userInfo')).toBeUndefined();
    expect(await sharedGetData('traderno')).toBeUndefined();
    expect(await sharedGetData('lock')).toBeUndefined();
    expect(await sharedGetData('username')).toBe('10000001');
  });

  it('"密码登录" shows the password login at once over the unlock page, once for two taps', async () => {
    const page = open(() => <OpenGestureLock />, STUBS);
    const link = screen.getByRole('button', { name: '密码登录' });
    fireEvent.click(link);
    fireEvent.click(link);
    // The second 'page' is the password login; a push by the second tap would add a third.
    expect(page.stack()).toEqual(['/', 'page', 'page']);
    expect(page.navigator.routes[2].transition).toBe('none');
    expect(await screen.findByPlaceholderText('请输入登录密码')).toBeTruthy();
  });

  it('leaves the app on the back action rather than going back to the splash', () => {
    const page = open(() => <OpenGestureLock />, STUBS);
    expect(page.navigator.handleBack()).toBe('leave');
    expect(page.stack()).toEqual(['/', 'page']);
  });

  it('does nothing for a check that ends after the page is gone', async () => {
    const read = Prefs.getString.bind(Prefs);
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    vi.spyOn(Prefs, 'getString').mockImplementation(async (key) => {
      // Holds back only the lock, so the check stops at its first wait while reads of other keys
      // go through.
      if (key === 'lock') await held;
      return read(key);
    });
    // the check's last wait is the check value of the drawing
    const derive = crypto.subtle.deriveBits.bind(crypto.subtle);
    let derived = false;
    vi.spyOn(crypto.subtle, 'deriveBits').mockImplementation(async (...args) => {
      const bits = await derive(...args);
      derived = true;
      return bits;
    });
    const page = open(() => <OpenGestureLock />, STUBS);
    drawPattern([6, 7, 8, 4]);
    // Takes the unlock page, index 1, off the stack while its check still waits for the lock.
    act(() => page.navigator.removeRoute(page.navigator.routes[1]));
    release();
    // derived turns true just before the page gets its bits, so settled() is needed to let the
    // rest of the check run. The right pattern was drawn, so without the page's mounted test the
    // stack would become '/home'.
    await until(() => derived);
    await settled();
    expect(page.stack()).toEqual(['/']);
    expect(toastTexts()).toEqual([]);
  });
});
