import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { mountScreen, toastTexts, typeInto } from '../../../../../test/appHarness';
import { heldReply, withFakeServer } from '../../../../../test/serverTest';
import { settled } from '../../../../../test/settle';
import { shownToasts } from '../../../../../test/toasts';
import { Address } from '../../../../model/_addres';
import { type JsonMap, parseJson } from '../../../../platform/json';
import { Loading } from '../../../../platform/loading';
import { pageRoute } from '../../../../platform/navigator';
import { Prefs } from '../../../../platform/prefs';
import { CITIES, PROVINCES, regions } from '../../../../untils/regionData.testing';
import { sharedAddAndUpdate } from '../../../../untils/SpUtil';
import { ModifyAddres } from './modifyAddres';

/**
 * The region request is answered with good lists unless a test sets another reply, so tests about
 * saving need no region setup.
 */
const env = withFakeServer({ replies: { 'api/sys/regionc.ashx': regions } });

/**
 * Built by `fromJson`, as the list builds its addresses. The region ids are numbers and there is
 * no postcode, which is why the saves below expect texts such as "110000" and a null `postcode`.
 */
const EDITED = Address.fromJson(
  parseJson(
    '{"Id":7,"Province":"北京市","Pid":110000,"City":"北京市","Cid":110100,"District":"西城区","Did":110102,' +
      '"DetailAddress":"金融街1号","Consignee":"王岚","Phone":"13700000000","IsDefault":true}',
  ) as JsonMap,
);

/**
 * Counts the region loads that ended on a `Value` that is not a text. The two lists fail
 * separately, so one failed round adds 2.
 */
const failedLoads = () =>
  env.output.lines.filter((line) => /^步骤失败： expected text at "Value"/.test(line)).length;
/**
 * The `prid` of the region requests in the order they were made: "1" asks for the cities, "0" for
 * the provinces.
 */
const regionAsks = () => env.server.requestsTo('api/sys/regionc.ashx').map((request) => request.query.prid);

/** Pushes the form over a stand-in list; `ended` settles when the form's route ends. */
async function openForm(address?: Address) {
  const app = mountScreen(() => <p>地址列表</p>);
  let ended: Promise<unknown> = Promise.resolve();
  act(() => {
    ended = app.navigator.push(pageRoute(() => <ModifyAddres address={address} />));
  });
  await waitFor(() => expect(screen.getByRole('button', { name: '保存' })).toBeTruthy());
  // The route's promise is handed over inside a function, so awaiting `openForm` waits for the
  // form to appear and not for it to end.
  return { app, ended: () => ended };
}

/**
 * Matched by its beginning, because the row's text goes on with the chosen area or the hint and
 * changes during a test.
 */
const areaRow = () => screen.getByRole('button', { name: /^所在区域/ });
/**
 * The raw body texts: compared as they are, they also fix the key order and tell a null from a
 * missing key.
 */
const saved = (path: string) => env.server.requestsTo(path).map((request) => request.body);

/**
 * Needs both region lists loaded, since without them a tap on the row gives a toast and no dialog.
 * Callers that start from an empty store therefore wait for the lists first.
 */
async function pick(province: string, city: string, district: string) {
  fireEvent.click(areaRow());
  const picker = await screen.findByRole('dialog');
  fireEvent.click(
    within(within(picker).getByRole('listbox', { name: '省份' })).getByRole('option', { name: province }),
  );
  fireEvent.click(
    within(within(picker).getByRole('listbox', { name: '城市' })).getByRole('option', { name: city }),
  );
  fireEvent.click(
    within(within(picker).getByRole('listbox', { name: '区县' })).getByRole('option', { name: district }),
  );
  fireEvent.click(within(picker).getByRole('button', { name: '确定' }));
  // The choice counts as made once the dialog is gone; callers read the row right after this.
  await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
}

