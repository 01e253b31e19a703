/*
 * Checks `Http` from the call down to the wire: requests go to a fake server, and the assertions
 * read what it recorded, the captured console lines, the toasts and the route stack. A test
 * registers a reply by path, makes its calls, then compares. Being logged in means no more here
 * than a token stored under `userInfo`. Time-out limits sit on the static `Http._config`, so they
 * are shared by the whole suite and restored after each test.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { mountScreen, setServer, toastTexts } from '../../test/appHarness';
import { heldReply, withFakeServer } from '../../test/serverTest';
import { shownToasts } from '../../test/toasts';
import { Real } from '../platform/json';
import { Loading } from '../platform/loading';
import { pageRoute } from '../platform/navigator';
import { State, statefulView } from '../platform/State';
import { Http, NoEnvelope } from './http';
import { sharedAddAndUpdate } from './SpUtil';

const TOKEN = 'Tok3nAbcdefGhijk';
const env = withFakeServer();
// The time-out tests lower these limits to 100 ms on a static object; left in place, that would
// cut off later requests that are merely slow.
afterEach(() => {
  Http._config.connectTimeout = 30000;
  Http._config.receiveTimeout = 50000;
});

const ok = { Result: 'ok', Msg: '', Value: null };
/**
 * The write is not awaited and the tests send right after it, so they rely on the client's token
 * read being served after this write.
 */
const login = () => sharedAddAndUpdate('userInfo', 'String', TOKEN);

describe('request addresses', () => {
  // The calls are wrapped in functions so that a request starts inside its test, after the log-in
  // and the reply are set up. The expected addresses fix the order and the encoding too: identity
  // comes before the data, but after a query already in the upload's path; `Real(500)` travels as
  // `500.0` and a space as `%20`, not `+`.
  it.each([
    [
      'getnoecho without data, logged in',
      true,
      () => new Http().getnoecho('api/goods/category.ashx'),
      `api/goods/category.ashx?identity=${TOKEN}`,
    ],
    [
      'get with data, logged in: identity first',
      true,
      () => new Http().get('api/member/getaddress.ashx', { isdefault: false }),
      `api/member/getaddress.ashx?identity=${TOKEN}&isdefault=false`,
    ],
    [
      'get with data, no token',
      false,
      () => new Http().get('api/member/getaddress.ashx', { isdefault: false }),
      'api/member/getaddress.ashx?isdefault=false',
    ],
    ['get without data, no token', false, () => new Http().get('api/license.ashx'), 'api/license.ashx'],
    [
      'a real and a text in the query',
      false,
      () => new Http().get('api/member/conver.ashx', { amount: new Real(500), n: '中 文' }),
      'api/member/conver.ashx?amount=500.0&n=%E4%B8%AD%20%E6%96%87',
    ],
    [
      'post, logged in',
      true,
      () => new Http().post('api/goods/cartslist.ashx', { pnum: 1 }),
      `api/goods/cartslist.ashx?identity=${TOKEN}`,
    ],
    [
      'the upload, logged in',
      true,
      () => new Http().uploadFile('api/member/uploadidcard.ashx?pictype=front', new FormData()),
      `api/member/uploadidcard.ashx?pictype=front&identity=${TOKEN}&fileType=KTP_IMG`,
    ],
    [
      'the upload, no token',
      false,
      () => new Http().uploadFile('api/member/uploadidcard.ashx?pictype=back', new FormData()),
      'api/member/uploadidcard.ashx?pictype=back&fileType=KTP_IMG',
    ],
  ])('%s', async (_case, loggedIn, call, address) => {
    if (loggedIn) login();
    // Replies are registered by bare path, while the assertion below compares the full url. For
    // the upload, `api/member/uploadidcard.ashx` is registered and the query with `pictype`,
    // `identity` and `fileType` is checked afterwards.
    const path = address.split('?')[0];
    env.server.reply(path, ok);
    await call();
    expect(env.server.requests.map((request) => request.url)).toEqual([address]);
  });

  it('posts "{}" without data, and a map as JSON with its reals and key order', async () => {
    env.server.reply('api/cumsswitch.ashx', ok);
    await new Http().post('api/cumsswitch.ashx');
    await new Http().post('api/cumsswitch.ashx', {
      ono: 'A1',
      fee: new Real(10),
      gids: [{ gid: 1, qty: 2 }],
    });
    await new Http().post('api/cumsswitch.ashx', '{"id":null}');
    // The raw text is compared because parsing would hide the point: `10.0` and `10` give the same
    // number, yet `new Real(10)` must reach the server as `10.0`. A body that is already text goes
    // out unchanged, and a missing one becomes `{}`.
    expect(env.server.requests.map((request) => request.body)).toEqual([
      '{}',
      '{"ono":"A1","fee":10.0,"gids":[{"gid":1,"qty":2}]}',
      '{"id":null}',
    ]);
    expect(env.server.requests.every((request) => request.method === 'POST')).toBe(true);
  });

  // The two requests differ only in the log-in between them. A token remembered from the first
  // call, here its absence, would leave the second address without `identity`.
  it('reads the token afresh for every request', async () => {
    env.server.reply('api/start.ashx', ok);
    await new Http().getnoecho('api/start.ashx');
    login();
    await new Http().getnoecho('api/start.ashx');
    expect(env.server.requests.map((request) => request.url)).toEqual([
      'api/start.ashx',
      `api/start.ashx?identity=${TOKEN}`,
    ]);
  });
});

