// The staff console in a phone browser, under a strict content policy: it needs no script and no inline style.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { uniqueEmail } from './accounts';
import { phoneSession, screenshot, shopUrl } from './browser';
import { signInToConsole } from './staff';

/**
 * Drives the staff console in a phone browser against the Firestore emulator. One test seeds a
 * waiting order over REST, delivers its credentials through the console and reads the stored
 * document back; the other walks the navigation in both themes. Both enter through openConsole,
 * whose list of refusals grows as pages load and must still be empty at the end.
 */
const session = phoneSession();
const firestoreHost = process.env.FIRESTORE_EMULATOR_HOST ?? '127.0.0.1:8180';
const documents = `http://${firestoreHost}/v1/projects/demo-nimbra/databases/(default)/documents`;
const policy = "default-src 'none'; style-src 'self'; img-src 'self'; form-action 'self'; base-uri 'none'";

/** Writes an order as the app places it, bypassing the rules as the emulator's owner. */
async function placeOrder(email: string): Promise<void> {
  const text = (value: string) => ({ stringValue: value });
  // Firestore's REST format wraps each value in its type. Price and quantity are strings here, and
  // "as" is left out, so finding it later shows that the save added it.
  const fields = {
    title: text('Netflix Premium 1 Month'),
    price: text('199.0'),
    email: text(email),
    uid: text('uid-e2e'),
    date: { timestampValue: new Date().toISOString() },
    quantity: text('1'),
    payment: text('upi'),
    Confirmation: text('waiting'),
    Buy_Email: text('waiting'),
    Buy_Password: text('waiting'),
    'Buy_IP-Address': text('waiting'),
    token: { nullValue: 'NULL_VALUE' },
  };
  // The e-mail is the document ID, encoded for the path ("@" becomes "%40"). PATCH creates the
  // document when it does not exist yet.
  const response = await fetch(`${documents}/order/${encodeURIComponent(email)}`, {
    method: 'PATCH',
    headers: { authorization: 'Bearer owner', 'content-type': 'application/json' },
    body: JSON.stringify({ fields }),
  });
  expect(response.status).toBe(200);
}

/**
 * Gives undefined for a field that is absent or not a string, so a comparison fails instead of
 * throwing.
 */
async function orderField(email: string, name: string): Promise<unknown> {
  const response = await fetch(`${documents}/order/${encodeURIComponent(email)}`, {
    headers: { authorization: 'Bearer owner' },
  });
  const { fields } = (await response.json()) as { fields: Record<string, { stringValue?: string }> };
  return fields[name]?.stringValue;
}

/** Opens the console with the policy on every page of it, collecting what the browser refused. */
async function openConsole(dark: boolean): Promise<{ page: Page; refused: string[] }> {
  const page = await session.open({ dark, path: '/staff/sign-in' });
  const refused: string[] = [];
  // Chromium reports a policy violation as a console error. Other console errors land here too and
  // fail the test as well.
  page.on('console', (message) => {
    if (message.type() === 'error') refused.push(message.text());
  });
  await page.route(`${shopUrl}/staff/**`, async (route) => {
    // With no redirects followed here, the browser receives the redirect itself and moves to the
    // new address.
    const response = await route.fetch({ maxRedirects: 0 });
    // The policy comes after the spread so that it replaces one the server sent; Playwright gives
    // header names in lower case, so the keys match.
    await route.fulfill({ response, headers: { ...response.headers(), 'content-security-policy': policy } });
  });
  // The first load happened before the route was in place, so only this second one carries the
  // policy.
  await page.reload();
  return { page, refused };
}

/** Nothing wider than the phone: a page that scrolls sideways is not readable there. */
async function fitsThePhone(page: Page): Promise<void> {
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(390);
}

describe('staff console', () => {
  it('signs in, finds a waiting order and delivers its credentials', async () => {
    const email = uniqueEmail('console');
    await placeOrder(email);
    const { page, refused } = await openConsole(false);
    await screenshot(page, 'staff-sign-in-light');
    await signInToConsole(page);
    await page.getByRole('link', { name: 'Waiting', exact: true }).click();
    await page.getByRole('link', { name: new RegExp(email) }).click();
    await page.getByRole('heading', { name: 'Credentials' }).waitFor();
    await screenshot(page, 'staff-order-light');

    await page.getByLabel('E-mail, IP address or access code').fill('netflix-77@example.com');
    await page.getByLabel('Password', { exact: true }).fill('pa55-word');
    await page.getByLabel('Whatsapp1: sets "as"').check();
    await page.getByRole('button', { name: 'Save credentials' }).click();
    // The confirmation must show before Firestore is read, or the read could overtake the save.
    await page.getByText('Credentials saved.').waitFor();
    await screenshot(page, 'staff-order-saved-light');
    expect(await orderField(email, 'Buy_Email')).toBe('netflix-77@example.com');
    expect(await orderField(email, 'as')).toBe('as');

    await page.getByRole('link', { name: 'Log' }).click();
    await page.getByText(`order/${email}`).waitFor();
    await fitsThePhone(page);
    expect(refused).toEqual([]);
  });

  it.each([false, true])('lays every page out at phone size (dark: %s)', async (dark) => {
    const { page, refused } = await openConsole(dark);
    await signInToConsole(page);
    const theme = dark ? 'dark' : 'light';
    await screenshot(page, `staff-orders-${theme}`);
    // Link and heading are paired because they can differ: "Log" opens "Staff log".
    for (const [link, heading] of [
      ['Paytm QR', 'Paytm QR code'],
      ['Coins', 'Coins'],
      ['Settings', 'Settings'],
      ['Codes', 'Codes'],
      ['Prefill pool', 'Prefill pool'],
      ['Log', 'Staff log'],
    ] as const) {
      await page.locator('header nav').getByRole('link', { name: link, exact: true }).click();
      await page.getByRole('heading', { name: heading, exact: true }).waitFor();
      await fitsThePhone(page);
      // "Paytm QR code" in the dark run becomes "staff-paytm-qr-code-dark".
      await screenshot(page, `staff-${heading.toLowerCase().replaceAll(' ', '-')}-${theme}`);
    }
    await page.getByRole('button', { name: 'Sign out' }).click();
    await page.getByRole('heading', { name: 'Sign in' }).waitFor();
    expect(refused).toEqual([]);
  });
});
