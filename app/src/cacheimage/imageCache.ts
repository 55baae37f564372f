import { storagePaths } from '@nimbra/wire';
import type { FileStorage } from '../backend/ports';
import { debugLog } from '../core/debugLog';
import type { PictureStore } from './pictureStore';
import type { Resource } from './resource';
import { retrySeries, type AttemptOutcome } from './retrySeries';

export interface ImageCacheDependencies {
  store: PictureStore;
  /** Turns "gs" addresses into download addresses. */
  files: Pick<FileStorage, 'downloadUrl'>;
  fetch?: typeof fetch;
}

/** Serves each picture from its stored entry, downloading and storing it first when there is none. */
export class ImageCache {
  private readonly store: PictureStore;
  private readonly files: Pick<FileStorage, 'downloadUrl'>;
  private readonly fetch: typeof fetch;
  // Cards that show the same picture at the same time share one read and one download series.
  private readonly pending = new Map<string, Promise<Blob | null>>();

  constructor(dependencies: ImageCacheDependencies) {
    this.store = dependencies.store;
    this.files = dependencies.files;
    this.fetch = dependencies.fetch ?? ((input, init) => globalThis.fetch(input, init));
  }

  /** The picture's bytes, or null when they cannot be had (the next call tries afresh). */
  load(resource: Resource): Promise<Blob | null> {
    let loading = this.pending.get(resource.key);
    if (!loading) {
      loading = this.cachedOrDownloaded(resource).finally(() => this.pending.delete(resource.key));
      this.pending.set(resource.key, loading);
    }
    return loading;
  }

  private async cachedOrDownloaded(resource: Resource): Promise<Blob | null> {
    try {
      const cached = await this.store.read(resource.key);
      if (cached && cached.size > 0) return cached;
    } catch (error) {
      debugLog('picture cache unreadable:', error);
    }
    try {
      return await this.download(resource);
    } catch (error) {
      debugLog('picture not loaded:', resource.address, error);
      return null;
    }
  }

  private async download(resource: Resource): Promise<Blob | null> {
    // Stored under the "gs" address itself, so a new download token finds the same entry.
    const address = resource.isStorageObject
      ? await this.files.downloadUrl(storagePaths.fromGsUrl(resource.address))
      : resource.address;
    let picture: Blob | null = null;
    const attempt = async (): Promise<AttemptOutcome> => {
      let bytes: Blob;
      try {
        const response = await this.fetch(address);
        if (response.status !== 200) {
          debugLog('picture answered', response.status, resource.address);
          return 'retry';
        }
        bytes = await response.blob();
      } catch (error) {
        debugLog('picture download failed:', resource.address, error);
        return 'retry';
      }
      // an empty picture ends the series as it is: nothing to store, nothing to show
      if (bytes.size === 0) return 'done';
      picture = bytes;
      try {
        await this.store.write(resource.key, bytes);
      } catch (error) {
        // Show what was downloaded; the next display downloads again.
        debugLog('picture not stored:', resource.address, error);
      }
      return 'done';
    };
    await retrySeries(resource.retryDelayMs, resource.retryLimitMs, attempt);
    return picture;
  }
}
