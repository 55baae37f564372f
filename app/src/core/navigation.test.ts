/*
 * Checks the route stack end to end: which routes are left after each operation, when a route's
 * controllers start and end, and how back requests and the browser's history follow the stack. The
 * stack tests build a fresh navigator, usually with a registry of its own, drive it through small
 * named routes and compare the names left. Screens here are mostly plain objects, so binding and
 * view run inside the push itself; the tests with a promised screen or context wait for it
 * explicitly. The history tests share one window, so they detach after each test and wait for
 * popstate before they look.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Controller } from './controller';
import { captureDebugLog } from './debugLog';
import { Navigator, type Route, type RouteEntry, type WillPop } from './navigation';
import { Registry } from './registry';

/**
 * Records its end in a flag. Since `close()` aborts the signal before it calls `onClose`, a true
 * `closed` also means the signal is aborted.
 */
class Closable extends Controller {
  closed = false;
  override onClose(): void {
    this.closed = true;
  }
}
/**
 * `put` and `find` name a controller by its class, so these need to be separate classes even
 * though they add nothing.
 */
class PageModel extends Closable {}
class OtherPageModel extends Closable {}
class CartModel extends Closable {}

/**
 * `screen()` returns an object rather than a promise, so with no context pending the binding has
 * run and its controllers can be found as soon as `push` returns. The view is just the route's
 * name.
 */
const route = (name: string, binding?: (entry: RouteEntry) => void): Route => ({
  name,
  screen: () => ({ view: () => name, binding }),
});
const names = (navigator: Navigator) => navigator.stack.map((entry) => entry.name);
/**
 * Throws on an empty stack, so callers get an entry without checking for undefined.
 */
const top = (navigator: Navigator) => {
  const entry = navigator.current;
  if (!entry) throw new Error('empty stack');
  return entry;
};

describe('navigator operations', () => {
  // Each row holds a title, the operations to run and the names expected from bottom to top. The
  // comma expressions only chain several calls into one arrow function.
  it.each<[string, (n: Navigator) => void, string[]]>([
    ['push adds on top', (n) => (n.push(route('A')), n.push(route('B'))), ['A', 'B']],
    ['a push of the current route is ignored', (n) => (n.push(route('A')), n.push(route('A'))), ['A']],
    [
      'a route below may come again',
      (n) => ['A', 'B', 'A'].forEach((x) => n.push(route(x))),
      ['A', 'B', 'A'],
    ],
    [
      'replace swaps the current route',
      (n) => (n.push(route('A')), n.push(route('B')), n.replace(route('C'))),
      ['A', 'C'],
    ],
    ['replace on an empty stack', (n) => n.replace(route('A')), ['A']],
    [
      'replaceAll leaves one route',
      (n) => (['A', 'B', 'C'].forEach((x) => n.push(route(x))), n.replaceAll(route('D'))),
      ['D'],
    ],
    ['back pops when a route is below', (n) => (n.push(route('A')), n.push(route('B')), n.back()), ['A']],
    ['back on the last route does nothing', (n) => (n.push(route('A')), n.back()), ['A']],
  ])('%s', (_case, run, expected) => {
    const navigator = new Navigator({ registry: new Registry() });
    run(navigator);
    expect(names(navigator)).toEqual(expected);
    expect(navigator.current?.name).toBe(expected.at(-1));
    // A pop needs a route below, so one route left gives false and two or more give true.
    expect(navigator.canPop()).toBe(expected.length > 1);
  });

  it('notifies with what came in and what left', () => {
    const navigator = new Navigator({ registry: new Registry(), initial: route('A') });
    const seen: string[] = [];
    // Subscribing after construction keeps the initial push of A out of `seen`.
    navigator.subscribe(() => {
      const change = navigator.change;
      seen.push(`${change?.kind} ${change?.entering?.name ?? '-'} ${change?.leaving?.name ?? '-'}`);
    });
    navigator.push(route('B'));
    navigator.replace(route('C'));
    navigator.back();
    // The back has left A on top, so this push is ignored and notifies nobody: four calls, three
    // recorded changes.
    navigator.push(route('A'));
    expect(seen).toEqual(['push B -', 'replace C B', 'pop - C']);
  });
});

