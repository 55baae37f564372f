// The fulfilment loop at phone size: an order placed, staff deliver it in the console and send a push, the
// customer opens tracking from it, confirms, copies and closes the order; the history lists both orders,
// newest first, and makes an invoice of one.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname } from 'node:path';
import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';
import type { TextItem } from 'pdfjs-dist/types/src/display/api';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { createAccount, type TestAccount } from './accounts';
import { phoneSession, screenshot, shopUrl, shownOverlays } from './browser';
import { bundleHarness, injectHarness, type HarnessWindow } from './harness';
import { currentOrder, placeOrderAsCheckoutWould } from './orders';
import { devicePushToken, looks, signInToHome } from './shell';
import { sendPush, signInToConsole } from './staff';

const session = phoneSession();
/**
 * Resolving the package's own package.json gives the folder pdf.js is installed in, wherever the
 * package manager put it. pdfTexts builds the path of the standard fonts from it.
 */
const pdfjs = dirname(createRequire(import.meta.url).resolve('pdfjs-dist/package.json'));

// Until the profile tab opens the history, the journey opens it by its route name in a page of the shop's
// own origin, with the app's services built as the app builds them.
const historySource = `
import { createElement } from 'react';
import { createRoot } from 'react-dom/client';
import { createFirebaseBackend } from './app/src/backend/firebase/index.ts';
import { ImageCache } from './app/src/cacheimage/imageCache.ts';
import { createIndexedDbPictureStore } from './app/src/cacheimage/indexedDbPictureStore.ts';
import { loadSettings } from './app/src/config.ts';
import { Navigator } from './app/src/core/navigation.ts';
import { translations } from './app/src/core/translate.ts';
import { overlays } from './app/src/kit/overlays/overlays.ts';
import { MyApp } from './app/src/MyApp.tsx';
import { provideRoutes, route } from './app/src/navigation.ts';
import { noAppUpdates } from './app/src/platform/web/appUpdates.ts';
import { webPlatform } from './app/src/platform/web/index.ts';
import { openWebKeyValueStore } from './app/src/platform/web/keyValueStore.ts';
import { routeTable } from './app/src/routes.ts';

provideRoutes(routeTable);

window.harness = {
  async openHistory(email, password) {
    const settings = await loadSettings('/config.json');
    const firebase = createFirebaseBackend(settings);
    const user = await firebase.auth.signInWithEmail(email, password);
    const images = new ImageCache({ store: createIndexedDbPictureStore(), files: firebase.files });
    const stores = { settings: openWebKeyValueStore('settings'), preferences: openWebKeyValueStore('preferences') };
    const push = { token: async () => null, onMessage: () => () => {}, onMessageOpenedApp: () => () => {} };
    const http = (url) => fetch(url);
    const services = {
      settings,
      backend: { ...firebase, push },
      platform: { ...webPlatform, updates: noAppUpdates },
      stores,
      images,
      http,
      notify: overlays,
      translator: translations,
    };
    const navigator = new Navigator({ context: services });
    navigator.push(route('Orders', user.uid));
    const root = document.createElement('div');
    root.id = 'root';
    document.body.replaceChildren(root);
    const restart = () => location.reload();
    createRoot(root).render(createElement(MyApp, { navigator, settings: stores.settings, services, restart }));
  },
};
`;

/**
 * Mirrors the object that historySource assigns to window.harness. That source is a plain string
 * to the type checker, so a changed name or parameter there has to be repeated here by hand.
 */
type HistoryWindow = HarnessWindow<{ openHistory(email: string, password: string): Promise<void> }>;

/** Staff fill in the credentials in the console and send the customer's device a push message. */
async function deliverInConsole(email: string, credentials: { first: string; password?: string }) {
  // A second page of the same session, so the customer's page stays where it is, on the shell,
  // while staff work. The push has to arrive there.
  const page = await session.open({ path: '/staff/sign-in' });
  await signInToConsole(page);
  await page.getByRole('link', { name: new RegExp(email) }).click();
  await page.getByLabel('E-mail, IP address or access code').fill(credentials.first);
  // The Windows order carries an e-mail and a password, the gaming order a single access code, so
  // the second field is filled for the first kind and left alone for the other.
  if (credentials.password) await page.getByLabel('Password', { exact: true }).fill(credentials.password);
  await page.getByRole('button', { name: 'Save credentials' }).click();
  // Sending starts after the save is reported. A push sent earlier could open tracking on an order
  // that still has its waiting values.
  await page.getByText('Credentials saved.').waitFor();
  // the app's message stream opens a moment after its token is known: send until it is delivered
  await expect
    .poll(async () => {
      // Each round of the poll presses Send again, so the device may be sent more than one
      // message. A flash that does not begin with "Delivered to" leads to another round.
      await page.getByRole('button', { name: 'Send' }).click();
      return page.locator('.flash').textContent();
    })
    .toMatch(/^Delivered to/);
}

