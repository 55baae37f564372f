// The Profile tab at phone size: editing the account, a new picture, the languages, the notification
// sheet, sharing and signing out.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { createAccount, type TestAccount } from './accounts';
import { phoneSession, screenshot, settled, shownOverlays, type SessionOptions } from './browser';
import { looks, signInToHome } from './shell';

const session = phoneSession();

/** A verified customer named Asha Verma, signed in and on the Profile tab. */
async function onProfileTab(options: SessionOptions = {}): Promise<{ page: Page; account: TestAccount }> {
  const page = await session.open(options);
  // The account is made on its own for every call, so a test may change its name, password or
  // picture without touching another's. It must exist before the sign-in that uses it.
  const account = await createAccount({ verified: true, displayName: 'Asha Verma' });
  await signInToHome(page, account);
  await openProfileTab(page);
  return { page, account };
}

async function openProfileTab(page: Page): Promise<void> {
  // The Profile tab is the last in the bar. The name is waited for because it shows that the tab's
  // content is there, not just that the tab was pressed.
  await page.locator('.home-tab').last().click();
  await page.locator('.profile-name').waitFor();
}

/** The texts the form's inputs hold, found by what they may fill in. */
const input = (page: Page, autocomplete: string) => page.locator(`input[autocomplete="${autocomplete}"]`);

/**
 * Polled because a bar comes up some time after the action behind it. Any of the overlays shown
 * may match, so another one on screen at the same time does no harm, but title and message must
 * both be equal.
 */
const snackbarShown = (page: Page, title: string, message: string) =>
  expect
    .poll(async () => (await shownOverlays(page)).some((s) => s.title === title && s.message === message))
    .toBe(true);

describe.each(looks)('the profile tab ($look)', ({ look, dark }) => {
  it('changes the name and the password; after logging out the new password signs in', async () => {
    const { page, account } = await onProfileTab({ dark });
    await screenshot(page, `profile-${look}`);

    await page.getByRole('button', { name: 'Edit Account' }).click();
    await page.getByRole('heading', { name: 'Edit profile' }).waitFor();
    await page.getByRole('button', { name: 'Update' }).click();
    // Pressing Update on the untouched form gives one error for each of its four fields: name,
    // e-mail, current password and new password.
    expect(await page.locator('.kit-error').count()).toBe(4);
    await screenshot(page, `editProfile-errors-${look}`);

    await input(page, 'name').fill('Asha Rao');
    // The address stays the same, so the account can still be found by it when signing in again
    // below.
    await input(page, 'email').fill(account.email);
    await input(page, 'current-password').fill(account.password);
    await input(page, 'new-password').fill('Newer#456');
    await page.getByRole('button', { name: 'Update' }).click();
    await page.getByRole('progressbar').waitFor();
    await snackbarShown(page, 'Congratulations', 'You details has been changed');
    // the form closes after its two seconds, unless the snack bar was still up then: that closes first
    await expect
      .poll(async () => {
        // Back is pressed only while the form is still open. A press may close just the snack bar,
        // and then the next round presses again; once the form is gone, nothing is pressed that
        // could leave the tab.
        if (await page.getByRole('heading', { name: 'Edit profile' }).isVisible())
          await page.getByRole('button', { name: 'Back' }).click();
        return page.locator('.profile-name').isVisible();
      })
      .toBe(true);

    await page.getByRole('button', { name: 'Logout' }).click();
    await page.getByRole('button', { name: 'SKIP' }).click();
    await page.getByRole('button', { name: 'Sign In', exact: true }).click();
    await page.getByPlaceholder('example@gmail.com', { exact: true }).fill(account.email);
    // Signing in with the new password shows that the change was stored with the account and not
    // only in the form.
    await page.getByPlaceholder('************', { exact: true }).fill('Newer#456');
    await page.getByRole('button', { name: 'Sign In', exact: true }).click();
    await page.locator('.home-shell').waitFor();
    await openProfileTab(page);
    // Read after a fresh sign-in, so the new name has to come from the stored account.
    expect(await page.locator('.profile-name').textContent()).toBe('Asha Rao');
  });

  it('shows the notification switches on, off, on; a tap changes nothing and back closes the sheet', async () => {
    const { page } = await onProfileTab({ dark });
    await page.getByRole('button', { name: 'Notifications' }).click();
    const switches = page.getByRole('dialog', { name: 'Notifications settings' }).getByRole('switch');
    // The first switch is on before the tap and must still be on after it, as the list of states
    // below shows.
    await switches.first().click();
    expect(await switches.evaluateAll((all) => all.map((s) => (s as HTMLInputElement).checked))).toEqual([
      true,
      false,
      true,
    ]);
    await screenshot(page, `notifications-${look}`);
    // The browser's back step stands in for the phone's back button. It must be used up by the
    // sheet, with the tab still there underneath.
    await page.goBack();
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    // the back request went to the sheet, not to the shell
    await page.locator('.profile-name').waitFor();
  });
});

