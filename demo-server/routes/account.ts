import { randomInt } from 'node:crypto';
import type { Hono } from 'hono';
import { absoluteUrl, type DemoEnv, denied, fail, jsonBody, member, ok } from '../reply.ts';
import { type DemoState, hashPassword, type Member } from '../seed.ts';

/** The version the demo answers: the app's own, so the login goes ahead. */
export const DEMO_APP_VERSION = { name: 'v15.4.0', code: '42' } as const;

/** Every SMS "sent" by the demo carries this code; the server prints it when it sends one. */
export const DEMO_SMS_CODE = '123456';

const PHONE = /^1\d{10}$/;
const ID_CARD = /^\d{17}[\dXx]$/;
const PASSWORD_RULE = /^[A-Za-z0-9]{6,20}$/;
const PASSWORD_RULE_MSG = '密码须为6-20位数字或字母';
export const PHONE_ON_FILE_MSG = '手机号与账号预留手机号不一致';

const TOKEN_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** The client appends the token to URLs without encoding it, so it keeps to letters and digits. */
export function newToken(): string {
  let token = '';
  // `randomInt` excludes its upper bound, so the index stays within the 62 characters, each
  // equally likely.
  for (let i = 0; i < 32; i++) token += TOKEN_ALPHABET[randomInt(TOKEN_ALPHABET.length)];
  return token;
}

/**
 * The confirmed SMS code of the phone, claimed for the account; none when no code was confirmed
 * or another account has used the confirmation.
 */
export function confirmedFor(state: DemoState, phone: string, memberno: string) {
  const sent = state.smsCodes.get(phone);
  if (!sent?.validated || (sent.usedBy !== undefined && sent.usedBy !== memberno)) return undefined;
  sent.usedBy = memberno;
  return sent;
}

/** Logs the member out everywhere but in the session `keep`: a new password ends the others. */
function endSessions(state: DemoState, memberno: string, keep?: string): void {
  for (const [token, owner] of state.sessions)
    if (owner === memberno && token !== keep) state.sessions.delete(token);
}

/** An account is named by its member number or its phone number. */
export function findAccount(state: DemoState, user: string): Member | undefined {
  // The member number wins: a text that is one member's number and another's phone finds the
  // former.
  const byNumber = state.members.get(user);
  if (byNumber) return byNumber;
  for (const candidate of state.members.values()) if (candidate.phone === user) return candidate;
  return undefined;
}

