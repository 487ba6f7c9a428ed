// The encrypted key-value store: Keystore-backed on Android, the browser's storage on the web.
// Only getItem/setItem/removeItem: the plugin's get/set parse JSON and turn ISO texts into dates.
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import type { SecureStore } from './types';

export function createSecureStore(): SecureStore {
  return {
    async get(key: string): Promise<string | null> {
      return await SecureStorage.getItem(key);
    },
    async set(key: string, value: string | null): Promise<void> {
      if (value === null) await SecureStorage.removeItem(key);
      else await SecureStorage.setItem(key, value);
    },
  };
}
