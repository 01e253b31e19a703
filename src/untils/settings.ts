// The operator's settings, fixed at build time through VITE_… variables. The defaults work
// with the demo server; a build for the company's server sets its own values. Each is read by its
// own name, so that the build compiles in these settings and no other variable of the machine.

function setting(value: string | undefined, fallback: string): string {
  return value !== undefined && value !== '' ? value : fallback;
}

function pageOrigin(): string {
  return typeof location !== 'undefined' && location.origin.startsWith('http')
    ? location.origin
    : 'http://127.0.0.1';
}

/** The universal link registered with WeChat: https on the API server's host, at "daxlowapp/". */
export function universalLinkOn(baseUrl: string): string {
  return `https://${new URL(baseUrl, pageOrigin()).hostname}/daxlowapp/`;
}

/** Where Alipay reports a payment: https on the API server's host, at "/api/pay/ali_notify.ashx". */
export function aliNotifyUrlOn(baseUrl: string): string {
  return `https://${new URL(baseUrl, pageOrigin()).hostname}/api/pay/ali_notify.ashx`;
}

const apiBaseUrl = setting(import.meta.env.VITE_BASE_URL, `${pageOrigin()}/`);

export const settings = {
  /** root of the API server, ending with "/"; by default the server that serves the app */
  baseUrl: apiBaseUrl,
  wechatAppId: setting(import.meta.env.VITE_WECHAT_APP_ID, 'wxdemo0000000000'),
  wechatUniversalLink: setting(import.meta.env.VITE_WECHAT_UNIVERSAL_LINK, universalLinkOn(apiBaseUrl)),
  storePageUrl: setting(import.meta.env.VITE_STORE_PAGE_URL, `${pageOrigin()}/demo/page/store`),
  operatorName: setting(import.meta.env.VITE_OPERATOR_NAME, '澈岚工作室'),
  filingNumber: setting(import.meta.env.VITE_FILING_NUMBER, '京ICP备00000000号-1'),
  imageHostUrl: setting(import.meta.env.VITE_IMAGE_HOST_URL, `${pageOrigin()}/`),
  miniProgramId: setting(import.meta.env.VITE_MINI_PROGRAM_ID, 'gh_demo00000000'),
  miniProgramReferralId: setting(import.meta.env.VITE_MINI_PROGRAM_REFERRAL_ID, 'demoref01'),
  miniProgramStoreId: setting(import.meta.env.VITE_MINI_PROGRAM_STORE_ID, 'demostore01'),
  /** where Alipay reports a payment */
  alipayNotifyUrl: setting(import.meta.env.VITE_ALIPAY_NOTIFY_URL, aliNotifyUrlOn(apiBaseUrl)),
  /** the RSA private key (PKCS #8 PEM) that signs Alipay orders; a secret, never in the repo; empty: not set */
  alipaySigningKey: setting(import.meta.env.VITE_ALIPAY_SIGNING_KEY, ''),
  chatPageUrl: setting(import.meta.env.VITE_CHAT_PAGE_URL, `${pageOrigin()}/demo/page/chat`),
  chatAccessId: setting(import.meta.env.VITE_CHAT_ACCESS_ID, 'demo'),
};
