import { registerPlugin, WebPlugin } from '@capacitor/core';

export interface WechatRegisterOptions {
  appId: string;
  doOnAndroid: boolean;
  doOnIOS: boolean;
  /** the iOS universal link registered with the app id */
  universalLink: string;
}

/**
 * The native side of the WeChat SDK, one Capacitor plugin. Payment, the app-wide response
 * event, the mini-program launch and the text share join this interface as methods and events.
 */
export interface WechatPlugin {
  register(options: WechatRegisterOptions): Promise<{ value: boolean }>;
  isInstalled(): Promise<{ value: boolean }>;

  /** false (or a rejection) when WeChat did not take the launch */
  launchMiniProgram(options: MiniProgramLaunch): Promise<{ value: boolean }>;
  /** false (or a rejection) when WeChat did not take the message */
  shareText(options: WechatShareText): Promise<{ value: boolean }>;
}

/** A text message for WeChat; scene 0 is a chat that the user picks there. */
export interface WechatShareText {
  text: string;
  title: string;
  description: string;
  scene: number;
}

export type MiniProgramType = 'release' | 'test' | 'preview';

export interface MiniProgramLaunch {
  /** the mini-program's account id ("gh_…") */
  username: string;
  /** the page to open, with its query */
  path: string;
  miniProgramType: MiniProgramType;
}

export interface WechatCall {
  method: string;
  options?: unknown;
}

/** Every call the browser stand-in received, in order. */
export const wechatWebCalls: WechatCall[] = [];

/** Stands in for the SDK in the browser and in tests: records and prints each call; WeChat is never installed. */
export class WechatWeb extends WebPlugin implements WechatPlugin {
  private record(method: string, options?: unknown): void {
    wechatWebCalls.push(options === undefined ? { method } : { method, options });
    console.log(options === undefined ? `[微信] ${method}` : `[微信] ${method} ${JSON.stringify(options)}`);
  }

  async register(options: WechatRegisterOptions): Promise<{ value: boolean }> {
    this.record('register', options);
    return { value: true };
  }

  async isInstalled(): Promise<{ value: boolean }> {
    this.record('isInstalled');
    return { value: false };
  }

  // the launch is handed on as the SDK would hand it to WeChat
  async launchMiniProgram(options: MiniProgramLaunch): Promise<{ value: boolean }> {
    this.record('launchMiniProgram', options);
    return { value: true };
  }

  async shareText(options: WechatShareText): Promise<{ value: boolean }> {
    this.record('shareText', options);
    return { value: true };
  }
}

const Wechat = registerPlugin<WechatPlugin>('Wechat', { web: () => new WechatWeb() });

/** Registers the app with the SDK; the answer tells whether it took. */
export async function registerWxApi(options: WechatRegisterOptions): Promise<boolean> {
  return (await Wechat.register(options)).value;
}

export async function isWeChatInstalled(): Promise<boolean> {
  return (await Wechat.isInstalled()).value;
}

/** Opens a mini-program in WeChat; false when WeChat refused it or could not be reached. */
export async function launchMiniProgram(options: MiniProgramLaunch): Promise<boolean> {
  try {
    return (await Wechat.launchMiniProgram(options)).value;
  } catch {
    return false;
  }
}

/** Shares a text message; false when WeChat refused it or could not be reached. */
export async function shareText(options: WechatShareText): Promise<boolean> {
  try {
    return (await Wechat.shareText(options)).value;
  } catch {
    return false;
  }
}
