import {
  createContext,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import {
  navigator as appNavigator,
  type NavigationChange,
  type Navigator,
  type RouteEntry,
  type WillPop,
} from './navigation';
import './NavigatorHost.css';

/** How long the outgoing route stays on screen under (or over) the incoming one. */
export const transitionMs = 300;

interface RouteScope {
  navigator: Navigator;
  entry: RouteEntry;
}

const RouteContext = createContext<RouteScope | null>(null);

/** The navigator of the route the caller is shown in; the app's own outside any host. */
export function useNavigator(): Navigator {
  return useContext(RouteContext)?.navigator ?? appNavigator;
}

/** Lets the calling screen answer the back requests of its route while it is mounted. */
export function useWillPop(handler: WillPop): void {
  const scope = useContext(RouteContext);
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  useEffect(() => {
    if (!scope) return;
    const { entry } = scope;
    const willPop: WillPop = () => latest.current();
    entry.onWillPop = willPop;
    return () => {
      if (entry.onWillPop === willPop) entry.onWillPop = undefined;
    };
  }, [scope]);
}

// Each route is built once, so the host's re-renders leave its screen alone.
const views = new WeakMap<RouteEntry, ReactNode>();

function viewOf(entry: RouteEntry): ReactNode {
  if (!views.has(entry)) views.set(entry, entry.route.build());
  return views.get(entry);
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

export interface NavigatorHostProps {
  navigator: Navigator;
  /** Ties the stack to the browser history, so back buttons and gestures ask the current route. */
  systemBack?: boolean;
  /** What happens when the last route allows a back request (default: the browser goes back). */
  leaveForeground?: () => void;
}

/** Shows a navigator's routes: the current one, and during a transition the one it replaces. */
export function NavigatorHost({ navigator, systemBack = false, leaveForeground }: NavigatorHostProps) {
  const change = useSyncExternalStore(
    navigator.subscribe,
    () => navigator.change,
    () => navigator.change,
  );
  const [settled, setSettled] = useState<NavigationChange | null>(null);

  useEffect(() => {
    if (!change) return;
    const timer = setTimeout(() => setSettled(change), transitionMs);
    return () => clearTimeout(timer);
  }, [change]);

  useEffect(
    () => (systemBack ? navigator.attachHistory(window, leaveForeground) : undefined),
    [navigator, systemBack, leaveForeground],
  );

  const layers = layersOf(navigator.stack, change === settled ? null : change);
  const transition =
    (change?.kind === 'pop' ? change.leaving : change?.entering)?.route.transition ?? 'default';
  return (
    <div className="nav-host">
      {layers.map((layer) => (
        <RouteLayer key={layer.entry.id} navigator={navigator} layer={layer} transition={transition} />
      ))}
    </div>
  );
}

function RouteLayer({
  navigator,
  layer,
  transition,
}: {
  navigator: Navigator;
  layer: Layer;
  transition: string;
}) {
  const { entry, motion, active, visible } = layer;
  const scope = useMemo(() => ({ navigator, entry }), [navigator, entry]);
  const classes = ['nav-route'];
  if (!visible) classes.push('nav-hidden');
  if (motion) classes.push(`nav-${motion}`, `nav-${transition}`);
  return (
    <div
      className={classes.join(' ')}
      data-route={entry.name}
      aria-hidden={!active || undefined}
      inert={!active}
    >
      <RouteContext.Provider value={scope}>{viewOf(entry)}</RouteContext.Provider>
    </div>
  );
}
