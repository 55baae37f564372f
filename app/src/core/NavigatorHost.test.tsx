/*
 * Drives the navigator host in a simulated DOM and checks what each route layer shows during and
 * after a transition, along with focus, back handling and controllers. A test builds a navigator
 * with its routes already pushed, renders the host, lets the opening transition end, then
 * navigates and compares the layers. Time is faked before every test, so a transition ends when
 * the test advances the clock; the animation test supplies its own finish signals instead, and the
 * browser history test returns to real time.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator, type Route, type Transition } from './navigation';
import { Controller } from './controller';
import { NavigatorHost, transitionMs, useRoute, useRouteController, useWillPop } from './NavigatorHost';
import { Registry } from './registry';

function Page({ name }: { name: string }) {
  const route = useRoute();
  return <button onClick={() => route.back()}>{`back from ${name}`}</button>;
}

/**
 * `useWillPop` runs inside the route's view, so the handler is registered only once the host has
 * rendered this screen.
 */
function Guarded({ allow }: { allow: () => boolean }) {
  useWillPop(allow);
  return <p>guarded</p>;
}

const page = (name: string, transition?: Transition): Route => ({
  name,
  transition,
  screen: () => ({ view: () => <Page name={name} /> }),
});

/**
 * The pushes happen before any host is mounted. The host starts with no settled change, so it
 * animates the last push as soon as it renders; tests that compare motion let that finish first.
 */
const fresh = (...routes: Route[]) => {
  const navigator = new Navigator({ registry: new Registry() });
  routes.forEach((route) => navigator.push(route));
  return navigator;
};

/** The route layers in drawing order, with what a person would notice about each. */
const layers = (container: HTMLElement) =>
  [...container.querySelectorAll<HTMLElement>('[data-route]')].map((layer) => ({
    name: layer.dataset.route,
    shown: !layer.classList.contains('nav-hidden'),
    active: !layer.hasAttribute('aria-hidden'),
    motion: [...layer.classList].filter((c) => c !== 'nav-route' && c !== 'nav-hidden').join(' '),
  }));

/**
 * With no animations to wait for, the host falls back to a timer of `transitionMs`. Firing it sets
 * React state, hence the `act`.
 */
const settle = () => act(() => vi.advanceTimersByTime(transitionMs));

