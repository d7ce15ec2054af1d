// The service worker's picture cache as the app sees it: emptied when a buyer signs out, so the
// next one on this phone finds nothing of theirs (build/pwa.ts keeps the worker's side).

/** The cache the worker keeps product pictures in. */
export const PICTURE_CACHE_NAME = 'talvero-pictures';

export interface PictureCachePort {
  /** forgets every kept picture; resolves when done (or when there was none) */
  clear(): Promise<void>;
}

/** The browser's cache storage, where it has one (not in a plain http page, nor in tests). */
export function browserPictureCache(storage: Pick<CacheStorage, 'delete'> | null = globalThis.caches ?? null): PictureCachePort {
  return {
    async clear() {
      if (!storage) return;
      await storage.delete(PICTURE_CACHE_NAME);
    },
  };
}
