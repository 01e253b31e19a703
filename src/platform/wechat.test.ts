import { waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type ConsoleCapture, captureConsole } from '../../test/console';
import { settled } from '../../test/settle';
import type { Disposable } from './State';
import {
  emitWechatWebResponse,
  isPayResponse,
  isWeChatInstalled,
  launchMiniProgram,
  registerWxApi,
  shareText,
  type WechatResponse,
  wechatPay,
  wechatResponses,
  wechatWebApp,
  wechatWebCalls,
  wechatWebPay,
} from './wechat';

let output: ConsoleCapture;
beforeEach(() => {
  wechatWebCalls.length = 0;
  output = captureConsole();
});
afterEach(() => output.restore());

describe('WeChat SDK in the browser', () => {
  it('records and prints the registration as given, and answers that WeChat is not installed', async () => {
    const options = {
      appId: 'wx123',
      doOnAndroid: true,
      doOnIOS: true,
      universalLink: 'https://a.example/app/',
    };
    await expect(registerWxApi(options)).resolves.toBe(true);
    await expect(isWeChatInstalled()).resolves.toBe(false);
    expect(wechatWebCalls).toEqual([{ method: 'register', options }, { method: 'isInstalled' }]);
    expect(output.lines).toEqual([
      '[微信] register {"appId":"wx123","doOnAndroid":true,"doOnIOS":true,"universalLink":"https://a.example/app/"}',
      '[微信] isInstalled',
    ]);
  });

  it('answers that WeChat is installed where the build says so (the demo build)', async () => {
    wechatWebApp.installed = true;
    try {
      await expect(isWeChatInstalled()).resolves.toBe(true);
    } finally {
      // Reset in `finally`, so a failed expectation cannot leave WeChat installed for the cases
      // that follow.
      wechatWebApp.installed = false;
    }
    expect(wechatWebCalls).toEqual([{ method: 'isInstalled' }]);
    expect(output.lines).toEqual(['[微信] isInstalled']);
  });

  it('records and prints a mini-program launch with its options, and answers that it was handed on', async () => {
    const options = {
      username: 'gh_1',
      path: '/pages/index/index?a=1&b=2',
      miniProgramType: 'release' as const,
    };
    await expect(launchMiniProgram(options)).resolves.toBe(true);
    expect(wechatWebCalls).toEqual([{ method: 'launchMiniProgram', options }]);
    expect(output.lines).toEqual([
      '[微信] launchMiniProgram {"username":"gh_1","path":"/pages/index/index?a=1&b=2","miniProgramType":"release"}',
    ]);
  });

  it('records and prints a text share as given, and tells that WeChat took it', async () => {
    const message = {
      text: 'http://a.example/app.apk',
      title: 'http://a.example/app.apk',
      description: 'd',
      scene: 0,
    };
    await expect(shareText(message)).resolves.toBe(true);
    expect(wechatWebCalls).toEqual([{ method: 'shareText', options: message }]);
    expect(output.lines).toEqual([`[微信] shareText ${JSON.stringify(message)}`]);
  });
});

describe('WeChat Pay and the response stream', () => {
  const REQUEST = {
    appId: 'wx123',
    partnerId: '1900000109',
    prepayId: 'wx20261201',
    packageValue: 'Sign=WXPay',
    nonceStr: 'n1',
    timeStamp: 1767225600,
    sign: 'S1',
  };
  const listened: Disposable[] = [];
  // Collects responses in the given array and remembers the listener for the clean-up. A case may
  // dispose it earlier itself: deleting an entry that has left the set does nothing.
  const listen = (heard: WechatResponse[]) => {
    const listener = wechatResponses.listen((response) => heard.push(response));
    listened.push(listener);
    return listener;
  };

  afterEach(() => {
    // `splice(0)` hands over the listeners and empties the list in one step, so the next case
    // starts with none.
    for (const listener of listened.splice(0)) listener.dispose();
    // These three are the module's starting values: taken, paid, and no hand-over.
    wechatWebPay.taken = true;
    wechatWebPay.response = { type: 'pay', errCode: 0 };
    wechatWebPay.handOver = undefined;
  });

  it.each([
    ['takes it', async () => undefined, { type: 'pay', errCode: 0 }],
    [
      'refuses it',
      async () => {
        throw new Error('订单已关闭');
      },
      { type: 'pay', errCode: -1 },
    ],
  ])(
    'hands the request on before it answers, and answers by whether the hand-over %s',
    async (_, take, response) => {
      const handed: unknown[] = [];
      wechatWebPay.handOver = async (request) => {
        // Noted before `take` can throw, so a refused request is still seen as handed over.
        handed.push(request);
        await take();
      };
      const heard: WechatResponse[] = [];
      listen(heard);
      await wechatPay(REQUEST);
      // The answer is sent from a timer once the hand-over settles, so it has to be waited for.
      // When the hand-over throws, the configured `errCode` 0 is dropped and -1 is sent instead.
      await waitFor(() => expect(heard).toEqual([response]));
      expect(handed).toEqual([REQUEST]);
    },
  );

  it.each([
    ['pays', { type: 'pay', errCode: 0 }],
    ['is cancelled', { type: 'pay', errCode: -2 }],
  ])(
    'records the request and, after the call, tells every listener how the payment went when it %s',
    async (_, response) => {
      // Set before the call, since `pay` reads the settings while it runs, not when its timer
      // fires.
      wechatWebPay.response = response;
      const first: WechatResponse[] = [];
      const second: WechatResponse[] = [];
      listen(first);
      listen(second);
      await expect(wechatPay(REQUEST)).resolves.toBe(true);
      // The call has resolved but nobody has heard anything yet: acceptance and outcome are two
      // separate answers.
      expect(first).toEqual([]);
      await waitFor(() => expect(first).toEqual([response]));
      // Needs no wait of its own: one plugin event runs through all listeners in a single pass.
      expect(second).toEqual([response]);
      expect(isPayResponse(first[0])).toBe(true);
      expect(wechatWebCalls).toEqual([{ method: 'pay', options: REQUEST }]);
      // The printed copy masks the sign, while the recorded call above keeps the real request. The
      // first line is the call's; the response prints its own line later.
      expect(output.lines[0]).toBe(`[微信] pay ${JSON.stringify({ ...REQUEST, sign: '******' })}`);
      expect(output.text()).not.toContain('S1');
    },
  );

  it('sends nothing when WeChat does not take the request, or when the member never comes back', async () => {
    const heard: WechatResponse[] = [];
    listen(heard);
    // A response is still configured here, so this shows that a refusal alone keeps the timer from
    // being set.
    wechatWebPay.taken = false;
    await expect(wechatPay(REQUEST)).resolves.toBe(false);
    wechatWebPay.taken = true;
    wechatWebPay.response = undefined;
    await expect(wechatPay(REQUEST)).resolves.toBe(true);
    // An empty list would pass at once even with an answer still pending, so the check comes after
    // settling.
    await settled();
    expect(heard).toEqual([]);
  });

  it('stops telling a listener once it is disposed, and passes other kinds of response on as they come', async () => {
    const kept: WechatResponse[] = [];
    const ended: WechatResponse[] = [];
    listen(kept);
    listen(ended).dispose();
    await wechatPay(REQUEST);
    await waitFor(() => expect(kept).toEqual([{ type: 'pay', errCode: 0 }]));
    const share = { type: 'share', errCode: 0 };
    emitWechatWebResponse(share);
    expect(kept).toEqual([{ type: 'pay', errCode: 0 }, share]);
    expect(isPayResponse(share)).toBe(false);
    expect(ended).toEqual([]);
  });
});
