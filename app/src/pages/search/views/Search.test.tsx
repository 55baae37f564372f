/*
 * Renders the search screen in a test navigator and checks what a user sees while fake time
 * passes. `open` pushes the route and mounts the navigator, `submit` types a query and waits out
 * the search, and the small getters read the DOM afresh on each call. Global `fetch` is stubbed,
 * so its call count shows which actions go to the network. Every step that moves the clock runs
 * inside `act`, so React has applied the updates before the assertions read the page.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureDebugLog, type DebugLogCapture } from '../../../core/debugLog';
import type { Navigator } from '../../../core/navigation';
import { route } from '../../../navigation';
import type { Services } from '../../../services';
import { WishListController } from '../../../shop/wishListController';
import { SearchController, searchWaitMs } from '../controllers/searchController';
import { loaded, renderNavigator, testNavigator } from '../../../../test/screens';

const entry = (id: number, title: string) =>
  `{"title":"${title}","description":"","price":199,"image":"https://shop.test/${id}.png","id":${id},` +
  `"type":"1 Month","color":"green","stock":"Stock","info":"","category":"Gaming","coin":10}`;
/**
 * "gaming" matches the first and third title, "rdp" the second and "netflix" none, which covers
 * the result list and the empty state.
 */
const catalog = `[${entry(1, 'Cloud Gaming PC')},${entry(2, 'RDP Basic')},${entry(3, 'GTA gaming hours')}]`;

let log: DebugLogCapture;
let fetch: ReturnType<typeof vi.fn>;
let stack: Navigator<Services>;

const titles = () => [...document.querySelectorAll('.card-title')].map((title) => title.textContent);
const field = () => screen.getByPlaceholderText<HTMLInputElement>('Search');
/**
 * Gives null when no ring is shown instead of throwing, so tests can assert its absence too.
 */
const ring = () => screen.queryByRole('progressbar', { name: 'Loading' });

/**
 * The controller is looked up after `loaded`, because the screen's binding is what registers it.
 * The 0 ms advance settles the opening's catalog fetch but leaves the history wait pending.
 */
async function open(): Promise<SearchController> {
  stack.push(route('Search'));
  await loaded(stack.current);
  const search = stack.registry.find(SearchController);
  renderNavigator(stack);
  await act(() => vi.advanceTimersByTimeAsync(0));
  return search;
}

/**
 * The change event must come first, as Enter submits what the field holds. Right after `open`, the
 * history wait and the search wait end within this same advance; the search hides the history
 * after its catalog read, so the results win.
 */
async function submit(text: string) {
  fireEvent.change(field(), { target: { value: text } });
  fireEvent.keyDown(field(), { key: 'Enter' });
  await act(() => vi.advanceTimersByTimeAsync(searchWaitMs));
}

beforeEach(() => {
  vi.useFakeTimers();
  log = captureDebugLog();
  fetch = vi.fn(() => Promise.resolve(new Response(catalog)));
  // Stubbed before the navigator is built, so a reference to `fetch` taken while building it is
  // already the mock.
  vi.stubGlobal('fetch', fetch);
  stack = testNavigator();
  // Put in by hand, since the search binding registers nothing but its own controller.
  stack.registry.put(WishListController, () => new WishListController(), { permanent: true });
  // An empty screen below the search gives `stack.back()` something to return to.
  stack.push({ name: 'Home', screen: () => ({ view: () => null }) });
});

afterEach(() => {
  // The tree is unmounted before the registry is cleared, so no mounted screen loses its
  // controller.
  cleanup();
  stack.registry.clear();
  vi.unstubAllGlobals();
  vi.useRealTimers();
  log.restore();
});

describe('Search', () => {
  it('shows the history row two seconds after the first opening', async () => {
    await open();
    expect(screen.queryByText('Search your desired product')).toBeNull();
    await act(() => vi.advanceTimersByTimeAsync(searchWaitMs));
    expect(screen.getByText('Search your desired product')).toBeTruthy();
    expect(ring()).toBeNull();
  });

  it('finds the titles containing a query in capitals, after a ring of two seconds', async () => {
    await open();
    fireEvent.change(field(), { target: { value: 'GAMING' } });
    fireEvent.keyDown(field(), { key: 'Enter' });
    expect(ring()).toBeTruthy();
    await act(() => vi.advanceTimersByTimeAsync(searchWaitMs));
    // The query is lowercased like the titles, so "GAMING" finds both "Gaming" and "gaming".
    expect(titles()).toEqual(['Cloud Gaming PC', 'GTA gaming hours']);
  });

  it('says "Nothing found" for a query no title contains', async () => {
    await open();
    await submit('netflix');
    expect(screen.getByText('Nothing found')).toBeTruthy();
    expect(document.querySelector('.kit-empty-picture')?.getAttribute('src')).toBe(
      '/assets/images/empty.svg',
    );
  });

  it('shows the ring, then the history, once the field is cleared', async () => {
    await open();
    await submit('rdp');
    fireEvent.change(field(), { target: { value: '' } });
    expect(ring()).toBeTruthy();
    await act(() => vi.advanceTimersByTimeAsync(searchWaitMs));
    expect(screen.getByText('Search your desired product')).toBeTruthy();
    // The controller still holds the match for "rdp"; the cards are gone because the history takes
    // precedence over results.
    expect(titles()).toEqual([]);
  });

  it('keeps the text and results when closed and opened again, without a new fetch', async () => {
    const search = await open();
    await submit('rdp');
    stack.back();
    // Unmounts the first tree, otherwise the second `open` would leave two search fields in the
    // document and `field()` would throw.
    cleanup();
    // Closing the route does not remove a permanent controller, which is what lets the text and
    // results outlive the screen.
    expect(stack.registry.find(SearchController)).toBe(search);

    await open();
    expect(stack.registry.find(SearchController)).toBe(search);
    expect(field().value).toBe('rdp');
    expect(titles()).toEqual(['RDP Basic']);
    // the first opening's catalog load and the submission
    expect(fetch).toHaveBeenCalledTimes(2);
  });

  it('holds the refresh ring for two seconds on a pull and fetches nothing', async () => {
    await open();
    await submit('gaming');
    const list = document.querySelector('.lazy-list') as HTMLElement;
    // A one-finger drag from 0 down to 300, released there, counts as a pull on the list.
    fireEvent.touchStart(list, { touches: [{ clientY: 0 }] });
    fireEvent.touchMove(list, { touches: [{ clientY: 300 }] });
    fireEvent.touchEnd(list);
    const refreshing = () => screen.queryByRole('status', { name: 'Refreshing' });
    await act(() => vi.advanceTimersByTimeAsync(searchWaitMs - 1));
    expect(refreshing()).toBeTruthy();
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(refreshing()).toBeNull();
    // The two calls are the opening's load and the submission; the pull adds none.
    expect(fetch).toHaveBeenCalledTimes(2);
  });
});
