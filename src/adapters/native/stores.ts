import { CachedStore } from '../../service/cachedStore';
import type { ProtectedStore } from '../../service/ports';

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
