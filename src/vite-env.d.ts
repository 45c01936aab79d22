/// <reference types="vite/client" />

declare const __APP_VERSION__: string;
/** True in every build but the production one: the fakes' test surface and scenario flags are compiled in. */
declare const __TEST_SURFACE__: boolean;

interface ImportMetaEnv {
  readonly VITE_API_BASE_URL?: string;
  readonly VITE_REPORT_BASE_URL?: string;
  readonly VITE_LIVE_OPEN_URL?: string;
  readonly VITE_WECHAT_APP_ID?: string;
  readonly VITE_UNIVERSAL_LINK_HOST?: string;
  readonly VITE_CHANNEL?: string;
  readonly VITE_WEB_ORIGINS?: string;
  readonly VITE_MOBILE_WEB_ORIGIN?: string;
  readonly VITE_CONTENT_HOST?: string;
  readonly VITE_IM_SOCKET_URL?: string;
}
