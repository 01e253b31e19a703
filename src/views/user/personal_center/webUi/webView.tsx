import { useEffect } from 'react';
import { Scaffold } from '../../../../platform/Scaffold';
import { WebPage } from '../../../../platform/WebPage';
import { maskUrl } from '../../../../untils/requestLog';
import { settings } from '../../../../untils/settings';

export interface WebMainProps {
  name: string | undefined;
  memberno: string;
  model: string;
  version: string;
}

/** The chat page's address: who asks, and from which phone. */
export function chatAddress({ name, memberno, model, version }: WebMainProps): string {
  const otherParams = JSON.stringify({ nickName: name ?? null });
  const customField = JSON.stringify({
    姓名: name ?? null,
    会员号: memberno,
    手机型号: model,
    系统版本: version,
  });
  return (
    `${settings.chatPageUrl}?accessId=${settings.chatAccessId}` +
    // the member number is digits; encoding keeps any other character from changing the address
    `&fromUrl=&urlTitle=&clientId=${encodeURIComponent(memberno)}` +
    `&otherParams=${encodeURIComponent(otherParams)}` +
    `&customField=${encodeURIComponent(customField)}`
  );
}

/** The chat service's pages are https; the app's own server may serve one too. */
export function isChatAddress(url: string): boolean {
  if (/^https:\/\//i.test(url)) return true;
  return (
    typeof location !== 'undefined' &&
    /^https?:$/.test(location.protocol) &&
    url.startsWith(`${location.origin}/`)
  );
}

/** The customer-service chat in a web page under "在线客服". */
export function WebMain(props: WebMainProps) {
  const url = chatAddress(props);
  useEffect(() => {
    // the access id is the app's account at the chat service, the name the member's: never in the log
    console.log(`在线客服：${maskUrl(url.replace(`accessId=${settings.chatAccessId}`, 'accessId=***'))}`);
  }, [url]);
  return <Scaffold title="在线客服">{webH5(url)}</Scaffold>;
}

export function webH5(url: string) {
  return isChatAddress(url) ? <WebPage url={url} title="在线客服" /> : <p>无法打开此链接</p>;
}
