/*
 * Tests the Home tab from raw catalog text to the cards on screen. The page runs in a route with a
 * real HomePageController and a mocked getter, so parsing, rendering and refetching are exercised
 * together without a network. A captured debug log shows failed fetches, and the getter's call
 * count shows when the page asked for the catalog again.
 */
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HttpGet } from '../../../catalog/fetchCatalog';
import { captureDebugLog, type DebugLogCapture } from '../../../core/debugLog';
import { restMs } from '../../../kit/LazyList';
import { translations } from '../../../core/translate';
import { HomePageController } from '../controllers/homePageController';
import { WishListController } from '../../../shop/wishListController';
import { closeNavigators, showScreen } from '../../../../test/screens';
import { HomePage, refreshShowMs } from './HomePage';

/**
 * Prices are strings because they go into the JSON text unquoted and unchanged: '199.0' keeps its
 * decimal there, while a JavaScript number would be written as 199.
 */
interface Entry {
  price?: string;
  discount?: string;
  stock?: string;
}

/**
 * Without a discount the field is left out altogether, along with its comma, so the JSON stays
 * valid.
 */
const entry = (id: number, { price = '199', discount, stock = 'Stock' }: Entry = {}) =>
  `{"title":"Product ${id}","description":"","price":${price},"image":"https://shop.test/${id}.png","id":${id},` +
  `"type":"1 Month","color":"green","stock":"${stock}","info":"",${discount ? `"discount":${discount},` : ''}` +
  `"category":"Gaming","coin":10}`;

const catalog = (...entries: string[]) => `[${entries.join(',')}]`;
/**
 * Ids and titles count from 1, so numbered(3) holds Product 1 to Product 3.
 */
const numbered = (count: number) => catalog(...Array.from({ length: count }, (_, i) => entry(i + 1)));

let log: DebugLogCapture;
let get: ReturnType<typeof vi.fn<HttpGet>>;

function showHome(body: string) {
  // Builds a new Response for every call, because a response body can be read only once and some
  // tests fetch repeatedly.
  get = vi.fn<HttpGet>(() => Promise.resolve(new Response(body)));
  return showScreen({
    binding: (scope) => {
      scope.put(WishListController, () => new WishListController(), { permanent: true });
      // The controller's constructor starts the first fetch, so get has been called once before a
      // test scrolls.
      scope.put(HomePageController, () => new HomePageController('https://shop.test/db.json', get));
    },
    view: () => <HomePage />,
  });
}

const popular = () => document.querySelector('.home-page-popular') as HTMLElement;
const allList = () => document.querySelector('.lazy-list-rows') as HTMLElement;
/**
 * Takes the section to search, since the same product can have a card in both Popular and ALL.
 */
const titles = (within: HTMLElement) =>
  [...within.querySelectorAll('.card-title')].map((title) => title.textContent);

beforeEach(() => {
  log = captureDebugLog();
});

afterEach(() => {
  cleanup();
  closeNavigators();
  // Undoes the fake timers of the scroll test even when that test fails halfway.
  vi.useRealTimers();
  log.restore();
});

