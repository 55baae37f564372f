// How pages open one another: by route name, through this module, which knows no page. Each feature declares
// the routes and panes it offers by merging into `RouteArgs` and `PaneProps`; the app root provides the table
// that loads their code (routes.ts), so no page imports the module that imports it.
import { createElement, lazy, useState, type ComponentType } from 'react';
import type { Route, RouteEntry, Screen, Transition } from './core/navigation';
import { useRoute } from './core/NavigatorHost';
import type { Services } from './services';

export type AppScreen = Screen<Services>;
export type AppRoute = Route<Services>;
/** A route of the app: its handle navigates from there, and `context` holds the app's services. */
export type AppScope = RouteEntry<Services>;

/** What each route is opened with; a feature adds its own in a `declare module` block. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled by declaration merging
export interface RouteArgs {}

/** The props of each pane, a screen shown in another's place within its route; filled like `RouteArgs`. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled by declaration merging
export interface PaneProps {}

export type RouteName = keyof RouteArgs;
export type PaneName = keyof PaneProps;

/** A pane's view and, when it has controllers, the binding that registers them in the route showing it. */
export interface Pane<P> {
  binding?(scope: AppScope): void;
  view: ComponentType<P>;
}

/** Loads each route's screen and each pane, with the route's usual transition. */
export interface RouteTable {
  screens: { [N in RouteName]: () => Promise<(...args: RouteArgs[N]) => AppScreen> };
  transitions: Record<RouteName, Transition>;
  panes: { [N in PaneName]: () => Promise<Pane<PaneProps[N]>> };
  /** What a screen shows first beyond its code, fetched with it when it is prepared. */
  firstSight: Partial<Record<RouteName, () => Promise<unknown>>>;
}

let table: RouteTable | undefined;

/** Called by the app root before the first route opens. */
export function provideRoutes(routes: RouteTable): void {
  table = routes;
}

function routes(): RouteTable {
  if (!table) throw new Error('No route table: the app root provides it before the first route opens.');
  return table;
}

/** The route `name` opened with `args`, with its usual transition. */
export function route<N extends RouteName>(name: N, ...args: RouteArgs[N]): AppRoute {
  const { screens, transitions } = routes();
  return {
    name,
    transition: transitions[name],
    screen: async () => (await screens[name]())(...args),
  };
}

const panes = new Map<PaneName, unknown>();

/** A pane by name, to render inside `<Suspense>`; it shares the route of the screen that shows it. */
export function pane<N extends PaneName>(name: N): ComponentType<PaneProps[N]> {
  const known = panes.get(name) as ComponentType<PaneProps[N]> | undefined;
  if (known) return known;
  const loaded = lazy(async () => {
    const { binding, view: View } = await routes().panes[name]();
    function BoundPane(props: PaneProps[N]) {
      const scope = useRoute() as AppScope;
      // registered before the view is built, as a screen's binding is
      useState(() => binding?.(scope));
      return createElement(View as ComponentType<object>, props);
    }
    return { default: BoundPane };
  });
  panes.set(name, loaded);
  return loaded as ComponentType<PaneProps[N]>;
}

// the screens being prepared, whose downloads go before the background ones
const preparing = new Set<Promise<void>>();

/** Loads a screen's code, and what it shows first, ahead of its opening. */
export function prepare(name: RouteName | PaneName): Promise<void> {
  const { screens, panes: paneLoads, firstSight } = routes();
  const code = name in paneLoads ? paneLoads[name as PaneName] : screens[name as RouteName];
  const extra = firstSight[name as RouteName];
  // a failed chunk loads again when the screen opens
  const ready = Promise.all([code(), extra?.()]).then(
    () => undefined,
    () => undefined,
  );
  preparing.add(ready);
  void ready.then(() => preparing.delete(ready));
  return ready;
}

/**
 * Loads every screen's code in the background, so later openings wait for nothing: once the screens being
 * prepared have theirs and the page is idle, so on a slow phone the next screen never shares the network or
 * the main thread with them.
 */
export function prefetchScreens(): void {
  const { screens, panes: paneLoads } = routes();
  const loads: (() => Promise<unknown>)[] = [...Object.values(screens), ...Object.values(paneLoads)];
  const loadAll = () => {
    for (const load of loads) load().catch(() => undefined); // a failed chunk loads again when opened
  };
  const whenIdle = (work: () => void) =>
    typeof requestIdleCallback === 'function' ? requestIdleCallback(work, { timeout: 2000 }) : work();
  void Promise.all(preparing).then(() => whenIdle(loadAll));
}

/** The route the calling view is shown in, with the app's services. */
export const useAppRoute = (): AppScope => useRoute() as AppScope;
