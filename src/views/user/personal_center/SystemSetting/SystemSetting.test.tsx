/*
 * Tests the settings screen against a fake server, with the picture cache's size and clear calls
 * replaced by spies. Most tests seed the stored values or the spies first, then open the screen,
 * let pending work settle and read the rows as the member would see them. Pages opened from the
 * screen are often closed by popping the navigator with a chosen result, which stands for the
 * member finishing or abandoning them. Tests that tap one control twice in earnest fake the clock
 * to get past its double-tap window.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import { mountScreen } from '../../../../../test/appHarness';
import { tapBarrier } from '../../../../../test/barrier';
import { withFakeServer } from '../../../../../test/serverTest';
import { settled } from '../../../../../test/settle';
import { ImageCache } from '../../../../platform/imageCache';
import { TAP_SHIELD_MS, tapShield } from '../../../../platform/tapShield';
import { sharedAddAndUpdate, sharedGetData } from '../../../../untils/SpUtil';
import { settings } from '../../../../untils/settings';
import { SystemSetting } from './SystemSetting';

/**
 * The share and privacy pages request these addresses as soon as a row opens them.
 */
const env = withFakeServer({
  replies: {
    'api/sys/downapk.ashx': { Result: 'ok', Msg: '', Value: 'http://d.example/app' },
    'api/privacy.ashx': { Result: 'ok', Msg: '', Value: '' },
  },
});
let size: MockInstance<typeof ImageCache.size>;
let clear: MockInstance<typeof ImageCache.clear>;
beforeEach(() => {
  // An empty cache is the default; a test that needs other sizes overrides this before it opens
  // the screen.
  size = vi.spyOn(ImageCache, 'size').mockResolvedValue(0);
  clear = vi.spyOn(ImageCache, 'clear').mockResolvedValue();
});
afterEach(() => {
  // Several tests fake Date; without this the frozen clock would carry over into the next test.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Gives a promise that stays pending until release is called, so a test can decide which of two
 * results arrives first. The Promise constructor runs its callback at once, so release is already
 * the real one when it is returned.
 */
function held<T>(value: T): { promise: Promise<T>; release: () => void } {
  let release: () => void = () => {};
  const promise = new Promise<T>((resolve) => {
    release = () => resolve(value);
  });
  return { promise, release };
}

const open = () => mountScreen(() => <SystemSetting />, { routes: { '/login': () => <p>account step</p> } });
/**
 * The hidden option lets the query find the switch even while another page covers the settings, as
 * when its state is read with the set page open.
 */
const lockSwitch = () => screen.getByRole('switch', { name: '是否开启手势密码', hidden: true });
const switchOn = () => lockSwitch().getAttribute('aria-checked');
/**
 * Matches the start of the name only, because a row's name may also contain its value, as in
 * 清除本地缓存0.00B.
 */
const row = (label: string) => screen.getByRole('button', { name: new RegExp(`^${label}`) });
const cacheText = () => row('清除本地缓存').textContent?.replace('清除本地缓存', '');
/** A tap on the same control after the last one's double-tap window. */
const later = () => vi.advanceTimersByTime(500);

describe('the rows', () => {
  it('shows the version, the cache size, the operator and the rows in order', async () => {
    open();
    expect(screen.getByRole('heading', { name: '设置' })).toBeTruthy();
    await settled();
    expect(screen.getByText('版本号').parentElement?.textContent).toBe('版本号v15.4.0');
    expect(cacheText()).toBe('0.00B');
    expect(screen.getByText(settings.operatorName)).toBeTruthy();
    const labels = [...document.querySelectorAll('main span')].map((label) => label.textContent);
    // The version and the cache size are spans as well, so they are taken out to leave the labels
    // alone.
    expect(labels.filter((text) => text !== 'v15.4.0' && text !== '0.00B')).toEqual([
      '是否开启手势密码',
      '修改密码',
      '分享下载APP',
      '版本号',
      '清除本地缓存',
      '隐私政策',
    ]);
  });

  it.each([
    ['修改密码', '修改密码'],
    ['分享下载APP', 'APP下载'],
    ['隐私政策', '隐私政策'],
  ])('"%s" opens "%s" over the settings', async (label, title) => {
    const app = open();
    const target = row(label);
    fireEvent.click(target);
    // The second click falls within the double-tap window and must not open a second page.
    fireEvent.click(target);
    expect(app.stack()).toEqual(['/', 'page']);
    expect(await screen.findByRole('heading', { name: title })).toBeTruthy();
  });
});

describe('the gesture-lock switch', () => {
  it.each([
    ['absent', undefined, 'false'],
    ['the empty text', '', 'false'],
    ['a check value', 'ab12', 'true'],
  ])('reads a lock that is %s', async (_case, lock, on) => {
    // Stored before the screen opens, because the switch takes its first state from the store.
    if (lock !== undefined) sharedAddAndUpdate('lock', 'String', lock);
    open();
    await settled();
    expect(switchOn()).toBe(on);
  });

  it('turns on only when the set page closes with true, printing the result', async () => {
    // Only Date is faked: promises and real timers go on working, so settled() still ends, while
    // later() moves the clock by hand.
    vi.useFakeTimers({ toFake: ['Date'] });
    const app = open();
    await settled();
    const toggle = lockSwitch();
    fireEvent.click(toggle);
    fireEvent.click(toggle);
    expect(app.stack()).toEqual(['/', 'page']);
    expect(await screen.findByRole('heading', { name: '设置手势密码' })).toBeTruthy();
    expect(switchOn()).toBe('false');
    // Closing without a result stands for a member who goes back without setting a pattern; it is
    // printed as null.
    act(() => app.navigator.pop());
    await settled();
    expect(switchOn()).toBe('false');
    expect(env.output.lines).toContain('返回结果=null');

    // Without this step the clock would not have moved since the first tap, and the next one would
    // be dropped as its double.
    later();
    fireEvent.click(lockSwitch());
    act(() => app.navigator.pop(true));
    await settled();
    expect(switchOn()).toBe('true');
    expect(env.output.lines).toContain('返回结果=true');
  });

  it('turns off only when the close page closes with true', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    sharedAddAndUpdate('lock', 'String', 'ab12');
    const app = open();
    await settled();
    fireEvent.click(lockSwitch());
    expect(await screen.findByRole('heading', { name: '关闭手势密码' })).toBeTruthy();
    act(() => app.navigator.pop());
    await settled();
    expect(switchOn()).toBe('true');
    later();
    fireEvent.click(lockSwitch());
    act(() => app.navigator.pop(true));
    await settled();
    expect(switchOn()).toBe('false');
    // Only the page that sets a pattern has its result printed; the one that turns the lock off
    // prints none.
    expect(env.output.lines.filter((line) => line.startsWith('返回结果='))).toEqual([]);
  });

  // The row and the switch differ: with a lock stored, the switch opens the close page, while the
  // rest of the row opens the set page.
  it.each([
    ['off', undefined],
    ['on', 'ab12'],
  ])(
    'a tap on the row outside the switch, lock %s, sets a pattern and shows the switch on after it',
    async (_case, lock) => {
      if (lock) sharedAddAndUpdate('lock', 'String', lock);
      const app = open();
      await settled();
      fireEvent.click(screen.getByText('是否开启手势密码'));
      expect(await screen.findByRole('heading', { name: '设置手势密码' })).toBeTruthy();
      // No pattern is drawn or stored here, so in the "off" case the switch can turn on only
      // because of the result true.
      act(() => app.navigator.pop(true));
      await settled();
      expect(switchOn()).toBe('true');
    },
  );
});

describe('the picture cache', () => {
  // A size moves to the next unit only when it exceeds 1024: 1024 stays in B, while 1025 / 1024
  // gives 1.00KB. 1152 / 1024 is 1.125 and shows as 1.13KB. GB is the last unit, so larger sizes
  // just grow in number, as 2048.00GB shows.
  it.each([
    [0, '0.00B'],
    [1024, '1024.00B'],
    [1025, '1.00KB'],
    [1152, '1.13KB'],
    [1_048_576, '1024.00KB'],
    [123_456_789, '117.74MB'],
    [1024 ** 4, '1024.00GB'],
    [2 * 1024 ** 4, '2048.00GB'],
  ])('shows %i bytes as %s', async (bytes, text) => {
    size.mockResolvedValue(bytes);
    open();
    await settled();
    expect(cacheText()).toBe(text);
  });

  it('shows "0.00m" until the first measurement ends, and keeps its text when one fails', async () => {
    const first = held(2048);
    // The first measurement waits for release; the second, made after the clearing, fails.
    size.mockReturnValueOnce(first.promise).mockRejectedValueOnce(new Error('gone'));
    open();
    await settled();
    // The starting text has its own form, "0.00m", which tells it apart from a measured empty
    // cache, "0.00B".
    expect(cacheText()).toBe('0.00m');
    first.release();
    await settled();
    expect(cacheText()).toBe('2.00KB');
    fireEvent.click(row('清除本地缓存'));
    fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: '确定' }));
    await settled();
    expect(clear).toHaveBeenCalledTimes(1);
    // The failed second measurement leaves the earlier 2048 / 1024 = 2.00KB in place.
    expect(cacheText()).toBe('2.00KB');
  });

  it('asks first: "取消" clears nothing, "确定" clears and measures again', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    // One size for opening and one for after the clearing: 5000 / 1024 shows as 4.88KB, then 0 as
    // 0.00B.
    size.mockResolvedValueOnce(5000).mockResolvedValueOnce(0);
    open();
    await settled();
    fireEvent.click(row('清除本地缓存'));
    const dialog = screen.getByRole('dialog');
    expect(within(dialog).getByText('提示')).toBeTruthy();
    expect(within(dialog).getByText('确定清除本地缓存？')).toBeTruthy();
    fireEvent.click(within(dialog).getByRole('button', { name: '取消' }));
    await settled();
    expect(clear).not.toHaveBeenCalled();
    expect(cacheText()).toBe('4.88KB');
    later();
    fireEvent.click(row('清除本地缓存'));
    fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: '确定' }));
    await settled();
    expect(clear).toHaveBeenCalledTimes(1);
    expect(cacheText()).toBe('0.00B');
  });

  it('measures again after a clearing that failed part of the way', async () => {
    size.mockResolvedValueOnce(5000).mockResolvedValueOnce(1200);
    // The clearing fails, yet 1200 / 1024 = 1.17KB must appear, which only a second measurement
    // can supply.
    clear.mockRejectedValue(new Error('busy'));
    open();
    await settled();
    fireEvent.click(row('清除本地缓存'));
    fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: '确定' }));
    await settled();
    expect(cacheText()).toBe('1.17KB');
  });

  it('drops a first measurement that ends after the one following the clearing', async () => {
    const first = held(9_000_000);
    size.mockReturnValueOnce(first.promise).mockResolvedValueOnce(0);
    open();
    // Clicked without settling first, so the opening measurement is still pending when the
    // clearing starts.
    fireEvent.click(row('清除本地缓存'));
    fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: '确定' }));
    await settled();
    expect(cacheText()).toBe('0.00B');
    // The older result arrives last; if it were accepted, the row would jump from 0.00B to 8.58MB.
    first.release();
    await settled();
    expect(cacheText()).toBe('0.00B');
  });
});

