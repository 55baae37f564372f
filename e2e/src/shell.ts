import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { createAccount, type TestAccount } from './accounts';
import type { phoneSession } from './browser';

/** From a fresh start: past the intro, through the sign-in form, until the tab shell shows. */
export async function signInToHome(page: Page, account: TestAccount): Promise<void> {
  await page.getByRole('button', { name: 'SKIP' }).click();
  await page.getByRole('button', { name: 'Sign In', exact: true }).click();
  await page.getByPlaceholder('example@gmail.com', { exact: true }).fill(account.email);
  await page.getByPlaceholder('************', { exact: true }).fill(account.password);
  await page.getByRole('button', { name: 'Sign In', exact: true }).click();
  await page.locator('.home-shell').waitFor();
}

/** Both looks of the app, for journeys that take a screenshot of each. */
export const looks = [
  { look: 'light', dark: false },
  { look: 'dark', dark: true },
];

/** A new verified customer on the tab shell, in the light or the dark look. */
export async function signedInHome(session: ReturnType<typeof phoneSession>, dark = false): Promise<Page> {
  const page = await session.open({ dark });
  await signInToHome(page, await createAccount({ verified: true }));
  return page;
}

/** The push token the signed-in app registered for its device; it registers a moment after the shell shows. */
export async function devicePushToken(page: Page): Promise<string> {
  const read = () => page.evaluate(() => localStorage.getItem('nimbra.pushToken'));
  await expect.poll(read).not.toBeNull();
  return (await read()) ?? '';
}
