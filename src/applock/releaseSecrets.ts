import { PROTECTED_KEYS } from '../service/keys';
import { CachedStore } from '../service/cachedStore';
import type { ProtectedStore } from '../service/ports';

/**
 * The stored sign-in, read into memory only once the app lock (when there is one) has opened: until
 * then not one protected key is read.
 */
export async function releaseSecrets(
  lock: { opened(): Promise<void> } | null,
  store: ProtectedStore,
  onError: (error: unknown) => void,
): Promise<CachedStore> {
  await lock?.opened();
  return CachedStore.load(store, PROTECTED_KEYS, onError);
}
