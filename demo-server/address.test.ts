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
interface AddressJson {
  Id: number;
  IsDefault: boolean;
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

const ids = (reply: Envelope) => (reply.Value as AddressJson[]).map((address) => address.Id);

describe('addresses', () => {
  it('answers all addresses with their eleven keys, or the default one alone', async () => {
    const { demo, id } = await loggedIn();
    const all = await call(demo, `api/member/getaddress.ashx?identity=${id}&isdefault=false`);
    expect(all.Result).toBe('ok');
    expect(ids(all)).toEqual([1, 2]);
    expect(Object.keys((all.Value as object[])[0])).toEqual([
      'Id',
      'Province',
      'Pid',
      'City',
      'Cid',
      'District',
      'Did',
      'DetailAddress',
      'Consignee',
      'Phone',
      'IsDefault',
    ]);
    const only = await call(demo, `api/member/getaddress.ashx?identity=${id}&isdefault=1`);
    expect(only.Value).toEqual([(all.Value as AddressJson[])[0]]);
  });

  it('deletes an address of the member and refuses one it does not have', async () => {
    const { demo, id } = await loggedIn();
    expect((await call(demo, `api/member/deladdress.ashx?identity=${id}&id=1`)).Result).toBe('ok');
    expect(ids(await call(demo, `api/member/getaddress.ashx?identity=${id}&isdefault=false`))).toEqual([2]);
    expect((await call(demo, `api/member/getaddress.ashx?identity=${id}&isdefault=1`)).Value).toEqual([]);
    for (const bad of ['1', '99', 'x', '']) {
      expect((await call(demo, `api/member/deladdress.ashx?identity=${id}&id=${bad}`)).Result).toBe('fail');
    }
  });

  it('answers a caller without a login with the denial', async () => {
    const demo = createDemoApp();
    expect((await call(demo, 'api/member/getaddress.ashx?isdefault=false')).Result).toBe('denied');
  });
});