describe('envelope and failures', () => {
  const failReply = { Result: 'fail', Msg: '库存不足', Value: null };

  it('hands over the envelope as sent, reals included', async () => {
    // `Real` keeps a whole-valued real apart from an integer: `Coin` must come back as `new
    // Real(1000)`, while `n` stays the plain number 3.
    env.server.reply('api/member/getwallet.ashx', {
      Result: 'ok',
      Msg: 'm',
      Value: { Coin: new Real(1000), n: 3 },
    });
    const response = await new Http().getnoecho('api/member/getwallet.ashx');
    expect(response.result).toBe('ok');
    expect(response.msg).toBe('m');
    expect(response.value).toEqual({ Coin: new Real(1000), n: 3 });
  });

  it('toasts a "fail" once from get and post, and not from getnoecho', async () => {
    env.server.reply('api/goods/addcarts.ashx', failReply);
    const fromGet = await new Http().get('api/goods/addcarts.ashx', { gid: 1 });
    expect(fromGet.result).toBe('fail');
    expect(toastTexts()).toEqual(['库存不足']);
    await new Http().getnoecho('api/goods/addcarts.ashx');
    expect(toastTexts()).toEqual(['库存不足']);
    await new Http().post('api/goods/addcarts.ashx');
    // The texts showing at one moment cannot tell a repeated toast from one that is still up, as a
    // new toast replaces the old. The list of all shown toasts settles it: two entries for three
    // failed calls, one from `get` and one from `post`.
    expect(shownToasts()).toEqual(['库存不足', '库存不足']);
  });

  it('shows no toast and opens nothing for a reply that comes after the asking screen has gone', async () => {
    const held = heldReply(failReply);
    env.server.reply('api/goods/addcarts.ashx', held.reply);
    const app = mountScreen(() => <p>goods</p>);
    act(() => {
      void app.navigator.push(pageRoute(() => <p>details</p>));
    });
    // The client is created while the details screen is on top, which makes that screen the asking
    // one. The reply is held until after the pop, so it is certain to arrive when its screen has
    // gone.
    const asked = new Http().get('api/goods/addcarts.ashx');
    act(() => {
      app.navigator.pop();
    });
    held.release();
    await asked;
    expect(toastTexts()).toEqual([]);

    // a screen pushed over the asking one leaves it there: its toast still shows

    env.server.reply('api/goods/addcarts.ashx', failReply);
    act(() => {
      void app.navigator.push(pageRoute(() => <p>details</p>));
    });
    // The same set-up with a push instead of a pop: the asking screen is covered but still in the
    // stack. The rule is therefore whether the screen still exists, not whether it is on top.
    const below = new Http().get('api/goods/addcarts.ashx');
    act(() => {
      void app.navigator.push(pageRoute(() => <p>more</p>));
    });
    await below;
    expect(toastTexts()).toEqual(['库存不足']);
  });

  it("binds a state's own client to its screen: a tab of the same route that has gone shows nothing", async () => {
    const held = heldReply(failReply);
    env.server.reply('api/goods/addcarts.ashx', held.reply);
    // Starts as a settled promise so that the variable has a value before `initState` replaces it
    // during the render; the test later awaits the real request through it.
    let asked: Promise<unknown> = Promise.resolve();
    class _TabState extends State {
      initState() {
        asked = this.http().get('api/goods/addcarts.ashx');
      }
      build() {
        return <p>tab</p>;
      }
    }
    const Tab = statefulView(_TabState);
    const { rerender } = render(<Tab />);
    // Swapping the element unmounts the state while the route stays where it is. A check of the
    // route alone would still show the toast, so the client from `this.http()` has to follow the
    // life of its state.
    rerender(<p>other tab</p>);
    held.release();
    await asked;
    expect(toastTexts()).toEqual([]);
  });

  it('puts the account screen on top for "denied" from getnoecho, and still returns the envelope', async () => {
    const app = mountScreen(() => <p>goods</p>);
    env.server.reply('api/member/getmember.ashx', { Result: 'denied', Msg: '请登录', Value: null });
    let response: Awaited<ReturnType<Http['getnoecho']>> | undefined;
    // The reply pushes a route and so renders; `act` lets that settle before the stack is read.
    await act(async () => {
      response = await new Http().getnoecho('api/member/getmember.ashx');
    });
    expect(response?.result).toBe('denied');
    expect(app.stack()).toEqual(['/', '/login']);
    act(() => {
      app.navigator.pop();
    });
    // Going back reveals the earlier screen, which shows that the account screen was pushed over
    // it and did not replace the stack, unlike the log-out.
    expect(screen.getByText('goods')).toBeTruthy();
  });

  const ask = () => new Http().getnoecho('api/member/getmember.ashx');
  // What counts is whether the account screen is on top, not whether it is somewhere in the stack.
  // Three parallel replies find it there after the first push and add nothing. With another screen
  // over it, the next reply opens a second one, giving `/`, `/login`, `page`, `/login`. A "denied"
  // from `get` opens none, so the stack stays at `/`.
  it.each<[string, (app: ReturnType<typeof mountScreen>) => Promise<unknown>, string[]]>([
    ['three parallel replies of one screen', () => Promise.all([ask(), ask(), ask()]), ['/', '/login']],
    [
      'a second reply while the account screen is on top',
      async () => [await ask(), await ask()],
      ['/', '/login'],
    ],
    [
      'a reply after the member has left the account screen',
      async (app) => {
        // Must be awaited: the pop is meant for the account screen, which stands on the stack only
        // once this reply has been handled.
        await ask();
        app.navigator.pop();
        return ask();
      },
      ['/', '/login'],
    ],
    [
      'a reply while another screen stands over the account screen',
      async (app) => {
        await ask();
        void app.navigator.push(pageRoute(() => <p>more</p>));
        return ask();
      },
      ['/', '/login', 'page', '/login'],
    ],
    ['"denied" from get', () => new Http().get('api/member/getmember.ashx'), ['/']],
  ])('opens one account screen for %s', async (_case, run, stack) => {
    const app = mountScreen(() => <p>goods</p>);
    env.server.reply('api/member/getmember.ashx', { Result: 'denied', Msg: '请登录', Value: null });
    await act(async () => {
      await run(app);
    });
    expect(app.stack()).toEqual(stack);
  });

  it('prints the error banner and lines for a 500, gives no envelope or toast, and leaves the indicators to their screens', async () => {
    env.server.reply('api/goods/getgoods.ashx', { status: 500, body: 'boom', contentType: 'text/plain' });
    // An indicator raised by someone else before the request. It must survive the failure, so the
    // client may not clear indicators globally; disposing of it at the end also keeps it from
    // showing in later tests.
    const otherScreen = Loading.show();
    await expect(new Http().get('api/goods/getgoods.ashx', { gid: 1 })).rejects.toBeInstanceOf(NoEnvelope);
    const lines = env.output.lines;
    // The leading newline belongs to the same printed entry as the banner, so the search has to
    // include it. The type and the message are then expected as the next two entries, which fixes
    // their order.
    const banner = lines.indexOf('\n================== 错误响应数据 ======================');
    expect(banner).toBeGreaterThanOrEqual(0);
    expect(lines[banner + 1]).toBe('type = badResponse');
    expect(lines[banner + 2]).toMatch(/^message = .*500/);
    expect(lines.some((line) => line.startsWith('get请求发生错误：'))).toBe(true);
    expect(toastTexts()).toEqual([]);
    expect(Loading.isShowing).toBe(true);
    otherScreen.dispose();
    expect(Loading.isShowing).toBe(false);
  });

  it.each([
    ['an HTML page', { body: '<html>hi</html>', contentType: 'text/html' }],
    ['a JSON list', { body: '[1,2]', contentType: 'application/json' }],
    ['an empty body', { body: '', contentType: 'application/json' }],
    ['JSON with a text Result', { body: '{"Result":1,"Msg":"x"}', contentType: 'application/json' }],
  ])('gives no envelope and no toast for %s', async (_case, reply) => {
    // One registered reply serves all three calls below, so `get`, `getnoecho` and `post` are held
    // to the same result for a body that is no envelope.
    env.server.reply('api/start.ashx', reply);
    await expect(new Http().get('api/start.ashx')).rejects.toBeInstanceOf(NoEnvelope);
    await expect(new Http().getnoecho('api/start.ashx')).rejects.toBeInstanceOf(NoEnvelope);
    await expect(new Http().post('api/start.ashx')).rejects.toBeInstanceOf(NoEnvelope);
    expect(toastTexts()).toEqual([]);
    // These replies did arrive, so the failure lies in their content and the request-error line
    // stays out of the log. For a status of 500 that line is printed.
    expect(env.output.lines.some((line) => line.includes('请求发生错误'))).toBe(false);
  });

  it.each([
    ['a real beyond the double range', '1e400'],
    ['an integer past 2^53', '9007199254740993'],
  ])('hands over a reply with %s and logs it as sent', async (_case, number) => {
    // The body is written as text because a JavaScript number cannot carry these values: `1e400`
    // becomes Infinity and `9007199254740993` rounds to `9007199254740992`. The log must therefore
    // show the text as received, not a value parsed and written out again.
    env.server.reply('api/goods/getgoods.ashx', {
      body: `{"Result":"ok","Msg":"","Value":{"price":${number}}}`,
    });
    const response = await new Http().post('api/goods/getgoods.ashx');
    expect(response.result).toBe('ok');
    expect(env.output.lines).toContain(`data = {"Result":"ok","Msg":"","Value":{"price":${number}}}`);
    expect(env.output.lines.some((line) => line.includes('请求发生错误'))).toBe(false);
  });

  it('prints the post error line for a refused connection', async () => {
    // Points the client at a loopback port where no listener is expected, in place of the fake
    // server, so the connection itself fails and there is no status or body.
    setServer('http://127.0.0.1:9/');
    await expect(new Http().post('api/start.ashx')).rejects.toBeInstanceOf(NoEnvelope);
    expect(env.output.lines.some((line) => line.startsWith('post请求发生错误：'))).toBe(true);
  });
});

