import type { ReactNode } from 'react';
import type { Controller } from './controller';
import { debugLog } from './debugLog';
import { Registry, type ControllerType, type Owner, type PutOptions } from './registry';

export type Transition = 'slideFromRight' | 'fade' | 'default';

/** What a route shows, once its code is there. `C` is what the app hands every screen (its services). */
export interface Screen<C = unknown> {
  /** Registers the route's controllers; runs once, before the view is built. */
  binding?(route: RouteEntry<C>): void;
  view(route: RouteEntry<C>): ReactNode;
  /** Its view reads nothing of the context, so it shows while the context is still on its way. */
  withoutContext?: boolean;
}

export interface Route<C = unknown> {
  /** Pushing a route with the name of the current one is ignored. */
  name: string;
  transition?: Transition;
  /** The screen, or its promise while the screen's code loads. */
  screen(): Screen<C> | Promise<Screen<C>>;
}

/** Answers a back request: true lets the route close. */
export type WillPop = () => boolean | Promise<boolean>;

/** The navigation a route may still do while it lives; every call is ignored once the route has ended. */
export interface NavigatorHandle<C> {
  push(route: Route<C>): void;
  replaceAll(route: Route<C>): void;
}

let lastRouteId = 0;

/**
 * A route on a navigator's stack, and the handle its screen and controllers navigate with: whatever it asks
 * acts on this route (a `replace` replaces this route, wherever it now is), and nothing it asks after it
 * ended happens.
 */
export class RouteEntry<C = unknown> implements Owner {
  /** Unique for the app's run; the owner of the controllers the route's binding registers. */
  readonly id = `route-${++lastRouteId}`;
  /** Set by the route's screen when it wants to answer back requests itself. */
  onWillPop: WillPop | undefined;
  readonly #lifetime = new AbortController();
  readonly #listeners = new Set<() => void>();
  #content: { view: ReactNode } | { error: unknown } | undefined;

  constructor(
    readonly route: Route<C>,
    readonly navigator: Navigator<C>,
  ) {}

  get name(): string {
    return this.route.name;
  }

  /** Aborted when the route leaves its navigator's stack. */
  get signal(): AbortSignal {
    return this.#lifetime.signal;
  }

  get ended(): boolean {
    return this.#lifetime.signal.aborted;
  }

  /** What the app hands to every screen. */
  get context(): C {
    return this.navigator.context;
  }

  /** The route showing this route's navigator, for a route of a nested one; its controllers are seen here too. */
  get host(): RouteEntry<C> | undefined {
    return this.navigator.host;
  }

  /** On top of its navigator, which is itself shown by a route on top (or is the app's own). */
  get active(): boolean {
    return !this.ended && this.navigator.current === this && (this.navigator.host?.active ?? true);
  }

  /** The built view; undefined while the screen's code loads; `error` when it could not be loaded or bound. */
  get content(): { view: ReactNode } | { error: unknown } | undefined {
    return this.#content;
  }

  /** Told when the content arrives. */
  subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  };

  /** Registers a controller of this route's own that ends with it, or, with `permanent`, lives on. */
  put<T extends Controller>(
    type: ControllerType<T>,
    factory: () => T,
    options: Omit<PutOptions, 'owner'> = {},
  ): T {
    return this.navigator.registry.put(type, factory, { ...options, owner: this });
  }

  /** The controller this route sees: its own, a hosting route's, or a permanent one. */
  find<T extends Controller>(type: ControllerType<T>): T {
    return this.navigator.registry.find(type, this);
  }

  push(route: Route<C>): void {
    if (!this.ended) this.navigator.push(route);
  }

  /** Puts `route` in this route's place, even when another route has come on top of it since. */
  replace(route: Route<C>): void {
    if (!this.ended) this.navigator.replace(route, this);
  }

  /** Closes this route when it is the one on top. */
  back(): void {
    if (!this.ended && this.navigator.current === this) this.navigator.back();
  }

  /** The app's outermost navigator, for a route inside a nested one. */
  get root(): NavigatorHandle<C> {
    const root = this.navigator.root;
    return {
      push: (route) => this.ended || root.push(route),
      replaceAll: (route) => this.ended || root.replaceAll(route),
    };
  }

  /**
   * Loads the screen, then, once the navigator's context is there, registers its controllers and builds its
   * view, unless the route ended meanwhile.
   */
  start(): void {
    const build = (screen: Screen<C>) => {
      if (this.ended) return;
      screen.binding?.(this);
      this.#settle({ view: screen.view(this) });
    };
    const fail = (error: unknown) => {
      debugLog(`screen ${this.name} could not be opened:`, error);
      if (!this.ended) this.#settle({ error });
    };
    // a context that never comes leaves the route waiting: the app shows why it could not start
    const show = (screen: Screen<C>) => {
      const waiting = this.navigator.contextPending;
      if (!waiting || screen.withoutContext) build(screen);
      else
        void waiting
          .then(
            () => build(screen),
            () => undefined,
          )
          .catch(fail);
    };
    try {
      const screen = this.route.screen();
      if (screen instanceof Promise) screen.then(show).catch(fail);
      else show(screen);
    } catch (error) {
      fail(error);
    }
  }

  end(): void {
    if (this.ended) return;
    this.#lifetime.abort(new DOMException(`The route ${this.name} has ended`, 'AbortError'));
    this.#listeners.clear();
  }

  #settle(content: { view: ReactNode } | { error: unknown }): void {
    this.#content = content;
    for (const listener of [...this.#listeners]) listener();
  }
}

