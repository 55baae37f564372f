import type { ReactNode } from 'react';
import { debugLog } from './debugLog';
import { registry as appRegistry, type Registry } from './registry';

export type Transition = 'slideFromRight' | 'fade' | 'default';

export interface Route {
  /** Pushing a route with the name of the current one is ignored. */
  name: string;
  build: () => ReactNode;
  transition?: Transition;
  /** Registers the route's controllers with `owner` as their owner; they end with the route. */
  binding?: (owner: string) => void;
}

/** Answers a back request: true lets the route close. */
export type WillPop = () => boolean | Promise<boolean>;

let lastRouteId = 0;

/** A route on a navigator's stack. */
export class RouteEntry {
  /** Unique for the app's run; the owner of the controllers the route's binding registers. */
  readonly id = `route-${++lastRouteId}`;
  /** Set by the route's screen when it wants to answer back requests itself. */
  onWillPop: WillPop | undefined;

  constructor(readonly route: Route) {}

  get name(): string {
    return this.route.name;
  }
}

/** The last change of a stack, so a host can animate it. */
export interface NavigationChange {
  readonly kind: 'push' | 'pop' | 'replace';
  /** The route that came in (push, replace). */
  readonly entering?: RouteEntry;
  /** The route that was on top before and is gone now (pop, replace). */
  readonly leaving?: RouteEntry;
}

export interface NavigatorOptions {
  registry?: Registry;
  /** The first route, for a navigator that never shows an empty stack. */
  initial?: Route;
}

/** An app-owned stack of routes. The app has one (`navigator`); a page may host a nested one. */
export class Navigator {
  readonly #registry: Registry;
  readonly #listeners = new Set<() => void>();
  #stack: readonly RouteEntry[] = [];
  #change: NavigationChange | null = null;
  #history: HistoryMirror | null = null;

  constructor(options: NavigatorOptions = {}) {
    this.#registry = options.registry ?? appRegistry;
    if (options.initial) this.push(options.initial);
  }

  get current(): RouteEntry | undefined {
    return this.#stack.at(-1);
  }

  get stack(): readonly RouteEntry[] {
    return this.#stack;
  }

  /** A new object after every change of the stack. */
  get change(): NavigationChange | null {
    return this.#change;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  };

  canPop(): boolean {
    return this.#stack.length > 1;
  }

  push(route: Route): void {
    if (this.current?.name === route.name) return;
    const entering = this.#enter(route);
    this.#stack = [...this.#stack, entering];
    this.#changed({ kind: 'push', entering });
  }

  /** Replaces the current route. */
  replace(route: Route): void {
    const leaving = this.current;
    // the old route's controllers go first, so a route of the same kind gets fresh ones
    if (leaving) this.#release(leaving);
    const entering = this.#enter(route);
    this.#stack = [...this.#stack.slice(0, -1), entering];
    this.#changed({ kind: 'replace', entering, leaving });
  }

  /** Replaces every route. */
  replaceAll(route: Route): void {
    const leaving = this.current;
    for (const entry of [...this.#stack].reverse()) this.#release(entry);
    const entering = this.#enter(route);
    this.#stack = [entering];
    this.#changed({ kind: 'replace', entering, leaving });
  }

  /** Pops the current route when a route is below it; otherwise does nothing. */
  back(): void {
    const leaving = this.current;
    if (!leaving || !this.canPop()) return;
    this.#stack = this.#stack.slice(0, -1);
    this.#release(leaving);
    this.#changed({ kind: 'pop', leaving });
  }

  /**
   * The system back request: asks the current route, then pops it if it allows and a route is below.
   * Resolves whether the route allowed it; a handler that fails counts as a refusal.
   */
  async maybePop(): Promise<boolean> {
    const top = this.current;
    if (!top) return true;
    let allowed: boolean;
    try {
      allowed = top.onWillPop ? await top.onWillPop() : true;
    } catch (error) {
      debugLog('back request handler failed', error);
      allowed = false;
    }
    // a route that left while its handler ran is not popped twice
    if (allowed && this.current === top) this.back();
    return allowed;
  }

  /**
   * Mirrors the stack in the window's history so the browser's back button and the Android back
   * gesture arrive as back requests. `leaveForeground` runs when the last route allows one.
   * Returns the detach function.
   */
  attachHistory(win: Window = window, leaveForeground: () => void = () => win.history.back()): () => void {
    const mirror = (this.#history ??= new HistoryMirror(this, win));
    mirror.leaveForeground = leaveForeground;
    win.addEventListener('popstate', mirror.onPopState);
    return () => win.removeEventListener('popstate', mirror.onPopState);
  }

  #enter(route: Route): RouteEntry {
    const entry = new RouteEntry(route);
    route.binding?.(entry.id);
    return entry;
  }

  #release(entry: RouteEntry): void {
    this.#registry.releaseOwner(entry.id);
  }

  #changed(change: NavigationChange): void {
    this.#change = change;
    for (const listener of [...this.#listeners]) listener();
    this.#history?.sync();
  }
}

interface MirrorState {
  session: string;
  depth: number;
}

const stateKey = 'nimbraNavigation';

function mirrorState(state: unknown): MirrorState | undefined {
  if (typeof state !== 'object' || state === null) return undefined;
  const value = (state as Record<string, unknown>)[stateKey];
  if (typeof value !== 'object' || value === null) return undefined;
  const { session, depth } = value as Record<string, unknown>;
  return typeof session === 'string' && typeof depth === 'number' ? { session, depth } : undefined;
}

/**
 * Keeps one history entry per route above a base entry of the app's own; leaving a route's entry
 * backwards is a back request for it, and answering the request under the last route lands on the base.
 */
class HistoryMirror {
  readonly #navigator: Navigator;
  readonly #history: History;
  readonly #session = Math.random().toString(36).slice(2);
  leaveForeground: () => void = () => {};
  /** The depth of the history entry shown: 0 is the base, n the nth route. */
  #depth = 0;
  #traversing = false;
  #answering = false;

  constructor(navigator: Navigator, win: Window) {
    this.#navigator = navigator;
    this.#history = win.history;
    this.#history.replaceState(this.#state(0), '');
    this.sync();
  }

  /** Brings the history in line with the stack once no traversal or back request is pending. */
  sync(): void {
    if (this.#traversing || this.#answering) return;
    const target = this.#navigator.stack.length;
    while (this.#depth < target) this.#history.pushState(this.#state(++this.#depth), '');
    if (this.#depth > target) {
      this.#traversing = true;
      this.#history.go(target - this.#depth);
    }
  }

  onPopState = (event: PopStateEvent): void => {
    const state = mirrorState(event.state);
    // an entry of another page or an earlier run of the app
    if (state?.session !== this.#session) return;
    const movedBack = state.depth < this.#depth;
    this.#depth = state.depth;
    if (this.#traversing) {
      this.#traversing = false;
      this.sync();
      return;
    }
    if (this.#answering) return;
    if (!movedBack || state.depth >= this.#navigator.stack.length) {
      this.sync();
      return;
    }
    this.#answering = true;
    const wasLast = !this.#navigator.canPop();
    void this.#navigator.maybePop().then((allowed) => {
      this.#answering = false;
      if (allowed && wasLast) this.leaveForeground();
      else this.sync();
    });
  };

  #state(depth: number): Record<string, MirrorState> {
    return { [stateKey]: { session: this.#session, depth } };
  }
}

/** The app's main navigator. */
export const navigator = new Navigator();