describe('controllers live with their routes', () => {
  // Shell registers an ordinary and a permanent controller; Details registers a PageModel too, so
  // a test can tell one route's own instance from another's.
  const setup = () => {
    const registry = new Registry();
    const navigator = new Navigator({ registry });
    const shell = route('Shell', (entry) => {
      entry.put(PageModel, () => new PageModel());
      entry.put(CartModel, () => new CartModel(), { permanent: true });
    });
    const details = route('Details', (entry) => {
      entry.put(OtherPageModel, () => new OtherPageModel());
      entry.put(PageModel, () => new PageModel());
    });
    return { registry, navigator, shell, details };
  };

  it('keeps a permanent controller across re-entry and renews an ordinary one', () => {
    const { navigator, shell } = setup();
    navigator.push(shell);
    const [page, cart] = [top(navigator).find(PageModel), top(navigator).find(CartModel)];
    // The old Shell entry is released before the new one starts, so the new binding builds a fresh
    // PageModel, while the permanent CartModel outlives its route and is found again.
    navigator.replaceAll(shell);
    expect(page.closed).toBe(true);
    expect(top(navigator).find(PageModel)).not.toBe(page);
    expect(top(navigator).find(CartModel)).toBe(cart);
    expect(cart.closed).toBe(false);
  });

  // The stack becomes Shell, Details, Shell. Ownership goes by route entry, not by name or class,
  // so three PageModels live side by side while both Shells share one permanent CartModel.
  it('gives each route of the same screen its own controllers, and ends only the leaving one’s', () => {
    const { registry, navigator, shell, details } = setup();
    navigator.push(shell);
    const first = top(navigator);
    navigator.push(details);
    navigator.push(shell);
    const second = top(navigator);
    const page = first.find(PageModel);
    expect(second.find(PageModel)).not.toBe(page);
    expect(second.find(CartModel)).toBe(first.find(CartModel));
    const other = (navigator.stack[1] as RouteEntry).find(PageModel);
    expect(other).not.toBe(page);

    // The first back ends the upper Shell, the second ends Details. The lowest Shell stays open,
    // so its PageModel must be the same instance and not closed.
    navigator.back();
    navigator.back();
    expect(other.closed).toBe(true);
    expect(registry.isRegistered(OtherPageModel, first)).toBe(false);
    expect([page.closed, first.find(PageModel)]).toEqual([false, page]);
  });

  it('lets a nested navigator’s routes see the controllers of the route hosting it', () => {
    const { navigator, shell } = setup();
    navigator.push(shell);
    const host = top(navigator);
    // A hosted navigator takes its registry and context from the host route, and a lookup from
    // Intro, which registers nothing itself, reaches the host's controllers.
    const nested = new Navigator({ host, initial: route('Intro') });
    expect(top(nested).find(PageModel)).toBe(host.find(PageModel));
    // another route of the outer stack sees nothing of the host's own
    navigator.push(route('Other'));
    expect(() => top(navigator).find(PageModel)).toThrow('PageModel is not registered');
  });

  it.each<[string, (n: Navigator, r: Route) => void]>([
    ['replace', (n, r) => n.replace(r)],
    ['replaceAll', (n, r) => n.replaceAll(r)],
  ])('%s releases the controllers of every route it removes', (_case, run) => {
    const { navigator, shell, details } = setup();
    navigator.push(shell);
    const page = top(navigator).find(PageModel);
    navigator.push(details);
    const other = top(navigator).find(OtherPageModel);
    run(navigator, route('Splash'));
    expect(other.closed).toBe(true);
    // Shell's controller ends only if Shell itself was removed: `replace` leaves Shell and Splash,
    // length 2, so it stays open; `replaceAll` leaves Splash alone, length 1, so it is closed.
    expect(page.closed).toBe(navigator.stack.length === 1);
    expect(top(navigator).find(CartModel).closed).toBe(false);
  });
});

