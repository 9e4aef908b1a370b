import { Preferences } from '@capacitor/preferences';
import { isNative } from './device.ts';

export interface PreferenceStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
}

const nativePreferences = {
  async get(key) {
    const { value } = await Preferences.get({ key });
    return value;
  },
  async set(key, value) {
    await Preferences.set({ key, value });
  },
} satisfies PreferenceStore;

/** Where the plugin's browser build keeps a preference: a prefixed local-storage entry holding the text. */
export const WEB_PREFERENCE_PREFIX = 'CapacitorStorage.';

/**
 * The browser build reads the same entries directly: the plugin would first load its browser code as a
 * chunk of its own, a round trip before the first start's consent check.
 */
export const webPreferences = {
  get(key) {
    return new Promise<string | null>((resolve) => resolve(localStorage.getItem(WEB_PREFERENCE_PREFIX + key)));
  },
  set(key, value) {
    return new Promise<void>((resolve) => {
      localStorage.setItem(WEB_PREFERENCE_PREFIX + key, value);
      resolve();
    });
  },
} satisfies PreferenceStore;

export const preferences: PreferenceStore = isNative() ? nativePreferences : webPreferences;
