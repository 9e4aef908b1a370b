// The log-in token is kept in the platform's keychain / keystore rather than plain preferences.
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { isNative } from './device.ts';
import type { PreferenceStore } from './preferences.ts';
import { WEB_STORE_PREFIX } from './wire.ts';

const nativeStore = {
  async get(key) {
    const value = await SecureStorage.get(key);
    return typeof value === 'string' ? value : null;
  },
  async set(key, value) {
    await SecureStorage.set(key, value);
  },
} satisfies PreferenceStore;

/**
 * The browser build reads the same entries directly: the plugin would first load its browser code as
 * a chunk of its own, a round trip before the first screen, which waits for the token.
 */
export const webStore = {
  get(key) {
    return new Promise<string | null>((resolve) => {
      const raw = localStorage.getItem(WEB_STORE_PREFIX + key);
      const value: unknown = raw === null ? null : JSON.parse(raw);
      resolve(typeof value === 'string' ? value : null);
    });
  },
  set(key, value) {
    return new Promise<void>((resolve) => {
      localStorage.setItem(WEB_STORE_PREFIX + key, JSON.stringify(value));
      resolve();
    });
  },
} satisfies PreferenceStore;

export const secureStore: PreferenceStore = isNative() ? nativeStore : webStore;
