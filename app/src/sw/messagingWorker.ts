import type { AppSettings, FirebaseWebConfig } from '@nimbra/wire';

/** Where the SDK keeps its message inside the notifications it shows. */
const FCM_MSG = 'FCM_MSG';
// the events getMessaging listens for in a service worker
const MESSAGING_EVENTS = ['push', 'pushsubscriptionchange', 'notificationclick'];
// how long a freshly opened shop needs to start listening, as the SDK waits before it posts a tap
const OPENED_WINDOW_START_MS = 3000;

/** The part of a service worker's events the worker uses; kept structural so tests can hand in their own. */
export interface WorkerEvent extends Event {
  waitUntil(promise: Promise<unknown>): void;
}

export interface TapEvent extends WorkerEvent {
  action: string;
  notification: { data: unknown; close(): void };
}

export interface ShopWindow {
  url: string;
  focus(): Promise<ShopWindow>;
  postMessage(message: unknown): void;
}

export interface WorkerScope {
  location: { origin: string };
  clients: {
    matchAll(options: { type: 'window'; includeUncontrolled: boolean }): Promise<readonly ShopWindow[]>;
    openWindow(url: string): Promise<ShopWindow | null>;
  };
  addEventListener(type: string, listener: (event: Event) => void): void;
  dispatchEvent(event: Event): boolean;
}

/** The Firebase config to start messaging with, or undefined when the shop does not push through FCM. */
export function fcmConfig(
  settings: Pick<AppSettings, 'mode' | 'push' | 'firebase'>,
): FirebaseWebConfig | undefined {
  return settings.mode === 'cloud' && settings.push.kind === 'fcm' ? settings.firebase : undefined;
}

/**
 * Listens for the SDK's events from the worker's first run (a woken worker gets only the listeners it adds
 * then, and the config has to be fetched first) and hands each one on to the SDK's own listeners once
 * `start` has read the config and called getMessaging. `start` resolves false when there is nothing to start.
 */
export function passOnMessagingEvents(scope: WorkerScope, start: () => Promise<boolean>): void {
  let started = false;
  let starting: Promise<boolean> | undefined;
  const ready = () =>
    (starting ??= start().then(
      (running) => (started = running),
      (error: unknown) => {
        console.error('push messaging did not start', error);
        starting = undefined; // e.g. offline: the next event tries again
        return false;
      },
    ));
  void ready();
  for (const type of MESSAGING_EVENTS) {
    scope.addEventListener(type, (event) => {
      // once started, the SDK's listeners come after this one and take the event themselves
      if (started) return;
      (event as WorkerEvent).waitUntil(ready().then((running) => running && scope.dispatchEvent(event)));
    });
  }
}

function linkOf(payload: Record<string, unknown>): unknown {
  const fcmOptions = payload.fcmOptions as { link?: unknown } | undefined;
  const notification = payload.notification as { click_action?: unknown } | undefined;
  return fcmOptions?.link ?? notification?.click_action;
}

/**
 * A tap on an FCM notification without a link: the SDK would only close it, so this focuses the shop (or
 * opens it) and tells the page as the SDK does. Notifications with a link stay the SDK's.
 * Add it before getMessaging runs, so it comes first.
 */
export function openShopOnTap(scope: WorkerScope): void {
  scope.addEventListener('notificationclick', (tap) => {
    const event = tap as TapEvent;
    const data = event.notification.data as Record<string, unknown> | null | undefined;
    const payload = data?.[FCM_MSG] as Record<string, unknown> | undefined;
    if (!payload || event.action || linkOf(payload)) return;
    event.stopImmediatePropagation();
    event.notification.close();
    event.waitUntil(
      showShop(scope, { ...payload, messageType: 'notification-clicked', isFirebaseMessaging: true }),
    );
  });
}

async function showShop(scope: WorkerScope, message: unknown): Promise<void> {
  const windows = await scope.clients.matchAll({ type: 'window', includeUncontrolled: true });
  const open = windows.find((client) => new URL(client.url).origin === scope.location.origin);
  const client = open ? await open.focus() : await scope.clients.openWindow('/');
  if (!client) return;
  if (!open) await new Promise((started) => setTimeout(started, OPENED_WINDOW_START_MS));
  client.postMessage(message);
}
