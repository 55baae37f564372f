// Account journeys at a phone's size: sign-up and e-mail verification, and a password reset, both through
// the mails the dev mailbox shows.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { createAccount, uniqueEmail } from './accounts';
import { phoneSession, screenshot, shownOverlays, watchFor } from './browser';

/**
 * Both describe blocks and the mailbox helper open their pages through this one session, so app
 * and mailbox can be open side by side within a test.
 */
const session = phoneSession();
/**
 * Typed at sign-up only. Accounts made through createAccount carry their password in the returned
 * object, which is why signIn takes the secret as an argument.
 */
const password = 'Secret#123';

type Look = 'light' | 'dark';

/**
 * Maps the look to the session's dark flag: 'dark' gives true, 'light' or no argument gives false.
 */
const openApp = (look: Look = 'light') => session.open({ dark: look === 'dark' });

/** The route on top of the app's stack. */
const topRoute = (page: Page, name: string) =>
  page.locator(`.nav-route[data-route="${name}"]:not([aria-hidden])`).first();

/** Waits until the page has shown this snack bar, however briefly. */
async function snackbarShown(page: Page, title: string, message: string): Promise<void> {
  // Polls the page's list of overlays instead of looking for a visible bar. One entry must match
  // in kind, title and message together; other entries in the list do not matter.
  await expect.poll(() => shownOverlays(page)).toContainEqual({ kind: 'snackbar', title, message });
}

/** From the start of the app through the intro to the landing screen. */
async function toLanding(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'SKIP' }).click();
}

/**
 * Needs a page at the very start of the app, because it passes the intro itself. It returns right
 * after the last click, so the caller waits for whatever route follows.
 */
async function signUp(page: Page, email: string): Promise<void> {
  await toLanding(page);
  await page.getByRole('button', { name: 'Sign Up' }).click();
  const form = topRoute(page, 'SignUp');
  await form.getByPlaceholder('Mr. Brevik').fill('Asha Rao');
  await form.getByPlaceholder('example@gmail.com').fill(email);
  await form.getByPlaceholder('************').fill(password);
  // Playwright matches a button name by substring and in any case unless exact is set, and a click
  // on a locator with two matches throws. The exact name keeps longer labels that contain "Sign
  // Up" out.
  await form.getByRole('button', { name: 'Sign Up', exact: true }).click();
}

/**
 * Expects the SignIn route to be on top already, reached from the landing screen or by going back
 * from the password reset. It does not wait for the result; callers wait for Home.
 */
async function signIn(page: Page, email: string, secret: string): Promise<void> {
  const form = topRoute(page, 'SignIn');
  await form.getByPlaceholder('example@gmail.com').fill(email);
  await form.getByPlaceholder('************').fill(secret);
  await form.getByRole('button', { name: 'Sign In', exact: true }).click();
}

/** The mailbox page on a phone of its own, with the mail of one kind for one address. */
async function openMail(email: string, kind: string, look: Look = 'light'): Promise<Page> {
  const page = await session.open({ dark: look === 'dark', path: '/dev/mailbox' });
  const mail = page.getByRole('listitem').filter({ hasText: email }).filter({ hasText: kind });
  // The mail may show up after the page opens, so the count is polled without a reload. Exactly
  // one is required: zero keeps waiting, and two mails of the same kind for the address time out
  // as well.
  await expect.poll(() => mail.count()).toBe(1);
  return page;
}