/** The texts of a PDF's first page. */
async function pdfTexts(path: string): Promise<string[]> {
  // The file is copied into a plain Uint8Array because pdf.js refuses a Node Buffer, which is what
  // readFileSync returns.
  const document = await getDocument({
    data: new Uint8Array(readFileSync(path)),
    standardFontDataUrl: `${pdfjs}/standard_fonts/`,
    verbosity: 0,
  }).promise;
  // pdf.js counts pages from 1, not 0.
  const { items } = await (await document.getPage(1)).getTextContent();
  // Marked-content items have no str and are dropped. Trailing spaces are cut so that callers can
  // compare whole strings: "Asha Rao, " becomes "Asha Rao,".
  return items.flatMap((item) => ('str' in item ? [(item as TextItem).str.trimEnd()] : []));
}

/**
 * Has no coins key, so placeOrderAsCheckoutWould records it as paid by upi and writes its history
 * price as "249.0₹". The price is kept as a string because its spelling, with the ".0", is what
 * the list and the invoice are checked for.
 */
const rdp = {
  title: 'Windows RDP Basic 1 Month',
  price: '249.0',
  quantity: '2',
  image: `${shopUrl}/media/products/rdp-basic.png`,
};
/**
 * Paid in coins, so the history price becomes "150c" and the payment "ads coins". No quantity is
 * given, which makes it "1".
 */
const gaming = {
  title: 'Nimbra Cloud Gaming 24 Hours',
  price: '150',
  coins: true,
  image: `${shopUrl}/media/products/cloud-gaming-24h.png`,
};

// The journey runs once per look, each with the other kind of product as the order being tracked.
const journeys = [
  {
    ...looks[0],
    earlier: gaming,
    current: rdp,
    credentials: { first: 'rdp-77@example.com', password: 'pa55-word' },
    shown: 'Email: rdp-77@example.com',
    copied: 'Email address copied',
  },
  {
    ...looks[1],
    earlier: rdp,
    current: gaming,
    credentials: { first: 'K7-2291-QX' },
    shown: 'Code: K7-2291-QX',
    copied: 'Code copied',
  },
] as const;

/**
 * Derived from the array, so a journey added there is covered without touching the type. The
 * products are held by reference, which is what lets track compare journey.current with gaming by
 * identity.
 */
type Journey = (typeof journeys)[number];

/**
 * Narrows a search to the tracking route, so that text on another route still in the page cannot
 * satisfy it.
 */
const tracking = (page: Page) => page.locator('[data-route="OrderStatus"]');

/**
 * Takes the customer's page from the shell, with the current order still waiting, through to the
 * tracking screen with no order left. The steps depend on each other: credentials must be saved
 * before Confirm is offered, and the order must be confirmed before it can be closed. The history
 * entries are separate documents and are still there for the caller afterwards.
 */