/** The last change of a stack, so a host can animate it. */
export interface NavigationChange<C = unknown> {
  readonly kind: 'push' | 'pop' | 'replace';
  /** The route that came in (push, replace). */
  readonly entering?: RouteEntry<C>;
  /** The route that was on top before and is gone now (pop, replace). */
  readonly leaving?: RouteEntry<C>;
}

export type NavigatorOptions<C> = {
  /** The first route, for a navigator that never shows an empty stack. */
  initial?: Route<C>;
} & (
  | {
      /** Handed to every route; while a promised one is on its way, only screens `withoutContext` show. */
      context?: C | Promise<C>;
      /** Where the routes register their controllers; a registry of its own unless given. */
      registry?: Registry;
      host?: undefined;
    }
  | {
      /** The route that shows this navigator; its context and registry are this one's, and its end ends it. */
      host: RouteEntry<C>;
    }
);

/** An app-owned stack of routes. The app has one; a page may host a nested one. */
export class Navigator<C = unknown> {
  readonly registry: Registry;
  /** The route showing this navigator, for a nested one. */
  readonly host: RouteEntry<C> | undefined;
  readonly #listeners = new Set<() => void>();
  #stack: readonly RouteEntry<C>[] = [];
  #change: NavigationChange<C> | null = null;
  #history: HistoryMirror | null = null;
  #context: C | undefined;
  #contextPending: Promise<void> | undefined;