describe('headers', () => {
  const headersLine = () => env.output.lines.find((line) => line.startsWith('headers = '));

  it.each([
    ['get', () => new Http().get('api/license.ashx', { n: 1 }), '{}', undefined],
    ['getnoecho', () => new Http().getnoecho('api/license.ashx'), '{}', undefined],
    [
      'post',
      () => new Http().post('api/license.ashx', { n: 1 }),
      '{"Content-Type":"application/json; charset=utf-8"}',
      'application/json; charset=utf-8',
    ],
    [
      'post of a JSON text',
      () => new Http().post('api/license.ashx', '{"n":1}'),
      '{"Content-Type":"application/json; charset=utf-8"}',
      'application/json; charset=utf-8',
    ],
  ])(
    '%s sends no default header of the client and logs the headers it sends',
    async (_, call, logged, type) => {
      env.server.reply('api/license.ashx', ok);
      await call();
      const [request] = env.server.requests;
      // A missing `accept` header passes through the empty text; one set by the runtime passes as
      // well, as long as it does not ask for JSON.
      expect(request.headers.accept ?? '').not.toContain('application/json');
      // For the two GET rows `type` is undefined, so this demands that no content type is sent at
      // all, in agreement with the logged `{}`.
      expect(request.headers['content-type']).toBe(type);
      expect(headersLine()).toBe(`headers = ${logged}`);
    },
  );
});

