// The local push channel and the Cloud Storage stand-in as the page sees them: the real Firebase SDK and the
// app's LocalPushMessaging, bundled on the fly and injected into a page of the shop server's origin.
import { randomUUID } from 'node:crypto';
import type { Browser, Page } from 'playwright-core';
import type { PushMessage } from '@nimbra/wire';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, phone, shopUrl } from './browser';
import { bundleHarness, injectHarness, type HarnessWindow } from './harness';
import { sendPush } from './staff';

/**
 * Runs two round trips between a browser page and the local stack. The string below is module
 * source that bundleHarness turns into a script; beforeAll injects it once, and both tests reach
 * it through page.evaluate on window.harness. Each harness call signs up its own account under a
 * Firebase app named after the e-mail, which keeps the two sign-ins apart in the shared page.
 * Incoming messages pile up in the page's received array, which the push test reads back from
 * Node.
 */
const harnessSource = `
import { initializeApp } from 'firebase/app';
import { connectAuthEmulator, createUserWithEmailAndPassword, getAuth } from 'firebase/auth';
import { connectStorageEmulator, getDownloadURL, getStorage, ref, uploadBytes } from 'firebase/storage';
import { LocalPushMessaging } from './app/src/backend/local/push.ts';

const received = [];

async function signedUp(email) {
  const settings = await (await fetch('/config.json')).json();
  const app = initializeApp(settings.firebase, email);
  const auth = getAuth(app);
  connectAuthEmulator(auth, settings.emulators.authUrl, { disableWarnings: true });
  await createUserWithEmailAndPassword(auth, email, 'secret123');
  return { settings, app, auth };
}

window.harness = {
  received,
  async pushToken(email) {
    const { settings, auth } = await signedUp(email);
    const push = new LocalPushMessaging(settings.push.url, { idToken: () => auth.currentUser.getIdToken() });
    push.onMessage((message) => received.push(message));
    return push.token();
  },
  async uploadPicture(email, bytes) {
    const { settings, app } = await signedUp(email);
    const storage = getStorage(app);
    connectStorageEmulator(storage, settings.emulators.storage.host, settings.emulators.storage.port);
    const picture = ref(storage, 'pic/' + email + '/profilepic');
    await uploadBytes(picture, new Uint8Array(bytes), { contentType: 'image/png' });
    return getDownloadURL(picture);
  },
};
`;

/**
 * Describes the object that the script string assigns to window.harness. The compiler does not
 * look inside that string, so a change to one has to be made in the other by hand.
 */
interface Harness {
  received: PushMessage[];
  pushToken(email: string): Promise<string | null>;
  uploadPicture(email: string, bytes: number[]): Promise<string>;
}

type PageWindow = HarnessWindow<Harness>;

let browser: Browser;
let page: Page;

beforeAll(async () => {
  const bundle = await bundleHarness(harnessSource);
  browser = await launchBrowser();
  const { context, page: opened } = await phone(browser);
  // Granted before the harness is injected, because nobody is there to answer a permission prompt.
  await context.grantPermissions(['notifications'], { origin: shopUrl });
  page = opened;
  await injectHarness(page, bundle);
});

afterAll(async () => {
  // If beforeAll fails before the launch, browser is still undefined, hence the optional call.
  await browser?.close();
});

describe('in the browser', () => {
  it('gets a push token and receives a message the staff send to it', async () => {
    const email = `push${randomUUID().slice(0, 8)}@example.com`;
    const token = await page.evaluate(
      (address) => (window as unknown as PageWindow).harness.pushToken(address),
      email,
    );
    // pushToken may resolve null, and toMatch fails on that, so the empty fallback below is there
    // for the type.
    expect(token).toMatch(/^[\w-]{43}$/);
    const message = {
      data: { page: 'order', link: 'https://example.com' },
      notification: { title: 'Order' },
    };
    // the stream opens shortly after the token is known: send until it is there
    await expect.poll(() => sendPush(token ?? '', message)).toBe(1);
    // The delivered count comes from the server; the page handles the message in its own time, so
    // wait before reading the list.
    await page.waitForFunction(() => (window as unknown as PageWindow).harness.received.length > 0);
    // The list must hold exactly one message: a try that reported no delivery but arrived late
    // would make it longer.
    expect(await page.evaluate(() => (window as unknown as PageWindow).harness.received)).toEqual([message]);
  });

  it('uploads a profile picture with the Firebase SDK and serves it at its download URL', async () => {
    // 32 hex digits give 16 bytes, spread into plain numbers to suit the harness and the
    // comparison at the end.
    const bytes = [...Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex')];
    const email = `e2e${randomUUID().slice(0, 8)}@example.com`;
    const url = await page.evaluate(
      ({ email, bytes }) => (window as unknown as PageWindow).harness.uploadPicture(email, bytes),
      {
        email,
        bytes,
      },
    );
    // Encoding turns each slash into %2F and the @ into %40, so the whole object path is one
    // segment of the URL.
    expect(url).toContain(`/v0/b/demo-nimbra.appspot.com/o/${encodeURIComponent(`pic/${email}/profilepic`)}`);
    expect(url).toMatch(/alt=media&token=[\w-]{36}$/);
    // Fetched from Node, outside the signed-in page: the URL's own token is the only credential
    // sent.
    const download = await fetch(url);
    expect(download.headers.get('content-type')).toBe('image/png');
    expect([...new Uint8Array(await download.arrayBuffer())]).toEqual(bytes);
  });
});
