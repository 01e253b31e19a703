import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type ConsoleCapture, captureConsole } from '../../test/console';
import { isWeChatInstalled, launchMiniProgram, registerWxApi, shareText, wechatWebCalls } from './wechat';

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