describe('logging', () => {
  it('prints the method line with the bare path, then the banner lines of the request and reply', async () => {
    login();
    env.server.reply('api/goods/categoods.ashx', { Result: 'ok', Msg: '', Value: { totalpages: 1 } });
    await new Http().post('api/goods/categoods.ashx', { cid: 1, pnum: 1 });
    const lines = env.output.lines;
    // The method line comes first and carries the path as the caller gave it, so `identity` does
    // not appear in it. The full address follows in the banner block, with the token masked.
    expect(lines[0]).toBe('post请求::: url：api/goods/categoods.ashx ,body: {"cid":1,"pnum":1}');
    expect(lines).toContain('\n================== 请求数据 ==========================');
    expect(lines).toContain(`url = ${env.server.url}api/goods/categoods.ashx?identity=******`);
    expect(lines).toContain('params = {"cid":1,"pnum":1}');
    expect(lines).toContain('\n================== 响应数据 ==========================');
    expect(lines).toContain('code = 200');
    expect(lines).toContain('data = {"Result":"ok","Msg":"","Value":{"totalpages":1}}');
  });

  it('prints "params = null" for a GET, whose data travel in the url', async () => {
    env.server.reply('api/goods/getgoods.ashx', ok);
    await new Http().get('api/goods/getgoods.ashx', { gid: 101 });
    expect(env.output.lines[0]).toBe('get:::url：api/goods/getgoods.ashx ,body: {"gid":101}');
    // `params` stands for the request body, which a GET does not have; its data show in the first
    // line instead.
    expect(env.output.lines).toContain('params = null');
  });

  it('never prints the token or a password in the clear', async () => {
    login();
    // Five different values under five keys, so that a key left out of the masking cannot hide
    // behind another one that is masked.
    const secrets = {
      pwd: 'pw-one',
      oldpw: 'pw-two',
      newpw: 'pw-three',
      confirmnewpw: 'pw-four',
      newpwd: 'pw-five',
    };
    // The log-in reply carries the new token as a bare text in `Value`, with no key of its own to
    // go by, so the whole `Value` has to be masked for it.
    env.server.reply('api/applogin.ashx', { Result: 'ok', Msg: '', Value: 'NewT0kenXyz' });
    env.server.reply('api/member/modifypwd.ashx', ok);
    await new Http().post('api/applogin.ashx', { user: '10000001', pwd: secrets.pwd, ver: 42 });
    // The same fields go out as a map, as JSON text and in a query string. Each form is printed
    // differently, so masking only one of them would leave the passwords readable in the others.
    await new Http().post('api/member/modifypwd.ashx', secrets);
    await new Http().post('api/member/modifypwd.ashx', JSON.stringify(secrets));
    await new Http().get('api/member/modifypwd.ashx', { newpwd: secrets.newpwd });
    const text = env.output.text();
    for (const secret of [TOKEN, 'NewT0kenXyz', ...Object.values(secrets)])
      expect(text).not.toContain(secret);
    expect(text).toContain('"user":"10000001","pwd":"******"');
    expect(text).toContain('"Value":"******"');
    // Masking applies to the printed copy only: the server must still receive the password as
    // typed.
    expect(env.server.requestsTo('api/applogin.ashx')[0].json).toEqual({
      user: '10000001',
      pwd: 'pw-one',
      ver: 42,
    });
  });

  it.each([
    ['the code of a check', 'api/validatesms.ashx', { phone: '13800001111', code: '246810' }],
    [
      'the code of a reset',
      'api/resetpwd.ashx',
      { phoneno: '13800001111', smsno: '246810', newpwd: 'N3wSecret' },
    ],
    [
      'the registration',
      'api/bindinfo.ashx',
      { fullname: '王小澈', user: '10000002', idcardno: '110101199001011234', phoneno: '13800001111' },
    ],
    ['a bank account', 'api/member/savebank.ashx', { accountno: '6222020200112233445', name: '王小澈' }],
    [
      'a membership application',
      'api/member/apply.ashx',
      { cardno: 'C-778899', spcardno: 'S-665544', phoneno: '13800001111' },
    ],
  ])(
    'masks the personal numbers of %s in every log line, sent by get and by post',
    async (_case, path, data) => {
      env.server.reply(path, ok);
      await new Http().get(path, data);
      await new Http().post(path, data);
      await new Http().post(path, JSON.stringify(data));
      const text = env.output.text();
      for (const [key, value] of Object.entries(data)) {
        // `user` is the one field here that stays readable, so that a log line can still be tied
        // to an account; all the other values in the rows must vanish.
        if (key === 'user') expect(text).toContain(value);
        else expect(text).not.toContain(value);
      }
      // Looks for the first key of the row as it appears in the GET address, such as
      // `phone=******`. A new row must therefore begin with a masked key; the registration row
      // starts with `fullname` and has `user` second.
      expect(text).toContain(`${Object.keys(data)[0]}=******`);
      expect(env.server.requestsTo(path)[0].query).toEqual(data);
    },
  );
});

