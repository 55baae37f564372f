import { Workbox } from 'workbox-window';
import { debugLog } from '../../core/debugLog';
import type { AppUpdates } from '../ports';

/** How long a new version may take to take over once asked before the running one carries on. */
export const takeoverMs = 10_000;

/**
 * Registers the app's service worker; a new version it finds waits until `apply()`, and the page reloads in
 * it once it serves the page.
 */
export function registerServiceWorker(
  url: string,
  reload: () => void = () => window.location.reload(),
): AppUpdates {
  const listeners = new Set<() => void>();
  const container = navigator.serviceWorker;
  let waiting = false;
  // a new version that took over from another of the shop's tabs: this tab only needs to reload
  let tookOver = false;
  container.addEventListener('controllerchange', () => (tookOver = true), { once: true });
  const workbox = new Workbox(url);
  workbox.addEventListener('waiting', () => {
    waiting = true;
    listeners.forEach((listener) => listener());
  });
  workbox.register().catch((error: unknown) => debugLog('service worker not registered:', error));
  return {
    get waiting() {
      return waiting;
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    async apply() {
      if (tookOver) return reload();
      const worker = (await container.getRegistration(url))?.waiting ?? null;
      if (!worker) throw new Error('no new version waits');
      // reload once the new worker serves the page, so the page and its files are of one version; the
      // browser's own event, as Workbox's 'controlling' skips a version the browser found by itself
      await new Promise<void>((resolve, reject) => {
        const stop = () => {
          clearTimeout(timer);
          container.removeEventListener('controllerchange', done);
          worker.removeEventListener('statechange', discarded);
        };
        const done = () => {
          stop();
          resolve();
        };
        const fail = (reason: string) => {
          stop();
          reject(new Error(reason));
        };
        const discarded = () => {
          if (worker.state === 'redundant') fail('the new version was discarded');
        };
        const timer = setTimeout(() => fail('the new version did not take over'), takeoverMs);
        container.addEventListener('controllerchange', done);
        worker.addEventListener('statechange', discarded);
        workbox.messageSkipWaiting();
      });
      reload();
    },
  } satisfies AppUpdates;
}

/** Where no worker runs (the development server): the app never changes under the customer. */
export const noAppUpdates = {
  waiting: false,
  subscribe: () => () => undefined,
  apply: async () => undefined,
} satisfies AppUpdates;
