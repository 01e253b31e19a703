import { type PluginListenerHandle, registerPlugin, WebPlugin } from '@capacitor/core';
import type { Disposable } from './State';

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
  /** false when WeChat did not take the request; the outcome comes later as a "response" event */
  pay(request: WechatPayRequest): Promise<{ value: boolean }>;
  /** every answer WeChat sends back to the app (payments, shares, launches) */
  addListener(
    eventName: 'response',
    listener: (response: WechatResponse) => void,
  ): Promise<PluginListenerHandle>;
}

/** A text message for WeChat; scene 0 is a chat that the user picks there. */
export interface WechatShareText {
  text: string;
  title: string;
  description: string;
  scene: number;
}

/** The SDK's payment request. */
export interface WechatPayRequest {
  appId: string;
  partnerId: string;
  prepayId: string;
  packageValue: string;
  nonceStr: string;
  timeStamp: number;
  sign: string;
}

/** One answer of WeChat: `type` "pay" for a payment; `errCode` 0 is success, -2 cancelled. */
export interface WechatResponse {
  type: string;
  errCode: number;
  errStr?: string;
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

/**
 * What the browser stand-in does with a payment: whether WeChat takes it, and the response it sends
 * back afterwards (none: the member never comes back from WeChat). Tests set it; the default pays.
 */
export const wechatWebPay: {
  taken: boolean;
  response: WechatResponse | undefined;
  /** where the stand-in hands a taken request on, as WeChat would to its server; the demo sets it */
  handOver: ((request: WechatPayRequest) => Promise<void>) | undefined;
} = {
  taken: true,
  response: { type: 'pay', errCode: 0 },
  handOver: undefined,
};

/** Whether the browser stand-in reports WeChat as installed; the demo build sets it, so a share can be tried. */
export const wechatWebApp: { installed: boolean } = { installed: false };

let webPlugin: WechatWeb | undefined;

/** Sends a response on the stand-in's stream, as WeChat would on coming back to the app. */
export function emitWechatWebResponse(response: WechatResponse): void {
  console.log(`[微信] response ${JSON.stringify(response)}`);
  webPlugin?.respond(response);
}

/** Stands in for the SDK in the browser and in tests: records and prints each call; WeChat is installed only as `wechatWebApp` says. */
export class WechatWeb extends WebPlugin implements WechatPlugin {
  constructor() {
    super();
    webPlugin = this;
  }

  respond(response: WechatResponse): void {
    this.notifyListeners('response', response);
  }

  private record(method: string, options?: unknown, printed: unknown = options): void {
    wechatWebCalls.push(options === undefined ? { method } : { method, options });
    console.log(options === undefined ? `[微信] ${method}` : `[微信] ${method} ${JSON.stringify(printed)}`);
  }

  async register(options: WechatRegisterOptions): Promise<{ value: boolean }> {
    this.record('register', options);
    return { value: true };
  }

  async isInstalled(): Promise<{ value: boolean }> {
    this.record('isInstalled');
    return { value: wechatWebApp.installed };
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

  async pay(request: WechatPayRequest): Promise<{ value: boolean }> {
    // the prepayment's sign is a secret of the merchant: never printed
    this.record('pay', request, { ...request, sign: '******' });
    const { taken, response, handOver } = wechatWebPay;
    // WeChat answers after the app has handed the request over, never within the call
    if (taken && response)
      setTimeout(() => {
        (handOver?.(request) ?? Promise.resolve()).then(
          () => emitWechatWebResponse({ ...response }),
          (error: unknown) => {
            console.log(`[微信] 支付失败：${error instanceof Error ? error.message : String(error)}`);
            emitWechatWebResponse({ type: 'pay', errCode: -1 });
          },
        );
      }, 0);
    return { value: taken };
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

type ResponseListener = (response: WechatResponse) => void;

const responseListeners = new Set<ResponseListener>();
let attached: Promise<void> | undefined;

// one plugin listener for the whole app, attached before the first payment can answer
function attachResponses(): Promise<void> {
  attached ??= Wechat.addListener('response', (response) => {
    for (const listener of [...responseListeners]) listener(response);
  }).then(
    () => undefined,
    (error: unknown) => {
      attached = undefined;
      console.log(`[微信] 无法接收回应：${error instanceof Error ? error.message : String(error)}`);
    },
  );
  return attached;
}

/** The app-wide stream of WeChat's responses: each listener hears every response until disposed. */
export const wechatResponses = {
  listen(listener: ResponseListener): Disposable {
    void attachResponses();
    const own: ResponseListener = (response) => listener(response);
    responseListeners.add(own);
    return { dispose: () => responseListeners.delete(own) };
  },
};

export function isPayResponse(response: WechatResponse): boolean {
  return response.type === 'pay';
}

/** Starts a WeChat payment; false when WeChat did not take it. The outcome arrives on `wechatResponses`. */
export async function wechatPay(request: WechatPayRequest): Promise<boolean> {
  await attachResponses();
  try {
    return (await Wechat.pay(request)).value;
  } catch {
    return false;
  }
}
