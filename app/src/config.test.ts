/*
 * Checks the settings parser and the loader that feeds it, starting from one valid local-mode
 * object. The parser cases hand it plain values: whole documents that must come back equal, and
 * variants with one part changed or removed, beside a bare array, that must be refused. The loader
 * cases put a stubbed global `fetch` in front, so text travels through reading, JSON decoding and
 * the same parser. Between them they pin which error class a caller gets when nothing could be
 * read and when what was read is wrong.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cloudSettings, testSettings } from '../test/services';
import { loadSettings, SettingsUnavailableError } from './config';
import { DocumentError, parseAppSettings } from '@nimbra/wire';

const valid = testSettings();
/**
 * Builds a new object with the key absent, not set to undefined, and leaves `valid` untouched,
 * since every case here shares it.
 */
const without = (key: keyof typeof valid) =>
  Object.fromEntries(Object.entries(valid).filter(([k]) => k !== key));

afterEach(() => vi.unstubAllGlobals());

describe('parseAppSettings', () => {
  it.each([
    { name: 'local mode with the emulators', raw: valid },
    { name: 'cloud mode without them', raw: cloudSettings() },
    { name: 'an fcm push channel', raw: { ...valid, push: { kind: 'fcm', vapidKey: 'key' } } },
  ])('takes $name', ({ raw }) => {
    expect(parseAppSettings(raw)).toEqual(raw);
  });

  it.each([
    { name: 'not an object', raw: [], at: /mode|object/i },
    { name: 'an unknown mode', raw: { ...valid, mode: 'staging' }, at: /mode/ },
    { name: 'local mode without the emulators', raw: without('emulators'), at: /emulators/ },
    {
      name: 'an emulator port as text',
      raw: { ...valid, emulators: { ...valid.emulators, firestore: { host: 'h', port: '8180' } } },
      at: /emulators\.firestore\.port/,
    },
    { name: 'no catalog address', raw: without('catalogUrl'), at: /catalogUrl/ },
    { name: 'an empty share link', raw: { ...valid, shareLink: '' }, at: /shareLink: must not be empty/ },
    {
      name: 'two featured pictures',
      raw: { ...valid, pictures: { ...valid.pictures, featured: ['a', 'b'] } },
      at: /pictures\.featured/,
    },
    {
      name: 'a live-chat id that is not 32 hexadecimal characters',
      raw: { ...valid, liveChat: { ...valid.liveChat, appId: 'chat-app' } },
      at: /liveChat\.appId/,
    },
    {
      name: 'a push channel without its address',
      raw: { ...valid, push: { kind: 'local' } },
      at: /push\.url/,
    },
    {
      name: 'an ad unit id without its unit number',
      raw: {
        ...valid,
        ads: { ...valid.ads, google: { ...valid.ads.google, rewarded: 'ca-app-pub-1111111111111111' } },
      },
      at: /ads\.google\.rewarded: must be an ad unit id/,
    },
    {
      name: 'a placement id without the app id',
      raw: {
        ...valid,
        ads: {
          ...valid.ads,
          audienceNetwork: { ...valid.ads.audienceNetwork, interstitial: '3000000000000001' },
        },
      },
      at: /ads\.audienceNetwork\.interstitial: must be a placement id/,
    },
    {
      name: 'a firebase config without its project',
      raw: { ...valid, firebase: { ...valid.firebase, projectId: undefined } },
      at: /firebase\.projectId/,
    },
  ])('refuses $name, naming what is wrong', ({ raw, at }) => {
    // `toThrow` takes either a class or a pattern for the message, so the parser runs once for
    // each.
    expect(() => parseAppSettings(raw)).toThrow(DocumentError);
    expect(() => parseAppSettings(raw)).toThrow(at);
  });
});

describe('loadSettings', () => {
  // Takes a factory, so each `fetch` gets a fresh Response: a body can be read only once.
  const serving = (response: () => Promise<Response>) => vi.stubGlobal('fetch', vi.fn(response));

  // The two reach the same catch differently: a 404 resolves and is turned into an error by the
  // `ok` check, while a lost network rejects `fetch` itself.
  it.each([
    { name: 'a server answering 404', response: () => Promise.resolve(new Response('', { status: 404 })) },
    { name: 'no network', response: () => Promise.reject(new TypeError('Failed to fetch')) },
  ])('reports $name as unavailable settings', async ({ response }) => {
    serving(response);
    await expect(loadSettings('/config.json')).rejects.toBeInstanceOf(SettingsUnavailableError);
  });

  // The first body fails in `JSON.parse`, as `local` has no quotes; the second decodes well and is
  // refused by the parser.
  it.each([
    { name: 'text that is not JSON', body: '{"mode": local}', at: /not JSON/ },
    { name: 'a settings file without pictures', body: JSON.stringify(without('pictures')), at: /pictures/ },
  ])('reports $name as malformed settings', async ({ body, at }) => {
    serving(() => Promise.resolve(new Response(body)));
    const failure = loadSettings('/config.json');
    await expect(failure).rejects.toBeInstanceOf(DocumentError);
    await expect(failure).rejects.toThrow(at);
  });
});
