/*
 * Drives the search controller with a mocked HTTP getter and fake timers, so its two-second waits
 * pass by moving the clock. Every test builds its own controller through `searchController()`,
 * which also replaces the shared `get`, so request counts start at zero each time. The tests
 * follow two things through overlapping work: the loading and history flags, and the product list
 * that a search narrows and a load widens again. The debug log is captured around each test
 * because background failures surface there and nowhere else.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HttpGet } from '../../../catalog/fetchCatalog';
import { captureDebugLog, type DebugLogCapture } from '../../../core/debugLog';
import { matchTitles, SearchController, searchWaitMs } from './searchController';

/**
 * Builds raw JSON text, so the catalog passes through the real parsing. The title is pasted in
 * unescaped and must not contain quotes or backslashes.
 */
const entry = (id: number, title: string) =>
  `{"title":"${title}","description":"","price":199,"image":"https://shop.test/${id}.png","id":${id},` +
  `"type":"1 Month","color":"green","stock":"Stock","info":"","category":"Gaming","coin":10}`;

/**
 * The order counts: results are expected in this feed order. "gam" hits the first, third and fifth
 * title, inside a word as well as at its start.
 */
const titles = ['Cloud Gaming PC', 'RDP Basic', 'MEGAGAMING pass', 'Netflix Premium', 'Gamepad Rental'];
const catalog = `[${titles.map((title, i) => entry(i + 1, title)).join(',')}]`;

let log: DebugLogCapture;
let get: ReturnType<typeof vi.fn<HttpGet>>;

function searchController(): SearchController {
  // A new Response for each call, since a body can be read only once and some tests fetch twice.
  get = vi.fn<HttpGet>(() => Promise.resolve(new Response(catalog)));
  return new SearchController('https://shop.test/db.json', get);
}

const shown = (search: SearchController) => search.products.map((product) => product.title);
const flags = (search: SearchController) => ({ loading: search.loading, showHistory: search.showHistory });

beforeEach(() => {
  log = captureDebugLog();
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
  log.restore();
});

describe('matchTitles', () => {
  it.each([
    { query: 'GAMING', found: ['Cloud Gaming PC', 'MEGAGAMING pass'] },
    { query: 'gam', found: ['Cloud Gaming PC', 'MEGAGAMING pass', 'Gamepad Rental'] },
    // no trimming and no word splitting
    { query: ' pc', found: ['Cloud Gaming PC'] },
    { query: 'pc gaming', found: [] },
    { query: 'Basic ', found: [] },
  ])('"$query" finds $found', async ({ query, found }) => {
    // Loading through the controller gives parsed products to match against; this path has no
    // fixed wait, so the clock need not move.
    const search = searchController();
    await search.loadMoreProducts();
    expect(matchTitles(search.products, query).map((product) => product.title)).toEqual(found);
  });
});

describe('SearchController', () => {
  it('starts by fetching the whole catalog and shows the history hint after two seconds', async () => {
    const search = searchController();
    expect(flags(search)).toEqual({ loading: true, showHistory: true });
    search.start();
    // Advancing by 0 ms lets the fetch's promises settle while the history read still has its full
    // 2000 ms to go.
    await vi.advanceTimersByTimeAsync(0);
    expect(get).toHaveBeenCalledTimes(1);
    expect(shown(search)).toEqual(titles);
    // the catalog arrived before the history's wait ended: the ring stays until the history is there
    expect([search.loading, search.history]).toEqual([true, []]);
    // Two pieces of work were running; the fetch left one, and the end of this wait brings the
    // count to 0, which turns the ring off.
    await vi.advanceTimersByTimeAsync(searchWaitMs);
    expect(search.history).toEqual(['Search your desired product']);
    expect(flags(search)).toEqual({ loading: false, showHistory: true });
  });

  it('searches a submission after two seconds of loading, and keeps only matching titles in feed order', async () => {
    const search = searchController();
    const submitted = search.onSubmitted('GAMING');
    expect(search.loading).toBe(true);
    // At 1999 ms the request has not gone out yet: the catalog is read after the wait, not during
    // it.
    await vi.advanceTimersByTimeAsync(searchWaitMs - 1);
    expect([search.loading, get.mock.calls.length]).toEqual([true, 0]);
    await vi.advanceTimersByTimeAsync(1);
    await submitted;
    expect(shown(search)).toEqual(['Cloud Gaming PC', 'MEGAGAMING pass']);
    expect(flags(search)).toEqual({ loading: false, showHistory: false });
  });

  it('ignores an empty submission and does not search while typing', async () => {
    const search = searchController();
    // An empty submission returns before any wait starts, so this resolves without moving the
    // clock.
    await search.onSubmitted('');
    // Only an emptied field triggers a history read, so "gam" is merely stored. The 4000 ms below
    // would expose a late search as well as a late history.
    search.onChanged('gam');
    await vi.advanceTimersByTimeAsync(searchWaitMs * 2);
    expect(get).not.toHaveBeenCalled();
    expect(search.text).toBe('gam');
    expect(search.history).toEqual([]);
  });

  it('brings the history back two seconds after the field was cleared', async () => {
    const search = searchController();
    const submitted = search.onSubmitted('rdp');
    await vi.advanceTimersByTimeAsync(searchWaitMs);
    await submitted;
    search.onChanged('');
    // The history flag turns true only when the wait ends; until then the ring covers the old
    // results.
    expect(flags(search)).toEqual({ loading: true, showHistory: false });
    await vi.advanceTimersByTimeAsync(searchWaitMs);
    expect(flags(search)).toEqual({ loading: false, showHistory: true });
    expect(search.history).toEqual(['Search your desired product']);
  });

  it('replaces the results by the whole catalog when more are loaded', async () => {
    const search = searchController();
    const submitted = search.onSubmitted('netflix');
    await vi.advanceTimersByTimeAsync(searchWaitMs);
    await submitted;
    expect(shown(search)).toEqual(['Netflix Premium']);
    const more = search.loadMoreProducts();
    // Loading must be true before the first await, otherwise the old results would stay without a
    // ring while the fetch runs.
    expect(search.loading).toBe(true);
    await more;
    expect(shown(search)).toEqual(titles);
    expect(search.loading).toBe(false);
  });

  it('keeps the previous results when the catalog cannot be read for a search', async () => {
    const search = searchController();
    const first = search.onSubmitted('rdp');
    await vi.advanceTimersByTimeAsync(searchWaitMs);
    await first;
    // From here on the catalog answers 404, after the first search has already left one result
    // behind.
    get.mockResolvedValue(new Response('gone', { status: 404 }));
    search.submitInBackground('gaming');
    await vi.advanceTimersByTimeAsync(searchWaitMs);
    // The failed read throws before the products are filtered and assigned, so "RDP Basic"
    // survives. The ring still ends because the search's wait had been counted down before the
    // read.
    expect(shown(search)).toEqual(['RDP Basic']);
    expect(flags(search)).toEqual({ loading: false, showHistory: false });
    expect(log.lines).toEqual([expect.stringContaining('Unable to fetch products from the REST API')]);
  });
});
