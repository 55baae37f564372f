// The account forms at phone size: validation in place, the auth errors' snack bars, and Google through the
// local stack's account chooser stand-in, which ends in the shell with the device token recorded.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { createAccount, uniqueEmail, type TestAccount } from './accounts';
import { phoneSession, screenshot, shownOverlays, watchFor } from './browser';

const session = phoneSession();
const firestoreHost = process.env.FIRESTORE_EMULATOR_HOST ?? '127.0.0.1:8180';

/**
 * The values are the visible texts themselves: they name the landing screen's button, the form's
 * heading and its main button, so a change of wording in the app has to be made here too.
 */
type Form = 'Sign In' | 'Sign Up';

/** A signed-out start, through the intro's skip and the landing screen, onto a form. */
async function openForm(form: Form, options: { dark?: boolean } = {}): Promise<Page> {
  // Notifications are permitted from the start; the Google journey ends by looking for the token
  // recorded for this device.
  const page = await session.open({ dark: options.dark, permissions: ['notifications'] });
  await page.getByRole('button', { name: 'SKIP' }).click();
  await page.getByRole('button', { name: form, exact: true }).click();
  // The landing screen's button has the same name as the form's main button, so a caller that
  // clicked before the heading shows could hit the wrong one.
  await page.getByRole('heading', { name: form }).waitFor();
  return page;
}

/**
 * Without `exact`, Playwright matches a placeholder by any part of it and ignores case.
 */
const field = (page: Page, hint: string) => page.getByPlaceholder(hint, { exact: true });
const email = (page: Page) => field(page, 'example@gmail.com');
const password = (page: Page) => field(page, '************');
// covered routes are hidden from the accessibility tree, so a role query finds the top form's button only
const mainButton = (page: Page, label: Form) => page.getByRole('button', { name: label, exact: true });

/** A moment from now when the form shows its spinner in the main button, its fields and links disabled. */
const busyForm = (page: Page, form: Form) =>
  watchFor(
    page,
    (route) => {
      // This function runs in the page, where the label outside is out of reach. The route comes
      // in as an argument, the label without its space ('Sign In' gives 'SignIn'), and `form` in
      // here is that route's element, or null when there is none.
      const form = document.querySelector(`[data-route="${route}"]`);
      const controls = [
        ...(form?.querySelectorAll<HTMLInputElement | HTMLButtonElement>('input, .auth-link') ?? []),
      ];
      // `!= null` covers both a missing form (undefined) and a form without a spinner (null). The
      // length check is needed because `every` is true for an empty list, which would pass for a
      // form with no controls found.
      return (
        form?.querySelector('.kit-button .kit-spinner') != null &&
        controls.length > 0 &&
        controls.every((control) => control.disabled)
      );
    },
    form.replace(' ', ''),
  );

/** A registered account and a form, shot idle, then sent empty until `invalid` fields are marked. */
async function sentEmpty(
  form: Form,
  dark: boolean,
  idleShot: string,
  invalid: number,
): Promise<{ account: TestAccount; page: Page }> {
  // Both journeys need an address that is already registered: sign-in pairs it with a wrong
  // password, sign-up collides with it.
  const account = await createAccount();
  const page = await openForm(form, { dark });
  // The idle picture has to come before the click, which marks the empty fields.
  await screenshot(page, idleShot);

  await mainButton(page, form).click();
  // The number differs by form: 2 for sign-in (email, password), 3 for sign-up, which also asks
  // for a name.
  await expect.poll(() => page.locator('input[aria-invalid="true"]').count()).toBe(invalid);
  return { account, page };
}

/**
 * Firestore's REST form of a list: each field's value sits under a key for its type, and
 * `documents` is absent when the collection is empty.
 */
interface TokenDocuments {
  documents?: { name: string; fields: Record<string, { stringValue?: string; timestampValue?: string }> }[];
}

/** The device token records of an account, read past the rules as the project owner. */
async function tokenRecords(address: string): Promise<TokenDocuments['documents']> {
  const url = `http://${firestoreHost}/v1/projects/demo-nimbra/databases/(default)/documents/users/${encodeURIComponent(address)}/tokens`;
  const response = await fetch(url, { headers: { Authorization: 'Bearer owner' } });
  return ((await response.json()) as TokenDocuments).documents ?? [];
}

