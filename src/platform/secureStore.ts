// The log-in token is kept in the platform's keychain / keystore rather than plain preferences.
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import type { PreferenceStore } from './preferences.ts';

export const secureStore = {
  async get(key) {
    const value = await SecureStorage.get(key);
    return typeof value === 'string' ? value : null;
  },
  async set(key, value) {
    await SecureStorage.set(key, value);
  },
} satisfies PreferenceStore;
