// The encrypted key-value store: Keystore-backed on Android, the browser's storage on the web.
// Only getItem/setItem/removeItem: the plugin's get/set parse JSON and turn ISO texts into dates.
import { Capacitor } from '@capacitor/core';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
// the browser's side is small and read before the first screen: taken directly, not as a chunk fetched on first use
import { SecureStorageWeb } from '@aparajita/capacitor-secure-storage/dist/esm/web.js';
import type { SecureStore } from './types';

type Backend = Pick<typeof SecureStorage, 'getItem' | 'setItem' | 'removeItem'>;

export function createSecureStore(): SecureStore {
  const backend: Backend = Capacitor.isNativePlatform() ? SecureStorage : new SecureStorageWeb();
  return {
    async get(key: string): Promise<string | null> {
      return await backend.getItem(key);
    },
    async set(key: string, value: string | null): Promise<void> {
      if (value === null) await backend.removeItem(key);
      else await backend.setItem(key, value);
    },
  };
}
