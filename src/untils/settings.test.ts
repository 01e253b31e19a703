/*
 * Checks the addresses that the settings derive from the API server's address, and two defaults of
 * a build without its own values.
 */
import { describe, expect, it } from 'vitest';
import { aliNotifyUrlOn, settings, universalLinkOn } from './settings';

describe('the WeChat universal link', () => {
  it.each([
    ['http://127.0.0.1:5180/', 'https://127.0.0.1/daxlowapp/'],
    ['https://api.chelan.cn/', 'https://api.chelan.cn/daxlowapp/'],
    ['http://shop.chelan.cn:8080/mobile/', 'https://shop.chelan.cn/daxlowapp/'],
  ])('for the API server %s is %s', (baseUrl, link) => {
    expect(universalLinkOn(baseUrl)).toBe(link);
  });

  it('is on the host of the API server by default', () => {
    // Taken from the settings, so the test holds for any absolute `VITE_BASE_URL`, as long as
    // `VITE_WECHAT_UNIVERSAL_LINK` does not set another link.
    const host = new URL(settings.baseUrl).hostname;
    expect(settings.wechatUniversalLink).toBe(`https://${host}/daxlowapp/`);
  });
});

describe('the Alipay settings', () => {
  it.each([
    ['http://127.0.0.1:5180/', 'https://127.0.0.1/api/pay/ali_notify.ashx'],
    ['http://shop.chelan.cn:8080/mobile/', 'https://shop.chelan.cn/api/pay/ali_notify.ashx'],
  ])('notify at https on the host of the API server %s', (baseUrl, url) => {
    expect(aliNotifyUrlOn(baseUrl)).toBe(url);
  });

  it('have no signing key unless the build sets one', () => {
    expect(settings.alipaySigningKey).toBe('');
  });
});
