import { readPushMessage, type PushMessage } from '@nimbra/wire';
import type { AuthService, PushMessaging, Unsubscribe } from '../ports';

/** Where the device token is kept, so that a reload keeps it as an FCM token would be kept. */
export const PUSH_TOKEN_KEY = 'nimbra.pushToken';

type Listener = (message: PushMessage) => void;

/** The browser services the channel uses; tests and other shells may hand in their own. */
export interface PushEnvironment {
  EventSource: typeof EventSource | undefined;
  Notification: typeof Notification | undefined;
  storage: Storage;
  document: Document;
  focus(): void;
  /** The signed-in customer's ID token: the server registers devices of signed-in customers only. */
  idToken(): Promise<string | null>;
}

/** The ID token of the signed-in customer, once somebody is signed in. */
export function customerIdToken(
  auth: Pick<AuthService, 'onAuthStateChanged' | 'idToken'>,
): Promise<string | null> {
  return new Promise((resolve, reject) => {
    let seen = false;
    // the first event may come before onAuthStateChanged has returned its unsubscribe
    const stop: Unsubscribe = auth.onAuthStateChanged((user) => {
      if (!user || seen) return;
      seen = true;
      void Promise.resolve().then(() => stop());
      auth.idToken().then(resolve, reject);
    });
  });
}

function browserEnvironment(): PushEnvironment {
  return {
    EventSource: globalThis.EventSource,
    Notification: globalThis.Notification,
    storage: globalThis.localStorage,
    document: globalThis.document,
    focus: () => globalThis.focus(),
    idToken: async () => null,
  };
}

/** A message frame of the stream, or undefined when it is not one. */
function parsePushMessage(text: string): PushMessage | undefined {
  try {
    return readPushMessage(JSON.parse(text));
  } catch {
    return undefined;
  }
}

/**
 * The shop server's push channel (local mode): the device registers once for a token and listens on an
 * event stream. Messages go to `onMessage` while the page is visible; while it is hidden they become system
 * notifications, and a click on one goes to `onMessageOpenedApp`.
 */
export class LocalPushMessaging implements PushMessaging {
  private readonly env: PushEnvironment;
  private started: Promise<string | null> | undefined;
  private readonly foreground = new Set<Listener>();
  private readonly opened = new Set<Listener>();

  /** `baseUrl`: AppSettings.push.url, e.g. http://127.0.0.1:8080/push */
  constructor(
    private readonly baseUrl: string,
    env: Partial<PushEnvironment> = {},
  ) {
    this.env = { ...browserEnvironment(), ...env };
  }

  token(): Promise<string | null> {
    this.started ??= this.start().catch((error: unknown) => {
      // a failed registration is tried again on the next call
      this.started = undefined;
      throw error;
    });
    return this.started;
  }

  onMessage(listener: Listener): Unsubscribe {
    this.foreground.add(listener);
    return () => this.foreground.delete(listener);
  }

  onMessageOpenedApp(listener: Listener): Unsubscribe {
    this.opened.add(listener);
    return () => this.opened.delete(listener);
  }

  private async start(): Promise<string | null> {
    const { EventSource, Notification, storage } = this.env;
    if (!EventSource) return null;
    // as with FCM, a customer who refuses notifications gets no token
    if (Notification && (await Notification.requestPermission()) !== 'granted') return null;
    const token = storage.getItem(PUSH_TOKEN_KEY) ?? (await this.register());
    this.listen(EventSource, token);
    return token;
  }

  private async register(): Promise<string> {
    const idToken = await this.env.idToken();
    if (!idToken) throw new Error('Push registration needs a signed-in customer');
    const response = await fetch(`${this.baseUrl}/devices`, {
      method: 'POST',
      headers: { authorization: `Bearer ${idToken}` },
    });
    if (!response.ok) throw new Error(`Push registration failed (HTTP ${response.status})`);
    const { token } = (await response.json()) as { token?: unknown };
    if (typeof token !== 'string' || token === '') throw new Error('Push registration returned no token');
    this.env.storage.setItem(PUSH_TOKEN_KEY, token);
    return token;
  }

  private listen(EventSource: typeof globalThis.EventSource, token: string): void {
    const source = new EventSource(`${this.baseUrl}/devices/${encodeURIComponent(token)}/events`);
    source.onmessage = (event: MessageEvent<string>) => {
      const message = parsePushMessage(event.data);
      if (message) this.deliver(message);
    };
    source.onerror = () => {
      // network errors reconnect on their own; a closed stream means the server no longer knows the token,
      // so the next start registers a new one
      if (source.readyState !== EventSource.CLOSED) return;
      if (this.env.storage.getItem(PUSH_TOKEN_KEY) === token) this.env.storage.removeItem(PUSH_TOKEN_KEY);
      this.started = undefined;
    };
  }

  private deliver(message: PushMessage): void {
    const { Notification, document } = this.env;
    if (document.visibilityState === 'visible' || !Notification || !message.notification) {
      for (const listener of this.foreground) listener(message);
      return;
    }
    const shown = new Notification(message.notification.title ?? '', { body: message.notification.body });
    shown.onclick = () => {
      this.env.focus();
      shown.close();
      for (const listener of this.opened) listener(message);
    };
  }
}
