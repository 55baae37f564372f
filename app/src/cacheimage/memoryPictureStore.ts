import type { PictureStore } from './pictureStore';

/** Pictures kept for the life of the page only; for tests and for screens tested without a device store. */
export function createMemoryPictureStore(entries = new Map<string, Blob>()): PictureStore & {
  entries: Map<string, Blob>;
} {
  return {
    entries,
    async read(key) {
      return entries.get(key);
    },
    async write(key, bytes) {
      entries.set(key, bytes);
    },
  };
}
