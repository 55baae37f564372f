/*
 * Renders the picture component over a real cache backed by an in-memory store, and follows the
 * `src` of its one `img`. Two addresses are already stored and every download answers 404, so a
 * picture can only come from the store. Object URLs are replaced by counted names, and the `made`
 * and `revoked` lists show when the component creates and frees them. Each test starts with fresh
 * lists and a fresh cache.
 */
import { act, cleanup, fireEvent, render, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureDebugLog, type DebugLogCapture } from '../core/debugLog';
import { ListMotion, ListMotionContext } from '../kit/listMotion';
import { kTransparentImageUrl } from '../kit/transparentImage';
import type { ReactNode } from 'react';
import { CacheImage, ImageCacheContext } from './CacheImage';
import { ImageCache } from './imageCache';
import { createMemoryPictureStore } from './memoryPictureStore';
import { pictureKey } from './resource';

const stored = 'https://shop.test/media/products/a.png';
const other = 'https://shop.test/media/products/b.png';
const missing = 'https://shop.test/media/products/missing.png';

let log: DebugLogCapture;
let made: string[];
let revoked: string[];

beforeEach(() => {
  log = captureDebugLog();
  made = [];
  revoked = [];
  // jsdom has no object URLs
  URL.createObjectURL = () => {
    // Numbered from 1 in order of creation, so `blob:picture-2` in a test means the second object
    // URL made since it began.
    made.push(`blob:picture-${made.length + 1}`);
    return made[made.length - 1] as string;
  };
  URL.revokeObjectURL = (url) => revoked.push(url);
  const store = createMemoryPictureStore(
    new Map([
      [pictureKey(stored), new Blob(['a'], { type: 'image/png' })],
      [pictureKey(other), new Blob(['b'], { type: 'image/png' })],
    ]),
  );
  const fetch = () => Promise.resolve(new Response('missing', { status: 404 }));
  cache = new ImageCache({ store, files: { downloadUrl: vi.fn() }, fetch });
});

let cache: ImageCache;
const wrapper = ({ children }: { children: ReactNode }) => (
  <ImageCacheContext.Provider value={cache}>{children}</ImageCacheContext.Provider>
);

afterEach(() => {
  cleanup();
  log.restore();
});

const image = (container: HTMLElement) => container.querySelector('img') as HTMLImageElement;
const shows = (container: HTMLElement, src: string) =>
  waitFor(() => expect(image(container).getAttribute('src')).toBe(src));

describe('CacheImage', () => {
  it('shows the transparent placeholder, then fades the stored picture in, and frees it when gone', async () => {
    const { container, unmount } = render(<CacheImage url={stored} className="card-picture" />, { wrapper });
    expect(image(container).src).toBe(kTransparentImageUrl);
    expect(container.firstElementChild?.className).toBe('cache-image card-picture');

    await shows(container, 'blob:picture-1');
    expect(image(container).parentElement?.className).toBe('kit-fade-in');

    unmount();
    // The effect's cleanup revokes the URL it made; without that the browser would hold the bytes
    // for the life of the page.
    expect(revoked).toEqual(['blob:picture-1']);
  });

  it('frees the previous picture when the address changes and never shows it for the new one', async () => {
    const { container, rerender } = render(<CacheImage url={stored} />, { wrapper });
    await shows(container, 'blob:picture-1');
    rerender(<CacheImage url={other} />);
    // Checked right after the rerender, with no waiting: the old URL is freed by the effect's
    // cleanup, and the placeholder is back because the remembered picture belongs to the earlier
    // resource.
    expect(revoked).toEqual(['blob:picture-1']);
    expect(image(container).src).toBe(kTransparentImageUrl);
    await shows(container, 'blob:picture-2');
  });

  it('keeps the placeholder for a picture that cannot be downloaded', async () => {
    // Only `setTimeout` is faked, so promises still settle by themselves while the retry delays
    // are stepped by hand.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    try {
      const { container } = render(<CacheImage url={missing} retryDelayMs={10} retryLimitMs={10} />, {
        wrapper,
      });
      // With delay and limit both 10, the one attempt comes at 10 ms and the grown delay is past
      // the limit, so 100 ms covers the whole series.
      await act(() => vi.advanceTimersByTimeAsync(100));
      expect(image(container).src).toBe(kTransparentImageUrl);
      expect(made).toEqual([]);
    } finally {
      vi.useRealTimers();
    }
  });

  it('fetches the picture of a row in a flung list only once the list slows down', async () => {
    const motion = new ListMotion({ restMs: 10_000, inSight: () => true, rested: () => {} });
    // Positions 300 apart at steps of 50 make a fling; the later moves cover only 5 in 100, which
    // counts as slow.
    [0, 300, 600].forEach((top, step) => motion.moved(top, step * 50));
    const { container, unmount } = render(
      <ListMotionContext value={motion}>
        <CacheImage url={stored} />
      </ListMotionContext>,
      { wrapper },
    );
    // A real wait, long enough for a stored picture to have arrived had the load not been held
    // back.
    await act(() => new Promise((done) => setTimeout(done, 30)));
    expect(made).toEqual([]);

    act(() => [605, 610].forEach((top, step) => motion.moved(top, 300 + step * 100)));
    await shows(container, 'blob:picture-1');
    unmount();
    motion.stop();
  });

  it('goes back to the placeholder when the bytes are not a picture', async () => {
    const { container } = render(<CacheImage url={stored} />, { wrapper });
    await shows(container, 'blob:picture-1');
    // jsdom does not decode the blob, so the error event a browser would send is fired by hand.
    fireEvent.error(image(container));
    expect(image(container).src).toBe(kTransparentImageUrl);
  });
});
