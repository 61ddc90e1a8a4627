import type { ProtectedStore } from '../../service/ports';

/** The Keychain accessibility that keeps an item on this phone only, readable while it is unlocked. */
export const THIS_DEVICE_ONLY = 1;

/** The part of the secure-storage plugin's API that the protected store uses. */
export interface SecureStorageApi {
  setSynchronize(sync: boolean): Promise<void>;
  setDefaultKeychainAccess(access: typeof THIS_DEVICE_ONLY): Promise<void>;
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

/**
 * The protected store over the Keychain (iOS) / Keystore (Android) plugin. Before the first access
 * the Keychain items are set to stay on this phone: never synchronised through the cloud, never
 * restored onto another device from a backup.
 */
export function secureStorageStore(plugin: SecureStorageApi): ProtectedStore {
  let configured: Promise<void> | null = null;
  const ready = () =>
    (configured ??= (async () => {
      await plugin.setSynchronize(false);
      await plugin.setDefaultKeychainAccess(THIS_DEVICE_ONLY);
    })());
  return {
    async get(key) {
      await ready();
      return plugin.getItem(key);
    },
    async set(key, value) {
      await ready();
      await plugin.setItem(key, value);
    },
    async remove(key) {
      await ready();
      await plugin.removeItem(key);
    },
  };
}
