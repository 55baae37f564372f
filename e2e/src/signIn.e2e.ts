// The account forms at phone size: validation in place, the auth errors' snack bars, and Google through the
// local stack's account chooser stand-in, which ends in the shell with the device token recorded.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { createAccount, uniqueEmail, type TestAccount } from './accounts';
import { phoneSession, screenshot } from './browser';

const session = phoneSession();
const firestoreHost = process.env.FIRESTORE_EMULATOR_HOST ?? '127.0.0.1:8180';

type Form = 'Sign In' | 'Sign Up';

/** A signed-out start, through the intro's skip and the landing screen, onto a form. */
async function openForm(form: Form, options: { dark?: boolean } = {}): Promise<Page> {
  const page = await session.open({ dark: options.dark, permissions: ['notifications'] });
  await page.getByRole('button', { name: 'SKIP' }).click({ timeout: 20_000 });
  await page.getByRole('button', { name: form, exact: true }).click();
  await page.getByRole('heading', { name: form }).waitFor();
  // the slide has ended once the landing screen is hidden under the form
  await page.waitForTimeout(400);
  return page;
}

const field = (page: Page, hint: string) => page.getByPlaceholder(hint, { exact: true });
const email = (page: Page) => field(page, 'example@gmail.com');
const password = (page: Page) => field(page, '************');
// covered routes are hidden from the accessibility tree, so a role query finds the top form's button only
const mainButton = (page: Page, label: Form) => page.getByRole('button', { name: label, exact: true });
const snackbar = (page: Page) => page.locator('.overlay-snackbar');

/** A registered account and a form, shot idle, then sent empty until `invalid` fields are marked. */
async function sentEmpty(
  form: Form,
  dark: boolean,
  idleShot: string,
  invalid: number,
): Promise<{ account: TestAccount; page: Page }> {
  const account = await createAccount();
  const page = await openForm(form, { dark });
  await screenshot(page, idleShot);

  await mainButton(page, form).click();
  await expect.poll(() => page.locator('input[aria-invalid="true"]').count()).toBe(invalid);
  return { account, page };
}

interface TokenDocuments {
  documents?: { name: string; fields: Record<string, { stringValue?: string; timestampValue?: string }> }[];
}

/** The device token records of an account, read past the rules as the project owner. */
async function tokenRecords(address: string): Promise<TokenDocuments['documents']> {
  const url = `http://${firestoreHost}/v1/projects/demo-nimbra/databases/(default)/documents/users/${encodeURIComponent(address)}/tokens`;
  const response = await fetch(url, { headers: { Authorization: 'Bearer owner' } });
  return ((await response.json()) as TokenDocuments).documents ?? [];
}

describe.each([
  ['light', false],
  ['dark', true],
])('account forms (%s)', (look, dark) => {
  it('sign-in marks both empty fields invalid, then shows the busy state before "Wrong password"', async () => {
    const { account, page } = await sentEmpty('Sign In', dark, `signIn-idle-${look}`, 2);
    await page.getByText('Please enter a valid email').waitFor();
    await page.getByText("Please enter a valid password : don't forget numbers").waitFor();
    await page.waitForTimeout(400);
    await screenshot(page, `signIn-invalid-${look}`);

    await email(page).fill(account.email);
    await password(page).fill('Wrong#1234');
    await mainButton(page, 'Sign In').click();
    await page.locator('.kit-button .kit-spinner').waitFor();
    expect(await email(page).isDisabled()).toBe(true);
    expect(await page.getByRole('button', { name: 'Forgot password?' }).isDisabled()).toBe(true);
    await page.waitForTimeout(400);
    await screenshot(page, `signIn-busy-${look}`);

    await snackbar(page).filter({ hasText: 'Wrong password' }).waitFor({ timeout: 10_000 });
    expect(await snackbar(page).textContent()).toBe('ErrorWrong password');
    expect(await page.locator('input[aria-invalid="true"]').count()).toBe(0);
    expect(await email(page).isDisabled()).toBe(false);
  });

  it('sign-up with a registered address says "Oops.." and stays on the form', async () => {
    const { account, page } = await sentEmpty('Sign Up', dark, `signUp-idle-${look}`, 3);
    await page.waitForTimeout(400);
    await screenshot(page, `signUp-invalid-${look}`);

    await field(page, 'Mr. Brevik').fill('Asha Rao');
    await email(page).fill(account.email);
    await password(page).fill(account.password);
    await mainButton(page, 'Sign Up').click();
    await page.locator('.kit-button .kit-spinner').waitFor();
    await page.waitForTimeout(400);
    await screenshot(page, `signUp-busy-${look}`);

    await snackbar(page).filter({ hasText: 'Oops..' }).waitFor({ timeout: 10_000 });
    expect(await snackbar(page).textContent()).toBe('Oops..The account already exists for that email');
    await page.getByRole('heading', { name: 'Sign Up' }).waitFor();
  });
});

describe.each([
  ['light', false],
  ['dark', true],
])('Google sign-in (%s)', (look, dark) => {
  it('adds a new account in the stand-in chooser, opens the shell and records the device token', async () => {
    const page = await openForm('Sign In', { dark });
    // an account used here before, so the chooser lists one
    await page.evaluate(() =>
      localStorage.setItem(
        'nimbra.googleStandIn.accounts',
        JSON.stringify([{ email: 'ravi.k@example.com', name: 'Ravi K' }]),
      ),
    );
    const address = uniqueEmail('google');
    await page.getByRole('button', { name: 'Google' }).click();
    await snackbar(page).filter({ hasText: 'Google Button Pressed!' }).waitFor();
    const chooser = page.getByRole('region', { name: 'Google (local stand-in)' });
    await chooser.getByRole('heading', { name: 'Choose an account' }).waitFor();
    await chooser.getByRole('button', { name: /ravi\.k@example\.com/ }).waitFor();
    await page.waitForTimeout(500);
    await screenshot(page, `googleChooser-${look}`);

    await chooser.getByRole('button', { name: 'Add new account' }).click();
    await chooser.getByPlaceholder('you@example.com').fill(address);
    await page.waitForTimeout(300);
    await screenshot(page, `googleAddAccount-${look}`);
    await chooser.getByRole('button', { name: 'Sign in' }).click();

    await page.locator('.home-shell').waitFor({ timeout: 15_000 });
    await page.locator('.overlay-toast').filter({ hasText: 'Google Sign In' }).waitFor();
    expect(await chooser.count()).toBe(0);
    await expect.poll(() => tokenRecords(address), { timeout: 10_000 }).toHaveLength(1);
    const [record] = (await tokenRecords(address)) ?? [];
    const token = record?.fields.token?.stringValue;
    expect(record?.name.endsWith(`/tokens/${token}`)).toBe(true);
    expect(record?.fields.platform?.stringValue).toBe('linux');
    expect(record?.fields.createdAt?.timestampValue).toEqual(expect.any(String));
  });
});