describe('a route acts on itself', () => {
  const stack = (...names: string[]) => {
    const navigator = new Navigator({ registry: new Registry() });
    names.forEach((name) => navigator.push(route(name)));
    return navigator;
  };

  // The entry passes itself as the route to replace, so its index in the stack counts and not what
  // is on top: Splash at index 0 becomes Gate while Tracking stays above it.
  it('replaces itself where it stands, under a route that came on top meanwhile', () => {
    const navigator = stack('Splash');
    const splash = top(navigator);
    navigator.push(route('Tracking'));
    splash.replace(route('Gate'));
    expect(names(navigator)).toEqual(['Gate', 'Tracking']);
    expect(navigator.current?.name).toBe('Tracking');
  });

  it.each<[string, (entry: RouteEntry) => void]>([
    ['replace', (entry) => entry.replace(route('Late'))],
    ['push', (entry) => entry.push(route('Late'))],
    ['back', (entry) => entry.back()],
    ['replaceAll on the root', (entry) => entry.root.replaceAll(route('Late'))],
  ])('does nothing once it has ended: %s', (_case, act) => {
    // SignIn needs Gate below it, because `back` never pops the last route and the entry would not
    // end.
    const navigator = stack('Gate', 'SignIn');
    const signIn = top(navigator);
    navigator.back();
    act(signIn);
    expect(names(navigator)).toEqual(['Gate']);
  });

  // `back` on an entry compares it with the current route, so A's request must not pop B.
  it('closes itself only while it is on top', () => {
    const navigator = stack('A', 'B');
    const a = navigator.stack[0] as RouteEntry;
    a.back();
    expect(names(navigator)).toEqual(['A', 'B']);
  });

  it('ends with its signal aborted, its controllers closed, a permanent one kept alive', () => {
    const registry = new Registry();
    const navigator = new Navigator({ registry });
    navigator.push(route('Home'));
    navigator.push({
      name: 'Form',
      screen: () => ({
        view: () => null,
        binding: (entry) => {
          entry.put(PageModel, () => new PageModel());
          entry.put(CartModel, () => new CartModel(), { permanent: true });
        },
      }),
    });
    const form = top(navigator);
    const [page, cart] = [form.find(PageModel), form.find(CartModel)];
    navigator.back();
    // Ending the route aborts its own signal, and releasing it as owner closes PageModel, which
    // aborts that controller's signal too.
    expect([form.signal.aborted, page.signal.aborted, page.closed]).toEqual([true, true, true]);
    expect([cart.signal.aborted, cart.closed]).toEqual([false, false]);
  });

  it('loads its screen first and runs no binding for a route that ended meanwhile', async () => {
    const registry = new Registry();
    const navigator = new Navigator({ registry });
    // The promise executor runs at once, so `load` is set before it is used although the compiler
    // cannot see that.
    let load!: () => void;
    const screen = new Promise<void>((resolve) => (load = resolve)).then(() => ({
      view: () => 'details',
      binding: (entry: RouteEntry) => entry.put(PageModel, () => new PageModel()),
    }));
    navigator.push(route('Home'));
    navigator.push({ name: 'Details', screen: () => screen });
    const details = top(navigator);
    expect(details.content).toBeUndefined();
    navigator.back();
    load();
    // `push` attached its own handler to this promise earlier, so that handler runs before the
    // test goes on. It finds the route ended and returns before the binding.
    await screen;
    await Promise.resolve();
    expect(registry.isRegistered(PageModel, details)).toBe(false);
    expect(details.content).toBeUndefined();
  });
});