describe('reply logs', () => {
  const upload = (path: string) => new Http().uploadFile(path, new FormData());
  // After the reply's `Value` come the texts that must not be printed and one that must. The kept
  // text guards against masking too much: the district, the order number or the review status has
  // to stay legible. Where `Value` is a bare text that is hidden entirely, `Result` serves as the
  // kept text. The last column replaces the default `get`, for the upload.
  it.each<[string, string, unknown, string[], string, ((path: string) => Promise<unknown>)?]>([
    [
      'a list of addresses with capitalised keys',
      'api/member/getaddress.ashx',
      [
        {
          Id: 1,
          Province: '北京市',
          City: '北京市',
          District: '东城区',
          DetailAddress: '景山前街4号院',
          Consignee: '李澈',
          Phone: '13800000000',
        },
      ],
      ['李澈', '13800000000', '景山前街4号院'],
      '东城区',
    ],
    [
      'a bank account',
      'api/member/getbankinfo.ashx',
      {
        accountno: '6222020200112233445',
        bankname: '中国工商银行股份有限公司北京东城支行',
        accountname: '李澈',
      },
      ['6222020200112233445', '中国工商银行股份有限公司北京东城支行', '李澈'],
      'Result',
    ],
    ['the name of a looked-up member', 'api/member/getname.ashx', '王岚', ['王岚'], 'Result'],
    [
      'the payment result',
      'api/order/payresult.ashx',
      { payresult: '支付成功', amount: 199, address: '北京市东城区景山前街4号院 李澈 13800000000' },
      ['景山前街4号院'],
      '支付成功',
    ],
    [
      'the order detail',
      'api/order/getorderdetail.ashx',
      { orderno: 'A20260101', name: '李澈', phone: '13800000000', address: '北京市东城区景山前街4号院' },
      ['李澈', '13800000000', '景山前街4号院'],
      'A20260101',
    ],
    [
      'a recommender and the heads of its markets',
      'api/member/checkrecommend.ashx',
      {
        recommendname: '王岚',
        regionleft: { memberno: '10000002', fullname: '李澈', count: 1 },
        regionright: { memberno: '10000003', fullname: '赵青', count: 0 },
      },
      ['王岚', '李澈', '赵青'],
      '10000003',
    ],
    [
      'the identity-card photos and their review',
      'api/member/idcardstatus.ashx',
      {
        auditstatus: '待审核',
        fronturl: 'http://img.example/id/f-1.jpeg',
        backurl: 'http://img.example/id/b-1.jpeg',
        handurl: 'http://img.example/id/h-1.jpeg',
      },
      ['f-1.jpeg', 'b-1.jpeg', 'h-1.jpeg'],
      '待审核',
    ],
    [
      'an uploaded identity-card photo',
      'api/member/uploadidcard.ashx?pictype=front',
      'http://img.example/id/f-2.jpeg',
      ['f-2.jpeg'],
      'Result',
      upload,
    ],
  ])('masks the personal data of %s', async (_case, path, value, hidden, kept, call) => {
    env.server.reply(path.split('?')[0], { Result: 'ok', Msg: '', Value: value });
    const res = (await (call ?? ((asked: string) => new Http().get(asked)))(path)) as { value: unknown };
    // the reply itself is handed over whole
    expect(res.value).toEqual(value);
    const text = env.output.text();
    for (const secret of hidden) expect(text).not.toContain(secret);
    expect(text).toContain(kept);
  });

  // Here the body is already JSON text, so the masking has to look inside a string. The region
  // code `proid` stays readable while name, phone and street are hidden, and the server gets the
  // address whole.
  it('masks the delivery address of an address save, sent as a JSON text', async () => {
    env.server.reply('api/member/addaddress.ashx', ok);
    const address = { fullname: '李澈', phoneno: '13800000000', proid: '110000', detailadd: '景山前街4号院' };
    await new Http().post('api/member/addaddress.ashx', JSON.stringify(address));
    const text = env.output.text();
    for (const secret of ['李澈', '13800000000', '景山前街4号院']) expect(text).not.toContain(secret);
    expect(text).toContain('"proid":"110000"');
    expect(env.server.requests[0].json).toEqual(address);
  });
});

