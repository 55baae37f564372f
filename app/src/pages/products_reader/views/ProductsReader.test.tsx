/*
 * Tests the category list in two ways. The first group mounts the view with a hand-made binding
 * whose catalog request is a mock, so a test decides what arrives and counts the requests. The
 * second pushes the real route on a navigator and stubs the global `fetch`, which covers the real
 * binding and the controller's lifetime. Scrolling and pulling are simulated with set sizes and
 * touch events, and the debug log is captured around each test.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HttpGet } from '../../../catalog/fetchCatalog';
import { captureDebugLog, type DebugLogCapture } from '../../../core/debugLog';
import { restMs } from '../../../kit/LazyList';
import { route } from '../../../navigation';
import { WishListController } from '../../../shop/wishListController';
import { ProductsReaderController } from '../controllers/productsReaderController';
import { closeNavigators, loaded, showScreen, testNavigator } from '../../../../test/screens';
import { ProductsReader } from './ProductsReader';

/**
 * Every entry has the category RDP, so a list opened under another name shows whether the view
 * filters.
 */
const entry = (id: number) =>
  `{"title":"Product ${id}","description":"","price":199,"image":"https://shop.test/${id}.png","id":${id},` +
  `"type":"1 Month","color":"green","stock":"Stock","info":"","category":"RDP","coin":10}`;
/**
 * Ids and titles count from 1: a catalog of 3 holds 'Product 1' to 'Product 3'.
 */
const catalog = (count: number) => `[${Array.from({ length: count }, (_, i) => entry(i + 1)).join(',')}]`;

let log: DebugLogCapture;
let get: ReturnType<typeof vi.fn<HttpGet>>;

/** The list as its binding would open it, with the catalog fetch in the test's hands. */
async function showReader(body: string, name = 'Gaming') {
  // Builds a new response per request, because a body can be read once and some tests fetch twice.
  get = vi.fn<HttpGet>(() => Promise.resolve(new Response(body)));
  const { route } = showScreen({
    binding: (scope) => {
      scope.put(WishListController, () => new WishListController(), { permanent: true });
      scope.put(ProductsReaderController, () => {
        const controller = new ProductsReaderController('https://shop.test/db.json', get);
        controller.fetchInBackground();
        return controller;
      });
    },
    view: () => <ProductsReader name={name} />,
  });
  // The opening request has gone out by the time a test continues, so later counts start at 1. The
  // cards may not be drawn yet, which is why the tests still wait for 'Product 1'.
  await vi.waitFor(() => expect(get).toHaveBeenCalledTimes(1));
  return route.find(ProductsReaderController);
}

const list = () => document.querySelector('.lazy-list') as HTMLElement;
const titles = () => [...document.querySelectorAll('.card-title')].map((title) => title.textContent);
/**
 * Advances the clock by the time the list waits before it treats a scroll as finished. It works on
 * fake timers, which the test must switch on first.
 */
const rest = () => act(() => vi.advanceTimersByTimeAsync(restMs));

function scrollTo(scrollTop: number) {
  // The test DOM does no layout, so the sizes are set by hand. With 3000 of content in a window of
  // 700, the end lies at a `scrollTop` of 2300.
  const el = list();
  Object.defineProperties(el, {
    scrollHeight: { value: 3000, configurable: true },
    clientHeight: { value: 700, configurable: true },
    scrollTop: { value: scrollTop, configurable: true, writable: true },
  });
  fireEvent.scroll(el);
}

beforeEach(() => {
  log = captureDebugLog();
});

// Views are unmounted before the navigators close, and real timers and globals return even after a
// failed test.
afterEach(() => {
  cleanup();
  closeNavigators();
  vi.useRealTimers();
  vi.unstubAllGlobals();
  log.restore();
});

