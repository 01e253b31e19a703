/*
 * Drives the demo server's account endpoints through in-process requests: account check, SMS
 * codes, first-login registration, login, password reset and password change. Each test gets a
 * fresh app, and console.log is captured so the printed SMS line can be read. The helpers send a
 * request and return the parsed envelope; tests assert on its Result, Msg and Value, and look into
 * `demo.state` for what no reply used here tells. Order matters within a test: bindinfo accepts a
 * phone only after sendsms and validatesms have confirmed it, whereas resetpwd takes the code
 * itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { parseJson, stringify } from '../src/platform/json.ts';
import { createDemoApp } from './app.ts';
import { DEMO_SMS_CODE, PHONE_ON_FILE_MSG } from './routes/account.ts';
import { DEMO_LOGIN } from './seed.ts';
import { application, type Demo, type Envelope, ORIGIN } from './testClient.ts';

/**
 * A seeded account that has a phone on file but no password yet; it verifies as "0" until bindinfo
 * registers it.
 */
const NEW_ACCOUNT = '10000002';

let demo: Demo;
let printed: string[];
beforeEach(() => {
  // Tests register accounts, change passwords and use up codes, so a shared app would make their
  // results depend on the order they run in.
  demo = createDemoApp();
  printed = [];
  // The arguments are joined with a space, as console.log prints them, so a test can compare a
  // whole line.
  vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
    printed.push(args.join(' '));
  });
});
// Puts the real console.log back, so the capture does not outlast its test.
afterEach(() => vi.restoreAllMocks());

async function get(path: string, query: Record<string, string> = {}): Promise<Envelope> {
  // URLSearchParams escapes the values; an empty query gives an empty string, and then no "?" is
  // added.
  const search = new URLSearchParams(query).toString();
  const response = await demo.app.request(`${ORIGIN}/${path}${search ? `?${search}` : ''}`);
  // Every reply fetched through this helper must be JSON, so tests that load a page or a picture
  // call `demo.app.request` directly.
  expect(response.headers.get('content-type')).toMatch(/^application\/json/);
  return parseJson(await response.text()) as Envelope;
}

async function post(path: string, body: unknown, identity?: string): Promise<Envelope> {
  // The session token travels in the query, not in the body. An empty identity is falsy and is
  // left out altogether, like a missing one.
  const response = await demo.app.request(`${ORIGIN}/${path}${identity ? `?identity=${identity}` : ''}`, {
    method: 'POST',
    body: stringify(body),
    headers: { 'Content-Type': 'application/json' },
  });
  return parseJson(await response.text()) as Envelope;
}

/**
 * Returns the whole envelope, so a refused login can be asserted too; on success the session token
 * is in Value.
 */
const login = (user: string, pwd: string) => post('api/applogin.ashx', { user, pwd, ver: 42 });

/**
 * With `confirm` false the code is sent but not validated. Password resets need just that, and
 * registration must refuse it.
 */
async function smsFor(phone: string, confirm = true) {
  expect((await get('api/sendsms.ashx', { phone })).Result).toBe('ok');
  if (confirm) expect((await get('api/validatesms.ashx', { phone, code: DEMO_SMS_CODE })).Result).toBe('ok');
}

/**
 * Reads the state itself; a number without a member gives undefined.
 */
const phoneOnFile = (memberno: string) => demo.state.members.get(memberno)?.phone;

/** The demo member makes a new member, 10000010, through the membership form, paid with gold coins. */
async function createMember() {
  const token = (await login(DEMO_LOGIN.user, DEMO_LOGIN.password)).Value as string;
  const reply = await post(
    'api/member/createmember.ashx',
    application({ recommendno: DEMO_LOGIN.user }),
    token,
  );
  // The number is checked here because later tests address this member by the literal 10000010.
  expect(reply.Value).toMatchObject({ tempid: '10000010' });
}

/**
 * A binding that succeeds once its phone is confirmed: the phone is the one on file for the new
 * account. Tests spread it and change single fields, so a refusal has one cause.
 */
const registration = {
  fullname: '王岚',
  user: NEW_ACCOUNT,
  idcardno: '11010119900307123X',
  phoneno: '13700000000',
  pwd: 'newpass1',
};

