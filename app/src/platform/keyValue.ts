export type JsonValue = null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };

/**
 * A device key-value store. Writes are visible to `get` at once and reach the device asynchronously;
 * `flush` waits until they have.
 */
export interface KeyValueStore {
  /** The stored value, or undefined when the key is absent or its stored form is unreadable. */
  get(key: string): JsonValue | undefined;
  set(key: string, value: JsonValue): void;
  remove(key: string): void;
  /** Resolves when every earlier write is on the device; rejects when one could not be written. */
  flush(): Promise<void>;
}

/** The stores of the app: two on the device, and one that lasts for the app's run. */
export type StoreName = 'settings' | 'preferences' | 'session';

/** A key with the type of its value; `read` turns a stored value into that type or its default. */
export interface StoreKey<T> {
  readonly name: string;
  read(stored: JsonValue | undefined): T;
}

export type StoredLanguage = {
  language_code: string;
  country_code: string;
};

/** Settings store: the dark-mode flag; absent, empty or unreadable means light. */
export const isDarkKey: StoreKey<boolean> = {
  name: 'isDark',
  read: (stored) => stored === true,
};

/** Settings store: the chosen locale; absent means the device's locale. */
export const languageKey: StoreKey<StoredLanguage | undefined> = {
  name: 'language',
  read: (stored) => {
    if (typeof stored !== 'object' || stored === null || Array.isArray(stored)) return undefined;
    const { language_code, country_code } = stored;
    if (typeof language_code !== 'string' || language_code === '') return undefined;
    return { language_code, country_code: typeof country_code === 'string' ? country_code : '' };
  },
};

/** Preferences store: the last credited coin balance. */
export const counterKey: StoreKey<number | undefined> = {
  name: 'counter',
  read: (stored) => (Number.isSafeInteger(stored) ? (stored as number) : undefined),
};

export function readKey<T>(store: KeyValueStore, key: StoreKey<T>): T {
  return key.read(store.get(key.name));
}

export function writeKey<T>(store: KeyValueStore, key: StoreKey<T>, value: NonNullable<T> & JsonValue): void {
  store.set(key.name, value);
}
