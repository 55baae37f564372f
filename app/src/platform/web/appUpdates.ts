import { Workbox } from 'workbox-window';
import { debugLog } from '../../core/debugLog';
import type { AppUpdates } from '../ports';

/** Registers the app's service worker; a new version it finds waits until `apply()`. */
export function registerServiceWorker(url: string): AppUpdates {
  const listeners = new Set<() => void>();
  let waiting = false;
  // a new version that took over from another of the shop's tabs: this tab only needs to reload
  let tookOver = false;
  navigator.serviceWorker.addEventListener('controllerchange', () => (tookOver = true), { once: true });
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
    apply() {
      if (tookOver) {
        window.location.reload();
        return;
      }
      // reload once the new worker serves the page, so the page and its files are of one version; the
      // browser's own event, as Workbox's 'controlling' skips a version the browser found by itself
      navigator.serviceWorker.addEventListener('controllerchange', () => window.location.reload(), {
        once: true,
      });
      workbox.messageSkipWaiting();
    },
  } satisfies AppUpdates;
}

/** Where no worker runs (the development server): the app never changes under the customer. */
export const noAppUpdates = {
  waiting: false,
  subscribe: () => () => undefined,
  apply() {},
} satisfies AppUpdates;