beforeEach(() => vi.useFakeTimers());
// Unmounts while the clock is still faked, so the host clears a pending timer on the same clock
// that made it.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('NavigatorHost', () => {
  it('keeps the covered route on screen while the new one slides in, then hides it', () => {
    const navigator = fresh(page('Home'));
    const { container } = render(<NavigatorHost navigator={navigator} />);
    settle();
    act(() => navigator.push(page('Details', 'slideFromRight')));
    expect(layers(container)).toEqual([
      { name: 'Home', shown: true, active: false, motion: 'nav-cover nav-slideFromRight' },
      { name: 'Details', shown: true, active: true, motion: 'nav-enter nav-slideFromRight' },
    ]);
    settle();
    expect(layers(container)).toEqual([
      { name: 'Home', shown: false, active: false, motion: '' },
      { name: 'Details', shown: true, active: true, motion: '' },
    ]);
  });

  // The expected lists follow drawing order. On back, the leaving Success is drawn above Home and
  // its own fade is used. On replace, Success is slipped in beneath Gate, Home stays hidden
  // without motion, and Gate names no transition, so `nav-default` applies. On replaceAll, Home is
  // dropped at once, because only the former top route is kept for the animation.
  it.each<[string, (n: Navigator) => void, { name: string; motion: string }[]]>([
    [
      'back',
      (n) => n.back(),
      [
        { name: 'Home', motion: 'nav-uncover nav-fade' },
        { name: 'Success', motion: 'nav-exit nav-fade' },
      ],
    ],
    [
      'replace',
      (n) => n.replace(page('Gate')),
      [
        { name: 'Home', motion: '' },
        { name: 'Success', motion: 'nav-cover nav-default' },
        { name: 'Gate', motion: 'nav-enter nav-default' },
      ],
    ],
    [
      'replaceAll',
      (n) => n.replaceAll(page('Shell', 'fade')),
      [
        { name: 'Success', motion: 'nav-cover nav-fade' },
        { name: 'Shell', motion: 'nav-enter nav-fade' },
      ],
    ],
  ])('animates %s with the outgoing route still drawn', (_case, run, during) => {
    const navigator = fresh(page('Home'), page('Success', 'fade'));
    const { container } = render(<NavigatorHost navigator={navigator} />);
    settle();
    act(() => run(navigator));
    expect(layers(container).map(({ name, motion }) => ({ name, motion }))).toEqual(during);
    settle();
    expect(layers(container).filter((layer) => layer.shown)).toEqual([
      { name: navigator.current?.name, shown: true, active: true, motion: '' },
    ]);
    // The leaving route must lose its layer once settled, so the layers match the stack again: one
    // after back, two after replace, one after replaceAll.
    expect(layers(container)).toHaveLength(navigator.stack.length);
  });

  it('ends a slide when its animations have run, however long after the push that is', async () => {
    // jsdom runs no animations: each moving layer gets one that finishes when the test says
    const finishes: (() => void)[] = [];
    // A plain function, since `this` must be the layer it is called on. Enter and cover are enough
    // here because the test only pushes.
    function getAnimations(this: HTMLElement): Animation[] {
      if (![...this.classList].some((name) => /^nav-(enter|cover)$/.test(name))) return [];
      const finished = new Promise<void>((resolve) => finishes.push(resolve));
      return [{ finished } as unknown as Animation];
    }
    // Must be configurable, or the `finally` block could not delete it and later tests would wait
    // for animations that never finish.
    Object.defineProperty(HTMLElement.prototype, 'getAnimations', {
      configurable: true,
      value: getAnimations,
    });
    try {
      const navigator = fresh(page('Home'));
      const { container } = render(<NavigatorHost navigator={navigator} />);
      // Ends Home's opening transition. `splice(0)` also empties the list, so it later holds only
      // the signals of the Details slide; the async `act` lets the promise callbacks run.
      await act(async () => finishes.splice(0).forEach((finish) => finish()));
      act(() => navigator.push(page('Details', 'slideFromRight')));
      // a busy phone: the slide's frames come late, long past its nominal length
      act(() => vi.advanceTimersByTime(transitionMs * 5));
      // 1500 ms have passed, yet both layers still move: with animations present the host sets no
      // timer.
      expect(layers(container).map(({ motion }) => motion)).toEqual([
        'nav-cover nav-slideFromRight',
        'nav-enter nav-slideFromRight',
      ]);
      await act(async () => finishes.forEach((finish) => finish()));
      expect(layers(container).map(({ shown, motion }) => ({ shown, motion }))).toEqual([
        { shown: false, motion: '' },
        { shown: true, motion: '' },
      ]);
    } finally {
      Reflect.deleteProperty(HTMLElement.prototype, 'getAnimations');
    }
  });

  it('pops from a page through its back control and keeps the page below mounted', () => {
    const navigator = fresh(page('Home'), page('Details'));
    render(<NavigatorHost navigator={navigator} />);
    const home = screen.getByText('back from Home');
    fireEvent.click(screen.getByText('back from Details'));
    settle();
    expect(navigator.current?.name).toBe('Home');
    expect(screen.queryByText('back from Details')).toBeNull();
    // Compares the DOM node itself: a Home that was unmounted and rendered again would show the
    // same text in a different button.
    expect(screen.getByText('back from Home')).toBe(home);
  });

  it("moves the focus to a new screen's title, and back to the control that opened it on return", () => {
    const titled = (name: string, next?: Route): Route => ({
      name,
      screen: () => ({
        view: () => <TitledPage name={name} next={next} />,
      }),
    });
    function TitledPage({ name, next }: { name: string; next?: Route }) {
      const route = useRoute();
      return (
        <>
          <h1>{name}</h1>
          {next && <button onClick={() => route.push(next)}>open</button>}
        </>
      );
    }
    const navigator = fresh(titled('Home', titled('Details')));
    render(<NavigatorHost navigator={navigator} />);
    settle();
    expect(document.activeElement).toBe(screen.getByRole('heading', { name: 'Home' }));

    const open = screen.getByRole('button', { name: 'open' });
    // Focusing the button makes Home's layer remember it through `focusin`; that is the element
    // focus must return to after the pop.
    open.focus();
    act(() => navigator.push(titled('Details')));
    expect(document.activeElement?.textContent).toBe('Details');
    act(() => navigator.back());
    settle();
    expect(document.activeElement).toBe(open);
  });

  it('asks the screen that registered a back handler', async () => {
    const allow = vi.fn(() => false);
    const navigator = fresh(page('Home'), {
      name: 'Guarded',
      screen: () => ({ view: () => <Guarded allow={allow} /> }),
    });
    render(<NavigatorHost navigator={navigator} />);
    await act(() => navigator.maybePop());
    expect(allow).toHaveBeenCalledOnce();
    expect(navigator.current?.name).toBe('Guarded');
    // The same mock now answers true, so the next request passes without registering a new
    // handler.
    allow.mockReturnValue(true);
    await act(() => navigator.maybePop());
    expect(navigator.current?.name).toBe('Home');
  });

  it('hosts a nested navigator whose pages go back on their own stack', () => {
    const intro = fresh(page('IntroPages'), page('Landing'));
    // The Gate route of the outer navigator shows a host for the inner one. Landing's `useRoute`
    // finds the nearest route, so its button pops `intro` and leaves `app` alone.
    const app = fresh({ name: 'Gate', screen: () => ({ view: () => <NavigatorHost navigator={intro} /> }) });
    render(<NavigatorHost navigator={app} />);
    fireEvent.click(screen.getByText('back from Landing'));
    settle();
    expect(intro.current?.name).toBe('IntroPages');
    expect(app.current?.name).toBe('Gate');
    expect(screen.getByText('back from IntroPages')).toBeTruthy();
  });

  it('turns the browser back button into a back request when asked to', async () => {
    // `history.back()` returns before the traversal takes place, so the test runs in real time and
    // polls for the result.
    vi.useRealTimers();
    const leaveForeground = vi.fn();
    const navigator = fresh(page('Home'), page('Details'));
    render(<NavigatorHost navigator={navigator} systemBack leaveForeground={leaveForeground} />);
    await act(async () => {
      history.back();
      await vi.waitFor(() => expect(navigator.current?.name).toBe('Home'));
    });
    // Home is now the last route, so this request has nothing to pop and must reach
    // `leaveForeground` instead.
    await act(async () => {
      history.back();
      await vi.waitFor(() => expect(leaveForeground).toHaveBeenCalledOnce());
    });
  });

  it('shows each route of the same screen its own controller, and re-renders on its notifications', () => {
    class Counter extends Controller {
      count = 0;
      add() {
        this.count++;
        this.update();
      }
    }
    function Count() {
      const counter = useRouteController(Counter);
      return <button onClick={() => counter.add()}>{`count ${counter.count}`}</button>;
    }
    const counted: Route = {
      name: 'Counted',
      screen: () => ({
        // The binding runs for each route entry, so pushing the same `counted` object twice gives
        // two counters.
        binding: (entry) => void entry.put(Counter, () => new Counter()),
        view: () => <Count />,
      }),
    };
    const navigator = fresh(counted);
    render(<NavigatorHost navigator={navigator} />);
    fireEvent.click(screen.getByText('count 0'));
    act(() => navigator.push(page('Between')));
    act(() => navigator.push(counted));
    settle();
    // Both texts must be found: the new entry starts at 0, while the first one, covered but still
    // mounted, keeps its 1.
    expect(screen.getByText('count 0')).toBeTruthy();
    expect(screen.getByText('count 1')).toBeTruthy();
  });
});