async function track(page: Page, account: TestAccount, token: string, journey: Journey) {
  const { look, credentials, shown, copied } = journey;
  // Opens tracking the way a push does, not by tapping through the app. The shell must be showing
  // first, and the send is repeated until it reports a count above zero, since the device may not
  // be listening yet.
  const openTracking = async () => {
    await page.locator('.home-shell').waitFor();
    await expect.poll(() => sendPush(token, { data: { page: 'order' } })).toBeGreaterThan(0);
  };
  await openTracking();
  await page.getByText('Order is in Processing . . .').waitFor();
  await screenshot(page, `tracking-processing-${look}`);
  // Back to the shell before staff act, so that the ready text seen next comes from a tracking
  // screen opened by the console's push and not from the one already open.
  await page.getByRole('button', { name: 'Back' }).click();

  await deliverInConsole(account.email, credentials);
  // the console's push opened tracking over the shell
  await page.getByText('Order is complete! Confirm to see details.').waitFor();
  await screenshot(page, `tracking-ready-${look}`);

  // The exact name matters: a loose match on "Confirm" would also accept "Confirm if Work!", the
  // button that closes the order.
  await page.getByRole('button', { name: 'Confirm', exact: true }).click();
  await page.getByText(shown).waitFor();
  // The screen can show the credentials before the write has landed, so the database is polled
  // until Confirmation has gone from "waiting" to "done".
  await expect.poll(async () => (await currentOrder(account.email))?.Confirmation).toBe('done');
  await page.getByRole('button', { name: 'Copy' }).first().click();
  await expect.poll(async () => (await shownOverlays(page)).map(({ message }) => message)).toContain(copied);
  // Reads the real clipboard, which works because the page was opened with the clipboard
  // permissions. The first Copy button must yield the e-mail in one journey and the code in the
  // other, matching credentials.first.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(credentials.first);
  await screenshot(page, `tracking-details-${look}`);
  if (journey.current === gaming) {
    // The wait for the new page is set up together with the click. Started after it, the wait
    // could miss a chat that opened at once.
    const [chat] = await Promise.all([
      page.context().waitForEvent('page'),
      page.getByRole('button', { name: /Whatsapp: Tap here/ }).click(),
    ]);
    // The address carries the message percent-encoded, so it is decoded before being compared with
    // the plain text "Provide us pin".
    expect(decodeURIComponent(chat.url())).toMatch(/\/sandbox\/whatsapp\?phone=\d+&text=Provide us pin$/);
    await chat.close();
  }

  await page.getByRole('button', { name: 'Confirm if Work!' }).click();
  const dialog = page.getByRole('dialog', { name: 'Warning' });
  await screenshot(page, `tracking-dialog-${look}`);
  // Looked up inside the dialog, because the screen beneath has a confirm button of its own.
  await dialog.getByRole('button', { name: 'Confirm' }).click();
  // currentOrder gives undefined on a 404, so this waits for the order document itself to be
  // deleted, not for a status in it.
  await expect.poll(() => currentOrder(account.email)).toBeUndefined();
  // the credentials stay on screen until tracking is opened again
  await page.getByText(shown).waitFor();

  await page.getByRole('button', { name: 'Back' }).click();
  // A fresh visit is needed to see the empty state, since the visit that closed the order goes on
  // showing its credentials.
  await openTracking();
  await tracking(page).getByText('Nothing found').waitFor();
  await screenshot(page, `tracking-nothing-${look}`);
}

/** The history of a new customer who has placed one order at each of these prices (rupees). */
async function historyWith(dark: boolean, prices: string[]): Promise<Page> {
  const account = await createAccount({ verified: true });
  // Placed one after another for one customer. Each placement overwrites the single order
  // document, which is named by e-mail, but adds a history entry under a new id, so four prices
  // leave one current order and four rows.
  for (const price of prices) {
    await placeOrderAsCheckoutWould(account, {
      title: 'Didoda Gaming 24 Hours',
      price,
      image: `${shopUrl}/media/products/partner-gaming-24h.png`,
      token: null,
    });
  }
  const history = await session.open({ dark });
  await injectHarness(history, await bundleHarness(historySource));
  // The function runs in the browser and cannot see variables of this module, so the account is
  // handed over as an argument.
  await history.evaluate(
    ({ email, password }) => (window as unknown as HistoryWindow).harness.openHistory(email, password),
    account,
  );
  await expect.poll(() => history.locator('.kit-avatar-row').count()).toBe(prices.length);
  return history;
}

