import { randomInt } from 'node:crypto';
import type { Hono } from 'hono';
import { absoluteUrl, type DemoEnv, fail, jsonBody, ok } from '../reply.ts';
import { type DemoState, hashPassword, type Member } from '../seed.ts';

const TOKEN_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** The client appends the token to URLs without encoding it, so it keeps to letters and digits. */
export function newToken(): string {
  let token = '';
  for (let i = 0; i < 32; i++) token += TOKEN_ALPHABET[randomInt(TOKEN_ALPHABET.length)];
  return token;
}

/** An account is named by its member number or its phone number. */
export function findAccount(state: DemoState, user: string): Member | undefined {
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
}