describe('time-outs', () => {
  it('ends a request whose reply does not start within the connect time-out', async () => {
    Http._config.connectTimeout = 100;
    // The delay holds back the start of the reply, ten times longer than the limit, so the connect
    // phase is the one that runs out.
    env.server.reply('api/start.ashx', { json: ok, delayMs: 1000 });
    await expect(new Http().getnoecho('api/start.ashx')).rejects.toBeInstanceOf(NoEnvelope);
    expect(env.output.lines).toContain('type = connectTimeout');
  });

  it('ends a request whose body does not complete within the receive time-out', async () => {
    Http._config.receiveTimeout = 100;
    // Only the body is late. The headers end the connect phase in time, and the 100 ms are counted
    // from there.
    env.server.reply('api/start.ashx', { json: ok, bodyDelayMs: 1000 });
    await expect(new Http().post('api/start.ashx')).rejects.toBeInstanceOf(NoEnvelope);
    expect(env.output.lines).toContain('type = receiveTimeout');
    expect(env.output.lines.some((line) => line.startsWith('post请求发生错误：'))).toBe(true);
  });

  it('uses 30000 ms and 50000 ms by default', () => {
    // The `afterEach` hook at the top writes the same two numbers back, so a changed default has
    // to be changed there as well.
    expect([Http._config.connectTimeout, Http._config.receiveTimeout]).toEqual([30000, 50000]);
  });
});
