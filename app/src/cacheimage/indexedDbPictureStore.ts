import type { PictureStore } from './pictureStore';

const objectStore = 'pictures';

function settled<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

/**
 * Pictures in the browser's IndexedDB, which every web view of the wrapped app offers whatever its
 * scheme. A write is one transaction, so an interrupted one leaves no entry.
 */
export function createIndexedDbPictureStore(databaseName = 'nimbra-pictures'): PictureStore {
  let opened: Promise<IDBDatabase> | undefined;

  function database(): Promise<IDBDatabase> {
    opened ??= new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open(databaseName, 1);
      request.onupgradeneeded = () => request.result.createObjectStore(objectStore);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error ?? new Error('IndexedDB could not be opened'));
    }).catch((error: unknown) => {
      opened = undefined; // let a later call try again
      throw error;
    });
    return opened;
  }

  return {
    async read(key) {
      const db = await database();
      const value: unknown = await settled(db.transaction(objectStore).objectStore(objectStore).get(key));
      return value instanceof Blob ? value : undefined;
    },
    async write(key, bytes) {
      const db = await database();
      const transaction = db.transaction(objectStore, 'readwrite');
      transaction.objectStore(objectStore).put(bytes, key);
      await new Promise<void>((resolve, reject) => {
        transaction.oncomplete = () => resolve();
        transaction.onerror = transaction.onabort = () =>
          reject(transaction.error ?? new Error('IndexedDB write was aborted'));
      });
    },
  } satisfies PictureStore;
}