describe('account step and version', () => {
  // On "ok", Value is "1" for a registered account and "0" for one still waiting for its first
  // login, both as texts. An account that does not exist gives "fail" with null.
  it.each([
    ['the new account', NEW_ACCOUNT, 'ok', '0'],
    ['the demo member by number', DEMO_LOGIN.user, 'ok', '1'],
    ['the demo member by phone', '13800000000', 'ok', '1'],
    ['an unknown account', '99999999', 'fail', null],
    ['an empty account', '', 'fail', null],
  ])('answers verifyuser for %s', async (_case, user, result, value) => {
    const reply = await get('api/verifyuser.ashx', { user });
    expect([reply.Result, reply.Value]).toEqual([result, value]);
  });

  it("answers the app's own version, with the code as a text, and an update picture that loads", async () => {
    const reply = await get('api/appversion_android.ashx');
    const value = reply.Value as Record<string, unknown>;
    expect(value).toMatchObject({ app_version: 'v15.4.0', app_version_code: '42' });
    // The reply holds a full URL, which the app answers in process, so the link is proved to work
    // without a network.
    const picture = await demo.app.request(value.app_updatepic_url as string);
    expect(picture.status).toBe(200);
    expect(picture.headers.get('content-type')).toMatch(/^image\/svg\+xml/);
  });

  it('answers the address of a privacy page that it serves itself', async () => {
    const reply = await get('api/privacy.ashx');
    expect(reply.Value).toBe(`${ORIGIN}/demo/page/privacy`);
    const page = await demo.app.request(reply.Value as string);
    expect(await page.text()).toContain('<h1>隐私政策</h1>');
  });
});

describe('SMS codes', () => {
  it('prints the fixed demo code when it sends one, and accepts only that code for that phone', async () => {
    // Left unconfirmed, because the wrong attempts below come first: they must not use up the
    // code, which still has to pass at the end.
    await smsFor('13700000000', false);
    expect(printed).toContain(`[demo] 短信验证码 13700000000：${DEMO_SMS_CODE}`);
    const check = (phone: string, code: string) => get('api/validatesms.ashx', { phone, code });
    expect((await check('13700000000', '000000')).Result).toBe('fail');
    // The digits are right, but no code was sent to this phone.
    expect((await check('13600000000', DEMO_SMS_CODE)).Result).toBe('fail');
    expect((await check('13700000000', DEMO_SMS_CODE)).Result).toBe('ok');
  });

  // Nothing at all, ten digits, eleven digits starting with 2, and a letter in the eleventh place.
  it.each(['', '1380000000', '23800000000', '1380000000a'])('refuses to send to %j', async (phone) => {
    const reply = await get('api/sendsms.ashx', { phone });
    expect([reply.Result, reply.Msg]).toEqual(['fail', '请输入正确的手机号']);
  });
});

