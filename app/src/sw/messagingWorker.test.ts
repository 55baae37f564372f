/*
 * Runs the worker's handlers in memory, covering which settings yield a Firebase config, how
 * events wait for messaging to start, and which notification taps the shop answers itself.
 * `fakeScope` stands in for the worker's global scope on top of a real `EventTarget`, so listener
 * order and stopped propagation behave as they do in a browser. `workerEvent` builds the events
 * and collects what handlers pass to `waitUntil`; a test awaits `settled()` before checking
 * asynchronous results.
 */
import { describe, expect, it, vi } from 'vitest';
import type { AppSettings } from '@nimbra/wire';
import {
  fcmConfig,
  openShopOnTap,
  passOnMessagingEvents,
  type ShopWindow,
  type WorkerScope,
} from './messagingWorker';

const firebase = {
  apiKey: 'key',
  authDomain: 'shop.firebaseapp.com',
  projectId: 'shop',
  storageBucket: 'shop.appspot.com',
  messagingSenderId: '42',
  appId: '1:42:web:1',
};

describe('the worker config', () => {
  it.each<[string, Pick<AppSettings, 'mode' | 'push'>, typeof firebase | undefined]>([
    ['cloud mode with FCM', { mode: 'cloud', push: { kind: 'fcm', vapidKey: 'v' } }, firebase],
    ['local mode', { mode: 'local', push: { kind: 'local', url: '/v0/push' } }, undefined],
    [
      'the local push channel in cloud mode',
      { mode: 'cloud', push: { kind: 'local', url: '/v0/push' } },
      undefined,
    ],
  ])('%s', (_, settings, expected) => {
    // The Firebase settings are present in every row, so an undefined result comes from the mode
    // or the push kind, not from a missing config.
    expect(fcmConfig({ ...settings, firebase })).toEqual(expected);
  });
});

function workerEvent(type: string, extra: Record<string, unknown> = {}) {
  // A plain `Event` has no `waitUntil`, so this one records the promises. `settled` reads the list
  // when called, so call it after dispatching; it also exposes the results, as the local mode test
  // needs.
  const held: Promise<unknown>[] = [];
  const event = Object.assign(new Event(type), {
    waitUntil: (p: Promise<unknown>) => void held.push(p),
    ...extra,
  });
  return { event, settled: () => Promise.all(held) };
}

function fakeScope(windows: ShopWindow[] = []) {
  const target = new EventTarget();
  const opened: string[] = [];
  const scope: WorkerScope = {
    location: { origin: 'https://shop.example' },
    clients: {
      // The options are ignored and every window is returned, leaving the choice by origin to the
      // code under test.
      matchAll: async () => windows,
      openWindow: async (url) => {
        opened.push(url);
        // With null for the window, `showShop` returns at once, skipping its 3000 ms wait and the
        // message to the page.
        return null;
      },
    },
    addEventListener: (type, listener) => target.addEventListener(type, listener),
    dispatchEvent: (event) => target.dispatchEvent(event),
  };
  return { scope, opened };
}

describe('events that arrive before messaging has started', () => {
  it('reach the SDK once the config is read', async () => {
    const { scope } = fakeScope();
    const sdkHeard: string[] = [];
    let configRead!: () => void;
    passOnMessagingEvents(scope, async () => {
      // `passOnMessagingEvents` calls this function synchronously, so `configRead` is assigned
      // before the test uses it. Until it is called, startup stays pending and the push is held.
      await new Promise<void>((done) => (configRead = done));
      // as getMessaging adds its listeners
      scope.addEventListener('push', (event) => sdkHeard.push(event.type));
      return true;
    });
    const push = workerEvent('push');
    scope.dispatchEvent(push.event);
    expect(sdkHeard).toEqual([]);
    configRead();
    // The held promise includes the second dispatch of the same event. By then `started` is true,
    // so the worker's own listener steps aside and only the one added during startup records it.
    await push.settled();
    expect(sdkHeard).toEqual(['push']);
    // later events go straight to the SDK, once
    scope.dispatchEvent(workerEvent('push').event);
    expect(sdkHeard).toEqual(['push', 'push']);
  });

  it('are let go in local mode', async () => {
    const { scope } = fakeScope();
    const start = vi.fn(async () => false);
    passOnMessagingEvents(scope, start);
    const push = workerEvent('push');
    scope.dispatchEvent(push.event);
    // The single held promise resolves to false because `running && …` stops before dispatching
    // again. The event shares the startup begun at registration, hence one call to `start`.
    await expect(push.settled()).resolves.toEqual([false]);
    expect(start).toHaveBeenCalledOnce();
  });

  it('try again after the config could not be read', async () => {
    const { scope } = fakeScope();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const start = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(false);
    passOnMessagingEvents(scope, start);
    // Lets the rejection handler clear the failed attempt. Without this turn the push would join
    // the attempt still pending, and `start` would be called only once.
    await Promise.resolve();
    const push = workerEvent('push');
    scope.dispatchEvent(push.event);
    await push.settled();
    expect(start).toHaveBeenCalledTimes(2);
  });
});

describe('a tap on a notification', () => {
  const message = { data: { page: 'order' }, notification: { title: 'Delivered' } };
  // An undefined payload leaves `FCM_MSG` without a value, which is how the worker recognises a
  // notification that is not the SDK's.
  const tap = (payload: unknown, action = '') => {
    const close = vi.fn();
    return {
      close,
      ...workerEvent('notificationclick', { action, notification: { data: { FCM_MSG: payload }, close } }),
    };
  };

  it('focuses the open shop and tells it', async () => {
    const postMessage = vi.fn();
    const shop: ShopWindow = { url: 'https://shop.example/cart', focus: async () => shop, postMessage };
    const other: ShopWindow = { url: 'https://elsewhere.example/', focus: vi.fn(), postMessage: vi.fn() };
    // The foreign window comes first, so taking the first match without comparing origins would
    // fail here.
    const { scope, opened } = fakeScope([other, shop]);
    openShopOnTap(scope);
    const { event, settled, close } = tap(message);
    scope.dispatchEvent(event);
    await settled();
    expect(close).toHaveBeenCalled();
    expect(opened).toEqual([]);
    expect(other.focus).not.toHaveBeenCalled();
    expect(postMessage).toHaveBeenCalledWith({
      ...message,
      messageType: 'notification-clicked',
      isFirebaseMessaging: true,
    });
  });

  it('opens the shop when no window shows it', async () => {
    const { scope, opened } = fakeScope();
    openShopOnTap(scope);
    const { event, settled } = tap(message);
    scope.dispatchEvent(event);
    await settled();
    expect(opened).toEqual(['/']);
  });

  it.each([
    ['a message with a link', { ...message, fcmOptions: { link: '/orders' } }, ''],
    ['a message with a click action', { ...message, notification: { click_action: '/orders' } }, ''],
    ['an action button', message, 'reply'],
    ['a notification of another sender', undefined, ''],
  ])('leaves %s to the SDK', (_, payload, action) => {
    const { scope, opened } = fakeScope();
    openShopOnTap(scope);
    // Registered after the worker's listener, as the SDK's would be: it runs only if
    // `stopImmediatePropagation` was not called. The handler decides synchronously, so nothing
    // needs awaiting.
    const later = vi.fn();
    scope.addEventListener('notificationclick', later);
    const { event, close } = tap(payload, action);
    scope.dispatchEvent(event);
    expect(later).toHaveBeenCalled();
    expect(close).not.toHaveBeenCalled();
    expect(opened).toEqual([]);
  });
});
