/*
 * Runs ImageCache against an in-memory store, scripted network answers and a fake clock, checking
 * when downloads start, what gets stored and what the caller receives. `fixture` wires one cache
 * to its fakes and records each fetch with its time. Most tests follow a fixed order: call `load`,
 * keep the promise, advance the clock, then await. Awaiting an uncached picture first would hang,
 * because even the first attempt sits behind a `setTimeout`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { storagePaths } from '@nimbra/wire';
import { captureDebugLog, type DebugLogCapture } from '../core/debugLog';
import { ImageCache } from './imageCache';
import { createMemoryPictureStore } from './memoryPictureStore';
import { pictureKey, Resource } from './resource';

const address = 'https://shop.test/media/products/rdp.png';
/**
 * The cache looks at the size of a picture and never decodes it, so a few bytes are enough.
 */
const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 13, 10, 26, 10]);

/**
 * Answers are functions because a Response body can be read only once and `fixture` may repeat an
 * answer.
 */
const ok = () => new Response(png, { status: 200 });
const notFound = () => new Response('missing', { status: 404 });
const empty = () => new Response(new Uint8Array(0), { status: 200 });
/**
 * The status is already 200 when the body fails, so the error surfaces in `response.blob()` and
 * counts as a retry, not as a short picture.
 */
const cutOff = () =>
  new Response(
    new ReadableStream({
      start(controller) {
        controller.enqueue(png.slice(0, 3));
        controller.error(new Error('connection reset'));
      },
    }),
    { status: 200 },
  );
const unreachable = () => Promise.reject(new TypeError('Failed to fetch'));

/** A cache over a fresh store whose downloads answer with `answers` in turn (the last one repeats). */
function fixture(answers: Array<() => Response | Promise<Response>>, store = createMemoryPictureStore()) {
  const calls: Array<{ url: string; at: number }> = [];
  // The call is recorded before it is answered, so attempts that fail are counted and timed too.
  const fetch = vi.fn(async (input: RequestInfo | URL) => {
    calls.push({ url: String(input), at: Date.now() });
    // `calls` already holds the current call: with two answers, call 1 takes index 0, and calls 2
    // and 3 both take index 1.
    const answer = answers[Math.min(calls.length, answers.length) - 1];
    if (!answer) throw new Error('no answer prepared');
    return answer();
  });
  const files = { downloadUrl: vi.fn(async () => 'https://storage.test/o/x.png?token=1') };
  const cache = new ImageCache({ store, files, fetch });
  return { cache, store, calls, files, fetch };
}

/**
 * Blob contents can only be read asynchronously, so pictures are compared as byte arrays; null
 * passes through for a picture that was not loaded.
 */
async function bytesOf(blob: Blob | null): Promise<Uint8Array | null> {
  return blob && new Uint8Array(await blob.arrayBuffer());
}

let log: DebugLogCapture;

beforeEach(() => {
  // The clock starts at 0 in each test, so `Date.now()` in a recorded call reads directly as
  // milliseconds since the first `load`. Timer functions not listed here stay real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'Date'], now: 0 });
  log = captureDebugLog();
});

afterEach(() => {
  log.restore();
  vi.useRealTimers();
});

describe('the retry series', () => {
  // Each delay is 2.5 times the one before. From 1600 the waits are 1600, 4000 and 10,000, which
  // add up to starts at 1600, 5600 and 15,600; the next delay, 25,000, is over the limit.
  it.each([
    // first delay, limit, when attempts start (ms since the picture was asked for)
    [1000, 10_000, [1000, 3500, 9750]],
    [2000, 10_000, [2000, 7000]],
    // the limit is inclusive: a grown delay equal to it still gets its attempt
    [1600, 10_000, [1600, 5600, 15_600]],
    // the first attempt happens whatever the limit
    [1000, 500, [1000]],
  ])('first delay %i ms, limit %i ms: attempts at %j, then none', async (first, limit, expected) => {
    const { cache, calls, store } = fixture([unreachable]);
    const loading = cache.load(new Resource(address, first, limit));
    // Long enough to expose an attempt too many: the latest one that could wrongly follow, in the
    // 1600 row, would start at 40,600 ms.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(await loading).toBeNull();
    expect(calls.map((call) => call.at)).toEqual(expected);
    expect(store.entries.size).toBe(0);
  });

  it('stops at the first download that succeeds and stores it', async () => {
    const { cache, calls, store } = fixture([unreachable, ok]);
    const loading = cache.load(new Resource(address, 1000, 10_000));
    await vi.advanceTimersByTimeAsync(60_000);
    expect(await bytesOf(await loading)).toEqual(png);
    expect(calls.map((call) => call.at)).toEqual([1000, 3500]);
    expect(await bytesOf((await store.read(pictureKey(address))) ?? null)).toEqual(png);
  });

  it('starts a new series when the picture is asked for again after a failed one', async () => {
    // The three failures use up the first series, so the good answer can only be reached by a
    // second one.
    const { cache, calls } = fixture([notFound, notFound, notFound, ok]);
    const resource = new Resource(address, 1000, 10_000);
    const failed = cache.load(resource);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(await failed).toBeNull();
    // The same Resource works again because `load` drops its pending entry once the promise
    // settles, and a null result is never stored.
    const again = cache.load(resource);
    await vi.advanceTimersByTimeAsync(1000);
    expect(await bytesOf(await again)).toEqual(png);
    expect(calls).toHaveLength(4);
  });
});

