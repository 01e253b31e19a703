import { describe, expect, it } from 'vitest';
import { parseJson, stringify } from '../src/platform/json.ts';
import { createDemoApp } from './app.ts';
import { DEMO_LOGIN } from './seed.ts';

const ORIGIN = 'http://127.0.0.1:5180';

type Demo = ReturnType<typeof createDemoApp>;
interface Envelope {
  Result: string;
  Msg: string;
  Value: unknown;
}

async function call(demo: Demo, path: string, body?: unknown): Promise<Envelope> {
  const response = await demo.app.request(
    `${ORIGIN}/${path}`,
    body === undefined
      ? undefined
      : { method: 'POST', body: stringify(body), headers: { 'Content-Type': 'application/json' } },
  );
  return parseJson(await response.text()) as Envelope;
}

async function loggedIn(): Promise<{ demo: Demo; id: string }> {
  const demo = createDemoApp();
  const login = await call(demo, 'api/applogin.ashx', {
    user: DEMO_LOGIN.user,
    pwd: DEMO_LOGIN.password,
    ver: 42,
  });
  return { demo, id: login.Value as string };
}

describe('the user page requests', () => {
  it('answers the cash-out check by whether the identity photos are handed in', async () => {
    const { demo, id } = await loggedIn();
    expect((await call(demo, `api/member/isconver.ashx?identity=${id}`)).Result).toBe('ok');
    demo.state.idPhotosHandedIn.clear();
    const refused = await call(demo, `api/member/isconver.ashx?identity=${id}`);
    expect([refused.Result, refused.Value]).toEqual(['fail', '未提交']);
  });

  it('answers the notice as a text, empty for a member without one', async () => {
    const { demo, id } = await loggedIn();
    expect(typeof (await call(demo, `api/member/ecoinexpiredinfo.ashx?identity=${id}`)).Value).toBe('string');
    demo.state.ecoinNotices.clear();
    expect((await call(demo, `api/member/ecoinexpiredinfo.ashx?identity=${id}`)).Value).toBe('');
    expect((await call(demo, 'api/member/ecoinexpiredinfo.ashx')).Result).toBe('denied');
  });
});
