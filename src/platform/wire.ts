// The fixed parts of what the app sends and keeps: the network core, the secure store and the page's
// start-up script read them here. The build imports this file too (to write that script into
// index.html), so it depends on nothing: no platform, no build environment.

export const API_VERSION = '5';

/** The back-end's base address: the build setting, else the demo back-end on the same origin. */
export function apiBaseUrl(env: Readonly<Record<string, unknown>>): string {
  const set = env.VITE_API_BASE_URL;
  return typeof set === 'string' ? set : '/api';
}

export type ClientType = 'ios' | 'android';

/** "ios" on iOS, "android" on every other platform (a browser counts as android). */
export function clientTypeFor(platform: string): ClientType {
  return platform === 'ios' ? 'ios' : 'android';
}

export const TOKEN_HEADER = 'xx-qa-token';

/** The four headers of every request, in this order. */
export function standardHeaders(token: string | null, clientType: ClientType): [string, string][] {
  return [
    ['content-type', 'application/json'],
    [TOKEN_HEADER, token ?? ''],
    ['client-type', clientType],
    ['api-version', API_VERSION],
  ];
}

/** Every request goes out uncached and without cookies. */
export const REQUEST_MODE = { cache: 'no-store', credentials: 'omit' } as const satisfies RequestInit;

/** The log-in token's key in the secure store. */
export const TOKEN_KEY = 'token';

/** Where the secure store's browser build keeps a key: a prefixed local-storage entry holding JSON. */
export const WEB_STORE_PREFIX = 'capacitor-storage_';
