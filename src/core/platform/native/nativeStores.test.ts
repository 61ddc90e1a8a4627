/*
 * Tests the two phone stores over fake plugins whose maps play the disk. The device store copies
 * the preferences into memory when loaded, answers reads from there and writes changes through to
 * the plugin, so its tests compare memory, disk and a second load. The protected store asks its
 * plugin for each value, and its tests centre on telling an absent key from a real failure.
 */
import { describe, expect, it } from 'vitest';
import {
  loadPreferencesStore,
  secureStorageStore,
  type PreferencesApi,
  type SecureStorageApi,
} from './stores';

/** The preferences plugin's JavaScript API over a map that plays the phone's disk. */
class FakePreferences implements PreferencesApi {
  /**
   * Logs reads, writes and removals but not `keys`.
   */
  readonly calls: string[] = [];
  /**
   * Passing the same map to two plugins imitates closing and reopening the app on one phone.
   */
  constructor(readonly disk = new Map<string, string>()) {}
  async get({ key }: { key: string }) {
    this.calls.push(`get:${key}`);
    return { value: this.disk.get(key) ?? null };
  }
  async set({ key, value }: { key: string; value: string }) {
    this.calls.push(`set:${key}`);
    this.disk.set(key, value);
  }
  /**
   * Removing an absent key succeeds silently here, unlike in the secure storage below.
   */
  async remove({ key }: { key: string }) {
    this.calls.push(`remove:${key}`);
    this.disk.delete(key);
  }
  async keys() {
    return { keys: [...this.disk.keys()] };
  }
}

/** The secure-storage plugin's API, rejecting absent keys as the real one does. */
class FakeSecureStorage implements SecureStorageApi {
  readonly disk = new Map<string, string>();
  async get({ key }: { key: string }) {
    const value = this.disk.get(key);
    if (value === undefined) throw new Error('Item with given key does not exist');
    return { value };
  }
  async set({ key, value }: { key: string; value: string }) {
    this.disk.set(key, value);
    return { value: true };
  }
  async remove({ key }: { key: string }) {
    // `Map.delete` returns false for an absent key, which is turned into the same error that `get`
    // throws.
    if (!this.disk.delete(key)) throw new Error('Item with given key does not exist');
    return { value: true };
  }
  async keys() {
    return { value: [...this.disk.keys()] };
  }
}

describe('device store over preferences', () => {
  it('reads every stored key into memory at start-up, then reads without asking the plugin', async () => {
    const plugin = new FakePreferences(
      new Map([
        ['DeviceOS', 'android'],
        ['count', '3'],
      ]),
    );
    const store = await loadPreferencesStore(plugin);
    // Forgets the reads made while loading, so the empty log at the end speaks for the later `get`
    // calls alone.
    plugin.calls.length = 0;
    expect(store.get('DeviceOS')).toBe('android');
    expect(store.get('count')).toBe('3');
    expect(store.get('msgs')).toBeNull();
    expect(plugin.calls).toEqual([]);
  });

  it('writes through in order, and a reload from the same disk sees the last values', async () => {
    const disk = new Map<string, string>();
    const first = await loadPreferencesStore(new FakePreferences(disk));
    // Two writes to one key: if they could overtake each other, the disk might end with `one`
    // while memory says `two`.
    first.set('DeviceToken', 'one');
    first.set('DeviceToken', 'two');
    first.set('_id', '57');
    first.remove('_id');
    expect(first.get('DeviceToken')).toBe('two');
    // `set` and `remove` return before the disk has changed, so the reload must wait for the
    // pending writes.
    await first.flushed();

    const reloaded = await loadPreferencesStore(new FakePreferences(disk));
    expect(reloaded.get('DeviceToken')).toBe('two');
    expect(reloaded.get('_id')).toBeNull();
  });

  it('a plugin that cannot list its keys leaves an empty store and reports the failure', async () => {
    const plugin = new FakePreferences(new Map([['count', '3']]));
    // Replaces the method on this one instance, so listing fails while reads and writes still
    // work.
    plugin.keys = () => Promise.reject(new Error('bridge down'));
    const errors: unknown[] = [];
    const store = await loadPreferencesStore(plugin, (error) => errors.push(error));
    // The disk does hold `3`, but the store never learned of the key.
    expect(store.get('count')).toBeNull();
    expect(errors).toHaveLength(1);
    // The failed load does not stop later writes: `4` still replaces `3` on the disk.
    store.set('count', '4');
    await store.flushed();
    expect(plugin.disk.get('count')).toBe('4');
  });
});

describe('protected store over secure storage', () => {
  // The fake rejects both calls for an absent key, so the store itself must turn the rejection
  // into null or a quiet end.
  it('reads an absent key as null and removes it without failing', async () => {
    const store = secureStorageStore(new FakeSecureStorage());
    await expect(store.get('yourTokenKey')).resolves.toBeNull();
    await expect(store.remove('yourTokenKey')).resolves.toBeUndefined();
  });

  it('keeps, reads and removes a value', async () => {
    const plugin = new FakeSecureStorage();
    const store = secureStorageStore(plugin);
    await store.set('pAccess', 'secreto');
    expect(plugin.disk.get('pAccess')).toBe('secreto');
    await expect(store.get('pAccess')).resolves.toBe('secreto');
    await store.remove('pAccess');
    await expect(store.get('pAccess')).resolves.toBeNull();
  });

  it('passes on a failure other than an absent key', async () => {
    const plugin = new FakeSecureStorage();
    plugin.disk.set('uAccess', 'ana');
    // The key exists and the message differs from the absent-key one. Answering null here would
    // make a locked keystore look like a value never stored.
    plugin.get = () => Promise.reject(new Error('keystore locked'));
    await expect(secureStorageStore(plugin).get('uAccess')).rejects.toThrow('keystore locked');
  });
});