describe('a context on its way', () => {
  function pending() {
    let resolve!: (services: { shop: string }) => void;
    let reject!: (error: Error) => void;
    // Both callbacks are captured while the promise is constructed, so each test decides when, and
    // whether, the context arrives.
    const context = new Promise<{ shop: string }>((yes, no) => ((resolve = yes), (reject = no)));
    return { navigator: new Navigator({ registry: new Registry(), context }), resolve, reject };
  }
  const reading = (name: string): Route<{ shop: string }> => ({
    name,
    // Binding and view both read the context, which throws while it is pending. Run too early,
    // they would leave an `error` as content, so undefined content shows that neither ran.
    screen: () => ({ binding: (entry) => void entry.context.shop, view: (entry) => entry.context.shop }),
  });
  const early: Route<{ shop: string }> = {
    name: 'Splash',
    screen: () => ({ view: () => 'splash', withoutContext: true }),
  };

  it('shows a screen that reads none of it at once, the others once it is there', async () => {
    const { navigator, resolve } = pending();
    navigator.push(early);
    const splash = top(navigator);
    expect(splash.content).toEqual({ view: 'splash' });
    navigator.push(reading('Gate'));
    const gate = top(navigator);
    expect(gate.content).toBeUndefined();
    expect(() => navigator.context).toThrow();
    resolve({ shop: 'Nimbra' });
    await vi.waitFor(() => expect(gate.content).toEqual({ view: 'Nimbra' }));
  });

  // The entry swallows the context's rejection instead of settling with an error, so its content
  // stays undefined. `contextPending` is cleared only on success, so the rejected promise can
  // still be awaited here.
  it('leaves the others waiting when it never comes, without a failure screen of theirs', async () => {
    const { navigator, reject } = pending();
    navigator.push(reading('Gate'));
    reject(new Error('no settings'));
    await expect(navigator.contextPending).rejects.toThrow('no settings');
    await Promise.resolve();
    expect(top(navigator).content).toBeUndefined();
  });
});

describe('back requests', () => {
  // A lies below B so that an allowed request has something to pop; the handler sits on B, the
  // route that is asked.
  const withHandler = (onWillPop?: WillPop) => {
    const navigator = new Navigator({ registry: new Registry(), initial: route('A') });
    navigator.push(route('B'));
    top(navigator).onWillPop = onWillPop;
    return navigator;
  };

  it.each<[string, WillPop | undefined, boolean, string[]]>([
    ['no handler pops', undefined, true, ['A']],
    ['a handler allowing pops', () => true, true, ['A']],
    ['a handler refusing keeps the route', () => false, false, ['A', 'B']],
    ['an asynchronous refusal keeps the route', () => Promise.resolve(false), false, ['A', 'B']],
  ])('%s', async (_case, handler, allowed, expected) => {
    const navigator = withHandler(handler);
    await expect(navigator.maybePop()).resolves.toBe(allowed);
    expect(names(navigator)).toEqual(expected);
  });

  it('counts a failing handler as a refusal', async () => {
    const log = captureDebugLog();
    const navigator = withHandler(() => Promise.reject(new Error('boom')));
    await expect(navigator.maybePop()).resolves.toBe(false);
    log.restore();
    expect(names(navigator)).toEqual(['A', 'B']);
    // The log joins its parts with a space and prints an error as name and message.
    expect(log.lines).toEqual(['back request handler failed Error: boom']);
  });

  // The answer and the pop are separate: true with the stack unchanged is what lets the history
  // mirror call `leaveForeground` for the last route.
  it('lets the last route allow without popping it', async () => {
    const navigator = new Navigator({ registry: new Registry(), initial: route('A') });
    await expect(navigator.maybePop()).resolves.toBe(true);
    expect(names(navigator)).toEqual(['A']);
  });
});

