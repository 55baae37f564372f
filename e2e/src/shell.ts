import type { Page } from 'playwright-core';
import type { TestAccount } from './accounts';

/** From a fresh start: past the intro, through the sign-in form, until the tab shell shows. */
export async function signInToHome(page: Page, account: TestAccount): Promise<void> {
  await page.getByRole('button', { name: 'SKIP' }).click({ timeout: 20_000 });
  await page.getByRole('button', { name: 'Sign In', exact: true }).click();
  await page.getByPlaceholder('example@gmail.com', { exact: true }).fill(account.email);
  await page.getByPlaceholder('************', { exact: true }).fill(account.password);
  await page.getByRole('button', { name: 'Sign In', exact: true }).click();
  await page.locator('.home-shell').waitFor({ timeout: 20_000 });
}