/** A JPEG drawn by the browser, as a camera would make one (640×480 unless asked for another size). */
async function photo(page: Page, width = 640, height = 480): Promise<Buffer> {
  // The drawing is done in the page because the canvas is the browser's. The size is passed as an
  // argument, since the function cannot see this one's variables once it runs there.
  const bytes = await page.evaluate(
    async ({ width, height }) => {
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      const context = canvas.getContext('2d') as CanvasRenderingContext2D;
      const gradient = context.createLinearGradient(0, 0, width, height);
      gradient.addColorStop(0, '#ff9800');
      gradient.addColorStop(1, '#3f51b5');
      context.fillStyle = gradient;
      context.fillRect(0, 0, width, height);
      context.fillStyle = '#ffffff';
      context.beginPath();
      // The circle's radius is a quarter of the shorter side, so it fits any size asked for: 480 /
      // 4 = 120 for the usual photo, 1 for a picture of 4 × 4.
      context.arc(width / 2, height / 2, Math.min(width, height) / 4, 0, Math.PI * 2);
      context.fill();
      // toBlob answers through a callback, which the promise turns into something that can be
      // awaited.
      const blob = await new Promise<Blob>((resolve) =>
        canvas.toBlob((b) => resolve(b as Blob), 'image/jpeg'),
      );
      // A Blob cannot be handed back from the page, so its bytes travel as a plain array of
      // numbers and become a Buffer on the other side.
      return [...new Uint8Array(await blob.arrayBuffer())];
    },
    { width, height },
  );
  return Buffer.from(bytes);
}

/** The stored picture as the browser reads it from its download address. */
const storedPicture = (page: Page, url: string) =>
  page.evaluate(async (url) => {
    // Bypasses the browser's cache, so a second reading asks the server again. A cached answer
    // would make the comparison before and after a refused file worthless.
    const response = await fetch(url, { cache: 'no-store' });
    const blob = await response.blob();
    // Decoding gives the real pixel size and fails for bytes that are no picture, whatever the
    // content type says.
    const picture = await createImageBitmap(blob);
    return {
      type: response.headers.get('content-type'),
      width: picture.width,
      height: picture.height,
      size: blob.size,
    };
  }, url);

async function chooseFile(
  page: Page,
  file: { name: string; mimeType: string; buffer: Buffer },
): Promise<void> {
  // Starts from the Profile tab and leaves the edit form open. A test that already has the picture
  // sheet open must choose its file there instead of calling this.
  await page.getByRole('button', { name: 'Edit Account' }).click();
  await page.locator('.edit-profile-avatar').click();
  // Waiting begins before the click that opens the chooser, as the event could otherwise pass
  // unheard. The promise is awaited after the click.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Upload new image' }).last().click();
  await (await chooser).setFiles(file);
}

const avatarSource = (page: Page) =>
  page.locator('.profile-avatar .kit-fade-image-picture').getAttribute('src');