describe('browser history', () => {
  const detachers: (() => void)[] = [];
  // `splice(0)` empties the list while handing over its items, so no detach runs again after a
  // later test.
  afterEach(() => detachers.splice(0).forEach((detach) => detach()));

  // The routes are pushed before attaching, so the mirror adds their entries above its base at
  // once: A, B, C gives depths 1 to 3. The mock stands in for the default, which would step the
  // window back further.
  const attached = (...routes: string[]) => {
    const navigator = new Navigator({ registry: new Registry() });
    routes.forEach((name) => navigator.push(route(name)));
    const leaveForeground = vi.fn();
    detachers.push(navigator.attachHistory(window, leaveForeground));
    return { navigator, leaveForeground };
  };
  // The mirror's listener was added first and runs first, so when this resolves the mirror has
  // already read the new depth.
  const nextPop = () =>
    new Promise((resolve) => window.addEventListener('popstate', resolve, { once: true }));
  /** The depth of the history entry shown, as the navigator's mirror keeps it. */
  const shownDepth = () =>
    (history.state as { nimbraNavigation?: { depth: number } }).nimbraNavigation?.depth;
  const systemBack = async ({ navigator, leaveForeground }: ReturnType<typeof attached>) => {
    // Once the app has left, the history stays on the base at depth 0 while the stack still holds
    // one route, so depth and length are compared only if no new call was counted.
    const left = leaveForeground.mock.calls.length;
    const popped = nextPop();
    history.back();
    await popped;
    // the route answers asynchronously; then the history is in line with the stack again, or the app has left
    await vi.waitFor(() => {
      if (leaveForeground.mock.calls.length === left) expect(shownDepth()).toBe(navigator.stack.length);
    });
  };

  it('pops a route on the browser back button and pushes an entry per route', async () => {
    const app = attached('A');
    const { navigator } = app;
    const length = history.length;
    navigator.push(route('B'));
    navigator.push(route('C'));
    // A's entry was there already, so only B and C add one each.
    expect(history.length).toBe(length + 2);
    await systemBack(app);
    await systemBack(app);
    expect(names(navigator)).toEqual(['A']);
  });

  it('restores the entry when the route refuses, and asks again on the next back', async () => {
    const app = attached('Shell');
    const { navigator, leaveForeground } = app;
    const onWillPop = vi.fn().mockReturnValueOnce(false).mockReturnValueOnce(true);
    top(navigator).onWillPop = onWillPop;
    // The back lands on depth 0, the handler refuses, and the mirror pushes the entry for depth 1
    // again. Without that entry the second back would have no route's entry to leave.
    await systemBack(app);
    expect(onWillPop).toHaveBeenCalledTimes(1);
    expect(leaveForeground).not.toHaveBeenCalled();
    await systemBack(app);
    expect(onWillPop).toHaveBeenCalledTimes(2);
    expect(leaveForeground).toHaveBeenCalledTimes(1);
    expect(names(navigator)).toEqual(['Shell']);
  });

  it.each<[string, (n: Navigator) => void, string[]]>([
    ['back()', (n) => n.back(), ['A', 'B']],
    ['replaceAll()', (n) => n.replaceAll(route('Home')), ['Home']],
  ])('follows %s, so later browser backs ask the right routes', async (_case, run, left) => {
    const app = attached('A', 'B', 'C');
    const { navigator, leaveForeground } = app;
    // Listening starts before the run, because the mirror answers a shrunken stack with a
    // traversal of its own: from depth 3 to 2 after `back()`, to 1 after `replaceAll()`. That
    // popstate must not be mistaken for a later browser back.
    const settled = nextPop();
    run(navigator);
    await settled;
    navigator.push(route('D'));
    await systemBack(app);
    expect(names(navigator)).toEqual(left);
    // One back per remaining route: with A and B left, the first pops B and the second leaves the
    // app with A still on the stack; with Home alone, the single back leaves.
    for (const _route of left) await systemBack(app);
    expect(names(navigator)).toEqual(left.slice(0, 1));
    expect(leaveForeground).toHaveBeenCalledTimes(1);
  });
});
