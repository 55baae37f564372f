/** Drives a PagedView: the page it shows, animated or jumped moves, and the fractional scroll position. */
export class PageController {
  #element: HTMLElement | null = null;
  #page: number;
  #animation = 0;

  constructor(initialPage = 0) {
    this.#page = initialPage;
  }

  get page(): number {
    return this.#page;
  }

  /** The scroll position in pages, e.g. 1.25 while a swipe is a quarter past page 1. */
  get position(): number {
    const el = this.#element;
    return el && el.clientWidth > 0 ? el.scrollLeft / el.clientWidth : this.#page;
  }

  attach(element: HTMLElement | null): void {
    this.#element = element;
    if (element) element.scrollLeft = this.#page * element.clientWidth;
    this.#markCurrent();
  }

  /** Moves without animation. */
  jumpTo(page: number): void {
    cancelAnimationFrame(this.#animation);
    this.#page = page;
    this.#markCurrent();
    const el = this.#element;
    if (el) el.scrollLeft = page * el.clientWidth;
  }

  /** Scrolls to the page over `durationMs` along `curve` (0..1 → 0..1). */
  animateTo(page: number, durationMs: number, curve: (t: number) => number = ease): Promise<void> {
    cancelAnimationFrame(this.#animation);
    this.#page = page;
    this.#markCurrent();
    const el = this.#element;
    if (!el) return Promise.resolve();
    const from = el.scrollLeft;
    const to = page * el.clientWidth;
    const start = performance.now();
    // scroll snapping would fight the animation frame by frame
    el.style.scrollSnapType = 'none';
    return new Promise((done) => {
      const step = (now: number) => {
        const t = Math.min(1, (now - start) / durationMs);
        el.scrollLeft = from + (to - from) * curve(t);
        if (t < 1) {
          this.#animation = requestAnimationFrame(step);
        } else {
          el.style.scrollSnapType = '';
          done();
        }
      };
      this.#animation = requestAnimationFrame(step);
    });
  }

  /** Called by the view when a swipe settles on a page. */
  settled(page: number): void {
    this.#page = page;
    this.#markCurrent();
  }

  // From the moment a page is chosen only it takes focus and is read; the others wait beside it, and a
  // focus landing there cannot scroll the pager back to them.
  #markCurrent(): void {
    const pages = this.#element?.children ?? [];
    [...pages].forEach((page, index) => {
      if (page instanceof HTMLElement) page.inert = index !== this.#page;
    });
  }
}

/** The standard ease curve (cubic-bezier(0.25, 0.1, 0.25, 1)). */
export function ease(t: number): number {
  return cubicBezier(0.25, 0.1, 0.25, 1)(t);
}

/** Fast-out-slow-in (cubic-bezier(0.4, 0, 0.2, 1)). */
export function fastOutSlowIn(t: number): number {
  return cubicBezier(0.4, 0, 0.2, 1)(t);
}

function cubicBezier(x1: number, y1: number, x2: number, y2: number): (t: number) => number {
  const coordinate = (a: number, b: number, s: number) =>
    3 * a * s * (1 - s) ** 2 + 3 * b * s * s * (1 - s) + s ** 3;
  return (t) => {
    // solve x(s) = t by bisection; plenty precise for animation
    let lo = 0;
    let hi = 1;
    for (let i = 0; i < 30; i++) {
      const mid = (lo + hi) / 2;
      if (coordinate(x1, x2, mid) < t) lo = mid;
      else hi = mid;
    }
    return coordinate(y1, y2, (lo + hi) / 2);
  };
}
