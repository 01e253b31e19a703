/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Every variable is optional: one that is not set when Vite builds reads as undefined, so the
   * reader of it needs a fallback. A value that is set is a text, even for a flag.
   */
  readonly VITE_BASE_URL?: string;
  readonly VITE_WECHAT_APP_ID?: string;
  readonly VITE_WECHAT_UNIVERSAL_LINK?: string;
  readonly VITE_STORE_PAGE_URL?: string;
  readonly VITE_OPERATOR_NAME?: string;
  readonly VITE_FILING_NUMBER?: string;
  readonly VITE_IMAGE_HOST_URL?: string;
  readonly VITE_MINI_PROGRAM_ID?: string;
  readonly VITE_MINI_PROGRAM_REFERRAL_ID?: string;
  readonly VITE_MINI_PROGRAM_STORE_ID?: string;
  readonly VITE_ALIPAY_NOTIFY_URL?: string;
  readonly VITE_ALIPAY_SIGNING_KEY?: string;
  /** "1" in the demo server's own build only */
  readonly VITE_DEMO_PROVIDERS?: string;
  readonly VITE_CHAT_PAGE_URL?: string;
  readonly VITE_CHAT_ACCESS_ID?: string;
}
