/*
 * Checks which picture the splash shows at which moment, and where the app goes afterwards, by
 * mounting the app against a fake server. The timing tests store their values and set the reply
 * first, mount on a fake clock, wait in real time until the reply is handled, and then move the
 * clock by exact amounts. What the splash did is read from the images in the document and from the
 * route stack. The agreement dialog's own tests run on the real clock instead, with a banner of
 * zero seconds.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type Mounted, mountApp } from '../../test/appHarness';
import { tapBarrier } from '../../test/barrier';
import { heldReply, withFakeServer } from '../../test/serverTest';
import { appExit } from '../platform/appExit';
import { wechatWebCalls } from '../platform/wechat';
import { sharedAddAndUpdate, sharedGetData } from '../untils/SpUtil';
import { settings } from '../untils/settings';
import { NO_BANNER_MS, START_PICTURE } from './SplashPage';

// captured before any test fakes the timers: polling for a reply must not move the fake clock
const realSetTimeout = globalThis.setTimeout;

/**
 * Shared by the tests below: server takes the replies and records requests, output.lines holds the
 * logged lines that replyHandled looks for.
 */
const env = withFakeServer();
beforeEach(() => {
  // Emptied in place, since the imported array is the one the calls are recorded in; calls left
  // from an earlier test would break the exact comparisons below.
  wechatWebCalls.length = 0;
});
afterEach(() => {
  // A fake clock left running would stall the later tests that mount on the real one, and a spy
  // left on the image src setter would keep recording.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const bannerUrl = (n: number) => `${env.server.url}demo/img/start/${n}.svg`;
/**
 * Builds a start reply from display times in seconds. Ids and pictures count from 1: banners(2, 4)
 * gives picture 1 for 2 s and picture 2 for 4 s.
 */
const banners = (...times: number[]) => ({
  Result: 'ok',
  Msg: '',
  Value: times.map((adtime, i) => ({ adid: i + 1, adurl: bannerUrl(i + 1), adtime })),
});

/** The picture the splash puts up: the top one (the one below stays until it has loaded). */
function picture(): string | null {
  // Later images lie on top, so the last in document order is the one meant. With no image the
  // index is -1 and the result null.
  const pictures = document.querySelectorAll('img');
  return pictures[pictures.length - 1]?.getAttribute('src') ?? null;
}

/**
 * getByRole throws when the button is missing, so each call also proves that 跳过 is on the screen.
 */
const skip = () => fireEvent.click(screen.getByRole('button', { name: '跳过' }));
/**
 * A count instead of a yes or no, so that a second dialog stacked on the first makes the tests
 * fail.
 */
const dialogShown = () => screen.queryAllByRole('heading', { name: '用户协议与隐私政策' }).length;

async function until(check: () => boolean): Promise<void> {
  // Polls at most 1000 times with 5 ms between, about five seconds of real time. The closing
  // expect turns a condition that never came true into a failure.
  for (let i = 0; i < 1000 && !check(); i++) await new Promise((resolve) => realSetTimeout(resolve, 5));
  expect(check()).toBe(true);
}

/** Waits for the banner reply to be handled; the fake clock does not move meanwhile. */
async function replyHandled(): Promise<void> {
  // Either log line marks the end of the request: one for a reply with a code, the other for a
  // request that failed.
  await until(() =>
    env.output.lines.some((line) => line.startsWith('code = ') || line.includes('请求发生错误')),
  );
  // Moving by 0 ms lets pending promises and timers already due run inside act, so React has
  // rendered before the test looks.
  await act(() => vi.advanceTimersByTimeAsync(0));
}

const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

function startWithFakeClock(): Mounted {
  // The clock must be faked before the mount, so that the app's timers are made on it. Only these
  // four functions are replaced; the rest stays real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  return mountApp();
}

/**
 * With the agreement stored and neither token nor lock, the decision after the banners is the home
 * page instead of the dialog.
 */
const agreed = () => sharedAddAndUpdate('isYes', 'bool', true);

describe('banner times', () => {
  it('keeps the start picture until 3 s after the reply, shows the one banner 3 s, then decides', async () => {
    agreed();
    env.server.reply('api/start.ashx', banners(3));
    const app = startWithFakeClock();
    await replyHandled();
    expect(picture()).toBe(START_PICTURE);
    // Each change is checked from both sides. The first banner's time also sets how long the start
    // picture stays: 3000 ms of start picture, then 3000 ms of banner, so home opens at 6000 and
    // not at 5999.
    await advance(2999);
    expect(picture()).toBe(START_PICTURE);
    await advance(1);
    expect(picture()).toBe(bannerUrl(1));
    await advance(2999);
    expect(app.stack()).toEqual(['/']);
    await advance(1);
    expect(app.stack()).toEqual(['/home']);
  });

  it('shows banners of 2, 4 and 5 s each for its own time after 2 s of the start picture, then one decision', async () => {
    env.server.reply('api/start.ashx', banners(2, 4, 5));
    startWithFakeClock();
    await replyHandled();
    const seen: (string | null)[] = [];
    // Samples at 0, 1, up to 12 s, before each step. The start picture takes the first banner's 2
    // s, then come 2, 4 and 5 s: 13 samples in all, with the clock at 13 s when the loop ends.
    for (let second = 0; second < 13; second++) {
      seen.push(picture());
      await advance(1000);
    }
    expect(seen).toEqual([
      ...Array(2).fill(START_PICTURE),
      ...Array(2).fill(bannerUrl(1)),
      ...Array(4).fill(bannerUrl(2)),
      ...Array(5).fill(bannerUrl(3)),
    ]);
    expect(dialogShown()).toBe(1);
    // Another minute would bring out a leftover timer that decides a second time.
    await advance(60_000);
    expect(dialogShown()).toBe(1);
  });

  it("asks for every banner's picture when the start reply arrives, and keeps the times when none has come", async () => {
    const loading: string[] = [];
    // The real setter is taken before the spy replaces it, so the mock can record the address and
    // still set it; without that call picture() would find no src.
    const src = Object.getOwnPropertyDescriptor(HTMLImageElement.prototype, 'src')!;
    vi.spyOn(HTMLImageElement.prototype, 'src', 'set').mockImplementation(function (
      this: HTMLImageElement,
      url: string,
    ) {
      loading.push(url);
      src.set!.call(this, url);
    });
    env.server.reply('api/start.ashx', banners(2, 4, 5));
    startWithFakeClock();
    await replyHandled();
    expect(picture()).toBe(START_PICTURE);
    // Only the presence of the three addresses is checked here, since the start picture goes
    // through the same setter.
    expect(loading).toEqual(expect.arrayContaining([bannerUrl(1), bannerUrl(2), bannerUrl(3)]));
    // no picture ever loads here: each banner still comes in at its time
    await advance(2000);
    expect(picture()).toBe(bannerUrl(1));
    await advance(4000);
    expect(picture()).toBe(bannerUrl(2));
    await advance(4000);
    expect(picture()).toBe(bannerUrl(3));
  });
});

describe('banner pictures asked for once', () => {
  it('draws each banner with the element that asked for its picture at the start reply', async () => {
    const asked: string[] = [];
    const src = Object.getOwnPropertyDescriptor(HTMLImageElement.prototype, 'src')!;
    vi.spyOn(HTMLImageElement.prototype, 'src', 'set').mockImplementation(function (
      this: HTMLImageElement,
      url: string,
    ) {
      asked.push(url);
      src.set!.call(this, url);
    });
    env.server.reply('api/start.ashx', banners(1, 1, 1));
    startWithFakeClock();
    await replyHandled();
    // Filters when called, so the second use below sees every address set in the meantime.
    const bannerPictures = () => asked.filter((url) => url !== START_PICTURE);
    // An exact comparison, unlike the test above: each banner is asked for once and in list order.
    expect(bannerPictures()).toEqual([bannerUrl(1), bannerUrl(2), bannerUrl(3)]);
    for (const n of [1, 2, 3]) {
      await advance(1000);
      expect(picture()).toBe(bannerUrl(n));
      // Index 1 is the banner lying over the earlier picture. Its load event is fired by hand, and
      // the picture below must then go, leaving one image.
      fireEvent.load(document.querySelectorAll('img')[1]);
      expect([...document.querySelectorAll('img')].map((img) => img.getAttribute('src'))).toEqual([
        bannerUrl(n),
      ]);
    }
    // The list has not grown after three changes, so showing a banner did not set its address
    // again on a new element.
    expect(bannerPictures()).toEqual([bannerUrl(1), bannerUrl(2), bannerUrl(3)]);
  });
});

describe('跳过', () => {
  // The title counts banners from 0 and the pictures count from 1: banner 0 is bannerUrl(1), and
  // the one passed over is bannerUrl(2).
  it('jumps from banner 0 of three to the last for its 5 s, then one decision; banner 1 never shows', async () => {
    env.server.reply('api/start.ashx', banners(2, 4, 5));
    startWithFakeClock();
    await replyHandled();
    await advance(2000);
    expect(picture()).toBe(bannerUrl(1));
    skip();
    const seen: (string | null)[] = [];
    // Five samples, 0 to 4 s after the press, each still without a dialog; the fifth step reaches
    // the end of the last banner's 5 s.
    for (let second = 0; second < 5; second++) {
      seen.push(picture());
      expect(dialogShown()).toBe(0);
      await advance(1000);
    }
    expect(seen).toEqual(Array(5).fill(bannerUrl(3)));
    expect(dialogShown()).toBe(1);
    // The timer of the banner that was cut short must not fire later and open another dialog.
    await advance(60_000);
    expect(dialogShown()).toBe(1);
  });

  it('cancels the first timer on the start picture once the list is known', async () => {
    env.server.reply('api/start.ashx', banners(2, 4, 5));
    startWithFakeClock();
    await replyHandled();
    await advance(1000);
    // Pressed 1 s into the 2 s of the start picture. If that first timer lived on, it would change
    // the picture 1 s later, within the 4999 ms checked next.
    skip();
    expect(picture()).toBe(bannerUrl(3));
    await advance(4999);
    expect(picture()).toBe(bannerUrl(3));
    expect(dialogShown()).toBe(0);
    await advance(1);
    expect(dialogShown()).toBe(1);
    await advance(60_000);
    expect(dialogShown()).toBe(1);
  });

  it("starts the last banner's time afresh when pressed on the last banner", async () => {
    env.server.reply('api/start.ashx', banners(1, 5));
    startWithFakeClock();
    await replyHandled();
    await advance(2000);
    expect(picture()).toBe(bannerUrl(2));
    // Banner 2 has used 4 of its 5 s when 跳过 is pressed. Were the old timer still running, the
    // dialog would open 1 s later and not after a full 5 s.
    await advance(4000);
    skip();
    await advance(4999);
    expect(dialogShown()).toBe(0);
    await advance(1);
    expect(dialogShown()).toBe(1);
  });

  it('does nothing before the reply; the banners then run as usual', async () => {
    // The server keeps this reply back until release is called.
    const start = heldReply(banners(2, 3));
    env.server.reply('api/start.ashx', start.reply);
    startWithFakeClock();
    // Waits until the request has reached the server, so that the press falls between request and
    // reply.
    await until(() => env.server.requestsTo('api/start.ashx').length === 1);
    skip();
    // Time spent waiting does not count: ten seconds pass, and after the reply the start picture
    // still gets its full 2 s.
    await advance(10_000);
    expect(picture()).toBe(START_PICTURE);
    start.release();
    await replyHandled();
    await advance(1999);
    expect(picture()).toBe(START_PICTURE);
    await advance(1);
    expect(picture()).toBe(bannerUrl(1));
    await advance(2000);
    expect(picture()).toBe(bannerUrl(2));
    await advance(3000);
    expect(dialogShown()).toBe(1);
  });
});

describe('no banner to show', () => {
  // Failed requests, replies of the wrong shape and an empty list must all end alike. In the last
  // case the banner is complete except that adtime is a text, and it does not count as a banner.
  it.each([
    ['a status 500', { status: 500, body: 'down', contentType: 'text/plain' }],
    ['a reply that is not JSON', { body: '<html></html>', contentType: 'text/html' }],
    ['a Value that is no list', { json: { Result: 'ok', Msg: '', Value: 'banners' } }],
    ['an empty list', { json: { Result: 'ok', Msg: '', Value: [] } }],
    ['no Value', { json: { Result: 'fail', Msg: '' } }],
    [
      'an adtime sent as a text',
      { body: '{"Result":"ok","Msg":"","Value":[{"adid":1,"adurl":"x","adtime":"3"}]}' },
    ],
  ])('keeps the start picture after %s, ignores 跳过, and goes on after a while', async (_case, reply) => {
    agreed();
    env.server.reply('api/start.ashx', reply);
    const app = startWithFakeClock();
    await replyHandled();
    skip();
    // The wait counts from the handled reply, and the earlier press on 跳过 must not shorten it: one
    // millisecond before its end the splash is still alone on the stack.
    await advance(NO_BANNER_MS - 1);
    expect(picture()).toBe(START_PICTURE);
    expect(app.stack()).toEqual(['/']);
    await advance(1);
    expect(app.stack()).toEqual(['/home']);
  });
});

describe('the agreement dialog closed without a choice', () => {
  // Closes the dialog by a tap outside it, then lets a second pass, in which it must not come back
  // by itself.
  const dismiss = async () => {
    tapBarrier();
    await advance(1000);
  };
  // Finds the button that covers the picture. It has the same name as the dialog's heading, so the
  // role tells the two apart.
  const tapPicture = () => fireEvent.click(screen.getByRole('button', { name: '用户协议与隐私政策' }));

  it.each([
    ['跳过', skip],
    ['a tap on the start picture', tapPicture],
  ])('comes back on %s when no banner came', async (_, tap) => {
    env.server.reply('api/start.ashx', { Result: 'ok', Msg: '', Value: [] });
    const app = startWithFakeClock();
    await replyHandled();
    await advance(NO_BANNER_MS);
    // vi.waitFor moves a fake clock forward between its checks, so exact times can no longer be
    // counted after it.
    await vi.waitFor(() => expect(dialogShown()).toBe(1));
    await dismiss();
    expect(app.stack()).toEqual(['/']);
    expect(picture()).toBe(START_PICTURE);
    tap();
    // The stack shows that one dialog was added over the splash, whichever of the two taps brought
    // it back.
    await vi.waitFor(() => expect(app.stack()).toEqual(['/', 'dialog']));
    expect(dialogShown()).toBe(1);
    // and again, as often as it is dismissed
    await dismiss();
    tap();
    await vi.waitFor(() => expect(app.stack()).toEqual(['/', 'dialog']));
    // Agreeing ends the cycle: no token or lock is stored here, so the home page replaces both the
    // splash and the dialog.
    fireEvent.click(screen.getByRole('button', { name: '同意' }));
    await vi.waitFor(() => expect(app.stack()).toEqual(['/home']));
  });

  it('comes back at once on a tap on the last banner', async () => {
    env.server.reply('api/start.ashx', banners(1));
    const app = startWithFakeClock();
    await replyHandled();
    // One second of start picture and one of the only banner.
    await advance(2000);
    await vi.waitFor(() => expect(dialogShown()).toBe(1));
    await dismiss();
    expect(picture()).toBe(bannerUrl(1));
    tapPicture();
    await vi.waitFor(() => expect(app.stack()).toEqual(['/', 'dialog']));
  });

  it('offers no tap on the picture before the dialog has been shown', async () => {
    env.server.reply('api/start.ashx', { Result: 'ok', Msg: '', Value: [] });
    startWithFakeClock();
    await replyHandled();
    // queryByRole gives null where getByRole would throw, which is what a check for absence needs.
    expect(screen.queryByRole('button', { name: '用户协议与隐私政策' })).toBeNull();
  });
});

describe('banner pictures', () => {
  it('keeps the picture below until the next one has loaded, and keeps it when the next one fails', async () => {
    env.server.reply('api/start.ashx', banners(1, 1, 5));
    startWithFakeClock();
    await replyHandled();
    await advance(1000);
    // Lists the addresses from the bottom picture to the top one.
    const shown = () => [...document.querySelectorAll('img')].map((img) => img.getAttribute('src'));
    expect(shown()).toEqual([START_PICTURE, bannerUrl(1)]);
    // A banner that fails stays in the document and does not remove the picture below it, so
    // something can still be seen.
    fireEvent.error(document.querySelectorAll('img')[1]);
    expect(shown()).toEqual([START_PICTURE, bannerUrl(1)]);
    // The second banner takes the place of the failed first one, and the start picture is still
    // below because no banner has loaded yet.
    await advance(1000);
    expect(shown()).toEqual([START_PICTURE, bannerUrl(2)]);
    fireEvent.load(document.querySelectorAll('img')[1]);
    expect(shown()).toEqual([bannerUrl(2)]);
    // Banner 2 did load, so it is now the picture that stays below while banner 3 is on its way.
    await advance(1000);
    expect(shown()).toEqual([bannerUrl(2), bannerUrl(3)]);
  });
});

describe('start-up decision', () => {
  // Stores each value under the type its JavaScript type calls for: booleans as "bool", the rest
  // as "String". Must run before the mount, since the splash decides from what is stored.
  const prefs = (values: Record<string, string | boolean>) => {
    for (const [key, value] of Object.entries(values)) {
      sharedAddAndUpdate(key, typeof value === 'boolean' ? 'bool' : 'String', value);
    }
  };

  // A stored false counts like no answer at all, even when a token is there.
  it.each([
    ['no agreement yet', {}],
    ['the agreement declined before', { isYes: false, userInfo: 'T' }],
  ])('shows the agreement dialog for %s', async (_case, values) => {
    prefs(values);
    env.server.reply('api/start.ashx', banners(1));
    const app = startWithFakeClock();
    await replyHandled();
    await advance(2000);
    expect(app.stack()).toEqual(['/', 'dialog']);
    expect(dialogShown()).toBe(1);
  });

  // Once agreed, the lock is what counts first: a lock that is not empty opens the unlock page,
  // token or not. Without one, a token leads to the login page and no token to the home page. An
  // empty lock counts as none.
  it.each([
    ['no token, the lock the empty text', { isYes: true, lock: '' }, ['/home']],
    ['no token, no lock', { isYes: true }, ['/home']],
    ['a lock set, with a token', { isYes: true, lock: 'a1b2', userInfo: 'T' }, ['/', 'page']],
    ['a lock set, no token', { isYes: true, lock: 'a1b2' }, ['/', 'page']],
    ['a token and no lock', { isYes: true, lock: '', userInfo: 'T' }, ['/login']],
  ])('with %s opens %j', async (_case, values, stack) => {
    prefs(values);
    env.server.reply('api/start.ashx', banners(1));
    const app = startWithFakeClock();
    await replyHandled();
    await advance(2000);
    expect(app.stack()).toEqual(stack);
  });

  it('puts the unlock screen over the splash, which stays below with its last banner', async () => {
    prefs({ isYes: true, lock: 'a1b2' });
    env.server.reply('api/start.ashx', banners(1, 1));
    const app = startWithFakeClock();
    await replyHandled();
    // One second of start picture and one for each of the two banners.
    await advance(3000);
    await act(async () => {
      // Waits for dynamic imports still under way, so the unlock screen's code has arrived before
      // its heading is looked for.
      await vi.dynamicImportSettled();
    });
    await vi.waitFor(() => expect(screen.getByRole('heading', { name: '欢迎回来' })).toBeTruthy());
    expect(app.stack()).toEqual(['/', 'page']);
    expect(picture()).toBe(bannerUrl(2));
  });

  it('logs out a member without a lock: token, account and lock go; the rest stays', async () => {
    // traderno and username hold the same value on purpose: the first must go and the second stay,
    // so a mix-up of the two keys shows.
    prefs({
      isYes: true,
      lock: '',
      userInfo: 'T0ken',
      traderno: '10000001',
      username: '10000001',
      isSelect: true,
      proData: '[{"id":1}]',
      citiesData: '[{"id":2}]',
    });
    env.server.reply('api/start.ashx', banners(1));
    const app = startWithFakeClock();
    await replyHandled();
    await advance(2000);
    expect(app.stack()).toEqual(['/login']);
    // The keys are read in the order of the list expected below; Promise.all keeps that order.
    const kept = await Promise.all(
      ['userInfo', 'traderno', 'lock', 'username', 'isSelect', 'isYes', 'proData', 'citiesData'].map(
        sharedGetData,
      ),
    );
    // The first three are gone. The lock was the empty text before, so undefined shows that it was
    // removed and not just left empty.
    expect(kept).toEqual([
      undefined,
      undefined,
      undefined,
      '10000001',
      true,
      true,
      '[{"id":1}]',
      '[{"id":2}]',
    ]);
  });
});

describe('agreement dialog', () => {
  /** A first start with one banner of no time: the dialog comes at once, on the real clock. */
  async function firstStart(): Promise<Mounted> {
    // A time of 0 leaves nothing to wait for, so these tests need no fake clock and findByRole can
    // poll as usual.
    env.server.reply('api/start.ashx', banners(0));
    env.server.reply('api/privacy.ashx', { Result: 'ok', Msg: '', Value: `${env.server.url}privacy.html` });
    const app = mountApp();
    await screen.findByRole('heading', { name: '用户协议与隐私政策' });
    return app;
  }

  it('asks with the two texts and links to both agreement pages', async () => {
    await firstStart();
    const dialog = screen.getByRole('dialog');
    expect(dialog.textContent).toContain('请你务必审慎阅读，充分理解 "隐私政策" 各条款。');
    expect(dialog.textContent).toContain('你可阅读《用户协议》与《隐私政策》');
    expect(dialog.textContent).toContain('了解详细信息如你同意，请点击 "同意" 开始接受我们的服务');
    // The splash behind the dialog has buttons of its own, so the list need only contain these
    // four.
    expect(screen.getAllByRole('button').map((button) => button.textContent)).toEqual(
      expect.arrayContaining(['《用户协议》', '《隐私政策》', '暂不使用', '同意']),
    );
  });

  it.each([
    ['《用户协议》', 'APP用户服务协议'],
    ['《隐私政策》', '隐私政策'],
  ])('opens %s over the dialog and comes back to it', async (link, title) => {
    const app = await firstStart();
    fireEvent.click(screen.getByRole('button', { name: link }));
    expect(await screen.findByRole('heading', { name: title })).toBeTruthy();
    // The page lies over the dialog, which stays open below; 返回 takes away the page alone, and the
    // member can still choose.
    expect(app.stack()).toEqual(['/', 'dialog', 'page']);
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(app.stack()).toEqual(['/', 'dialog']);
    expect(screen.getByRole('button', { name: '同意' })).toBeTruthy();
  });

  it('on 同意 registers with WeChat, stores the agreement and opens the home page alone', async () => {
    const app = await firstStart();
    fireEvent.click(screen.getByRole('button', { name: '同意' }));
    await vi.waitFor(() => expect(app.stack()).toEqual(['/home']));
    // This line contains the answer to the isInstalled call, so once it is logged both WeChat
    // calls have been recorded.
    await vi.waitFor(() => expect(env.output.lines).toContain('is installed false'));
    // Exact equality also fixes the order and number: one registration, then one question whether
    // WeChat is installed.
    expect(wechatWebCalls).toEqual([
      {
        method: 'register',
        options: {
          appId: settings.wechatAppId,
          doOnAndroid: true,
          doOnIOS: true,
          universalLink: settings.wechatUniversalLink,
        },
      },
      { method: 'isInstalled' },
    ]);
    expect(await sharedGetData('isYes')).toBe(true);
  });

  it('on 暂不使用 ends the app and stores nothing, so the next start asks again', async () => {
    // Replaced by an empty function so that the exit is only counted; the splash therefore stays
    // on the stack afterwards.
    const leave = vi.spyOn(appExit, 'leavePage').mockImplementation(() => {});
    const app = await firstStart();
    fireEvent.click(screen.getByRole('button', { name: '暂不使用' }));
    await vi.waitFor(() => expect(leave).toHaveBeenCalledTimes(1));
    expect(app.stack()).toEqual(['/']);
    // Undefined, not false: declining writes no value at all.
    expect(await sharedGetData('isYes')).toBeUndefined();
    expect(wechatWebCalls).toEqual([]);
  });

  it('closes on a tap outside with nothing stored; 跳过 brings it back', async () => {
    const app = await firstStart();
    tapBarrier();
    // The stack is read right after the tap, without a wait: the dialog's route goes at once and
    // the splash remains.
    expect(app.stack()).toEqual(['/']);
    expect(await sharedGetData('isYes')).toBeUndefined();
    skip();
    expect(await screen.findByRole('heading', { name: '用户协议与隐私政策' })).toBeTruthy();
    expect(app.stack()).toEqual(['/', 'dialog']);
  });
});