describe('ProductsReader', () => {
  it('lists every product of the catalog under the category name, whatever their category', async () => {
    await showReader(catalog(3), 'Entertainment');
    await screen.findByText('Product 1');
    expect(screen.getByRole('heading', { name: 'Entertainment' })).toBeTruthy();
    expect(titles()).toEqual(['Product 1', 'Product 2', 'Product 3']);
    expect(screen.queryByText('No product found')).toBeNull();
  });

  // Text that is not JSON makes the fetch fail; the controller logs that and keeps its list, which
  // is still empty, so both cases end in the same message.
  it.each([
    ['an empty catalog', '[]'],
    ['a failed first fetch', 'not json'],
  ])('shows "No product found" after %s', async (_, body) => {
    await showReader(body);
    await vi.waitFor(() => expect(get).toHaveBeenCalled());
    expect(await screen.findByText('No product found')).toBeTruthy();
    expect(titles()).toEqual([]);
  });

  it('draws only the cards near the viewport of a long catalog', async () => {
    await showReader(catalog(500));
    await screen.findByText('Product 1');
    // The bounds are loose because the exact number depends on the list's own sizing; what matters
    // is that it stays far below 500.
    expect(titles().length).toBeGreaterThan(3);
    expect(titles().length).toBeLessThan(30);
  });

  it('fetches again when a scroll comes to rest at the very end, not elsewhere', async () => {
    await showReader(catalog(30));
    await screen.findByText('Product 1');
    // Switched on after the first cards are found, since that search itself waits on real timers.
    vi.useFakeTimers();
    scrollTo(1000);
    await rest();
    // Position 1000 is well short of 2300, so the one request is still the opening one.
    expect(get).toHaveBeenCalledTimes(1);
    scrollTo(2300);
    await rest();
    expect(get).toHaveBeenCalledTimes(2);
  });

  it('fetches on a pull from the top and hides the ring at once', async () => {
    const reader = await showReader(catalog(2));
    await screen.findByText('Product 1');
    // Replaces the answer for the next request, so the fourth product can only come from the pull.
    get.mockResolvedValue(new Response(catalog(4)));
    // The finger travels from 10 to 250, a pull of 240, and the request is expected directly after
    // the release.
    fireEvent.touchStart(list(), { touches: [{ clientY: 10 }] });
    fireEvent.touchMove(list(), { touches: [{ clientY: 250 }] });
    fireEvent.touchEnd(list());
    expect(get).toHaveBeenCalledTimes(2);
    await vi.waitFor(() => expect(screen.queryByRole('status', { name: 'Refreshing' })).toBeNull());
    await screen.findByText('Product 4');
    expect(reader.products).toHaveLength(4);
  });

  it('a short pull does not fetch', async () => {
    await showReader(catalog(2));
    await screen.findByText('Product 1');
    // A pull of 50, from 10 to 60, has to stay below the list's threshold.
    fireEvent.touchStart(list(), { touches: [{ clientY: 10 }] });
    fireEvent.touchMove(list(), { touches: [{ clientY: 60 }] });
    fireEvent.touchEnd(list());
    expect(get).toHaveBeenCalledTimes(1);
  });
});

describe('the ProductsReader route', () => {
  it('gives every opening a controller of its own that fetches at once and ends with the list', async () => {
    const fetch = vi.fn(() => Promise.resolve(new Response(catalog(1))));
    // Must be in place before the route is pushed, as the binding fetches at once.
    vi.stubGlobal('fetch', fetch);
    const stack = testNavigator();
    stack.push({ name: 'Home', screen: () => ({ view: () => null }) });

    stack.push(route('ProductsReader', 'Gaming'));
    // Kept in a variable because the registry is asked about this route after it has left the
    // stack.
    const opening = stack.current;
    await loaded(opening);
    const first = opening?.find(ProductsReaderController);
    expect(fetch).toHaveBeenCalledWith('https://shop.test/db.json');
    stack.back();
    expect(stack.registry.isRegistered(ProductsReaderController, opening)).toBe(false);

    stack.push(route('ProductsReader', 'RDP'));
    await loaded(stack.current);
    // A different object together with a total of two requests shows one controller and one fetch
    // per opening.
    expect(stack.current?.find(ProductsReaderController)).not.toBe(first);
    expect(fetch).toHaveBeenCalledTimes(2);
  });
});
