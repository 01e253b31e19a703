/*
 * Follows a call from MethodChannel through the registered Capacitor plugin to a browser handler
 * and back. The record of calls and the map of handlers are shared by the whole module, so they
 * are emptied around each test, and the console is captured to check the printed line.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type ConsoleCapture, captureConsole } from '../../test/console';
import { MethodChannel, methodChannelWebCalls, methodChannelWebHandlers } from './methodChannel';

let output: ConsoleCapture;
beforeEach(() => {
  methodChannelWebCalls.length = 0;
  output = captureConsole();
});
afterEach(() => {
  methodChannelWebHandlers.clear();
  output.restore();
});

describe('method channels in the browser', () => {
  it('hands the method name to the handler of its channel only, and gives its text answer', async () => {
    const heard: string[] = [];
    methodChannelWebHandlers.set('a_channel', async (method) => {
      heard.push(method);
      return 'done';
    });
    await expect(new MethodChannel('a_channel').invokeMethod('{"k":"v"}')).resolves.toBe('done');
    expect(heard).toEqual(['{"k":"v"}']);
    expect(methodChannelWebCalls).toEqual([{ channel: 'a_channel', method: '{"k":"v"}' }]);
    expect(output.lines).toEqual(['[a_channel] {"k":"v"}']);
  });

  it('rejects a call on a channel that nobody handles, and records it', async () => {
    methodChannelWebHandlers.set('a_channel', async () => 'done');
    await expect(new MethodChannel('other').invokeMethod('m')).rejects.toThrow(
      'no handler on the channel other',
    );
    // The call is recorded before its handler is looked up, so a rejected one is in the list too.
    expect(methodChannelWebCalls).toEqual([{ channel: 'other', method: 'm' }]);
  });
});
