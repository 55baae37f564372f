import {
  createContext,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
  type RefObject,
} from 'react';
import { useController, type Controller } from './controller';
import { debugLog } from './debugLog';
import { ErrorBoundary } from './ErrorBoundary';
import { focusQuietly, screenTitle } from './focus';
import type { NavigationChange, Navigator, RouteEntry, WillPop } from './navigation';
import type { ControllerType } from './registry';
import './NavigatorHost.css';

/** How long a transition lasts, as the layers' animations draw it. */
export const transitionMs = 300;

const RouteContext = createContext<RouteEntry | null>(null);

/** What a route shows when its screen could not be loaded or threw while rendering. */
export type RenderFailure = (error: unknown, route: RouteEntry) => ReactNode;

const FailureContext = createContext<RenderFailure>(() => null);

/** The route the caller is shown in, or null outside any navigator's host. */
export function useRouteOrNull(): RouteEntry | null {
  return useContext(RouteContext);
}

/** The route the caller is shown in; its handle navigates from there. */
export function useRoute(): RouteEntry {
  const route = useContext(RouteContext);
  if (!route) throw new Error('useRoute: not inside a route');
  return route;
}

/**
 * The controller of `type` that the caller's route sees (its own, a hosting route's or a permanent one); the
 * caller re-renders whenever it notifies.
 */
export function useRouteController<T extends Controller>(type: ControllerType<T>): T {
  const route = useRoute();
  const [controller] = useState(() => route.find(type));
  return useController(controller);
}

function subscribeToChain(route: RouteEntry | null): (listener: () => void) => () => void {
  return (listener) => {
    const stops: (() => void)[] = [];
    for (let entry = route; entry; entry = entry.navigator.host ?? null)
      stops.push(entry.navigator.subscribe(listener));
    return () => stops.forEach((stop) => stop());
  };
}

/** Whether the caller's route is the one on top, so its screen may run work; true outside any route. */
export function useRouteActive(): boolean {
  const route = useContext(RouteContext);
  const subscribe = useMemo(() => subscribeToChain(route), [route]);
  const read = () => route?.active ?? true;
  return useSyncExternalStore(subscribe, read, read);
}

/** A signal aborted when the calling view unmounts or its route ends, for work the view starts itself. */
export function useLifetime(): AbortSignal {
  const route = useContext(RouteContext);
  const [own] = useState(() => new AbortController());
  useEffect(() => () => own.abort(new DOMException('The view has gone', 'AbortError')), [own]);
  return useMemo(() => (route ? AbortSignal.any([own.signal, route.signal]) : own.signal), [own, route]);
}

/**
 * Lets the calling view answer the back requests of its route while it is mounted. The latest view to ask
 * answers (a sheet over its screen); when it goes, the one before it answers again.
 */
export function useWillPop(handler: WillPop): void {
  const entry = useContext(RouteContext);
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  useEffect(() => {
    if (!entry) return;
    const previous = entry.onWillPop;
    const willPop: WillPop = () => latest.current();
    entry.onWillPop = willPop;
    return () => {
      if (entry.onWillPop === willPop) entry.onWillPop = previous;
    };
  }, [entry]);
}

type Motion = 'enter' | 'exit' | 'cover' | 'uncover';

interface Layer {
  entry: RouteEntry;
  motion?: Motion;
  /** Only the top route takes input and is read by assistive technology. */
  active: boolean;
  visible: boolean;
}

/** The routes to draw, bottom first, while `change` animates (or after it, when null). */
function layersOf(stack: readonly RouteEntry[], change: NavigationChange | null): Layer[] {
  const top = stack.at(-1);
  const layers: Layer[] = stack.map((entry) => ({ entry, active: entry === top, visible: entry === top }));
  if (!change) return layers;
  const below = layers.at(-2);
  const topLayer = layers.at(-1);
  if (!topLayer) return layers;
  if (change.kind === 'pop' && change.leaving) {
    topLayer.motion = 'uncover';
    layers.push({ entry: change.leaving, motion: 'exit', active: false, visible: true });
  } else if (change.entering === top) {
    topLayer.motion = 'enter';
    if (change.leaving) {
      layers.splice(-1, 0, { entry: change.leaving, motion: 'cover', active: false, visible: true });
    } else if (below) {
      below.motion = 'cover';
      below.visible = true;
    }
  }
  return layers;
}

export interface NavigatorHostProps<C> {
  navigator: Navigator<C>;
  /** Ties the stack to the browser history, so back buttons and gestures ask the current route. */
  systemBack?: boolean;
  /** What happens when the last route allows a back request (default: the browser goes back). */
  leaveForeground?: () => void;
  /** The failure screen of its routes and of every navigator hosted below (default: the one above, else none). */
  renderFailure?: RenderFailure;
}

