import { registerPlugin, WebPlugin } from '@capacitor/core';

/** The native side of the method channels, one Capacitor plugin for every channel name. */
export interface MethodChannelPlugin {
  /** invokes `method` without arguments on `channel`; rejects when no handler takes it */
  invoke(options: { channel: string; method: string }): Promise<{ value: string }>;
}

export interface MethodCall {
  channel: string;
  method: string;
}

/** Every call the browser stand-in received, in order. */
export const methodChannelWebCalls: MethodCall[] = [];

/** The browser's handlers by channel name, standing in for the native side; the demo sets them. */
export const methodChannelWebHandlers = new Map<string, (method: string) => Promise<string>>();

/** Stands in for the native side in the browser and in tests: records and prints each call. */
export class MethodChannelWeb extends WebPlugin implements MethodChannelPlugin {
  async invoke({ channel, method }: MethodCall): Promise<{ value: string }> {
    methodChannelWebCalls.push({ channel, method });
    console.log(`[${channel}] ${method}`);
    const handler = methodChannelWebHandlers.get(channel);
    if (!handler) throw new Error(`no handler on the channel ${channel}`);
    return { value: await handler(method) };
  }
}

const Channels = registerPlugin<MethodChannelPlugin>('MethodChannel', { web: () => new MethodChannelWeb() });

/** A named channel to native code. */
export class MethodChannel {
  readonly name: string;
  constructor(name: string) {
    this.name = name;
  }

  /** The native side's text answer to `method`, called without arguments. */
  async invokeMethod(method: string): Promise<string> {
    return (await Channels.invoke({ channel: this.name, method })).value;
  }
}
