import type { HttpGet } from './fetchCatalog';

/** GETs that may start before their reader asks: the first `get` of an address takes the one started for it. */
export class EarlyGets {
  readonly #started = new Map<string, Promise<Response>>();

  constructor(private readonly fetch: HttpGet) {}

  /** Starts a GET of `url` now, for the next `get` of it. */
  start(url: string): void {
    if (this.#started.has(url)) return;
    const response = this.fetch(url);
    // a GET nobody takes must not report an unhandled rejection; its reader sees the failure
    response.catch(() => undefined);
    this.#started.set(url, response);
  }

  /** The GET started for `url`, once; otherwise a new one. */
  readonly get: HttpGet = (url) => {
    const started = this.#started.get(url);
    if (!started) return this.fetch(url);
    this.#started.delete(url);
    return started;
  };
}
