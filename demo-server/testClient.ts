// Requests to a demo app in memory, for the demo server's tests.
import { parseJson, stringify } from '../src/platform/json.ts';
import { createDemoApp } from './app.ts';
import { DEMO_LOGIN } from './seed.ts';

export const ORIGIN = 'http://127.0.0.1:5180';

export type Demo = ReturnType<typeof createDemoApp>;

export interface Envelope {
  Result: string;
  Msg: string;
  Value: unknown;
}

/** A GET of `path` (no leading slash), or a JSON POST when there is a body. */
export function request(demo: Demo, path: string, body?: unknown): Promise<Response> {
  return Promise.resolve(
    demo.app.request(
      `${ORIGIN}/${path}`,
      body === undefined
        ? undefined
        : { method: 'POST', body: stringify(body), headers: { 'Content-Type': 'application/json' } },
    ),
  );
}

export async function text(demo: Demo, path: string, body?: unknown): Promise<string> {
  return (await request(demo, path, body)).text();
}

export async function call(demo: Demo, path: string, body?: unknown): Promise<Envelope> {
  return parseJson(await text(demo, path, body)) as Envelope;
}

/** Logs in and gives the identity token. */
export async function login(
  demo: Demo,
  user: string = DEMO_LOGIN.user,
  password: string = DEMO_LOGIN.password,
): Promise<string> {
  return (await call(demo, 'api/applogin.ashx', { user, pwd: password, ver: 42 })).Value as string;
}

/** A fresh demo app with `user` logged in. */
export async function loggedIn(user: string = DEMO_LOGIN.user): Promise<{ demo: Demo; id: string }> {
  const demo = createDemoApp();
  return { demo, id: await login(demo, user) };
}

/** A membership application of the demo member's market, paid with gold coins unless `fields` say otherwise. */
export const application = (fields: Record<string, unknown> = {}) => ({
  fullname: '钱澈',
  cardno: '11010119950505123X',
  phoneno: '13700000001',
  regionid: '440000',
  spfullname: '',
  spcardno: '',
  recommendno: '10000001',
  parentno: '10000004',
  iscoin: true,
  ...fields,
});
