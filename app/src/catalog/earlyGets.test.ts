/*
 * Checks that a GET started ahead goes to one reader, response or failure alike, with a mock that
 * counts the requests really sent.
 */
import { describe, expect, it, vi } from 'vitest';
import { EarlyGets } from './earlyGets';

const ok = (body: string) => Promise.resolve(new Response(body));

describe('EarlyGets', () => {
  it('hands the GET started ahead to the first reader of its address only', async () => {
    const fetch = vi.fn((url: string) => ok(url));
    const gets = new EarlyGets(fetch);
    gets.start('/db.json');
    gets.start('/db.json');
    expect(fetch).toHaveBeenCalledTimes(1);
    await expect((await gets.get('/db.json')).text()).resolves.toBe('/db.json');
    expect(fetch).toHaveBeenCalledTimes(1);
    // The first get used up the started response, so this repeat and the never started address
    // send one request each: 1 + 2 = 3.
    await gets.get('/db.json');
    await gets.get('/other.json');
    expect(fetch).toHaveBeenCalledTimes(3);
  });

  it('gives its reader the failure of a GET started ahead', async () => {
    const gets = new EarlyGets(() => Promise.reject(new TypeError('offline')));
    gets.start('/db.json');
    await expect(gets.get('/db.json')).rejects.toThrow('offline');
  });
});
