// Taking a waiting version over: the page reloads once it serves the page, and stays on the running one,
// saying so, when it never does.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { registerServiceWorker, takeoverMs } from './appUpdates';

/**
 * Runs `registerServiceWorker` without a real service worker: `workbox-window` is replaced by a
 * bare event target, and `workers()` puts a fake container on `navigator`. Each case calls
 * `apply()`, waits for the skip-waiting message, then plays one ending and checks the promise and
 * the reload.
 */
const skipWaiting = vi.fn();
vi.mock('workbox-window', () => ({
  Workbox: class extends EventTarget {
    register = async () => undefined;
    /**
     * Read only when a `Workbox` is constructed, inside a test: `vi.mock` is hoisted above the
     * imports, so a factory that read `skipWaiting` at once would run before it is initialised.
     */
    messageSkipWaiting = skipWaiting;
  },
}));

/** The browser's worker container, with one registration whose new worker waits. */
function workers() {
  const container = new EventTarget();
  const waiting = Object.assign(new EventTarget(), { state: 'installed' as ServiceWorkerState });
  const registration = { waiting };
  Object.defineProperty(navigator, 'serviceWorker', {
    configurable: true,
    value: Object.assign(container, { getRegistration: async () => registration }),
  });
  return {
    takeOver: () => container.dispatchEvent(new Event('controllerchange')),
    discard: () => {
      // The state changes before the event, because the listener in `apply()` reads it and acts
      // only on `redundant`.
      waiting.state = 'redundant';
      waiting.dispatchEvent(new Event('statechange'));
    },
  };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  skipWaiting.mockClear();
  Reflect.deleteProperty(navigator, 'serviceWorker');
});

describe('applying a waiting version', () => {
  it('asks it to take over and reloads once it serves the page', async () => {
    const browser = workers();
    const reload = vi.fn();
    const applied = registerServiceWorker('/sw.js', reload).apply();
    // `apply()` looks up the registration asynchronously; a take-over dispatched before this
    // message would come before its listener is added.
    await vi.waitFor(() => expect(skipWaiting).toHaveBeenCalledOnce());
    expect(reload).not.toHaveBeenCalled();
    browser.takeOver();
    await applied;
    expect(reload).toHaveBeenCalledOnce();
  });

  it.each([
    ['is discarded', (browser: ReturnType<typeof workers>) => browser.discard()],
    ['never takes over', () => vi.advanceTimersByTime(takeoverMs)],
  ])('fails, without a reload, when the new version %s', async (_case, outcome) => {
    const browser = workers();
    const reload = vi.fn();
    const applied = registerServiceWorker('/sw.js', reload).apply();
    // Attached before the outcome is played, so the rejection already has a handler when it comes.
    const failed = expect(applied).rejects.toThrow();
    await vi.waitFor(() => expect(skipWaiting).toHaveBeenCalledOnce());
    outcome(browser);
    await failed;
    // a late take-over reloads nothing either
    browser.takeOver();
    expect(reload).not.toHaveBeenCalled();
  });
});
