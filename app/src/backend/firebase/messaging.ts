import { getApp, type FirebaseApp } from 'firebase/app';
import type { MessagePayload } from 'firebase/messaging';
import { pushMessageFrom, type PushMessage } from '@nimbra/wire';
import type { PushMessaging, Unsubscribe } from '../ports';
import { SERVICE_WORKER_URL } from '../../sw/offlineRoutes';
import { onFirstUse } from './app';

// What the SDK's service worker posts to the page when the customer taps one of its notifications.
const NOTIFICATION_CLICKED = 'notification-clicked';

const toPushMessage = (payload: Pick<MessagePayload, 'data' | 'notification'>): PushMessage =>
  pushMessageFrom(payload.data, payload.notification);

/** Firebase Cloud Messaging in the browser, with the app's messaging service worker. */
export class FcmPushMessaging implements PushMessaging {
  readonly #load;
  // the app's one worker, not the SDK's default one; a failed registration is retried
  readonly #worker = onFirstUse(() => navigator.serviceWorker.register(SERVICE_WORKER_URL));

  /** `app`: the default app that createFirebaseBackend started, unless given. */
  constructor(
    private readonly vapidKey: string,
    app: FirebaseApp = getApp(),
  ) {
    this.#load = onFirstUse(async () => {
      const sdk = await import('firebase/messaging');
      return (await sdk.isSupported()) ? { sdk, messaging: sdk.getMessaging(app) } : undefined;
    });
  }

  async token(): Promise<string | null> {
    const loaded = await this.#load();
    if (!loaded) return null;
    try {
      return await loaded.sdk.getToken(loaded.messaging, {
        vapidKey: this.vapidKey,
        serviceWorkerRegistration: await this.#worker(),
      });
    } catch (error) {
      // the customer refused notifications: no token, as on a browser without push
      if ((error as { code?: unknown }).code === 'messaging/permission-blocked') return null;
      throw error;
    }
  }

  onMessage(listener: (message: PushMessage) => void): Unsubscribe {
    let stopped = false;
    let stop: Unsubscribe | undefined;
    void this.#load().then((loaded) => {
      if (loaded && !stopped)
        stop = loaded.sdk.onMessage(loaded.messaging, (payload) => listener(toPushMessage(payload)));
    });
    return () => {
      stopped = true;
      stop?.();
    };
  }

  onMessageOpenedApp(listener: (message: PushMessage) => void): Unsubscribe {
    const worker = globalThis.navigator?.serviceWorker;
    if (!worker) return () => undefined;
    const handle = (event: MessageEvent) => {
      const payload: unknown = event.data;
      if (typeof payload !== 'object' || payload === null) return;
      const { isFirebaseMessaging, messageType } = payload as Record<string, unknown>;
      if (isFirebaseMessaging === true && messageType === NOTIFICATION_CLICKED)
        listener(toPushMessage(payload as MessagePayload));
    };
    worker.addEventListener('message', handle);
    return () => worker.removeEventListener('message', handle);
  }
}