describe('what counts as cached', () => {
  it.each([
    ['a 404', notFound, 3],
    ['an empty body, which ends the series at once', empty, 1],
    ['a body cut off midway', cutOff, 3],
  ])('%s leaves no entry, and the next display downloads again', async (_, answer, attempts) => {
    const { cache, store, calls } = fixture([answer]);
    const loading = cache.load(new Resource(address, 1000, 10_000));
    await vi.advanceTimersByTimeAsync(60_000);
    expect(await loading).toBeNull();
    expect(calls).toHaveLength(attempts);
    expect(store.entries.size).toBe(0);

    // Not awaited, since only the start of a new download matters here.
    void cache.load(new Resource(address, 1000, 10_000));
    await vi.advanceTimersByTimeAsync(1000);
    expect(calls).toHaveLength(attempts + 1);
  });

  it('serves a picture stored in an earlier run without touching the network', async () => {
    const store = createMemoryPictureStore();
    const first = fixture([ok], store);
    const shown = first.cache.load(new Resource(address, 1000, 10_000));
    await vi.advanceTimersByTimeAsync(1000);
    await shown;

    const offline = () => {
      throw new Error('the network must not be used for a cached picture');
    };
    // Shares nothing with the first cache but the store. If the entry were missed, this load would
    // wait on the unmoved clock and the test would time out.
    const nextStart = new ImageCache({ store, files: { downloadUrl: offline }, fetch: offline });
    // no timers advanced: a cached picture does not wait for a retry delay either
    expect(await bytesOf(await nextStart.load(new Resource(address, 1000, 10_000)))).toEqual(png);
  });

  it('does not count an empty entry as a picture', async () => {
    // An entry of size 0 is treated as absent, so the cache goes on to download.
    const store = createMemoryPictureStore(new Map([[pictureKey(address), new Blob([])]]));
    const { cache, calls } = fixture([ok], store);
    const loading = cache.load(new Resource(address, 1000, 10_000));
    await vi.advanceTimersByTimeAsync(1000);
    expect(await bytesOf(await loading)).toEqual(png);
    expect(calls).toHaveLength(1);
  });

  it('still shows a downloaded picture that could not be stored', async () => {
    const store = createMemoryPictureStore();
    // Replacing the method after creation works because the cache looks up `write` on this same
    // object at each call.
    store.write = () => Promise.reject(new DOMException('full', 'QuotaExceededError'));
    const { cache, calls } = fixture([ok], store);
    const loading = cache.load(new Resource(address, 1000, 10_000));
    await vi.advanceTimersByTimeAsync(60_000);
    expect(await bytesOf(await loading)).toEqual(png);
    // A failed write still ends the series; were it treated as a retry, the 60 seconds would show
    // more downloads.
    expect(calls).toHaveLength(1);
  });
});

describe('sharing and naming', () => {
  it('gives concurrent requests for one address a single download', async () => {
    const { cache, calls } = fixture([ok]);
    // Three separate Resource objects: sharing goes by key, and the first call registers its
    // promise before the second one looks.
    const loads = [1, 2, 3].map(() => cache.load(new Resource(address, 1000, 10_000)));
    await vi.advanceTimersByTimeAsync(1000);
    const pictures = await Promise.all(loads);
    expect(calls).toHaveLength(1);
    expect(new Set(pictures).size).toBe(1);
  });

  it('resolves a "gs" address once and keeps the picture under the "gs" address', async () => {
    const gs = 'gs://demo-nimbra.appspot.com/catalog/rdp-pro.png';
    const { cache, calls, files, store } = fixture([ok]);
    const loading = cache.load(new Resource(gs, 1000, 10_000));
    await vi.advanceTimersByTimeAsync(1000);
    expect(await bytesOf(await loading)).toEqual(png);

    expect(files.downloadUrl).toHaveBeenCalledExactlyOnceWith(storagePaths.fromGsUrl(gs));
    expect(calls.map((call) => call.url)).toEqual(['https://storage.test/o/x.png?token=1']);
    expect([...store.entries.keys()]).toEqual([pictureKey(gs)]);

    // a later display finds it under the same name, without asking for a (new) download address
    await cache.load(new Resource(gs, 1000, 10_000));
    expect(files.downloadUrl).toHaveBeenCalledTimes(1);
  });

  it('shows nothing and stores nothing when a "gs" address cannot be resolved', async () => {
    const { cache, calls, files, store } = fixture([ok]);
    files.downloadUrl.mockRejectedValueOnce(new Error('storage/object-not-found'));
    const gs = 'gs://demo-nimbra.appspot.com/catalog/gone.png';
    // No clock advance is needed: the address is resolved before the retry series begins, so a
    // failure there gives null without a wait or another try.
    expect(await cache.load(new Resource(gs, 1000, 10_000))).toBeNull();
    expect(calls).toEqual([]);
    expect(store.entries.size).toBe(0);
  });

  it('names entries by a stable hash: the same address the same key, different addresses different keys', () => {
    expect(pictureKey(address)).toBe(pictureKey(`${address}`));
    expect(pictureKey(address)).toMatch(/^\d+$/);
    // a pinned value, so a changed hash (which would orphan every stored picture) is noticed
    expect(pictureKey('')).toBe('14695981039346656037');
    // The addresses differ in one byte. Multiplying by an odd prime modulo 2^64 never merges two
    // different hashes, and the bytes after it are equal, so these keys cannot collide.
    expect(pictureKey(address)).not.toBe(pictureKey(address.replace('rdp', 'rdq')));
  });
});