describe('first-login registration', () => {
  it('binds the data to the new account, which then logs in with its password and verifies as "1"', async () => {
    await smsFor(registration.phoneno);
    expect((await post('api/bindinfo.ashx', registration)).Result).toBe('ok');
    expect((await get('api/verifyuser.ashx', { user: NEW_ACCOUNT })).Value).toBe('1');
    expect((await login(NEW_ACCOUNT, 'newpass1')).Result).toBe('ok');
    expect((await login(registration.phoneno, 'newpass1')).Result).toBe('ok');
    // The same data sent again is refused, so a binding cannot overwrite an account that is
    // already registered.
    expect((await post('api/bindinfo.ashx', registration)).Msg).toBe('该账号已完成首次登录');
  });

  // Each row gives the changed fields, whether the phone is confirmed, and the expected message.
  // The passwords of 5 and 21 characters lie just outside the allowed 6 to 20, and a name of one
  // space counts as empty.
  it.each([
    ['no confirmed code', {}, false, '请先验证手机号'],
    ['an empty name', { fullname: ' ' }, true, '请填写姓名'],
    ['a short ID number', { idcardno: '1101011990' }, true, '身份证号格式不正确'],
    ['the phone of another member', { phoneno: '13800000000' }, true, '该手机号已绑定其他账号'],
    ['a password of 5 characters', { pwd: 'abc12' }, true, '密码须为6-20位数字或字母'],
    ['a password of 21 characters', { pwd: 'a'.repeat(21) }, true, '密码须为6-20位数字或字母'],
    ['an account that is no first login', { user: DEMO_LOGIN.user }, true, '该账号已完成首次登录'],
  ])('refuses a binding with %s, and the account stays new', async (_case, change, confirm, msg) => {
    const data = { ...registration, ...change };
    // Confirms the phone that is really submitted. Otherwise the row with another member's phone
    // would stop at the missing code and never reach the check it is about.
    await smsFor(data.phoneno, confirm);
    const reply = await post('api/bindinfo.ashx', data);
    expect([reply.Result, reply.Msg]).toEqual(['fail', msg]);
    expect((await get('api/verifyuser.ashx', { user: NEW_ACCOUNT })).Value).toBe('0');
  });

  it.each([
    ['the seed account', NEW_ACCOUNT],
    ['a member made through the membership form', '10000010'],
  ])(
    'lets no stranger take %s over with a phone of their own: only the phone on file binds',
    async (_case, user) => {
      // Runs for both rows, though only the second one needs the member 10000010.
      await createMember();
      const before = phoneOnFile(user);
      // The foreign phone is properly confirmed, so the refusal can only come from the comparison
      // with the phone on file.
      await smsFor('13600000000');
      const reply = await post('api/bindinfo.ashx', { ...registration, user, phoneno: '13600000000' });
      expect([reply.Result, reply.Msg]).toEqual(['fail', PHONE_ON_FILE_MSG]);
      expect((await get('api/verifyuser.ashx', { user })).Value).toBe('0');
      // A refused binding must leave no trace: neither a login by the foreign phone nor a changed
      // phone on the account.
      expect((await login('13600000000', registration.pwd)).Result).toBe('fail');
      expect(phoneOnFile(user)).toBe(before);
    },
  );

  it('registers a member made through the membership form with the phone it was made with', async () => {
    await createMember();
    expect(phoneOnFile('10000010')).toBe('13700000001');
    await smsFor('13700000001');
    const binding = {
      ...registration,
      user: '10000010',
      idcardno: '11010119950505123X',
      phoneno: '13700000001',
    };
    expect((await post('api/bindinfo.ashx', binding)).Result).toBe('ok');
    expect((await login('10000010', 'newpass1')).Result).toBe('ok');
  });

  it('takes no code confirmed for another account: the phone bound by a member elsewhere needs a code of its own', async () => {
    const token = (await login(DEMO_LOGIN.user, DEMO_LOGIN.password)).Value as string;
    await smsFor(registration.phoneno);
    // Here the `code` parameter carries the phone number. The call succeeds by using up the
    // confirmation made one line earlier.
    const bound = await get('api/vtq/getunionid.ashx', { identity: token, code: registration.phoneno });
    expect(bound.Result).toBe('ok');
    const reply = await post('api/bindinfo.ashx', registration);
    expect([reply.Result, reply.Msg]).toEqual(['fail', '请先验证手机号']);
    expect((await get('api/verifyuser.ashx', { user: NEW_ACCOUNT })).Value).toBe('0');
    // A second code for the same phone makes the registration possible again.
    await smsFor(registration.phoneno);
    expect((await post('api/bindinfo.ashx', registration)).Result).toBe('ok');
  });

  it('lets no member authorise for cross-border buying a phone whose code a registration has used', async () => {
    await smsFor(registration.phoneno);
    // The password is too short, so nothing is registered, yet the attempt already ties the
    // confirmation to this account.
    const refused = await post('api/bindinfo.ashx', { ...registration, pwd: 'abc' });
    expect(refused.Msg).toBe('密码须为6-20位数字或字母');
    const token = (await login(DEMO_LOGIN.user, DEMO_LOGIN.password)).Value as string;
    const bound = await get('api/vtq/getunionid.ashx', { identity: token, code: registration.phoneno });
    expect([bound.Result, bound.Msg]).toEqual(['fail', '请先验证手机号']);
    // the account it was confirmed for goes on with it
    expect((await post('api/bindinfo.ashx', registration)).Result).toBe('ok');
  });

  it('keeps the new account without a password, so no password logs it in before it registers', async () => {
    // The account has no password hash, and an empty password must not count as a match for that.
    expect((await login(NEW_ACCOUNT, '')).Result).toBe('fail');
  });
});

