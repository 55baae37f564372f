/*
 * Checks the localStorage-backed store and the typed keys read through it. Writes wait in a
 * pending map that reads consult first, so the tests look at a value twice: through the store, and
 * directly in localStorage or through a second store after a flush. localStorage and the debug log
 * capture are shared state, renewed around each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { captureDebugLog, type DebugLogCapture } from '../../core/debugLog';
import {
  counterKey,
  isDarkKey,
  languageKey,
  readKey,
  writeKey,
  type JsonValue,
  type StoreKey,
} from '../keyValue';
import { WebKeyValueStore } from './keyValueStore';

let log: DebugLogCapture;
beforeEach(() => {
  // Some tests end without a flush, and their queued write still reaches localStorage in a later
  // microtask, so the next test has to start by clearing it.
  localStorage.clear();
  log = captureDebugLog();
});
afterEach(() => log.restore());

describe('web key-value store', () => {
  it('shows a write at once and puts it on the device only when flushed', async () => {
    const store = new WebKeyValueStore('settings', localStorage);
    store.set('language', { language_code: 'fr', country_code: 'FR' });
    expect(store.get('language')).toEqual({ language_code: 'fr', country_code: 'FR' });
    // The queued write runs in a microtask. An await before this check would let it run and the
    // null would be gone.
    expect(localStorage.getItem('nimbra.settings.language')).toBeNull();
    await store.flush();
    expect(new WebKeyValueStore('settings', localStorage).get('language')).toEqual({
      language_code: 'fr',
      country_code: 'FR',
    });
  });

  it('keeps the last of several writes and honours a removal', async () => {
    const store = new WebKeyValueStore('settings', localStorage);
    store.set('isDark', true);
    await store.flush();
    // With true already on the device, the removal has something to delete. Both calls below
    // replace the same pending entry, so its null marker hides the stored true until the flush
    // deletes it.
    store.set('isDark', false);
    store.remove('isDark');
    expect(store.get('isDark')).toBeUndefined();
    await store.flush();
    expect(localStorage.getItem('nimbra.settings.isDark')).toBeNull();
  });

  it('keeps the stores apart', async () => {
    const settings = new WebKeyValueStore('settings', localStorage);
    const preferences = new WebKeyValueStore('preferences', localStorage);
    settings.set('counter', 1);
    preferences.set('counter', 2);
    await Promise.all([settings.flush(), preferences.flush()]);
    expect([settings.get('counter'), preferences.get('counter')]).toEqual([1, 2]);
  });

  it('reads a damaged stored value as absent', () => {
    localStorage.setItem('nimbra.settings.isDark', '{tru');
    const store = new WebKeyValueStore('settings', localStorage);
    expect(readKey(store, isDarkKey)).toBe(false);
    expect(log.lines).toEqual(['key-value store: unreadable value under "isDark" ignored']);
  });

  it('keeps a write that the device refused readable, and reports it on flush', async () => {
    let full = true;
    // Overrides only setItem. Reads never go through this object here, because the refused write
    // stays pending and answers get itself.
    const storage = Object.create(localStorage, {
      setItem: {
        value: (key: string, value: string) => {
          if (full) throw new DOMException('quota', 'QuotaExceededError');
          localStorage.setItem(key, value);
        },
      },
    }) as Storage;
    const store = new WebKeyValueStore('preferences', storage);
    store.set('counter', 40);
    // The background write fails first and is only logged; flush then finds the entry still
    // pending, tries again itself, and that second refusal is what rejects.
    await expect(store.flush()).rejects.toThrow('quota');
    expect(store.get('counter')).toBe(40);
    full = false;
    await store.flush();
    expect(localStorage.getItem('nimbra.preferences.counter')).toBe('40');
  });
});

describe('typed keys', () => {
  // An undefined stored value means the key is never set. A value of the wrong type falls back as
  // an absent one does: the text 'true' gives false for isDark, and 1.5 gives undefined for the
  // counter.
  it.each<[StoreKey<unknown>, JsonValue | undefined, unknown]>([
    [isDarkKey, undefined, false],
    [isDarkKey, '', false],
    [isDarkKey, true, true],
    [isDarkKey, 'true', false],
    [languageKey, undefined, undefined],
    [languageKey, { language_code: 'ru', country_code: 'RU' }, { language_code: 'ru', country_code: 'RU' }],
    [languageKey, { language_code: 'ru' }, { language_code: 'ru', country_code: '' }],
    [languageKey, { language_code: 7 }, undefined],
    [languageKey, ['ru', 'RU'], undefined],
    [counterKey, 120, 120],
    [counterKey, 1.5, undefined],
    [counterKey, '120', undefined],
  ])('%#: key %j, stored value %j', (key, stored, expected) => {
    const store = new WebKeyValueStore('settings', localStorage);
    if (stored !== undefined) store.set(key.name, stored);
    expect(readKey(store, key)).toEqual(expected);
  });

  it('writes under the key name', () => {
    const store = new WebKeyValueStore('settings', localStorage);
    writeKey(store, isDarkKey, true);
    expect(store.get('isDark')).toBe(true);
  });
});
