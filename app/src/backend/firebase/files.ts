/*
 * Uploads objects, looks up their download addresses and deletes them. Each method hands its path
 * to `reference`, which checks it, waits for the shared SDK and returns both SDK and object
 * reference.
 */
import type { FirebaseApp } from 'firebase/app';
import { type HostPort, InvalidPathError, type StoragePath } from '@nimbra/wire';
import type { FileStorage } from '../ports';
import { onFirstUse } from './app';

/** Cloud Storage, loaded on first use; `emulator` (the shop server's stand-in) in local mode. */
export function createFirebaseFiles(app: FirebaseApp, emulator?: HostPort): FileStorage {
  const load = onFirstUse(async () => {
    const sdk = await import('firebase/storage');
    const storage = sdk.getStorage(app);
    // The emulator must be set before the instance sends its first request, hence inside the
    // loader.
    if (emulator) sdk.connectStorageEmulator(storage, emulator.host, emulator.port);
    return { sdk, storage };
  });

  async function reference(path: StoragePath) {
    // Checked before loading: an invalid path rejects without importing the SDK.
    if (path.name === undefined) throw new InvalidPathError(path.text);
    const { sdk, storage } = await load();
    // A bare name means the app's default bucket.
    const at = path.bucket === undefined ? path.name : `gs://${path.bucket}/${path.name}`;
    return { sdk, ref: sdk.ref(storage, at) };
  }

  return {
    async upload(path, bytes, contentType) {
      const { sdk, ref } = await reference(path);
      await sdk.uploadBytes(ref, bytes, { contentType });
    },
    async downloadUrl(path) {
      const { sdk, ref } = await reference(path);
      return sdk.getDownloadURL(ref);
    },
    async delete(path) {
      const { sdk, ref } = await reference(path);
      await sdk.deleteObject(ref);
    },
  } satisfies FileStorage;
}