/** Shows a navigator's routes: the current one, and during a transition the one it replaces. */
export function NavigatorHost<C>({
  navigator,
  systemBack = false,
  leaveForeground,
  renderFailure,
}: NavigatorHostProps<C>) {
  const inherited = useContext(FailureContext);
  const change = useSyncExternalStore(
    navigator.subscribe,
    () => navigator.change,
    () => navigator.change,
  );
  const [settled, setSettled] = useState<NavigationChange | null>(null);
  const host = useRef<HTMLDivElement>(null);

  useEffect(() => {
    if (!change) return;
    let over = false;
    const settle = () => {
      if (over) return;
      over = true;
      setSettled(change);
    };
    // The layers' own animations decide: a busy phone draws a slide's first frame late, and a fixed timer
    // would end the slide (and its guard against taps) before it is drawn to the end. Without an animation
    // (reduced motion, no animation support) the nominal length stands.
    const moving = [...(host.current?.children ?? [])].flatMap((layer) => layer.getAnimations?.() ?? []);
    if (moving.length === 0) {
      const timer = setTimeout(settle, transitionMs);
      return () => clearTimeout(timer);
    }
    // a cancelled animation (its layer restyled) ends the transition too
    Promise.all(moving.map((animation) => animation.finished)).then(settle, settle);
    return () => {
      over = true;
    };
  }, [change]);

  useEffect(
    () => (systemBack ? navigator.attachHistory(window, leaveForeground) : undefined),
    [navigator, systemBack, leaveForeground],
  );

  const layers = layersOf(
    navigator.stack as readonly RouteEntry[],
    (change === settled ? null : change) as NavigationChange | null,
  );
  const transition =
    (change?.kind === 'pop' ? change.leaving : change?.entering)?.route.transition ?? 'default';
  return (
    <FailureContext.Provider value={renderFailure ?? inherited}>
      <div ref={host} className="nav-host">
        {layers.map((layer) => (
          <RouteLayer key={layer.entry.id} layer={layer} transition={transition} />
        ))}
      </div>
    </FailureContext.Provider>
  );
}

function RouteLayer({ layer, transition }: { layer: Layer; transition: string }) {
  const { entry, motion, active, visible } = layer;
  // the view arrives once the screen's code has loaded; until then the layer stays empty
  const content = useSyncExternalStore(
    entry.subscribe,
    () => entry.content,
    () => entry.content,
  );
  const renderFailure = useContext(FailureContext);
  let body: ReactNode = null;
  if (content && 'error' in content) body = renderFailure(content.error, entry);
  else if (content)
    body = (
      <ErrorBoundary
        fallback={(error) => renderFailure(error, entry)}
        onError={(error) => debugLog(`screen ${entry.name} failed:`, error)}
      >
        {content.view}
      </ErrorBoundary>
    );
  const classes = ['nav-route'];
  if (!visible) classes.push('nav-hidden');
  if (motion) classes.push(`nav-${motion}`, `nav-${transition}`);
  const element = useRef<HTMLDivElement>(null);
  useScreenFocus(element, active, content !== null);
  return (
    <div
      ref={element}
      className={classes.join(' ')}
      data-route={entry.name}
      aria-hidden={!active || undefined}
      inert={!active}
    >
      <RouteContext.Provider value={entry}>{body}</RouteContext.Provider>
    </div>
  );
}

/**
 * Moves keyboard focus into a route when it comes on top, so the keyboard and a screen reader carry on in the
 * screen that shows: back to the control last focused there (not a text field), else to the screen's title,
 * else to the route.
 * A route that already holds the focus (a field it focuses itself, a nested navigator's screen) keeps it.
 */
function useScreenFocus(layer: RefObject<HTMLDivElement | null>, active: boolean, shown: boolean): void {
  const last = useRef<HTMLElement | null>(null);
  useEffect(() => {
    const element = layer.current;
    if (!element) return;
    const remember = (event: FocusEvent) => {
      if (event.target instanceof HTMLElement) last.current = event.target;
    };
    element.addEventListener('focusin', remember);
    return () => element.removeEventListener('focusin', remember);
  }, [layer]);
  useEffect(() => {
    const element = layer.current;
    if (!active || !shown || !element || element.contains(document.activeElement)) return;
    const previous = last.current;
    // a text field is left alone: focusing it again would raise a phone's keyboard unasked
    const typing = previous instanceof HTMLInputElement || previous instanceof HTMLTextAreaElement;
    if (previous?.isConnected && !typing && element.contains(previous))
      previous.focus({ preventScroll: true });
    else focusQuietly(screenTitle(element) ?? element);
  }, [layer, active, shown]);
}
