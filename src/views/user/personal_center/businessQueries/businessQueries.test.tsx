/*
 * Checks the screen of a member's figures and the list of service objects it opens, with a fake
 * server giving the replies. The figures are read as the texts on the screen and compared as a
 * whole, so a reply that was only partly taken over would show. Replies are written as raw JSON
 * text, because the tests depend on how a number is spelled. Where nothing visible should change,
 * a test waits for the request and then for the screen to settle.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { mountScreen } from '../../../../../test/appHarness';
import type { RawReply } from '../../../../../test/fakeServer';
import { heldReply, withFakeServer } from '../../../../../test/serverTest';
import { settled } from '../../../../../test/settle';
import { Loading } from '../../../../platform/loading';
import { pageRoute } from '../../../../platform/navigator';
import { BusinessQueries } from './businessQueries';
import { ServiceObject } from './serviceObject';

/**
 * The value is pasted in as text, since JSON.stringify would write 960.0 as 960 and lose the
 * difference between a real and an integer.
 */
const raw = (value: string): RawReply => ({ body: `{"Result":"ok","Msg":"","Value":${value}}` });
/**
 * The caller gives redov as JSON text, so '2400.0' is sent as a real and '0' as an integer.
 */
const FIGURES = (redov: string) =>
  raw(
    `{"memberno":"10000001","grade":"金卡会员","purchsecount":12,"prepremonth":1280.5,"premonth":960.0,` +
      `"curmonth":350.5,"redov":${redov},"greenov":1850.5}`,
  );

/**
 * No default replies are set here, so each test names the answers it needs.
 */
const env = withFakeServer();

/** The texts of the header row, the three months and the two "ov" rows. */
function figures() {
  // The header row is reached through its first cell, the one beginning with 编号:, and its children
  // are then read in order.
  const header = screen.getByText(/^编号:/).parentElement as HTMLElement;
  const months = ['上上月', '上月', '当月'].map(
    (label) => screen.getByText(label).nextElementSibling?.textContent ?? '',
  );
  // Both rows have the same label, so only their order tells them apart: redov comes first, then
  // greenov.
  const ovs = screen.getAllByText('ov:').map((label) => label.parentElement?.textContent);
  return { header: Array.from(header.children).map((cell) => cell.textContent), months, ovs };
}

/**
 * What the screen shows before a reply, and also after a reply it couldn't use.
 */
const STARTING = {
  header: ['编号:', '职级：', '购物人数：0'],
  months: ['0.0', '0.0', '0.0'],
  ovs: ['ov: 0.0', 'ov: 0.0'],
};

