/*
 * Exercises the password form against a fake server: what it refuses to send, the exact body it
 * does send, and whether the page closes afterwards. The form is mounted over a "settings" page,
 * so a stack of '/' alone means that it has closed, and a further 'page' that it is still open.
 * Tests fill the three fields, press the button and then look at toasts, requests or the stack; a
 * held reply lets them look while the change is still under way.
 */
import { fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { mountOver, mountScreen, toastTexts, typeInto } from '../../../../../test/appHarness';
import { heldReply, withFakeServer } from '../../../../../test/serverTest';
import { Loading } from '../../../../platform/loading';
import { sharedAddAndUpdate, sharedGetData } from '../../../../untils/SpUtil';
import { UserPage } from '../../User';
import { AlterPwd } from './AlterPwd';

const TOKEN = 'MemberT0ken42';

const env = withFakeServer({
  replies: { 'api/member/modifypwd.ashx': { Result: 'ok', Msg: '', Value: null } },
});
// Stored afresh before each test, because the request must carry it as its identity and the
// success test expects to find it still there.
beforeEach(() => {
  sharedAddAndUpdate('userInfo', 'String', TOKEN);
});

const open = () => mountOver('settings', () => <AlterPwd />);

/**
 * The arguments go in the order of the hints. Fields are found by hint, so these strings must
 * equal the form's own, including the space before the bracket.
 */
function fill(old: string, next: string, again: string) {
  const hints = ['请输入旧密码', '请输入新密码 (6-20位数字或字母)', '再次输入新密码'];
  [old, next, again].forEach((text, i) => {
    typeInto(hints[i], text);
  });
}
const confirm = () => fireEvent.click(screen.getByRole('button', { name: '确定' }));

describe('the password change', () => {
  it('has three hidden fields under "修改密码"', () => {
    open();
    expect(screen.getByRole('heading', { name: '修改密码' })).toBeTruthy();
    expect(['旧密码', '新密码', '确定密码'].map((label) => screen.getByText(label).tagName)).toEqual([
      'SPAN',
      'SPAN',
      'SPAN',
    ]);
    const types = [...document.querySelectorAll('input')].map((field) => field.type);
    expect(types).toEqual(['password', 'password', 'password']);
  });

  // The cases also pin the order of the checks: with all three fields empty, only the old password
  // is asked for. A missing repeat has no message of its own; '' simply differs from 'abc123'.
  it.each([
    ['no old password', ['', 'abc123', 'abc123'], '请输入旧密码'],
    ['no old and no new password', ['', '', ''], '请输入旧密码'],
    ['no new password', ['demo1234', '', 'abc123'], '请输入新密码'],
    ['a repeat one character off', ['demo1234', 'abc123', 'abc124'], '两次密码不一致'],
    ['no repeat', ['demo1234', 'abc123', ''], '两次密码不一致'],
  ])('with %s shows only "%s" and sends nothing', (_case, [old, next, again], toast) => {
    open();
    fill(old, next, again);
    confirm();
    expect(toastTexts()).toEqual([toast]);
    expect(screen.getByRole('status').className).toContain('bottom');
    expect(env.server.requests).toEqual([]);
  });

  // 3 and 30 characters lie on either side of the 6-20 in the hint, and both must still be sent.
  it.each(['abc', 'a'.repeat(30)])('leaves the length rule to the server: sends %s', async (password) => {
    open();
    fill('demo1234', password, password);
    confirm();
    await vi.waitFor(() => expect(env.server.requestsTo('api/member/modifypwd.ashx')).toHaveLength(1));
    // Compared as text, so the names and the order of the keys are fixed along with the values.
    expect(env.server.requests[0].body).toBe(
      `{"oldpw":"demo1234","newpw":"${password}","confirmnewpw":"${password}"}`,
    );
  });

  it('goes back on "ok", still logged in, having sent the token and printed no password', async () => {
    const app = open();
    fill('demo1234', 'changed1', 'changed1');
    confirm();
    await vi.waitFor(() => expect(app.stack()).toEqual(['/']));
    expect(screen.getByText('settings')).toBeTruthy();
    expect(env.server.requests[0].query.identity).toBe(TOKEN);
    expect(await sharedGetData('userInfo')).toBe(TOKEN);
    // Takes everything printed during the test; neither password nor the token may occur in it.
    const text = env.output.text();
    for (const secret of ['demo1234', 'changed1', TOKEN]) expect(text).not.toContain(secret);
  });

  it('stays with its fields filled when the change is refused', async () => {
    env.server.reply('api/member/modifypwd.ashx', { Result: 'fail', Msg: '旧密码错误', Value: null });
    const app = open();
    fill('wrong1', 'changed1', 'changed1');
    confirm();
    await vi.waitFor(() => expect(toastTexts()).toEqual(['旧密码错误']));
    expect(app.stack()).toEqual(['/', 'page']);
    expect((screen.getByPlaceholderText('请输入旧密码') as HTMLInputElement).value).toBe('wrong1');
  });

  it.each([
    ['"ok" goes back', { Result: 'ok', Msg: '', Value: null }, ['/']],
    ['"fail" stays', { Result: 'fail', Msg: '旧密码错误', Value: null }, ['/', 'page']],
  ])(
    'holds the page while the change is on its way, once for a double tap: %s',
    async (_case, reply, stack) => {
      const held = heldReply(reply);
      env.server.reply('api/member/modifypwd.ashx', held.reply);
      const app = open();
      fill('demo1234', 'changed1', 'changed1');
      confirm();
      // The second press comes while the first request is held. The count is checked again at the
      // end, so a press that was merely delayed would be noticed too.
      confirm();
      await vi.waitFor(() => expect(env.server.requestsTo('api/member/modifypwd.ashx')).toHaveLength(1));
      expect(Loading.isShowing).toBe(true);
      // Both ways back are tried, the navigator's own and the "返回" button, and neither may close
      // the page before the reply.
      expect(app.navigator.handleBack()).toBe('held');
      fireEvent.click(screen.getByRole('button', { name: '返回' }));
      expect(app.stack()).toEqual(['/', 'page']);
      held.release();
      // Waiting for the indicator to go first gives the "fail" case its meaning: its expected
      // stack is the one already there during the request, so checking that alone would pass too
      // early.
      await vi.waitFor(() => expect(Loading.isShowing).toBe(false));
      await vi.waitFor(() => expect(app.stack()).toEqual(stack));
      expect(env.server.requestsTo('api/member/modifypwd.ashx')).toHaveLength(1);
    },
  );

  it('is reached from the user page through the settings', async () => {
    const app = mountScreen(() => <UserPage />);
    fireEvent.click(screen.getByRole('button', { name: '系统设置' }));
    fireEvent.click(await screen.findByRole('button', { name: '修改密码' }));
    expect(await screen.findByRole('heading', { name: '修改密码' })).toBeTruthy();
    // Two pages lie above the user page: the settings and, on top, the password form.
    expect(app.stack()).toEqual(['/', 'page', 'page']);
  });
});
