// Test helpers: a device of the local push channel, as the app registers and listens.
import { randomUUID } from 'node:crypto';
import { expect } from 'vitest';

export const authHost = process.env.FIREBASE_AUTH_EMULATOR_HOST ?? '127.0.0.1:9099';

/** A new customer signed up with the Auth emulator of the test stack: the uid and an ID token. */
export async function signedUpCustomer(): Promise<{ uid: string; idToken: string }> {
  const response = await fetch(
    `http://${authHost}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=demo-api-key`,
    {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        email: `p${randomUUID().slice(0, 8)}@example.com`,
        password: 'Secret#123',
        returnSecureToken: true,
      }),
    },
  );
  const { localId, idToken } = (await response.json()) as { localId: string; idToken: string };
  return { uid: localId, idToken };
}

/** A new signed-in customer's ID token. */
export async function customerIdToken(): Promise<string> {
  return (await signedUpCustomer()).idToken;
}

export function registration(base: string, bearer?: string): Promise<Response> {
  return fetch(`${base}/push/devices`, {
    method: 'POST',
    headers: bearer ? { authorization: `Bearer ${bearer}` } : {},
  });
}

/** Registers a device for the customer of `bearer`; resolves to its token. */
export async function register(base: string, bearer: string): Promise<string> {
  const response = await registration(base, bearer);
  expect(response.status).toBe(200);
  return ((await response.json()) as { token: string }).token;
}

/** Reads SSE data lines from the stream of a device. */
export async function listen(base: string, token: string) {
  const controller = new AbortController();
  const response = await fetch(`${base}/push/devices/${token}/events`, { signal: controller.signal });
  expect(response.headers.get('content-type')).toBe('text/event-stream');
  if (!response.body) throw new Error('no event stream');
  const reader = response.body.pipeThrough(new TextDecoderStream()).getReader();
  let buffered = '';
  return {
    async next(): Promise<unknown> {
      for (;;) {
        const line = buffered.split('\n\n').find((frame) => frame.startsWith('data: '));
        if (line) {
          buffered = buffered.slice(buffered.indexOf(line) + line.length + 2);
          return JSON.parse(line.slice('data: '.length));
        }
        const { value, done } = await reader.read();
        if (done) throw new Error('stream ended');
        buffered += value;
      }
    },
    close: () => controller.abort(),
  };
}