describe('ModifyAddres: saving', () => {
  it('posts a new address never touched as the JSON text of nulls, without a delete button', async () => {
    await openForm();
    expect(screen.getByRole('heading').textContent).toBe('编辑地址');
    expect(screen.queryByRole('button', { name: '删除' })).toBeNull();
    expect(areaRow().textContent).toContain('请选择区域');
    // A "fail" reply brings its message up as a toast, which gives the test something to wait for
    // before it reads the body.
    env.server.reply('api/member/addaddress.ashx', { Result: 'fail', Msg: '请输入收货人姓名' });
    fireEvent.click(screen.getByRole('button', { name: '保存' }));
    await waitFor(() => expect(toastTexts()).toEqual(['请输入收货人姓名']));
    expect(saved('api/member/addaddress.ashx')).toEqual([
      '{"fullname":null,"phoneno":null,"postcode":null,"proid":null,"distid":null,"cityid":null,"detailadd":null,"isdefault":false,"id":null}',
    ]);
  });

  it('posts a changed address with its own values, the region ids as texts and its id', async () => {
    const { ended } = await openForm(EDITED);
    expect(areaRow().textContent).toContain('北京市北京市西城区');
    expect((screen.getByPlaceholderText('请输入详细地址') as HTMLInputElement).value).toBe('金融街1号');
    env.server.reply('api/member/modifyaddress.ashx', { Result: 'ok', Msg: '' });
    fireEvent.click(screen.getByRole('button', { name: '保存' }));
    // The form ends without a result, on which `openAddressForm` does not rely: it reloads the
    // list however the form ended.
    expect(await ended()).toBeUndefined();
    expect(saved('api/member/modifyaddress.ashx')).toEqual([
      '{"fullname":"王岚","phoneno":"13700000000","postcode":null,"proid":"110000","distid":"110102","cityid":"110100","detailadd":"金融街1号","isdefault":true,"id":7}',
    ]);
    expect(screen.getByText('地址列表')).toBeTruthy();
  });

  it('sends what was typed, the picked area and the switch, and "" for a field typed and emptied', async () => {
    const { ended } = await openForm();
    // The province list is the second one asked for; the picker is opened after it has been
    // stored.
    await waitFor(async () => expect(await Prefs.get('proData')).toBe(PROVINCES));
    typeInto('请输入收货人姓名', '赵蓝');
    typeInto('请输入手机号码', '1360');
    // Typing and then clearing must send "", unlike a field never touched, which goes out as null
    // in the first test.
    typeInto('请输入手机号码', '');
    typeInto('请输入详细地址', '天河路385号');
    await pick('广东省', '广州市', '天河区');
    expect(areaRow().textContent).toContain('广东省广州市天河区');
    fireEvent.click(screen.getByRole('switch'));
    // the redraw of the switch keeps the typed text
    expect((screen.getByPlaceholderText('请输入收货人姓名') as HTMLInputElement).value).toBe('赵蓝');
    env.server.reply('api/member/addaddress.ashx', { Result: 'ok', Msg: '' });
    fireEvent.click(screen.getByRole('button', { name: '保存' }));
    await ended();
    expect(parseJson(saved('api/member/addaddress.ashx')[0])).toEqual({
      fullname: '赵蓝',
      phoneno: '',
      postcode: null,
      proid: '440000',
      distid: '440106',
      cityid: '440100',
      detailadd: '天河路385号',
      isdefault: true,
      id: null,
    });
  });

  it('keeps the form and its input after a "fail", and sends one save for a double tap', async () => {
    const { app } = await openForm(EDITED);
    typeInto('请输入收货人姓名', '王小岚');
    // The held reply keeps the first save on its way while the second tap lands.
    const held = heldReply({ Result: 'fail', Msg: '手机号码格式不正确' });
    env.server.reply('api/member/modifyaddress.ashx', held.reply);
    const save = screen.getByRole('button', { name: '保存' });
    fireEvent.click(save);
    fireEvent.click(save);
    expect(Loading.isShowing).toBe(true);
    await waitFor(() => expect(env.server.requestsTo('api/member/modifyaddress.ashx')).toHaveLength(1));
    held.release();
    await waitFor(() => expect(toastTexts()).toEqual(['手机号码格式不正确']));
    expect(Loading.isShowing).toBe(false);
    // Two routes are the list and the form, so the form is still open.
    expect(app.navigator.routes).toHaveLength(2);
    expect((screen.getByPlaceholderText('请输入收货人姓名') as HTMLInputElement).value).toBe('王小岚');
    // Counted again after the reply, so a second save that had merely been waiting for the first
    // would show up here.
    expect(env.server.requestsTo('api/member/modifyaddress.ashx')).toHaveLength(1);
  });

  it.each([
    ['a save', 'api/member/modifyaddress.ashx', '保存'],
    ['a deletion', 'api/member/deladdress.ashx', '删除'],
  ])(
    'holds the form while %s is on its way: indicator up, back does nothing, one request for a double tap',
    async (_, path, button) => {
      const { app, ended } = await openForm(EDITED);
      const held = heldReply({ Result: 'ok', Msg: '' });
      env.server.reply(path, held.reply);
      const tap = screen.getByRole('button', { name: button });
      fireEvent.click(tap);
      fireEvent.click(tap);
      await waitFor(() => expect(env.server.requestsTo(path)).toHaveLength(1));
      expect(Loading.isShowing).toBe(true);
      // Both ways back are tried, the system's and the page's own button, and the stack must stay
      // as it was.
      expect(app.navigator.handleBack()).toBe('held');
      fireEvent.click(screen.getByRole('button', { name: '返回' }));
      expect(app.stack()).toEqual(['/', 'page']);
      held.release();
      expect(await ended()).toBeUndefined();
      expect(Loading.isShowing).toBe(false);
      expect(screen.getByText('地址列表')).toBeTruthy();
      expect(env.server.requestsTo(path)).toHaveLength(1);
    },
  );

  it('takes its indicator down after a save that failed on the way, and lets back work again', async () => {
    const { app } = await openForm(EDITED);
    env.server.reply('api/member/modifyaddress.ashx', { status: 500, body: 'down' });
    fireEvent.click(screen.getByRole('button', { name: '保存' }));
    // Waiting for the request first makes sure the indicator check below looks at a save that has
    // really been sent.
    await waitFor(() => expect(env.server.requestsTo('api/member/modifyaddress.ashx')).toHaveLength(1));
    await waitFor(() => expect(Loading.isShowing).toBe(false));
    expect(app.stack()).toEqual(['/', 'page']);
    expect(app.navigator.handleBack()).toBe('popped');
    expect(app.stack()).toEqual(['/']);
  });

  it('does not close a form that was left before the save was answered', async () => {
    const { app } = await openForm();
    const held = heldReply({ Result: 'ok', Msg: '' });
    env.server.reply('api/member/addaddress.ashx', held.reply);
    fireEvent.click(screen.getByRole('button', { name: '保存' }));
    await waitFor(() => expect(env.server.requestsTo('api/member/addaddress.ashx')).toHaveLength(1));
    // Calling `pop` directly takes the form away although its save is unanswered, which
    // `handleBack` would refuse.
    act(() => app.navigator.pop());
    // Another page now lies on top. Were the late "ok" to close whatever is current, the stack
    // would shrink to ['/'] instead of keeping both entries.
    act(() => {
      void app.navigator.push(pageRoute(() => <p>别的页面</p>));
    });
    held.release();
    await waitFor(() => expect(Loading.isShowing).toBe(false));
    expect(app.stack()).toEqual(['/', 'page']);
  });

  // The last column is the number of routes left: 1 is the list alone, 2 the list with the form
  // still over it.
  it.each([
    ['"ok" closes it', { Result: 'ok', Msg: '' }, 1],
    ['"fail" keeps it', { Result: 'fail', Msg: '地址不存在' }, 2],
  ])('deletes the edited address at once: %s', async (_, reply, routes) => {
    const { app } = await openForm(EDITED);
    env.server.reply('api/member/deladdress.ashx', reply);
    fireEvent.click(screen.getByRole('button', { name: '删除' }));
    await waitFor(() => expect(env.server.requestsTo('api/member/deladdress.ashx')).toHaveLength(1));
    await waitFor(() => expect(app.navigator.routes).toHaveLength(routes));
    // The numeric id 7 travels in the query, so it arrives as the text "7".
    expect(env.server.requestsTo('api/member/deladdress.ashx')[0].query).toEqual({ id: '7' });
  });
});