// Each row runs the whole block once; `%s` takes the look for the title, and the same word ends
// the screenshot names so the two runs do not overwrite each other.
describe.each([
  ['light', false],
  ['dark', true],
])('account forms (%s)', (look, dark) => {
  it('sign-in marks both empty fields invalid, then shows the busy state before "Wrong password"', async () => {
    const { account, page } = await sentEmpty('Sign In', dark, `signIn-idle-${look}`, 2);
    await page.getByText('Please enter a valid email').waitFor();
    await page.getByText("Please enter a valid password : don't forget numbers").waitFor();
    await screenshot(page, `signIn-invalid-${look}`);

    await email(page).fill(account.email);
    // Filled in but not the account's password, so the answer is the snack bar below and not a
    // marked field.
    await password(page).fill('Wrong#1234');
    // The watch starts before the click, since the busy state may be over by the time a check made
    // afterwards looks for it; `busy()` then waits for what the watch saw.
    const busy = await busyForm(page, 'Sign In');
    await mainButton(page, 'Sign In').click();
    await busy();
    await screenshot(page, `signIn-busy-${look}`);

    // The whole list is compared, so a second overlay beside the expected one fails as well.
    await expect
      .poll(() => shownOverlays(page))
      .toEqual([{ kind: 'snackbar', title: 'Error', message: 'Wrong password' }]);
    // The marks left by the empty send must be gone and the form usable again for another try.
    expect(await page.locator('input[aria-invalid="true"]').count()).toBe(0);
    expect(await email(page).isDisabled()).toBe(false);
  });

  it('sign-up with a registered address says "Oops.." and stays on the form', async () => {
    const { account, page } = await sentEmpty('Sign Up', dark, `signUp-idle-${look}`, 3);
    await screenshot(page, `signUp-invalid-${look}`);

    await field(page, 'Mr. Brevik').fill('Asha Rao');
    // The name and password are filled in too, so the registered address is what the sign-up fails
    // on.
    await email(page).fill(account.email);
    await password(page).fill(account.password);
    const busy = await busyForm(page, 'Sign Up');
    await mainButton(page, 'Sign Up').click();
    await busy();
    await screenshot(page, `signUp-busy-${look}`);

    await expect
      .poll(() => shownOverlays(page))
      .toEqual([{ kind: 'snackbar', title: 'Oops..', message: 'The account already exists for that email' }]);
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
    // The check for exactly one record relies on an address that has none yet, in either look.
    const address = uniqueEmail('google');
    await page.getByRole('button', { name: 'Google' }).click();
    const chooser = page.getByRole('dialog', { name: 'Google (local stand-in)' });
    await chooser.getByRole('heading', { name: 'Choose an account' }).waitFor();
    await chooser.getByRole('button', { name: /ravi\.k@example\.com/ }).waitFor();
    await screenshot(page, `googleChooser-${look}`);

    await chooser.getByRole('button', { name: 'Add new account' }).click();
    await chooser.getByPlaceholder('you@example.com').fill(address);
    await screenshot(page, `googleAddAccount-${look}`);
    await chooser.getByRole('button', { name: 'Sign in' }).click();

    await page.locator('.home-shell').waitFor();
    // Order counts here: the snack bar from the button press comes first, then the toast.
    await expect
      .poll(() => shownOverlays(page))
      .toEqual([
        { kind: 'snackbar', message: 'Google Button Pressed!' },
        { kind: 'toast', message: 'Google Sign In' },
      ]);
    expect(await chooser.count()).toBe(0);
    // Polled, because the record may be written a moment after the shell shows.
    await expect.poll(() => tokenRecords(address)).toHaveLength(1);
    const [record] = (await tokenRecords(address)) ?? [];
    const token = record?.fields.token?.stringValue;
    // A document's `name` is its full path, so this proves that the token is the document's id as
    // well as its field. A missing field would be looked for as `/tokens/undefined` and fail.
    expect(record?.name.endsWith(`/tokens/${token}`)).toBe(true);
    expect(record?.fields.platform?.stringValue).toBe('linux');
    // The time differs on each run, so only its presence as a timestamp is checked.
    expect(record?.fields.createdAt?.timestampValue).toEqual(expect.any(String));
  });
});