describe('orders', () => {
  it.each(looks)(
    'list any price in full, beside a title and a date in full ($look)',
    async ({ look, dark }) => {
      // a payable amount as a double spells it, the largest a double holds, and two short ones
      const prices = ['46.019999999999996', '1.7976931348623157e+308', '69.62', '150'];
      const history = await historyWith(dark, prices);
      // An image source beginning with blob: means the picture has come through the cache. Waiting
      // for all of them lets the rows be measured and captured with their pictures in place.
      await expect
        .poll(() => history.locator('.kit-avatar-row img[src^="blob:"]').count())
        .toBe(prices.length);
      await screenshot(history, `orders-long-prices-${look}`);
      const rows = await history.locator('.kit-avatar-row').evaluateAll((elements) =>
        elements.map((row) => {
          const around = row.getBoundingClientRect();
          const part = (name: string) => {
            const element = row.querySelector(`.kit-avatar-${name}`) as HTMLElement;
            // A range round the contents measures the text itself, while the element's box gives
            // the room it was allotted. Text 180 pixels wide in a 150 pixel element ends 30 past
            // the element's right edge and counts as cut. The half pixel allows for fractional
            // layout.
            const range = document.createRange();
            range.selectNodeContents(element);
            const text = range.getBoundingClientRect();
            // drawn whole: no end cut off for an ellipsis, nothing past the row
            const whole =
              text.right <= element.getBoundingClientRect().right + 0.5 &&
              text.left >= around.left &&
              text.right <= around.right &&
              text.top >= around.top &&
              text.bottom <= around.bottom;
            return { text: element.textContent, whole };
          };
          return ['title', 'subtitle', 'trailing'].map(part);
        }),
      );
      // Compares each part with a copy of itself marked whole, so a failure prints the text that
      // was cut off and not just a false.
      for (const parts of rows) expect(parts).toEqual(parts.map((part) => ({ ...part, whole: true })));
    },
  );

  it.each(journeys)('are delivered, confirmed, listed and invoiced ($look)', async (journey) => {
    const { look, dark, earlier, current } = journey;
    const account = await createAccount({ verified: true, displayName: 'Asha Rao' });
    const page = await session.open({
      dark,
      permissions: ['notifications', 'clipboard-read', 'clipboard-write'],
    });
    await signInToHome(page, account);
    const token = await devicePushToken(page);
    // The entries are evaluated in order, and both placements write the same order document, so
    // the current product must come second to be the one tracked. The three hours between their
    // dates fix the order of the history. The ids are kept by title for the invoice check.
    const ids = {
      [earlier.title]: await placeOrderAsCheckoutWould(account, {
        ...earlier,
        token,
        date: new Date(Date.now() - 3 * 60 * 60 * 1000),
      }),
      [current.title]: await placeOrderAsCheckoutWould(account, { ...current, token }),
    };

    await track(page, account, token, journey);

    const history = await session.open({ dark });
    await injectHarness(history, await bundleHarness(historySource));
    await history.evaluate(
      ({ email, password }) => (window as unknown as HistoryWindow).harness.openHistory(email, password),
      account,
    );
    await history.getByRole('heading', { name: 'My orders' }).waitFor();
    const rows = history.locator('.kit-avatar-row');
    // Rebuilds the label from the same rule the order writer uses: "Price: 249.0₹" for rupees,
    // "Price: 150c" for coins.
    const price = (order: typeof rdp | typeof gaming) =>
      `Price: ${order.price}${'coins' in order ? 'c' : '₹'}`;
    // Newest first, so the tracked order leads although it has been closed by now. Once the titles
    // have settled the rows are there, and the prices below can be read without polling.
    await expect
      .poll(() => rows.locator('.kit-avatar-title').allTextContents())
      .toEqual([current.title, earlier.title]);
    expect(await rows.locator('.kit-avatar-trailing').allTextContents()).toEqual([
      price(current),
      price(earlier),
    ]);
    // pictures come through the image cache a moment later
    await expect.poll(() => rows.locator('img[src^="blob:"]').count()).toBe(2);
    await screenshot(history, `orders-${look}`);

    // The Windows order is the one invoiced in both journeys. It is the first row in one and the
    // second in the other, so the row is found by title and not by position.
    await rows.filter({ hasText: rdp.title }).click();
    await history.getByRole('heading', { name: 'Order Details' }).waitFor();
    await history.getByText(/^Purchased on: /).waitFor();
    await history.locator('.invoice-picture img[src^="blob:"]').waitFor();
    await screenshot(history, `invoice-screen-${look}`);
    // One click both downloads the file and opens a viewer page. Both waits are registered before
    // the click so that neither event is lost, whichever comes first.
    const [download, viewer] = await Promise.all([
      history.waitForEvent('download'),
      history.context().waitForEvent('page'),
      history.getByRole('button', { name: 'Get Invoice' }).click(),
    ]);
    expect(download.suggestedFilename()).toBe('invoice.pdf');
    expect(viewer.url()).toMatch(/^blob:/);
    // path() resolves once the download has finished, so the file is complete when it is read.
    const texts = await pdfTexts(await download.path());
    // Each string must equal a whole text item of the page, while other items and their order are
    // ignored. "Rs.249.0" and "Rs. 249.0" are therefore two separate expectations.
    expect(texts).toEqual(
      expect.arrayContaining([
        `Order id: ${ids[rdp.title]}`,
        'Asha Rao,',
        `${account.email},`,
        'Rs.249.0',
        rdp.title,
        '211.02',
        'Rs. 249.0',
      ]),
    );
    // The customer has two orders, so this rules out an invoice that also names the other one.
    expect(texts).not.toContain(`Order id: ${ids[gaming.title]}`);
  });
});