describe('the profile picture', () => {
  it('uploads a cropped 200×200 JPEG that the tab then shows; a file that is no picture changes nothing', async () => {
    const { page } = await onProfileTab();
    // A new account's picture, kept so that the test can tell the uploaded one from it.
    const placeholder = await avatarSource(page);

    await page.getByRole('button', { name: 'Edit Account' }).click();
    await page.locator('.edit-profile-avatar').click();
    await screenshot(page, 'editProfile-pictureSheet-light');
    await page.getByRole('button', { name: 'View image' }).click();
    await page.getByRole('heading', { name: 'View Image' }).waitFor();
    expect(await page.locator('.img-view-picture').getAttribute('src')).toBe(placeholder);
    await page.getByRole('button', { name: 'Back' }).click();
    // the sheet stayed open under the picture
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('dialog').getByRole('button', { name: 'Upload new image' }).click();
    await (
      await chooser
    ).setFiles({ name: 'holiday.jpg', mimeType: 'image/jpeg', buffer: await photo(page) });
    // The crop sheet must show the photo before Done is pressed, since Done takes what is in the
    // frame.
    await page.getByRole('dialog', { name: 'Upload new image' }).locator('.crop-sheet img').waitFor();
    await screenshot(page, 'cropSheet');
    await page.getByRole('button', { name: 'Done' }).click();
    await snackbarShown(page, 'Processing', 'We are processing your profile picture');
    await snackbarShown(page, 'Uploaded', 'Image uploaded successfully');
    // the splash runs again and the shell is built anew, with the new picture
    await page.locator('.home-shell').waitFor();
    await openProfileTab(page);
    const uploaded = await avatarSource(page);
    expect(uploaded).not.toBe(placeholder);
    // %2F is an encoded slash, so the stored file's name begins with "pic/".
    expect(uploaded).toContain('/pic%2F');
    // The photo of 640 × 480 comes out as a square of 200. The size in bytes is left out because
    // it depends on the browser's encoder.
    expect(await storedPicture(page, uploaded as string)).toMatchObject({
      type: 'image/jpeg',
      width: 200,
      height: 200,
    });
    await settled(page);
    await screenshot(page, 'profile-picture-light');

    const before = await storedPicture(page, uploaded as string);
    // Both name and type claim a JPEG and only the content is wrong, so the refusal has to come
    // from reading the file.
    await chooseFile(page, {
      name: 'notes.jpg',
      mimeType: 'image/jpeg',
      buffer: Buffer.from('not a picture at all'),
    });
    await snackbarShown(page, 'Error', 'This file is not a picture');
    expect(await page.locator('.crop-sheet').count()).toBe(0);
    // Type, dimensions and byte size must all be as before, so the refused file has not replaced
    // the stored picture.
    expect(await storedPicture(page, uploaded as string)).toEqual(before);
    expect(await page.locator('.edit-profile-picture .kit-fade-image-picture').getAttribute('src')).toBe(
      uploaded,
    );
  });
});

describe('a small picture', () => {
  it('under the avatar’s size is refused with a word, and a larger one is framed no closer than it', async () => {
    const { page } = await onProfileTab();
    const placeholder = await avatarSource(page);
    // Far below the 120 pixels a side that the second half of this test ends up with. The refusal
    // leaves the sheet open, and the next file is chosen from there.
    await chooseFile(page, { name: 'dot.jpg', mimeType: 'image/jpeg', buffer: await photo(page, 4, 4) });
    await snackbarShown(page, 'Error', 'This picture is too small for a profile picture');
    expect(await page.locator('.crop-sheet').count()).toBe(0);
    await screenshot(page, 'editProfile-pictureTooSmall-light');

    // 300 × 300, from the sheet still open: the frame closes in until it holds 120 × 120 of it, not the
    // cropper's usual third of it
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('dialog').getByRole('button', { name: 'Upload new image' }).click();
    await (
      await chooser
    ).setFiles({ name: 'small.jpg', mimeType: 'image/jpeg', buffer: await photo(page, 300, 300) });
    await page.locator('.crop-sheet-area img').waitFor();
    // the cropper's own zoom by the wheel, turned far further in than it goes
    await page.locator('.crop-sheet-area .reactEasyCrop_Container').evaluate((area) => {
      const { x, y, width, height } = area.getBoundingClientRect();
      const at = { clientX: x + width / 2, clientY: y + height / 2 };
      // Twenty turns of -400 each, where a negative delta zooms in, are meant to run into the
      // limit. They are sent to the middle of the area, so the frame closes in on the picture's
      // centre.
      for (let turn = 0; turn < 20; turn++)
        area.dispatchEvent(new WheelEvent('wheel', { ...at, deltaY: -400, bubbles: true, cancelable: true }));
    });
    await page.getByRole('button', { name: 'Done' }).click();
    await snackbarShown(page, 'Uploaded', 'Image uploaded successfully');
    await page.locator('.home-shell').waitFor();
    await openProfileTab(page);
    const uploaded = await avatarSource(page);
    expect(uploaded).not.toBe(placeholder);
    // The zoom stops at 300 / 120 = 2.5; a zoom of 3 would leave only 100 pixels. The result is
    // stored at 120 × 120 and is not blown up to 200.
    expect(await storedPicture(page, uploaded as string)).toMatchObject({ width: 120, height: 120 });
  });
});