describe('ModifyAddres: the area and the region lists', () => {
  it.each([
    ['an edited address on its district', EDITED, ['北京市', '北京市', '西城区']],
    ['a new address on "110000"', undefined, ['北京市', '北京市', '东城区']],
  ])('opens the picker for %s', async (_, address, levels) => {
    await openForm(address);
    await waitFor(() => expect(regionAsks()).toHaveLength(2));
    fireEvent.click(areaRow());
    const picker = await screen.findByRole('dialog');
    // `getByRole` throws unless exactly one option matches, so this also checks that each level
    // has a single selected option.
    const chosen = ['省份', '城市', '区县'].map(
      (name) =>
        within(within(picker).getByRole('listbox', { name })).getByRole('option', { selected: true })
          .textContent,
    );
    expect(chosen).toEqual(levels);
  });

  it('changes nothing when the picker is closed without a choice', async () => {
    env.server.reply('api/member/modifyaddress.ashx', { Result: 'fail', Msg: '停' });
    await openForm(EDITED);
    await waitFor(() => expect(regionAsks()).toHaveLength(2));
    fireEvent.click(areaRow());
    const picker = await screen.findByRole('dialog');
    // Moves the picker away from the saved province before cancelling, so a choice leaking out
    // early would change the row or the ids sent.
    fireEvent.click(
      within(within(picker).getByRole('listbox', { name: '省份' })).getByRole('option', { name: '广东省' }),
    );
    fireEvent.click(within(picker).getByRole('button', { name: '取消' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(areaRow().textContent).toContain('北京市北京市西城区');
    fireEvent.click(screen.getByRole('button', { name: '保存' }));
    await waitFor(() => expect(saved('api/member/modifyaddress.ashx')).toHaveLength(1));
    // The row's text was checked above; the ids are checked too, since they are what the server
    // gets.
    expect(parseJson(saved('api/member/modifyaddress.ashx')[0])).toMatchObject({
      proid: '110000',
      cityid: '110100',
      distid: '110102',
    });
  });

  it('asks for the cities, then the provinces, stores both texts as sent, and reads them afterwards', async () => {
    const first = await openForm();
    await waitFor(() => expect(regionAsks()).toEqual(['1', '0']));
    await waitFor(async () => expect(await Prefs.get('proData')).toBe(PROVINCES));
    expect(await Prefs.get('citiesData')).toBe(CITIES);
    act(() => first.app.navigator.pop());

    // A second form on the same navigator finds the lists the first one stored.
    act(() => {
      void first.app.navigator.push(pageRoute(() => <ModifyAddres />));
    });
    // the stored lists read and decoded (no request shows it)
    await settled();
    await pick('广东省', '广州市', '荔湾区');
    expect(areaRow().textContent).toContain('广东省广州市荔湾区');
    // Still the two requests of the first form: the second one asked for nothing.
    expect(regionAsks()).toEqual(['1', '0']);
  });

  // The cases fail at different depths: text cut off in the middle, valid JSON of the wrong shape,
  // and an object whose value is a number.
  it.each([
    ['not JSON', '{"110000":"北京'],
    ['not an object', '["北京市"]'],
    ['a province that is not a name', '{"110000":110000}'],
  ])('drops a stored province list that is %s and asks the server again', async (_, stored) => {
    sharedAddAndUpdate('proData', 'String', stored);
    // The city list is good, so just "0" is asked for below: one bad list does not discard the
    // other.
    sharedAddAndUpdate('citiesData', 'String', CITIES);
    await openForm();
    await waitFor(() => expect(regionAsks()).toEqual(['0']));
    await waitFor(async () => expect(await Prefs.get('proData')).toBe(PROVINCES));
    await pick('北京市', '北京市', '东城区');
    expect(areaRow().textContent).toContain('北京市北京市东城区');
  });

  // The last column holds the toasts of the first round. A "fail" shows its message once for each
  // list, hence twice; a `Value` of the wrong type shows none.
  it.each([
    ['a Value that is not a text', { Result: 'ok', Msg: '', Value: { '110000': '北京市' } }, []],
    ['a "fail"', { Result: 'fail', Msg: '系统繁忙', Value: null }, ['系统繁忙', '系统繁忙']],
  ])(
    'stays usable after %s: nothing is stored, and the area row asks for the lists again',
    async (_, reply, toasts) => {
      env.server.reply('api/sys/regionc.ashx', reply);
      await openForm();
      await waitFor(() => expect(regionAsks()).toHaveLength(2));
      await waitFor(() => expect(shownToasts()).toEqual(toasts));
      expect(await Prefs.get('proData')).toBeUndefined();
      expect(await Prefs.get('citiesData')).toBeUndefined();
      typeInto('请输入收货人姓名', '赵蓝');
      // Holds the second round open, so that the next tap falls while both lists are still
      // loading.
      const held = heldReply(reply);
      env.server.reply('api/sys/regionc.ashx', held.reply);
      fireEvent.click(areaRow());
      expect(toastTexts()).toEqual(['地区数据加载中，请稍后再试']);
      expect(screen.queryByRole('dialog')).toBeNull();
      await waitFor(() => expect(regionAsks()).toEqual(['1', '0', '1', '0']));
      // a tap while the lists are on their way asks nothing more
      fireEvent.click(areaRow());
      expect(regionAsks()).toHaveLength(4);
      // Set before the release: the requests already waiting still get the bad reply, and the
      // round after them gets the good lists.
      env.server.reply('api/sys/regionc.ashx', regions);
      held.release();
      // both lists of the second round failed in their turn
      await waitFor(() => expect(failedLoads()).toBe(4));
      // Tapped after both failures are in, because a tap during loading asks for nothing. This
      // third round succeeds.
      fireEvent.click(areaRow());
      await waitFor(() => expect(regionAsks()).toEqual(['1', '0', '1', '0', '1', '0']));
      await waitFor(async () => expect(await Prefs.get('proData')).toBe(PROVINCES));
      await waitFor(async () => expect(await Prefs.get('citiesData')).toBe(CITIES));
      await pick('广东省', '广州市', '天河区');
      expect(areaRow().textContent).toContain('广东省广州市天河区');
      // Three rounds of two requests; picking an area added none.
      expect(regionAsks()).toHaveLength(6);
      expect((screen.getByPlaceholderText('请输入收货人姓名') as HTMLInputElement).value).toBe('赵蓝');
    },
  );
});
