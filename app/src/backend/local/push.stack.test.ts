/*
 * Runs `LocalPushMessaging` against a running shop server: devices register over HTTP, and
 * messages sent with the staff password come back over real event streams. The browser's
 * notifications and page visibility are faked, so a test can choose whether a message reaches the
 * page or becomes a notification. Streams are tracked and closed after each test and the stored
 * token is cleared, so no test inherits another's device.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { EventSource } from 'eventsource';
import type { PushMessage } from '@nimbra/wire';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { emulatorAccount } from '../../../test/emulators';
import { LocalPushMessaging, PUSH_TOKEN_KEY, type PushEnvironment } from './push';

// the shop server of the test stack
const pushUrl = `${process.env.NIMBRA_SERVER_URL ?? 'http://127.0.0.1:8080'}/push`;
/**
 * Read at each call rather than on import, so the file need not exist until a message is sent.
 */
const staffPassword = () =>
  readFileSync(join(process.env.NIMBRA_DATA_DIR ?? '.data', 'staff-password'), 'utf8').trim();

async function send(token: string, message: PushMessage): Promise<void> {
  const response = await fetch(`${pushUrl}/messages`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${staffPassword()}` },
    body: JSON.stringify({ token, ...message }),
  });
  // Exactly one receiver must be counted, so the device's stream has to be open before `send` is
  // called.
  expect(await response.json()).toEqual({ delivered: 1 });
}

/** The Notification API as far as the channel uses it; records what would be shown. */
function notifications(permission: NotificationPermission) {
  const shown: { title: string; body?: string; onclick: (() => void) | null }[] = [];
  class FakeNotification {
    static requestPermission = vi.fn(async () => permission);
    onclick: (() => void) | null = null;
    constructor(title: string, options: { body?: string }) {
      // Records the instance itself, not a copy, so the `onclick` that the channel assigns
      // afterwards can be called through `shown`.
      shown.push(Object.assign(this, { title, body: options.body }));
    }
    close() {}
  }
  return { shown, Notification: FakeNotification as unknown as typeof Notification };
}

function setVisibility(state: DocumentVisibilityState) {
  // An own property hides the getter `document` inherits; `configurable` lets later calls redefine
  // it.
  Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
}

const sources: EventSource[] = [];
class TrackedEventSource extends EventSource {
  constructor(url: string | URL) {
    super(url);
    sources.push(this);
  }
}

let customer: Promise<{ idToken: string }> | undefined;
/**
 * Keeps the promise rather than the result, so all tests share one account, created when first
 * needed, even if two calls overlap.
 */
const idToken = async () => (await (customer ??= emulatorAccount())).idToken;

/**
 * `env` is spread last, so a test can replace any default, such as `idToken` for a signed-out
 * customer.
 */
function channel(env: Partial<PushEnvironment>) {
  return new LocalPushMessaging(pushUrl, {
    EventSource: TrackedEventSource,
    storage: localStorage,
    idToken,
    ...env,
  });
}

/** Device registrations seen since the spy was set (the event streams use fetch too). */
function registrations(spy: { mock: { calls: unknown[][] } }): number {
  return spy.mock.calls.filter(([url]) => String(url) === `${pushUrl}/devices`).length;
}

/**
 * Until a stream has been created the state is undefined, which also fails the check and makes
 * `waitFor` try again.
 */
const connected = () => vi.waitFor(() => expect(sources.at(-1)?.readyState).toBe(EventSource.OPEN));

afterEach(() => {
  // `splice(0)` empties the list as it hands over the sources, so the next test's `connected`
  // cannot look at an old stream.
  for (const source of sources.splice(0)) source.close();
  localStorage.clear();
  setVisibility('visible');
});

describe('LocalPushMessaging', () => {
  it('registers once per app instance and keeps the token across a reload', async () => {
    const fetchSpy = vi.spyOn(globalThis, 'fetch');
    const { Notification } = notifications('granted');
    const push = channel({ Notification });
    // Called together so that the second call arrives while the first is still registering and has
    // to share its promise.
    const [first, again] = await Promise.all([push.token(), push.token()]);
    expect(first).toMatch(/^[\w-]{43}$/);
    expect(again).toBe(first);
    expect(localStorage.getItem(PUSH_TOKEN_KEY)).toBe(first);
    // A second channel on the same storage plays the part of the reloaded page. It finds the token
    // there, so three `token()` calls add up to one registration.
    expect(await channel({ Notification }).token()).toBe(first);
    expect(registrations(fetchSpy)).toBe(1);
    fetchSpy.mockRestore();
  });

  it('hands visible-page messages to onMessage, and hidden-page ones to a notification whose click opens the app', async () => {
    const { shown, Notification } = notifications('granted');
    const focus = vi.fn();
    const push = channel({ Notification, focus });
    const foreground: PushMessage[] = [];
    const opened: PushMessage[] = [];
    push.onMessage((message) => foreground.push(message));
    push.onMessageOpenedApp((message) => opened.push(message));
    const token = (await push.token()) ?? '';
    await connected();

    const visible = { data: { page: 'order' }, notification: { title: 'Order', body: 'Ready' } };
    await send(token, visible);
    await vi.waitFor(() => expect(foreground).toEqual([visible]));
    expect(shown).toEqual([]);

    setVisibility('hidden');
    const hidden = {
      data: { link: 'https://example.com/offer' },
      notification: { title: 'Offer', body: '50 % off' },
    };
    await send(token, hidden);
    await vi.waitFor(() => expect(shown).toMatchObject([{ title: 'Offer', body: '50 % off' }]));
    // Showing the notification does not yet count as opening it; only the click below does.
    expect(opened).toEqual([]);
    shown[0]?.onclick?.();
    expect(focus).toHaveBeenCalled();
    expect(opened).toEqual([hidden]);
    expect(foreground).toEqual([visible]);
  });

  it('gives no token when notifications are refused', async () => {
    const fetchSpy = vi.spyOn(globalThis, 'fetch');
    const { Notification } = notifications('denied');
    expect(await channel({ Notification }).token()).toBeNull();
    // Permission is asked for before registering, so a refusal leaves no device on the server.
    expect(registrations(fetchSpy)).toBe(0);
    fetchSpy.mockRestore();
  });

  it('registers a device only for a signed-in customer, and tries again on the next call', async () => {
    const { Notification } = notifications('granted');
    let signedIn = false;
    const push = channel({ Notification, idToken: async () => (signedIn ? idToken() : null) });
    // The failed attempt must not be remembered, or the call after signing in would get the same
    // rejection.
    await expect(push.token()).rejects.toThrow('Push registration needs a signed-in customer');
    signedIn = true;
    expect(await push.token()).toMatch(/^[\w-]{43}$/);
  });

  it('forgets a stored token the server does not know, so the next start registers anew', async () => {
    localStorage.setItem(PUSH_TOKEN_KEY, 'forgotten-by-the-server');
    const { Notification } = notifications('granted');
    const push = channel({ Notification });
    // A stored token is returned without asking the server; the refusal shows only later, when the
    // event stream closes.
    expect(await push.token()).toBe('forgotten-by-the-server');
    // Waiting matters: until the stream's error handler has run, `token()` would return the
    // remembered old token. The handler removes the stored token and resets the start in one go,
    // so seeing the storage empty is enough.
    await vi.waitFor(() => expect(localStorage.getItem(PUSH_TOKEN_KEY)).toBeNull());
    const fresh = await push.token();
    expect(fresh).toMatch(/^[\w-]{43}$/);
    expect(localStorage.getItem(PUSH_TOKEN_KEY)).toBe(fresh);
  });
});
