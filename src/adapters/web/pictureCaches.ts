/** The service worker's caches of pictures, by what they keep (the build names them, see build/pwa.ts). */
export const PICTURE_CACHES = { content: 'contenido', service: 'imagenes-servicio' } as const;

/** Empties the pictures the worker kept, so that the next resident on this browser finds none of them. */
export async function forgetPictures(storage: CacheStorage | undefined = globalThis.caches): Promise<void> {
  if (!storage) return;
  await Promise.all(Object.values(PICTURE_CACHES).map((name) => storage.delete(name).catch(() => false)));
}
