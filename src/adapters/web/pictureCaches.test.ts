/*
 * Checks that forgetting pictures deletes the two named caches and no other, and that it resolves
 * without cache storage.
 */
import { describe, expect, it } from 'vitest';
import { forgetPictures, PICTURE_CACHES } from './pictureCaches';

describe('forgetPictures', () => {
  it("empties both picture caches and leaves the app's own code", async () => {
    const names = new Set(['workbox-precache-v2', PICTURE_CACHES.content, PICTURE_CACHES.service]);
    const storage = { delete: async (name: string) => names.delete(name) } as unknown as CacheStorage;
    await forgetPictures(storage);
    expect([...names]).toEqual(['workbox-precache-v2']);
  });

  it('does nothing where the browser has no caches', async () => {
    // An explicit undefined still takes the default, globalThis.caches, so the early return needs
    // a runtime without that global.
    await expect(forgetPictures(undefined)).resolves.toBeUndefined();
  });
});