describe('BusinessQueries', () => {
  it("shows the starting figures until the reply, then the member's own", async () => {
    // The reply is held so that the starting figures can be read before anything arrives.
    const held = heldReply(FIGURES('2400.0'));
    env.server.reply('api/member/achievement.ashx', held.reply);
    mountScreen(() => <BusinessQueries />);
    expect(screen.getByRole('heading').textContent).toBe('账户记录');
    expect(figures()).toEqual(STARTING);
    held.release();
    await screen.findByText('编号:10000001');
    expect(figures()).toEqual({
      header: ['编号:10000001', '职级：金卡会员', '购物人数：12'],
      months: ['1280.5', '960.0', '350.5'],
      ovs: ['ov: 2400.0', 'ov: 1850.5'],
    });
  });

  // A redov of 0 instead of 0.0 makes the whole reply unusable: even the member number and the
  // grade, which are well formed, must not appear.
  it('keeps every starting figure when one real comes as an integer', async () => {
    env.server.reply('api/member/achievement.ashx', FIGURES('0'));
    mountScreen(() => <BusinessQueries />);
    await waitFor(() => expect(env.server.requestsTo('api/member/achievement.ashx')).toHaveLength(1));
    // No change on the screen marks the end of the work here, so the test waits for things to
    // settle before it compares.
    await settled();
    expect(figures()).toEqual(STARTING);
  });

  it.each([
    ['answered', FIGURES('2400.0')],
    ['not answered', { status: 500, body: 'down' }],
  ])(
    '"服务对象2" asks for the figures again under the indicator, then opens region 2 whether %s',
    async (_, second) => {
      // The first load takes this one-time answer; the request caused by the tap gets the held one
      // set below.
      env.server.replyOnce('api/member/achievement.ashx', FIGURES('2400.0'));
      const held = heldReply(second);
      env.server.reply('api/member/achievement.ashx', held.reply);
      env.server.reply('api/member/service.ashx', raw('[]'));
      const app = mountScreen(() => <BusinessQueries />);
      await screen.findByText('编号:10000001');
      fireEvent.click(screen.getByRole('button', { name: '服务对象2' }));
      expect(Loading.isShowing).toBe(true);
      // The second request belongs to the tap. The next page opens only after it has ended, be it
      // with figures or with status 500.
      await waitFor(() => expect(env.server.requestsTo('api/member/achievement.ashx')).toHaveLength(2));
      held.release();
      await screen.findByRole('heading', { name: '服务对象' });
      expect(Loading.isShowing).toBe(false);
      expect(app.navigator.routes).toHaveLength(2);
      // The region number reaches the server as the text '2'.
      await waitFor(() =>
        expect(env.server.requestsTo('api/member/service.ashx').map((request) => request.query)).toEqual([
          { region: '2' },
        ]),
      );
    },
  );

  it('opens region 2 when "服务对象2" is tapped right after coming back from region 1', async () => {
    env.server.reply('api/member/achievement.ashx', FIGURES('2400.0'));
    env.server.reply('api/member/service.ashx', raw('[]'));
    const app = mountScreen(() => <BusinessQueries />);
    await screen.findByText('编号:10000001');
    fireEvent.click(screen.getByRole('button', { name: '服务对象1' }));
    await screen.findByRole('heading', { name: '服务对象' });
    // Going back redraws outside of fireEvent, so it is wrapped in act.
    act(() => {
      app.navigator.handleBack();
    });
    await screen.findByText('编号:10000001');
    fireEvent.click(screen.getByRole('button', { name: '服务对象2' }));
    await screen.findByRole('heading', { name: '服务对象' });
    expect(app.navigator.routes).toHaveLength(2);
    // Both queries in order show that the second tap opened its own region and was neither dropped
    // nor answered with region 1.
    await waitFor(() =>
      expect(env.server.requestsTo('api/member/service.ashx').map((request) => request.query)).toEqual([
        { region: '1' },
        { region: '2' },
      ]),
    );
  });
});

describe('ServiceObject', () => {
  // Pushes the page over a plain one, as a route with the region fixed from the start.
  function open(region: number) {
    const app = mountScreen(() => <p>业绩查询</p>);
    act(() => {
      void app.navigator.push(pageRoute(() => <ServiceObject region={region} />));
    });
  }

  it('shows each service object with its state icon and the mark of the qualified', async () => {
    env.server.reply(
      'api/member/service.ashx',
      raw(
        '[{"fullname":"甲","recommend":1,"num":1},{"fullname":"乙","recommend":0,"num":2},' +
          '{"fullname":"丙","recommend":2,"num":3},{"fullname":"丁","recommend":1,"num":0}]',
      ),
    );
    open(1);
    await screen.findByText('甲');
    const rows = ['甲', '乙', '丙', '丁'].map((name) => screen.getByText(name).closest('div') as HTMLElement);
    // The icon follows num: 1 and 2 have their own, while 3 and 0 both get the third.
    expect(rows.map((row) => row.querySelector('img')?.getAttribute('src'))).toEqual([
      'assets/images/icon_state_1.png',
      'assets/images/icon_state_2.png',
      'assets/images/icon_state_3.png',
      'assets/images/icon_state_3.png',
    ]);
    // The mark follows recommend and not the icon: only a 1 earns it, so 丁 has it with num 0,
    // while 0 and 2 give none.
    expect(rows.map((row) => row.querySelector('img[alt="合格"]') !== null)).toEqual([
      true,
      false,
      false,
      true,
    ]);
    expect(env.server.requestsTo('api/member/service.ashx')[0].query).toEqual({ region: '1' });
  });

  // One element with a text for num spoils the whole list, so the well-formed 甲 before it must not
  // show either.
  it.each([
    ['an empty list', '[]'],
    [
      'an element with num as text',
      '[{"fullname":"甲","recommend":1,"num":1},{"fullname":"乙","recommend":0,"num":"2"}]',
    ],
  ])('shows the header row alone for %s', async (_, list) => {
    env.server.reply('api/member/service.ashx', raw(list));
    open(2);
    await waitFor(() => expect(env.server.requestsTo('api/member/service.ashx')).toHaveLength(1));
    // 甲 is also absent before the reply is handled, so the check has to wait until the work is
    // done.
    await settled();
    expect(screen.getByText('会员名称')).toBeTruthy();
    expect(screen.queryByText('甲')).toBeNull();
  });
});
