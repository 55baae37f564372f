import { createContext } from 'react';

/** Faster than this (px per second) a list is flung rather than read: its rows fly past unseen. */
const flingPxPerSecond = 1000;
const speedWindowMs = 100;

interface ListMotionOptions {
  /** A scroll with no new step for this long has come to rest. */
  restMs: number;
  /** Whether a row (by index) is within the visible part of the list now. */
  inSight: (row: number) => boolean;
  /** The list came to rest. */
  rested: () => void;
}

/**
 * How one list moves: when it rests, and how fast it goes, so that work its rows would waste while it is
 * flung (fetching their pictures) waits until it slows down or rests; and which of its rows are in sight.
 */
export class ListMotion {
  private anchor: { top: number; at: number } | null = null;
  private lastAt = Number.NEGATIVE_INFINITY;
  private rest = 0;
  private flung = false;
  private readonly waiting = new Set<() => void>();

  readonly inSight: (row: number) => boolean;
  private readonly restMs: number;
  private readonly rested: () => void;

  constructor({ restMs, inSight, rested }: ListMotionOptions) {
    this.restMs = restMs;
    this.inSight = inSight;
    this.rested = rested;
  }

  /** A scroll step of the list to `top` (px) at `at` (ms). */
  moved(top: number, at: number): void {
    clearTimeout(this.rest);
    this.rest = window.setTimeout(() => {
      this.slowed();
      this.rested();
    }, this.restMs);
    const anchor = this.anchor;
    const resumed = at - this.lastAt > this.restMs;
    this.lastAt = at;
    if (!anchor || resumed) {
      this.anchor = { top, at };
      return;
    }
    // the speed over a window of several steps: one step's distance jitters with the frame timing
    if (at - anchor.at < speedWindowMs) return;
    this.anchor = { top, at };
    if ((Math.abs(top - anchor.top) / (at - anchor.at)) * 1000 > flingPxPerSecond) this.flung = true;
    else this.slowed();
  }

  /** Runs `work` now, or once the list is no longer flung; the returned function calls it off. */
  whenSlow(work: () => void): () => void {
    if (!this.flung) {
      work();
      return () => {};
    }
    this.waiting.add(work);
    return () => this.waiting.delete(work);
  }

  /** The list is gone: nothing waits for it any more. */
  stop(): void {
    clearTimeout(this.rest);
    this.waiting.clear();
  }

  private slowed(): void {
    if (!this.flung) return;
    this.flung = false;
    const works = [...this.waiting];
    this.waiting.clear();
    works.forEach((work) => work());
  }
}

/** The motion of the list a row is drawn in; none outside a list. */
export const ListMotionContext = createContext<ListMotion | null>(null);

/** The index of the list row something is drawn in; none outside a list. */
export const ListRowContext = createContext<number | null>(null);
