/*
 * Covers the membership entry page, the result page and the two tables built on TableState. Each
 * screen runs against a fake server and is checked by its texts and the route stack. The result
 * page and the tables are pushed above a plain page, so there is something below them. Replies
 * with amounts are raw JSON text, since the fee table accepts 680.5 and leaves out 680.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { mountScreen } from '../../../../../test/appHarness';
import type { RawReply } from '../../../../../test/fakeServer';
import { withFakeServer } from '../../../../../test/serverTest';
import { settled } from '../../../../../test/settle';
import { pageRoute } from '../../../../platform/navigator';
import { AddVipSuccess } from './AddVipSuccess';
import { JoinsMember } from './joinsMember';
import { PathPrompt } from './pathPrompt';
import { Paymentrecords } from './record';

const raw = (value: string): RawReply => ({ body: `{"Result":"ok","Msg":"","Value":${value}}` });

const env = withFakeServer();

/** The table's lines as their cell texts, the header first. */
function lines(): string[][] {
  // The label's parent is the header row, and that row's parent holds the whole table. Its first
  // child is the header again, so slice(1) keeps it from being listed twice.
  const header = screen.getByText('会员编号').parentElement as HTMLElement;
  const rows = [header, ...Array.from(header.parentElement?.children ?? []).slice(1)];
  return rows.map((row) => Array.from(row.children).map((cell) => cell.textContent ?? ''));
}

function open(screenOf: () => ReactNode) {
  const app = mountScreen(() => <p>加入会员</p>);
  act(() => {
    void app.navigator.push(pageRoute(screenOf));
  });
  return app;
}

describe('JoinsMember', () => {
  it('opens the application form and the payment records', async () => {
    // The form asks for the regions as soon as it opens, so this path needs a reply although no
    // region is picked here.
    env.server.reply('api/sys/regionc.ashx', { Result: 'ok', Msg: '', Value: '{}' });
    env.server.reply('api/member/getpaymember.ashx', raw('[]'));
    const app = mountScreen(() => <JoinsMember />);
    expect(screen.getByRole('heading').textContent).toBe('加入会员');
    fireEvent.click(screen.getByRole('button', { name: '会员加入' }));
    await screen.findByRole('heading', { name: '填写信息' });
    act(() => app.navigator.pop());
    fireEvent.click(screen.getByRole('button', { name: '支付记录' }));
    await screen.findByRole('heading', { name: '支付记录' });
    // The form was popped before the second button was tapped, which leaves the entry page and the
    // records page.
    expect(app.navigator.routes).toHaveLength(2);
  });

  it.each([
    ['会员加入', '填写信息'],
    ['支付记录', '支付记录'],
  ])('opens one page for a double tap on "%s"', async (button, title) => {
    env.server.reply('api/sys/regionc.ashx', { Result: 'ok', Msg: '', Value: '{}' });
    env.server.reply('api/member/getpaymember.ashx', raw('[]'));
    const app = mountScreen(() => <JoinsMember />);
    const tapped = screen.getByRole('button', { name: button });
    fireEvent.click(tapped);
    // The key given to startOnce stays taken until the pushed page closes, so the second tap adds
    // no route.
    fireEvent.click(tapped);
    // Asking for a heading keeps the button with the same text 支付记录 from matching.
    await screen.findByRole('heading', { name: title });
    expect(app.navigator.routes).toHaveLength(2);
  });
});

describe('AddVipSuccess', () => {
  it('shows the member id, and "我知道了" leaves the user page as the only page', async () => {
    const app = open(() => <AddVipSuccess tempid="10000010" />);
    expect(screen.getByText('您的会员ID:10000010')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '我知道了' }));
    // Both the plain page and the result page are gone, so nothing is left to go back to.
    await waitFor(() => expect(app.stack()).toEqual(['/user']));
  });
});

describe('PathPrompt and Paymentrecords', () => {
  it('lists line 1 of the network with each count after an X, leaving out an element it cannot read', async () => {
    // The middle element sends its count as the text "3", which readInt refuses, and rowOf turns
    // the failure into no row. A count of 0 is valid and shows as X0.
    env.server.reply(
      'api/member/showpath.ashx',
      raw(
        '[{"memberno":"10000004","fullname":"王岚","count":3},{"memberno":"1","fullname":"坏","count":"3"},' +
          '{"memberno":"10000006","fullname":"赵蓝","count":0}]',
      ),
    );
    open(() => <PathPrompt />);
    await screen.findByText('王岚');
    expect(lines()).toEqual([
      ['会员编号', '会员姓名', '数量'],
      ['10000004', '王岚', 'X3'],
      ['10000006', '赵蓝', 'X0'],
    ]);
    // The query holds the number 1, which travels in the address as text.
    expect(env.server.requestsTo('api/member/showpath.ashx')[0].query).toEqual({ line: '1' });
  });

  it('lists the fees paid as minus the real amount, an integer amount left out', async () => {
    // The integer 680 is refused by readReal, so that payment is missing. The minus is a character
    // set before the amount, so a fee of 0.0 shows as -0.0.
    env.server.reply(
      'api/member/getpaymember.ashx',
      raw(
        '[{"memberno":"10000004","fullname":"王岚","amount":680.5,"paydate":"2026-11-02 09:30:00"},' +
          '{"memberno":"10000005","fullname":"整","amount":680,"paydate":"x"},' +
          '{"memberno":"10000006","fullname":"赵蓝","amount":0.0,"paydate":"2026-12-15 14:05:00"}]',
      ),
    );
    open(() => <Paymentrecords />);
    await screen.findByText('王岚');
    expect(lines()).toEqual([
      ['会员编号', '会员姓名', '支付金额', '支付时间'],
      ['10000004', '王岚', '-680.5', '2026-11-02 09:30:00'],
      ['10000006', '赵蓝', '-0.0', '2026-12-15 14:05:00'],
    ]);
  });

  it.each([
    ['a "denied" reply', { Result: 'denied', Msg: '请重新登录', Value: null }],
    ['a map for the list', { Result: 'ok', Msg: '', Value: {} }],
  ])('shows the header alone after %s', async (_, reply) => {
    // Neither value gives a list, so rowList stays empty and only the labels are drawn.
    env.server.reply('api/member/getpaymember.ashx', reply);
    open(() => <Paymentrecords />);
    await waitFor(() => expect(env.server.requestsTo('api/member/getpaymember.ashx')).toHaveLength(1));
    // The header is there before the reply too, so the reply must be dealt with before the rows
    // are checked.
    await settled();
    expect(lines()).toEqual([['会员编号', '会员姓名', '支付金额', '支付时间']]);
  });
});
