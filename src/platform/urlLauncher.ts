// Web pages and the app stores' own links; never javascript:, data: or file: addresses.
const LAUNCHABLE = /^(https?|market|itms-apps):/i;

/**
 * Opens an address outside the app: a new tab in a browser; on a phone the WebView hands
 * addresses outside the app to the system, which opens the browser or the store.
 */
export async function launchUrl(url: string): Promise<boolean> {
  if (!LAUNCHABLE.test(url.trim())) {
    console.log(`不能打开的地址：${url}`);
    return false;
  }
  window.open(url.trim(), '_blank', 'noopener,noreferrer');
  return true;
}
