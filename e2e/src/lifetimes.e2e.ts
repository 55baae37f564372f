// Work that ends with its screen: a sign-in the customer walked away from opens nothing.
import { describe, expect, it } from 'vitest';
import { createAccount } from './accounts';
import { phoneSession } from './browser';

const session = phoneSession();

/** The account forms show their spinner this long before the request goes out. */
const busyMs = 2000;

describe('going back from a busy sign-in', () => {
  it('leaves the customer signed out on the landing screen', async () => {
    const account = await createAccount({ verified: true });
    const page = await session.open();
    await page.getByRole('button', { name: 'SKIP' }).click({ timeout: 20_000 });
    await page.getByRole('button', { name: 'Sign In', exact: true }).click();
    await page.getByPlaceholder('example@gmail.com', { exact: true }).fill(account.email);
    await page.getByPlaceholder('************', { exact: true }).fill(account.password);
    await page.getByRole('button', { name: 'Sign In', exact: true }).click();
    await page.locator('.nav-route[data-route="SignIn"]').getByRole('progressbar').waitFor();
    await page.goBack();
    await page.locator('.nav-route[data-route="SignIn"]').waitFor({ state: 'detached' });
    // nothing to wait for but the end of the wait the form would have sent its request after
    await page.waitForTimeout(busyMs + 1000);
    expect(await page.locator('.home-shell').count()).toBe(0);
    expect(await page.getByRole('button', { name: 'Sign Up' }).isVisible()).toBe(true);
  });
});
