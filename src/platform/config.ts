// Build settings, read once from the Vite environment.
import { apiBaseUrl } from './wire.ts';

const env = import.meta.env;

/** Base address of the back-end; the demo back-end serves it on the same origin. */
export const API_BASE_URL: string = apiBaseUrl(env);

/** "demo" runs the vendor SDK layers against the demo back-end; "native" bridges to the Capacitor plugins. */
export const SDK_MODE: 'demo' | 'native' = env.VITE_SDK_MODE === 'native' ? 'native' : 'demo';

/** Whether plain-http URLs from the back-end may be fetched or opened: only when a local demo build opts in. */
export const ALLOW_HTTP_URLS: boolean = env.VITE_ALLOW_HTTP_URLS === 'true' || env.VITE_ALLOW_HTTP_URLS === '1';

export const WECHAT_APP_ID: string = (env.VITE_WECHAT_APP_ID as string | undefined) ?? 'wx0000000000000000';
export const WECHAT_UNIVERSAL_LINK: string =
  (env.VITE_WECHAT_UNIVERSAL_LINK as string | undefined) ?? 'https://app.qinghe.example/wx/';