describe('退出登录', () => {
  beforeEach(() => {
    // Everything a logged-in member has stored, so the tests can tell what a logout removes from
    // what it keeps.
    for (const [key, value] of Object.entries({
      userInfo: 'T0ken',
      traderno: '10000001',
      lock: 'ab12',
      username: '10000001',
    })) {
      sharedAddAndUpdate(key, 'String', value);
    }
    sharedAddAndUpdate('isSelect', 'bool', true);
  });

  it('"取消" keeps the member logged in', async () => {
    const app = open();
    fireEvent.click(screen.getByRole('button', { name: '退出登录' }));
    expect(within(screen.getByRole('dialog')).getByText('是否确定退出登录？')).toBeTruthy();
    fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: '取消' }));
    await settled();
    expect(app.stack()).toEqual(['/']);
    expect(await sharedGetData('userInfo')).toBe('T0ken');
  });

  it('keeps the dialog of a double tap: the twin tap lands on its barrier, a later tap there is "取消"', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    // With this span the barrier ignores taps during the dialog's first moments, which is what the
    // test depends on.
    tapShield.spanMs = TAP_SHIELD_MS;
    const app = open();
    const exit = screen.getByRole('button', { name: '退出登录' });
    fireEvent.click(exit);
    // The second half of the double tap lands on the barrier that now covers the button. A real
    // tap carries a detail of 1, while fireEvent would send 0.
    fireEvent.click(screen.getByTestId('barrier'), { detail: 1 });
    // Also dropped: the stack must hold one dialog, not two.
    fireEvent.click(exit);
    await settled();
    expect(app.stack()).toEqual(['/', 'dialog']);
    expect(within(screen.getByRole('dialog')).getByText('是否确定退出登录？')).toBeTruthy();
    tapBarrier();
    await settled();
    expect(app.stack()).toEqual(['/']);
    expect(await sharedGetData('userInfo')).toBe('T0ken');
    // the barrier was tapped once the dialog's first moments were over: the clock goes on from there
    vi.advanceTimersByTime(TAP_SHIELD_MS);
    later();
    fireEvent.click(exit);
    // The dialog opens again, so neither the dropped taps nor the cancelled dialog leave the
    // button blocked.
    expect(app.stack()).toEqual(['/', 'dialog']);
  });

  it('"确定" removes token, account and lock, keeps the last account typed, and opens the account step alone', async () => {
    const app = open();
    fireEvent.click(screen.getByRole('button', { name: '退出登录' }));
    fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: '确定' }));
    await settled();
    // The settings are gone from the stack as well, so there is no page to go back to.
    expect(app.stack()).toEqual(['/login']);
    expect(await sharedGetData('userInfo')).toBeUndefined();
    expect(await sharedGetData('traderno')).toBeUndefined();
    expect(await sharedGetData('lock')).toBeUndefined();
    // The account name and the isSelect flag outlive the logout, unlike the three values above.
    expect(await sharedGetData('username')).toBe('10000001');
    expect(await sharedGetData('isSelect')).toBe(true);
  });
});
