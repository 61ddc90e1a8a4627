import { CachedStore } from '../cachedStore';
import type { ProtectedStore } from '../../ports';

/** The part of the preferences plugin's API that the device store uses. */
export interface PreferencesApi {
  get(options: { key: string }): Promise<{ value: string | null }>;
  set(options: { key: string; value: string }): Promise<void>;
  remove(options: { key: string }): Promise<void>;
  keys(): Promise<{ keys: string[] }>;
}

/**
 * The device store over the preferences plugin: every stored key is read into memory at start-up,
 * so reads stay immediate, and writes go through in call order.
 */
export async function loadPreferencesStore(
  plugin: PreferencesApi,
  onError: (error: unknown) => void = () => {},
): Promise<CachedStore> {
  const backing: ProtectedStore = {
    get: async (key) => (await plugin.get({ key })).value,
    set: (key, value) => plugin.set({ key, value }),
    remove: (key) => plugin.remove({ key }),
  };
  let keys: string[] = [];
  try {
    keys = (await plugin.keys()).keys;
  } catch (error) {
    onError(error);
  }
  return CachedStore.load(backing, keys, onError);
}

/** The part of the secure-storage plugin's API that the protected store uses. */
export interface SecureStorageApi {
  get(options: { key: string }): Promise<{ value: string }>;
  set(options: { key: string; value: string }): Promise<unknown>;
  remove(options: { key: string }): Promise<unknown>;
  keys(): Promise<{ value: string[] }>;
}

/** The protected store over the Keychain (iOS) / Keystore (Android) plugin. */
export function secureStorageStore(plugin: SecureStorageApi): ProtectedStore {
  // The plugin rejects a read or removal of an absent key; ask which keys exist instead of guessing
  // from its error texts.
  const has = async (key: string) => (await plugin.keys()).value.includes(key);
  return {
    async get(key) {
      if (!(await has(key))) return null;
      return (await plugin.get({ key })).value;
    },
    async set(key, value) {
      await plugin.set({ key, value });
    },
    async remove(key) {
      if (await has(key)) await plugin.remove({ key });
    },
  };
}
