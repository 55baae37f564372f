import { debugLog } from '../../core/debugLog';
import type { JsonValue, KeyValueStore, StoreName } from '../keyValue';

/** A store in the browser's localStorage; each store keeps its keys under its own prefix. */
export class WebKeyValueStore implements KeyValueStore {
  readonly #prefix: string;
  readonly #storage: Storage;
  /** Serialised writes not yet on the device; null marks a removal. */
  readonly #pending = new Map<string, string | null>();
  #flushing: Promise<unknown> | null = null;

  constructor(name: StoreName, storage: Storage) {
    this.#prefix = `nimbra.${name}.`;
    this.#storage = storage;
  }

  get(key: string): JsonValue | undefined {
    const text = this.#pending.has(key) ? this.#pending.get(key) : this.#storage.getItem(this.#prefix + key);
    if (text === null || text === undefined) return undefined;
    try {
      return JSON.parse(text) as JsonValue;
    } catch {
      // a damaged value must not stop the app; it reads as never written
      debugLog(`key-value store: unreadable value under "${key}" ignored`);
      return undefined;
    }
  }

  set(key: string, value: JsonValue): void {
    // serialised now, so later changes to the caller's object do not leak into the store
    this.#queue(key, JSON.stringify(value));
  }

  remove(key: string): void {
    this.#queue(key, null);
  }

  async flush(): Promise<void> {
    while (this.#flushing) await this.#flushing;
    if (this.#pending.size > 0) this.#write();
  }

  #queue(key: string, text: string | null): void {
    this.#pending.set(key, text);
    this.#flushing ??= Promise.resolve().then(() => {
      this.#flushing = null;
      try {
        this.#write();
      } catch (error) {
        debugLog('key-value store: write failed', error);
      }
    });
  }

  // Entries leave the queue only once written, so a failed write stays readable and is retried by `flush`.
  #write(): void {
    for (const [key, text] of this.#pending) {
      if (text === null) this.#storage.removeItem(this.#prefix + key);
      else this.#storage.setItem(this.#prefix + key, text);
      this.#pending.delete(key);
    }
  }
}

export function openWebKeyValueStore(name: StoreName, storage: Storage = window.localStorage): KeyValueStore {
  return new WebKeyValueStore(name, storage);
}