describe('password reset and change', () => {
  it('resets the password of the account that holds the phone, with the code sent to it', async () => {
    await smsFor('13800000000', false);
    const reset = (smsno: string) =>
      post('api/resetpwd.ashx', { phoneno: '13800000000', smsno, newpwd: 'reset123' });
    // A wrong code leaves the sent one valid, so the next call succeeds with it.
    expect((await reset('654321')).Msg).toBe('验证码错误');
    expect((await reset(DEMO_SMS_CODE)).Result).toBe('ok');
    expect((await login(DEMO_LOGIN.user, DEMO_LOGIN.password)).Result).toBe('fail');
    expect((await login(DEMO_LOGIN.user, 'reset123')).Result).toBe('ok');
    // a code works once
    expect((await reset(DEMO_SMS_CODE)).Msg).toBe('验证码错误');
  });

  it('resets nothing for a phone that no registered account holds', async () => {
    // This phone is on file for the new account, but that account has not registered yet, so there
    // is no password to reset.
    await smsFor('13700000000', false);
    const reply = await post('api/resetpwd.ashx', {
      phoneno: '13700000000',
      smsno: DEMO_SMS_CODE,
      newpwd: 'reset123',
    });
    expect([reply.Result, reply.Msg]).toEqual(['fail', '该手机号未绑定账号']);
  });

  // Each row gives the kind of change, the session that survives for the title, whether the
  // changing session survives, and the call itself. The reset ignores the token it is handed,
  // since it works without a session.
  it.each([
    [
      'a change',
      'the session that changed it',
      true,
      (changer: string) =>
        post(
          'api/member/modifypwd.ashx',
          { oldpw: DEMO_LOGIN.password, newpw: 'changed1', confirmnewpw: 'changed1' },
          changer,
        ),
    ],
    [
      'a reset',
      'none',
      false,
      async () => {
        await smsFor('13800000000', false);
        return post('api/resetpwd.ashx', {
          phoneno: '13800000000',
          smsno: DEMO_SMS_CODE,
          newpwd: 'changed1',
        });
      },
    ],
  ])(
    "ends the member's other sessions at %s of the password; %s goes on",
    async (_kind, _, keeps, change) => {
      const session = async () => (await login(DEMO_LOGIN.user, DEMO_LOGIN.password)).Value as string;
      // Three logins of one member give three sessions; only `changer` is passed to the password
      // change.
      const [phone, tablet, changer] = [await session(), await session(), await session()];
      // A different member with the same password, whose session must not be touched.
      const other = (await login('10000004', DEMO_LOGIN.password)).Value as string;
      const alive = async (token: string) =>
        (await get('api/member/getmember.ashx', { identity: token })).Result === 'ok';
      expect((await change(changer)).Result).toBe('ok');
      // The phone and tablet sessions end in both rows, the changer's only after a reset.
      expect([await alive(phone), await alive(tablet), await alive(changer), await alive(other)]).toEqual([
        false,
        false,
        keeps,
        true,
      ]);
      // An ended session is answered with "denied", not "fail".
      expect((await get('api/member/getmember.ashx', { identity: phone })).Result).toBe('denied');
      expect(await alive((await login(DEMO_LOGIN.user, 'changed1')).Value as string)).toBe(true);
    },
  );

  it('keeps every session when a change is refused', async () => {
    const token = (await login(DEMO_LOGIN.user, DEMO_LOGIN.password)).Value as string;
    const other = (await login(DEMO_LOGIN.user, DEMO_LOGIN.password)).Value as string;
    const reply = await post(
      'api/member/modifypwd.ashx',
      { oldpw: 'wrong', newpw: 'changed1', confirmnewpw: 'changed1' },
      token,
    );
    expect(reply.Msg).toBe('旧密码错误');
    expect((await get('api/member/getmember.ashx', { identity: other })).Result).toBe('ok');
  });

  it('changes the password only for a member who gives the old one and the new one twice', async () => {
    const token = (await login(DEMO_LOGIN.user, DEMO_LOGIN.password)).Value as string;
    // The identity defaults to the valid token. Passing an empty one makes `post` send none.
    const change = (oldpw: string, newpw: string, confirmnewpw: string, identity = token) =>
      post('api/member/modifypwd.ashx', { oldpw, newpw, confirmnewpw }, identity);
    expect((await change(DEMO_LOGIN.password, 'changed1', 'changed1', '')).Result).toBe('denied');
    expect((await change(DEMO_LOGIN.password, 'changed1', 'changed1', 'NotAToken')).Result).toBe('denied');
    expect((await change('wrong', 'changed1', 'changed1')).Msg).toBe('旧密码错误');
    expect((await change(DEMO_LOGIN.password, 'changed1', 'changed2')).Msg).toBe('两次密码不一致');
    expect((await change(DEMO_LOGIN.password, 'abc', 'abc')).Msg).toBe('密码须为6-20位数字或字母');
    // The successful change comes last: it replaces the old password that the refused calls above
    // rely on.
    expect((await change(DEMO_LOGIN.password, 'changed1', 'changed1')).Result).toBe('ok');
    expect((await login(DEMO_LOGIN.user, 'changed1')).Result).toBe('ok');
  });
});
