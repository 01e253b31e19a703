/*
 * Pins the chat address that the page builds and what the log shows of it. The first group calls
 * chatAddress and isChatAddress directly and needs no screen. The second mounts WebMain, whose
 * effect prints the address, and parses the captured line back into its query fields.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { mountScreen } from '../../../../../test/appHarness';
import { type ConsoleCapture, captureConsole } from '../../../../../test/console';
import { settings } from '../../../../untils/settings';
import { chatAddress, isChatAddress, WebMain } from './webView';

describe('chatAddress', () => {
  // The expected text is spelled out percent-encoded, not computed, so a changed key order or
  // encoding fails here: 李 must come out as %E6%9D%8E and the blank in "Pixel 7" as %20.
  it('joins the access id, the member and the phone in order, encoding the two JSON texts', () => {
    const url = chatAddress({ name: '李澈', memberno: '10000001', model: 'Pixel 7', version: '14' });
    expect(url).toBe(
      `${settings.chatPageUrl}?accessId=${settings.chatAccessId}&fromUrl=&urlTitle=&clientId=10000001` +
        '&otherParams=%7B%22nickName%22%3A%22%E6%9D%8E%E6%BE%88%22%7D' +
        '&customField=%7B%22%E5%A7%93%E5%90%8D%22%3A%22%E6%9D%8E%E6%BE%88%22%2C' +
        '%22%E4%BC%9A%E5%91%98%E5%8F%B7%22%3A%2210000001%22%2C' +
        '%22%E6%89%8B%E6%9C%BA%E5%9E%8B%E5%8F%B7%22%3A%22Pixel%207%22%2C' +
        '%22%E7%B3%BB%E7%BB%9F%E7%89%88%E6%9C%AC%22%3A%2214%22%7D',
    );
  });

  // Put in raw, "1&accessId=x" would end clientId at "1" and add a second accessId. The name must
  // be null, because JSON.stringify drops a key whose value is undefined.
  it('writes an absent name as null and keeps a hostile member number from changing the address', () => {
    const url = new URL(chatAddress({ name: undefined, memberno: '1&accessId=x', model: '', version: '' }));
    expect(url.searchParams.get('otherParams')).toBe('{"nickName":null}');
    expect(url.searchParams.getAll('accessId')).toEqual([settings.chatAccessId]);
    expect(url.searchParams.get('clientId')).toBe('1&accessId=x');
    expect(JSON.parse(url.searchParams.get('customField') ?? '')).toEqual({
      姓名: null,
      会员号: '1&accessId=x',
      手机型号: '',
      系统版本: '',
    });
  });

  // The second address passes whatever its scheme, because it begins with the test page's own
  // origin; plain http to another host does not.
  it.each([
    ['https://chat.example.com/wapchat.html?a=1', true],
    [`${location.origin}/demo/page/chat?a=1`, true],
    ['http://chat.example.com/wapchat.html', false],
    ['javascript:alert(1)', false],
  ])('loads %s: %s', (url, allowed) => {
    expect(isChatAddress(url)).toBe(allowed);
  });
});

describe('the chat page in the log', () => {
  let output: ConsoleCapture;
  beforeEach(() => {
    output = captureConsole();
  });
  afterEach(() => output.restore());

  const member = { memberno: '10000001', model: 'Pixel 7', version: '14' };
  const chatLines = () => output.lines.filter((line) => line.startsWith('在线客服：'));
  // Cuts the label off first, as the rest of the line has to parse as an address.
  const query = (line: string) => new URL(line.slice('在线客服：'.length)).searchParams;

  it.each([
    ['a name', '李澈', { nickName: '******' }, '******'],
    ['a name with the characters of an address', '李&澈=%', { nickName: '******' }, '******'],
    ['no name', undefined, { nickName: null }, null],
  ])(
    'prints the address once with %s masked, the access id hidden and the rest as sent',
    (_case, name, other, field) => {
      mountScreen(() => <WebMain name={name} {...member} />);
      const lines = chatLines();
      expect(lines).toHaveLength(1);
      // Both spellings are checked, since the name could slip into the line raw or
      // percent-encoded. Without a name there is nothing to look for.
      if (name) {
        expect(lines[0]).not.toContain(name);
        expect(lines[0]).not.toContain(encodeURIComponent(name));
      }
      const logged = query(lines[0]);
      expect(logged.get('accessId')).toBe('***');
      expect(logged.get('clientId')).toBe('10000001');
      expect(JSON.parse(logged.get('otherParams') ?? '')).toEqual(other);
      expect(JSON.parse(logged.get('customField') ?? '')).toEqual({
        姓名: field,
        会员号: '10000001',
        手机型号: 'Pixel 7',
        系统版本: '14',
      });
    },
  );
});