export function registerAccountRoutes(app: Hono<DemoEnv>): void {
  app.get('/api/start.ashx', (c) =>
    ok(
      c.get('state').startBanners.map((banner) => ({
        adid: banner.adid,
        adurl: absoluteUrl(c, banner.adurl),
        adtime: banner.adtime,
      })),
    ),
  );

  app.post('/api/applogin.ashx', async (c) => {
    const state = c.get('state');
    const body = await jsonBody(c);
    const user = body?.user;
    const pwd = body?.pwd;
    if (typeof user !== 'string' || typeof pwd !== 'string') return fail('账号或密码错误');
    const account = findAccount(state, user);
    // an account still waiting for its first login has no password to match
    if (!account?.passwordHash || account.passwordHash !== hashPassword(pwd)) return fail('账号或密码错误');
    const token = newToken();
    state.sessions.set(token, account.memberno);
    return ok(token);
  });

  app.get('/api/verifyuser.ashx', (c) => {
    const account = findAccount(c.get('state'), c.req.query('user') ?? '');
    if (!account) return fail('账号不存在');
    // "0": the first login (registration) is still outstanding
    return ok(account.passwordHash === null ? '0' : '1');
  });

  app.get('/api/appversion_android.ashx', (c) =>
    ok({
      app_version: DEMO_APP_VERSION.name,
      app_version_code: DEMO_APP_VERSION.code,
      app_updatepic_url: absoluteUrl(c, '/demo/img/update/1.svg'),
    }),
  );

  app.get('/api/sendsms.ashx', (c) => {
    const phone = c.req.query('phone') ?? '';
    if (!PHONE.test(phone)) return fail('请输入正确的手机号');
    c.get('state').smsCodes.set(phone, { code: DEMO_SMS_CODE, validated: false });
    console.log(`[demo] 短信验证码 ${phone}：${DEMO_SMS_CODE}`);
    return ok(null);
  });

  app.get('/api/validatesms.ashx', (c) => {
    const sent = c.get('state').smsCodes.get(c.req.query('phone') ?? '');
    if (!sent || sent.code !== c.req.query('code')) return fail('验证码错误');
    sent.validated = true;
    return ok(null);
  });

  app.post('/api/bindinfo.ashx', async (c) => {
    const state = c.get('state');
    const body = await jsonBody(c);
    const { fullname, user, idcardno, phoneno, pwd } = body ?? {};
    if (![fullname, user, idcardno, phoneno, pwd].every((field) => typeof field === 'string')) {
      return fail('请完善信息');
    }
    const texts = { fullname, user, idcardno, phoneno, pwd } as Record<string, string>;
    const account = findAccount(state, texts.user);
    if (!account) return fail('账号不存在');
    if (account.passwordHash !== null) return fail('该账号已完成首次登录');
    if (texts.fullname.trim() === '') return fail('请填写姓名');
    if (!ID_CARD.test(texts.idcardno)) return fail('身份证号格式不正确');
    const owners = [...state.members.values()].filter((entry) => entry.phone === texts.phoneno);
    if (owners.some((owner) => owner !== account)) return fail('该手机号已绑定其他账号');
    // only the phone on file, proven by a code sent to it, binds: no one takes the account over
    if (texts.phoneno !== account.phone) return fail(PHONE_ON_FILE_MSG);
    if (!confirmedFor(state, texts.phoneno, account.memberno)) return fail('请先验证手机号');
    if (!PASSWORD_RULE.test(texts.pwd)) return fail(PASSWORD_RULE_MSG);
    account.fullname = texts.fullname.trim();
    account.idcardno = texts.idcardno;
    account.passwordHash = hashPassword(texts.pwd);
    state.smsCodes.delete(texts.phoneno);
    return ok(null);
  });

  app.post('/api/resetpwd.ashx', async (c) => {
    const state = c.get('state');
    const body = await jsonBody(c);
    const phoneno = body?.phoneno;
    const smsno = body?.smsno;
    const newpwd = body?.newpwd;
    if (typeof phoneno !== 'string' || typeof smsno !== 'string' || typeof newpwd !== 'string') {
      return fail('请完善信息');
    }
    const account = [...state.members.values()].find(
      (candidate) => candidate.phone === phoneno && candidate.passwordHash !== null,
    );
    if (!account) return fail('该手机号未绑定账号');
    const sent = state.smsCodes.get(phoneno);
    if (!sent || sent.code !== smsno) return fail('验证码错误');
    if (!PASSWORD_RULE.test(newpwd)) return fail(PASSWORD_RULE_MSG);
    account.passwordHash = hashPassword(newpwd);
    endSessions(state, account.memberno);
    state.smsCodes.delete(phoneno);
    return ok(null);
  });

  app.post('/api/member/modifypwd.ashx', async (c) => {
    const who = member(c);
    if (!who) return denied();
    const body = await jsonBody(c);
    const oldpw = body?.oldpw;
    const newpw = body?.newpw;
    const confirmnewpw = body?.confirmnewpw;
    if (typeof oldpw !== 'string' || typeof newpw !== 'string' || typeof confirmnewpw !== 'string') {
      return fail('请完善信息');
    }
    if (who.passwordHash !== hashPassword(oldpw)) return fail('旧密码错误');
    if (newpw !== confirmnewpw) return fail('两次密码不一致');
    if (!PASSWORD_RULE.test(newpw)) return fail(PASSWORD_RULE_MSG);
    who.passwordHash = hashPassword(newpw);
    // the app stays logged in after a change: the session that made it goes on
    endSessions(c.get('state'), who.memberno, c.req.query('identity'));
    return ok(null);
  });

  app.get('/api/privacy.ashx', (c) => ok(absoluteUrl(c, '/demo/page/privacy')));
}