describe('HomePage', () => {
  it.each([
    { count: 3, popularTitles: ['Product 1', 'Product 2', 'Product 3'] },
    { count: 7, popularTitles: ['Product 1', 'Product 2', 'Product 3', 'Product 4', 'Product 5'] },
  ])('shows at most five Popular cards and all $count products in ALL', async ({ count, popularTitles }) => {
    showHome(numbered(count));
    // Product 1 appears in both sections, so a query for a single match would throw here.
    await screen.findAllByText('Product 1');
    expect(titles(popular())).toEqual(popularTitles);
    expect(titles(allList())).toEqual(Array.from({ length: count }, (_, i) => `Product ${i + 1}`));
  });

  it('shows header, categories and empty product sections while the first fetch fails', async () => {
    const { container } = showHome('not json');
    // The parse error is caught by refetch and logged. Waiting for that line makes sure the fetch
    // has already failed before the page is checked.
    await vi.waitFor(() => expect(log.lines).toEqual([expect.stringContaining('home page catalog:')]));
    expect(screen.getByText('Search')).toBeTruthy();
    expect(container.querySelectorAll('.carousel-slide')).toHaveLength(3);
    expect(screen.getAllByRole('button', { name: /Gaming|RDP|Account|Entertainment/ })).toHaveLength(4);
    expect(titles(popular())).toEqual([]);
    expect(titles(allList())).toEqual([]);
  });

  it('strikes the list price through before a sale price, shows a plain price alone and the translated stock', async () => {
    // The stock text from the catalog serves as the translation key, so the card must show "Sold
    // out" instead.
    translations.addTranslations({ en_US: { 'Out of stock': 'Sold out' } });
    translations.setLocale({ languageCode: 'en', countryCode: 'US' });
    showHome(
      catalog(
        entry(1, { price: '299', discount: '249.5' }),
        entry(2, { price: '199.0', stock: 'Out of stock' }),
      ),
    );
    await screen.findAllByText('Product 1');
    // each card's prices as [text, struck through]
    const prices = [...popular().querySelectorAll('.card-prices')].map((row) =>
      [...row.children].map((price) => [price.textContent, price.className.includes('struck')]),
    );
    // Product 1 has a list price of 299 and a sale price of 249.5, giving two entries. Product 2
    // has no discount, so its one price stands unstruck.
    expect(prices).toEqual([
      [
        ['₹299', true],
        ['₹249.5', false],
      ],
      [['₹199.0', false]],
    ]);
    expect(within(popular()).getByText('Sold out')).toBeTruthy();
  });

  it('flips the heart of the same product on every card at once', async () => {
    const { route } = showHome(numbered(2));
    await screen.findAllByText('Product 1');
    const hearts = () =>
      [...document.querySelectorAll('.card-heart')].map((heart) => heart.getAttribute('aria-pressed'));
    // Two products with a card in both sections make four hearts.
    expect(hearts()).toEqual(['false', 'false', 'false', 'false']);
    // The name holds title and type. Both cards of Product 2 share it, so the clicks below are
    // limited to one section.
    const heartOf2 = { name: 'Favorites: Product 2 1 Month' };
    fireEvent.click(within(popular()).getByRole('button', heartOf2));
    expect(route.find(WishListController).wishlist.map((product) => product.id)).toEqual([2]);
    // Popular 1, Popular 2, ALL 1, ALL 2
    expect(hearts()).toEqual(['false', 'true', 'false', 'true']);
    // The second tap uses the other card, which shows that both act on the same wish list entry.
    fireEvent.click(within(allList()).getByRole('button', heartOf2));
    expect(hearts()).toEqual(['false', 'false', 'false', 'false']);
  });

  it('fetches again when a scroll rests at the very end, not elsewhere and not on pull to refresh', async () => {
    showHome(numbered(7));
    await screen.findAllByText('Product 1');
    const list = document.querySelector('.lazy-list') as HTMLElement;
    // With these sizes the furthest scroll position is 1500 - 700 = 800, so 400 is halfway and 800
    // is the very end.
    Object.defineProperty(list, 'scrollHeight', { value: 1500 });
    Object.defineProperty(list, 'clientHeight', { value: 700 });
    // Switched on only after the products were found, because that wait depends on real timers.
    vi.useFakeTimers();
    const restAt = async (top: number) => {
      list.scrollTop = top;
      fireEvent.scroll(list);
      // Lets the list's rest delay pass and a fetch it starts settle, inside act so React applies
      // the updates.
      await act(() => vi.advanceTimersByTimeAsync(restMs));
    };
    await restAt(400);
    expect(get).toHaveBeenCalledTimes(1);
    await restAt(800);
    expect(get).toHaveBeenCalledTimes(2);
    // Coming to rest at the end a second time fetches again, even though the position is the same.
    await restAt(800);
    expect(get).toHaveBeenCalledTimes(3);

    // Back at the top, a downward drag of 300 counts as a pull to refresh instead of a scroll.
    await restAt(0);
    fireEvent.touchStart(list, { touches: [{ clientY: 100 }] });
    fireEvent.touchMove(list, { touches: [{ clientY: 400 }] });
    fireEvent.touchEnd(list);
    expect(screen.getByRole('status')).toBeTruthy();
    // Checks both sides of the 2000 ms limit: the ring is still there at 1950 and gone at 2050.
    await act(() => vi.advanceTimersByTimeAsync(refreshShowMs - 50));
    expect(screen.getByRole('status')).toBeTruthy();
    await act(() => vi.advanceTimersByTimeAsync(100));
    expect(screen.queryByRole('status')).toBeNull();
    // Still three calls, so neither the rest at the top nor the pull fetched anything.
    expect(get).toHaveBeenCalledTimes(3);
  });
});