  constructor(options: NavigatorOptions<C> = {}) {
    if (options.host) {
      this.host = options.host;
      this.#context = options.host.context;
      this.registry = options.host.navigator.registry;
      options.host.signal.addEventListener('abort', () => this.dispose(), { once: true });
    } else {
      const { context } = options;
      if (context instanceof Promise) {
        this.#contextPending = context.then((value) => {
          this.#context = value;
          this.#contextPending = undefined;
        });
        // whoever made the context reports its failure
        this.#contextPending.catch(() => undefined);
      } else {
        this.#context = context;
      }
      this.registry = options.registry ?? new Registry();
    }
    if (options.initial) this.push(options.initial);
  }

  /** What the app hands to every screen. */
  get context(): C {
    if (this.#contextPending) throw new Error('The navigator’s context is not there yet.');
    return this.#context as C;
  }

  /** Settles once the context is there; undefined when it already is. */
  get contextPending(): Promise<void> | undefined {
    return this.#contextPending;
  }

  get root(): Navigator<C> {
    return this.host?.navigator.root ?? this;
  }

  get current(): RouteEntry<C> | undefined {
    return this.#stack.at(-1);
  }

  get stack(): readonly RouteEntry<C>[] {
    return this.#stack;
  }

  /** A new object after every change of the stack. */
  get change(): NavigationChange<C> | null {
    return this.#change;
  }

  /** Told after every change of the stack. */
  subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  };

  canPop(): boolean {
    return this.#stack.length > 1;
  }

  push(route: Route<C>): void {
    if (this.current?.name === route.name) return;
    const entering = new RouteEntry(route, this);
    this.#stack = [...this.#stack, entering];
    entering.start();
    this.#changed({ kind: 'push', entering });
  }

  /** Replaces `from` (the current route unless given) where it stands; a route no longer here is left alone. */
  replace(route: Route<C>, from: RouteEntry<C> | undefined = this.current): void {
    const index = from ? this.#stack.indexOf(from) : this.#stack.length;
    if (index < 0) return;
    // the old route's controllers go first, so a route of the same kind gets fresh ones
    if (from) this.#release(from);
    const entering = new RouteEntry(route, this);
    this.#stack = [...this.#stack.slice(0, index), entering, ...this.#stack.slice(index + 1)];
    entering.start();
    this.#changed({ kind: 'replace', entering, leaving: from });
  }

  /** Replaces every route. */
  replaceAll(route: Route<C>): void {
    const leaving = this.current;
    for (const entry of [...this.#stack].reverse()) this.#release(entry);
    const entering = new RouteEntry(route, this);
    this.#stack = [entering];
    entering.start();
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

  /** Ends every route, e.g. when the route showing a nested navigator ends. */
  dispose(): void {
    for (const entry of [...this.#stack].reverse()) this.#release(entry);
    this.#stack = [];
    this.#change = null;
    for (const listener of [...this.#listeners]) listener();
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
    // a frame's load does not bubble, but it passes the document on its way down (the window it skips)
    win.document.addEventListener('load', mirror.onLoad, true);
    return () => {
      win.removeEventListener('popstate', mirror.onPopState);
      win.document.removeEventListener('load', mirror.onLoad, true);
    };
  }

  #release(entry: RouteEntry<C>): void {
    entry.end();
    this.registry.releaseOwner(entry.id);
  }

  #changed(change: NavigationChange<C>): void {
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
 *
 * A page a frame navigates to (a payment gateway's, a UPI app's) adds a step to the tab's history that the
 * browser keeps even after the frame is gone, so a back would only step through the frame's pages, or do
 * nothing at all. Where the browser has the Navigation API, the mirror takes such steps out again whenever a
 * frame has loaded: it goes to the entry below its own and back up, which leaves the frame as it is and drops
 * the steps above.
 */
class HistoryMirror {
  readonly #navigator: Navigator<unknown>;
  readonly #history: History;
  readonly #navigation: Navigation | undefined;
  readonly #session = Math.random().toString(36).slice(2);
  leaveForeground: () => void = () => {};
  /** The depth of the history entry shown: 0 is the base, n the nth route. */
  #depth = 0;
  /** The Navigation API's key of the mirror's entry at each depth. */
  readonly #keys: string[] = [];
  #traversing = false;
  #answering = false;

  constructor(navigator: Navigator<unknown>, win: Window) {
    this.#navigator = navigator;
    this.#history = win.history;
    // jsdom and older browsers have none
    this.#navigation = (win as Partial<Pick<Window, 'navigation'>>).navigation;
    this.#history.replaceState(this.#state(0), '');
    this.#keep();
    this.sync();
  }

  /** Brings the history in line with the stack once no traversal or back request is pending. */
  sync(): void {
    if (this.#traversing || this.#answering) return;
    const target = this.#navigator.stack.length;
    while (this.#depth < target) {
      this.#history.pushState(this.#state(++this.#depth), '');
      this.#keep();
    }
    if (this.#depth > target) this.#traverse(target);
  }

  onLoad = (event: Event): void => {
    // without the Navigation API a step back could land on a frame's step, whose popstate never comes
    if (!this.#navigation || !(event.target instanceof HTMLIFrameElement)) return;
    if (this.#traversing || this.#answering || this.#depth === 0) return;
    this.#traverse(this.#depth - 1);
  };

  /** Goes to the mirror's entry of `depth`; its popstate ends the traversal. */
  #traverse(depth: number): void {
    this.#traversing = true;
    const key = this.#keys[depth];
    if (!this.#navigation || key === undefined) {
      this.#history.go(depth - this.#depth);
      return;
    }
    const { committed, finished } = this.#navigation.traverseTo(key);
    // an entry the browser no longer has: stay where the history is
    committed?.catch(() => {
      this.#traversing = false;
    });
    finished?.catch(() => undefined);
  }

  #keep(): void {
    const key = this.#navigation?.currentEntry?.key;
    if (key !== undefined) this.#keys[this.#depth] = key;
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
