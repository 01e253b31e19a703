/*
 * Checks what follows "同意" in the agreement dialog: it closes at once, the request runs on over
 * the page below, and the reply decides between launching the mini program, calling back and
 * opening the login page. Held replies let a test change the route stack while the request is on
 * its way. The outcome then depends on whether the page that asked is still on the stack, not on
 * whether it is on top. Launches are read from a call list shared across tests, which is emptied
 * before each one.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { mountScreen, toastTexts } from '../../../../test/appHarness';
import type { ReplySpec } from '../../../../test/fakeServer';
import { heldReply, withFakeServer } from '../../../../test/serverTest';
import { settled } from '../../../../test/settle';
import { Loading } from '../../../platform/loading';
import { dialogRoute, pageRoute, type Route } from '../../../platform/navigator';
import { wechatWebCalls } from '../../../platform/wechat';
import type { DialogGoesOn } from './handOffSteps';
import { MyDialogAgreement } from './MyDialogAgreement';

const AGREE = 'api/vtq/agreetran.ashx';
const ok: ReplySpec = { Result: 'ok', Msg: '', Value: null };

const env = withFakeServer({
  replies: { 'api/vtq/protocolurl.ashx': { Result: 'ok', Msg: '', Value: '转入须知' }, [AGREE]: ok },
});
beforeEach(() => {
  // Emptied in place, because the platform module keeps adding to this same array and an imported
  // binding can't be reassigned.
  wechatWebCalls.length = 0;
});

const launches = () => wechatWebCalls.filter((call) => call.method === 'launchMiniProgram');

/** The agreement over the page that asked (the shop), which lies over the home page. */
async function open() {
  const callback = vi.fn(async (_message: string) => {});
  const app = mountScreen(() => <p>首页</p>);
  // The shop route is kept in a variable so that a test can later remove exactly this page from
  // under the running request.
  const shop: Route = pageRoute(() => <p>跨境商品页</p>);
  const ended: { rest?: Promise<void> } = {};
  act(() => {
    void app.navigator.push(shop);
    void app.navigator
      .push(dialogRoute<DialogGoesOn>(() => <MyDialogAgreement callback={callback} />))
      .then((value) => {
        ended.rest = value?.rest;
      });
  });
  // The text comes from the server, so open returns only once it is on screen and the tests act on
  // a loaded dialog.
  await screen.findByText('转入须知');
  return { app, callback, shop, ended };
}

const agree = () => fireEvent.click(screen.getByRole('button', { name: '同意' }));

describe('the agreement dialog', () => {
  it('shows the title, the text and its two buttons; "取消" closes it and sends nothing', async () => {
    const { app } = await open();
    expect(screen.getByRole('heading', { name: '转入提示' })).toBeTruthy();
    expect(screen.getAllByRole('button').map((button) => button.textContent)).toEqual(['取消', '同意']);
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    await settled();
    expect(app.stack()).toEqual(['/', 'page']);
    expect(env.server.requestsTo(AGREE)).toEqual([]);
  });

  it('closes at "同意", then holds the page below with the indicator until the reply; an "ok" launches', async () => {
    const held = heldReply(ok);
    env.server.reply(AGREE, held.reply);
    const { app, callback } = await open();
    agree();
    // The dialog has left the stack before the reply is released, unlike the phone dialog, which
    // stays up until its binding succeeds.
    expect(app.stack()).toEqual(['/', 'page']);
    await waitFor(() => expect(env.server.requestsTo(AGREE)).toHaveLength(1));
    expect(Loading.isShowing).toBe(true);
    act(() => {
      expect(app.navigator.handleBack()).toBe('held');
    });
    expect(screen.getByText('跨境商品页')).toBeTruthy();
    held.release();
    await waitFor(() => expect(launches()).toHaveLength(1));
    await waitFor(() => expect(Loading.isShowing).toBe(false));
    expect(callback).not.toHaveBeenCalled();
    act(() => {
      // Back was held during the request; this shows that the hold is lifted afterwards and the
      // shop can be left again.
      expect(app.navigator.handleBack()).toBe('popped');
    });
    expect(app.stack()).toEqual(['/']);
  });

  it('sends the agreement once for a double tap on "同意"', async () => {
    const { ended } = await open();
    // The button is looked up once and clicked twice, because the first click closes the dialog
    // and a second lookup could find nothing.
    const button = screen.getByRole('button', { name: '同意' });
    fireEvent.click(button);
    fireEvent.click(button);
    await ended.rest;
    await settled();
    expect(env.server.requestsTo(AGREE)).toHaveLength(1);
    expect(launches()).toHaveLength(1);
  });
});

describe('the agreement acts on the page below its dialog', () => {
  const refused: ReplySpec = { Result: 'fail', Msg: '请先完成实名认证', Value: null };
  const denied: ReplySpec = { Result: 'denied', Msg: '请重新登录', Value: null };

  // The columns after the title give the state of the shop page, the reply, the number of
  // launches, the callback's arguments and the final stack. A covered shop still gets its launch
  // or callback, while a removed one gets neither, and a "denied" then opens no login page either.
  it.each([
    ['launches for an "ok" while a page covers it', 'covered', ok, 1, [], ['/', 'page', 'page']],
    [
      'hands a refusal to its callback while a page covers it',
      'covered',
      refused,
      0,
      [['请先完成实名认证']],
      ['/', 'page', 'page'],
    ],
    ['opens the account screen for a "denied" and no more', 'there', denied, 0, [], ['/', 'page', '/login']],
    ['launches nothing once it has left the stack', 'gone', ok, 0, [], ['/']],
    ['calls nothing back once it has left the stack', 'gone', refused, 0, [], ['/']],
    ['opens no account screen once it has left the stack', 'gone', denied, 0, [], ['/']],
  ] as const)('%s', async (_, below, reply, launched, calls, stack) => {
    const held = heldReply(reply);
    env.server.reply(AGREE, held.reply);
    const { app, callback, shop, ended } = await open();
    agree();
    await waitFor(() => expect(env.server.requestsTo(AGREE)).toHaveLength(1));
    // The stack changes after the request went out and before its reply, so the decision has to be
    // made when the reply arrives. The 'there' row changes nothing.
    act(() => {
      if (below === 'covered') void app.navigator.push(pageRoute(() => <p>另一页</p>));
      if (below === 'gone') app.navigator.removeRoute(shop);
    });
    held.release();
    await ended.rest;
    await settled();
    expect(launches()).toHaveLength(launched);
    expect(callback.mock.calls).toEqual(calls);
    expect(app.stack()).toEqual(stack);
    // No toast is expected in any row; the refusal's message goes to the callback instead.
    expect(toastTexts()).toEqual([]);
    expect(Loading.isShowing).toBe(false);
  });
});
