/*
 * Checks the two phone stores over fake plugins whose maps play the disk. The device store loads
 * its keys once, then answers reads from memory and writes through to the plugin, so its tests
 * await flushed before they look at the disk. The protected store goes to the plugin for its reads
 * and writes, and sets the Keychain options first. Both fakes log their calls, which lets the
 * tests check order and count.
 */
import { describe, expect, it, vi } from 'vitest';
import { KeychainAccess } from '@aparajita/capacitor-secure-storage';
import { secureStorageStore, THIS_DEVICE_ONLY, type SecureStorageApi } from './secureStore';
import { loadPreferencesStore, type PreferencesApi } from './stores';

/** The preferences plugin's JavaScript API over a map that plays the phone's disk. */
class FakePreferences implements PreferencesApi {
  readonly calls: string[] = [];
  /**
   * The map can be handed in, so two plugins may share one disk; that is how a restart of the app
   * is played.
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
  async remove({ key }: { key: string }) {
    this.calls.push(`remove:${key}`);
    this.disk.delete(key);
  }
  /**
   * Not logged, so the call log holds just the reads, writes and removals of single keys.
   */
  async keys() {
    return { keys: [...this.disk.keys()] };
  }
}

/** The secure-storage plugin's API: each item remembers the Keychain settings it was written with. */
class FakeSecureStorage implements SecureStorageApi {
  readonly disk = new Map<string, { value: string; access: number; sync: boolean }>();
  readonly calls: string[] = [];
  private access = 0;
  /**
   * Starts as true, the opposite of what the store must set, so an item written before the setup
   * would show it.
   */
  private sync = true;
  async setSynchronize(sync: boolean) {
    this.calls.push(`sync:${sync}`);
    this.sync = sync;
  }
  async setDefaultKeychainAccess(access: number) {
    this.calls.push(`access:${access}`);
    this.access = access;
  }
  async getItem(key: string) {
    this.calls.push(`get:${key}`);
    return this.disk.get(key)?.value ?? null;
  }
  async setItem(key: string, value: string) {
    this.calls.push(`set:${key}`);
    // Copies the settings in force at this moment; setting them later does not change items
    // already written.
    this.disk.set(key, { value, access: this.access, sync: this.sync });
  }
  async removeItem(key: string) {
    this.calls.push(`remove:${key}`);
    this.disk.delete(key);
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
    // Empties the log of the start-up reads, so that the empty log expected below speaks for the
    // three reads alone.
    plugin.calls.length = 0;
    expect(store.get('DeviceOS')).toBe('android');
    expect(store.get('count')).toBe('3');
    // A key that was not on the disk reads as null, also without asking the plugin.
    expect(store.get('msgs')).toBeNull();
    expect(plugin.calls).toEqual([]);
  });

  it('asks for every stored key at once, and leaves out the one it cannot read', async () => {
    const plugin = new FakePreferences(
      new Map([
        ['a', '1'],
        ['b', '2'],
        ['c', '3'],
      ]),
    );
    // Keeps the original method, bound to the fake whose disk it reads, before the next lines
    // replace it.
    const read = plugin.get.bind(plugin);
    // Each entry answers one waiting read. No read settles until the test calls its entry, so the
    // list shows how many were asked at the same time.
    const asked: Array<() => void> = [];
    plugin.get = (options) =>
      new Promise((resolve, reject) =>
        asked.push(() => (options.key === 'b' ? reject(new Error('unreadable')) : resolve(read(options)))),
      );
    const errors: unknown[] = [];
    // Not awaited here: the load cannot finish before the answers are given, and awaiting it now
    // would hang the test.
    const loading = loadPreferencesStore(plugin, (error) => errors.push(error));
    // One after the other, the second read would not be asked before the first is answered.
    await vi.waitFor(() => expect(asked).toHaveLength(3));
    for (const answer of asked) answer();
    const store = await loading;
    // The failed read of b costs only that key, which reads as null; a and c arrive, and the error
    // is reported once.
    expect([store.get('a'), store.get('b'), store.get('c')]).toEqual(['1', null, '3']);
    expect(errors).toHaveLength(1);
  });

  it('writes through in order, and a reload from the same disk sees the last values', async () => {
    const disk = new Map<string, string>();
    const first = await loadPreferencesStore(new FakePreferences(disk));
    first.set('DeviceToken', 'one');
    first.set('DeviceToken', 'two');
    first.set('_id', '57');
    first.remove('_id');
    // Memory already holds the last value while the writes to the plugin may still be running.
    expect(first.get('DeviceToken')).toBe('two');
    // Without this wait the reload could read the disk before the last write or removal has
    // reached it.
    await first.flushed();

    // A new plugin and a new store share nothing with the first but the disk, so these values must
    // come from there.
    const reloaded = await loadPreferencesStore(new FakePreferences(disk));
    expect(reloaded.get('DeviceToken')).toBe('two');
    expect(reloaded.get('_id')).toBeNull();
  });

  it('a plugin that cannot list its keys leaves an empty store and reports the failure', async () => {
    const plugin = new FakePreferences(new Map([['count', '3']]));
    plugin.keys = () => Promise.reject(new Error('bridge down'));
    const errors: unknown[] = [];
    const store = await loadPreferencesStore(plugin, (error) => errors.push(error));
    expect(store.get('count')).toBeNull();
    expect(errors).toHaveLength(1);
    // The store stays usable after the failed listing: a new value still reaches the disk.
    store.set('count', '4');
    await store.flushed();
    expect(plugin.disk.get('count')).toBe('4');
  });
});

describe('protected store over secure storage', () => {
  it('keeps every item on this phone only, set up before the first access', async () => {
    const plugin = new FakeSecureStorage();
    const store = secureStorageStore(plugin);
    // Two writes start together, so the setup must be shared: both wait for it, yet it runs once.
    // A setup made for each write would log four such calls instead of two.
    await Promise.all([store.set('yourTokenKey', 't-1'), store.set('pAccess', 'secreto')]);
    expect(plugin.calls.slice(0, 2)).toEqual(['sync:false', `access:${THIS_DEVICE_ONLY}`]);
    expect(plugin.calls.filter((call) => call.startsWith('sync') || call.startsWith('access'))).toHaveLength(
      2,
    );
    // The settings saved with each item prove that neither write slipped in before the setup was
    // done.
    expect([...plugin.disk.values()]).toEqual([
      { value: 't-1', access: THIS_DEVICE_ONLY, sync: false },
      { value: 'secreto', access: THIS_DEVICE_ONLY, sync: false },
    ]);
    // The plugin's "when unlocked, this device only" accessibility.
    expect(THIS_DEVICE_ONLY).toBe(KeychainAccess.whenUnlockedThisDeviceOnly);
  });

  it('keeps, reads and removes a value; an absent key reads as null', async () => {
    const store = secureStorageStore(new FakeSecureStorage());
    await expect(store.get('uAccess')).resolves.toBeNull();
    await store.set('uAccess', 'ana');
    await expect(store.get('uAccess')).resolves.toBe('ana');
    await store.remove('uAccess');
    await expect(store.get('uAccess')).resolves.toBeNull();
  });

  it('passes on a failure of the plugin', async () => {
    const plugin = new FakeSecureStorage();
    // Unlike the device store, which reports errors to a callback, this store rejects, so the
    // caller must handle it.
    plugin.getItem = () => Promise.reject(new Error('keystore locked'));
    await expect(secureStorageStore(plugin).get('uAccess')).rejects.toThrow('keystore locked');
  });
});