describe('languages', () => {
  // The order is that of the rows on the language screen: an index in this list picks the row and
  // also the entry in languageCodes, so the three must stay aligned.
  const names = ['English', 'French', 'German', 'Italian', 'Portuguese', 'Russian', 'Spanish', 'Arabic'];
  // what the page tells a screen reader each is in
  const languageCodes = ['en', 'fr', 'de', 'it', 'pt', 'ru', 'es', 'ar'];

  it('shows the tab in each of the eight languages without overflow, keeps Arabic left to right and over a restart', async () => {
    const { page } = await onProfileTab();
    await page.getByRole('button', { name: 'Language' }).click();
    await screenshot(page, 'changeLanguage-light');
    await page.getByRole('button', { name: 'Back' }).click();
    // Nine rounds: French to Arabic, then English, then Arabic again. A new account starts in
    // English, so the first pick is already a change, and ending on Arabic sets up the checks
    // after the loop.
    for (const [index, name] of [...names.slice(1), 'English', 'Arabic'].map(
      (n) => [names.indexOf(n), n] as const,
    )) {
      // The row is found by its place, the fifth, because its label changes with the language.
      await page.locator('.profile .kit-settings-row').nth(4).click();
      await page.locator('.kit-language-row').nth(index).click();
      await page.locator('.profile-name').waitFor();
      await settled(page);
      const fits = await page.evaluate(() => {
        const profile = document.querySelector('.profile') as HTMLElement;
        // An element overflows when its content is wider than its box. One pixel is allowed for
        // rounding, so 101 in 100 passes and 102 does not; inline elements report a width of 0 and
        // are skipped.
        return [...profile.querySelectorAll('*')].every(
          (e) => e.scrollWidth <= e.clientWidth + 1 || e.clientWidth === 0,
        );
      });
      // The language's name is the message of the assertion, so a failure tells which round it
      // was.
      expect(fits, name).toBe(true);
      expect(await page.evaluate(() => document.documentElement.lang)).toBe(languageCodes[index]);
      await screenshot(page, `profile-${name.toLowerCase()}-light`);
    }
    expect(await page.locator('.profile h1').textContent()).toBe('حسابي');
    expect(
      await page.evaluate(() => getComputedStyle(document.querySelector('.profile') as Element).direction),
    ).toBe('ltr');
    // A reload starts the app anew, so the Arabic heading after it must come from the stored
    // choice.
    await page.reload();
    await page.locator('.home-shell').waitFor();
    await openProfileTab(page);
    expect(await page.locator('.profile h1').textContent()).toBe('حسابي');
    await page.locator('.profile .kit-settings-row').nth(4).click();
    await page.locator('.kit-language-row').first().click();
    await page.getByRole('heading', { name: 'My account' }).waitFor();
    // Compared as text, so the order of the two keys counts as well as their values.
    expect(await page.evaluate(() => localStorage.getItem('nimbra.settings.language'))).toBe(
      JSON.stringify({ language_code: 'en', country_code: 'US' }),
    );
  });
});

describe('the other rows', () => {
  it('open the order history, share the app text with the link, and logging out starts again at the splash and the intro', async () => {
    // Reading the clipboard back at the end of the share step needs these permissions, which the
    // other tests here do not ask for.
    const { page } = await onProfileTab({ permissions: ['clipboard-read', 'clipboard-write'] });
    await page.getByRole('button', { name: 'My orders' }).click();
    await page.getByRole('heading', { name: 'My orders' }).waitFor();
    await page.getByRole('button', { name: 'Back' }).click();
    await page.locator('.profile-name').waitFor();
    await page.getByRole('button', { name: 'Share' }).click();
    await expect
      .poll(async () => (await shownOverlays(page)).map((o) => o.message))
      .toContain('Copied to clipboard');
    // The link is the origin of the page under test, so the expected text follows whatever address
    // the app is served from.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
      `Nimbra Cloud Shop (Cloud gaming, cloud computing, web hosting & OTT services) ${new URL(page.url()).origin}/`,
    );
    await page.getByRole('button', { name: 'Logout' }).click();
    // The splash is waited for before the intro, which shows that logging out restarts the app and
    // does not just change the screen.
    await page.locator('.splash-text-scale').waitFor();
    await page.locator('.intro-title').waitFor();
    // After a reload the intro comes up again and not the shell, so the customer is still signed
    // out.
    await page.reload();
    await page.locator('.intro-title').waitFor();
  });
});