describe('e-mail verification', () => {
  it('holds a new account until the link from the mailbox is followed, then opens the shell', async () => {
    const page = await openApp();
    const email = uniqueEmail('verify');
    await signUp(page, email);
    const verification = topRoute(page, 'EmailVerified');
    await verification.getByText('Please check your email').waitFor();
    // A blob: address means the picture has been loaded into an object URL. Without this wait the
    // screenshot could catch the screen before its picture is there.
    await verification.locator('.verify-picture img[src^="blob:"]').waitFor();
    await screenshot(page, 'email-verified-light');

    // before the link is followed: "Oops..", then the splash, and the gate holds the customer again
    await verification.getByRole('button', { name: 'Verify' }).click();
    await snackbarShown(page, 'Oops..', 'Please first verify your email');
    await topRoute(page, 'SplashScreen').waitFor();
    // The same "check your email" text now stands in the Splash route instead of EmailVerified, so
    // it needs a locator of its own. Locators are looked up again at each use, so this one still
    // works after the detour to the mailbox.
    const gate = topRoute(page, 'Splash');
    await gate.getByText('Please check your email').waitFor();

    const mailbox = await openMail(email, 'Email verification');
    // openMail has already made sure that the mail is there. Filtering by address again picks its
    // link among the mails of other tests.
    await mailbox.getByRole('listitem').filter({ hasText: email }).getByRole('link').click();
    await expect.poll(() => mailbox.textContent('body')).toContain(`${email} is verified.`);
    await screenshot(mailbox, 'mailbox-verified-light');
    await mailbox.close();

    // The app's page stayed open and was not reloaded while the link was followed, so pressing
    // Verify again has to notice the changed account by itself.
    await gate.getByRole('button', { name: 'Verify' }).click();
    await snackbarShown(page, 'Congratulations', 'You have successfully verified');
    await topRoute(page, 'Home').waitFor();
  });

  it('resends the mail and starts again from the splash', async () => {
    const page = await openApp('dark');
    // Without the verified option the account is created by a bare sign-up call, so its address
    // starts unverified.
    const account = await createAccount();
    await toLanding(page);
    await page.getByRole('button', { name: 'Sign In' }).click();
    await signIn(page, account.email, account.password);
    // an unverified customer reaches the shell at first; the next start holds them at the verification screen
    await topRoute(page, 'Home').waitFor();
    // The sign-in survives the reload, so this start leads to the gate and not to the intro.
    await page.reload();
    const gate = topRoute(page, 'Splash');
    await gate.getByText('Please check your email').waitFor();
    await gate.locator('.verify-picture img[src^="blob:"]').waitFor();
    await screenshot(page, 'email-verified-dark');

    await gate.getByRole('button', { name: 'Resend' }).click();
    await snackbarShown(page, 'Email Send', 'Please check email verfication link');
    // openMail's own poll is the check here: once it has found the one verification mail, the page
    // can be closed.
    await openMail(account.email, 'Email verification').then((mailbox) => mailbox.close());
    await topRoute(page, 'SplashScreen').waitFor();

    // signing out replaces everything with a new splash, after which the intro shows again
    await topRoute(page, 'Splash').getByRole('button', { name: 'Logout' }).click();
    await topRoute(page, 'SplashScreen').waitFor();
    await page.getByRole('button', { name: 'SKIP' }).waitFor();
  });
});

describe('password reset', () => {
  it.each<Look>(['light', 'dark'])(
    'sends a link whose form sets a password that signs in (%s)',
    async (look) => {
      // A fresh account for each look, because the test changes the password and the second run
      // must not depend on the first.
      const account = await createAccount({ verified: true });
      const page = await openApp(look);
      await toLanding(page);
      await page.getByRole('button', { name: 'Sign In' }).click();
      await topRoute(page, 'SignIn').getByRole('button', { name: 'Forgot password?' }).click();
      const form = topRoute(page, 'ForgotPassword');
      const field = form.getByPlaceholder('example@gmail.com');
      await screenshot(page, `forgot-password-${look}`);
      // Text without an @ must be stopped in the form: the error shows, and the same field is then
      // filled again with the real address.
      await field.fill('not an address');
      await form.getByRole('button', { name: 'Send' }).click();
      await form.getByText('Please enter a valid email').waitFor();
      await screenshot(page, `forgot-password-error-${look}`);
      // the keyboard's done key sends the typed address, like the button
      await field.fill(account.email);
      // The watch is set up before Enter is pressed, because the field may be disabled only for a
      // moment. Its result is awaited through busy() after the snack bar. The route name is passed
      // as an argument since the condition reads the page's document and cannot see this test's
      // variables there.
      const busy = await watchFor(
        page,
        (route) =>
          document.querySelector<HTMLInputElement>(`[data-route="${route}"] input`)?.disabled === true,
        'ForgotPassword',
      );
      await field.press('Enter');
      await snackbarShown(page, 'Send link', 'Please check your email inbox and reset your password.');
      await busy();

      const mailbox = await openMail(account.email, 'Password reset', look);
      await screenshot(mailbox, `mailbox-${look}`);
      await mailbox.getByRole('listitem').filter({ hasText: account.email }).getByRole('link').click();
      const newPassword = mailbox.getByLabel('New password');
      await newPassword.waitFor();
      await screenshot(mailbox, `mailbox-reset-${look}`);
      // Differs from the default "Secret#123" that createAccount used, so the sign-in at the end
      // can only succeed if the reset took effect.
      await newPassword.fill('Fresh#4567');
      await mailbox.getByRole('button', { name: 'Save password' }).click();
      await mailbox.getByText('can now sign in with the new password.').waitFor();
      await mailbox.close();

      // The counterpart of the busy check: the field that was disabled while sending must be
      // usable again.
      await expect.poll(() => field.isDisabled()).toBe(false);
      await form.getByRole('button', { name: 'Back' }).click();
      // account.password still holds the old password, so the new one is written out.
      await signIn(page, account.email, 'Fresh#4567');
      await topRoute(page, 'Home').waitFor();
    },
  );
});
