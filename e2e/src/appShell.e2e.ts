// Start-up and the tab shell: splash, the gate's outcomes, stored theme and locale, back handling.
import { describe, expect, it } from 'vitest';
import { createAccount } from './accounts';
import { phoneSession, screenshot, shopUrl } from './browser';
import { bundleHarness, injectHarness } from './harness';
import { devicePushToken, signInToHome } from './shell';
import { sendPush } from './staff';

/**
 * Every case opens its own phone context through one shared session, so no storage or sign-in
 * passes from one test to the next. What a device would already hold, such as a theme or a
 * language, is preset before the app's scripts run. Cases that need the shell create a verified
 * account in the emulator and hand it to signInToHome, while the locale cases stop at the
 * signed-out screens. The last case mounts a single component in place of the app. Each screenshot
 * call also audits the page, so a journey can fail there on accessibility alone.
 */
const session = phoneSession();

/**
 * Computed colours come back as rgb() strings whatever notation the stylesheet uses, so the
 * expectations are written in that form: #404E5A reads as rgb(64, 78, 90).
 */
const backgroundOf = (page: import('playwright-core').Page) =>
  page.evaluate(() => getComputedStyle(document.body).backgroundColor);

describe('start-up', () => {
  it.each([false, true])(
    'a first start shows the splash, then the signed-out intro (dark: %s)',
    async (dark) => {
      const page = await session.open({ dark });
      // The pattern allows any white space, or none, between the two words, so the way the splash
      // lays them out does not matter.
      await page.getByText(/Nimbra\s*Cloud/).waitFor();
      // once the text has faded in, within the three seconds
      await screenshot(page, `splash-${dark ? 'dark' : 'light'}`);
      await page.locator('.intro-title').waitFor();
      expect(await page.locator('.intro-title').textContent()).toBe('Cloud Gaming');
    },
  );

  it('"isDark" stored true starts dark, and the profile switch turns it back and stores it', async () => {
    const account = await createAccount({ verified: true });
    const page = await session.open({ dark: true });
    await signInToHome(page, account);
    expect(await backgroundOf(page)).toBe('rgb(64, 78, 90)');
    await page.getByRole('tab', { name: 'Profile' }).click();
    await page.getByRole('switch').click();
    // Polled, because the click can return before the new colour is applied. Storage holds JSON
    // text, so the switched-off value is the string 'false', not a boolean.
    await expect.poll(() => backgroundOf(page)).toBe('rgb(255, 255, 255)');
    expect(await page.evaluate(() => localStorage.getItem('nimbra.settings.isDark'))).toBe('false');
  });

  it('a stored French locale shows French texts', async () => {
    // The browser's own locale stays at the en-US default here, so French can come only from the
    // stored value.
    const page = await session.open({ settings: { language: { language_code: 'fr', country_code: 'FR' } } });
    await page.getByRole('button', { name: 'SKIP' }).click();
    await page.getByRole('button', { name: "S'inscrire" }).waitFor();
    await page.getByRole('button', { name: "S'identifier" }).waitFor();
  });

  it.each([false, true])(
    'a stored Arabic locale names Arabic and runs its texts right to left in a left-to-right layout (dark: %s)',
    async (dark) => {
      const page = await session.open({
        dark,
        settings: { language: { language_code: 'ar', country_code: 'AR' } },
      });
      await page.getByRole('button', { name: 'SKIP' }).click();
      await page.getByRole('button', { name: 'تسجيل الدخول', exact: true }).click();
      const hint = page.getByText(
        'الرجاء إدخال البريد الإلكتروني & كلمة المرور لتسجيل الدخول إلى حسابك في التطبيق.',
      );
      await hint.waitFor();
      // The language is set on the root element but no direction is, so right-to-left has to come
      // from further down, on the texts themselves.
      expect(
        await page.evaluate(() => [document.documentElement.lang, document.documentElement.dir]),
      ).toEqual(['ar', '']);
      // the full stop that ends the sentence is drawn at its left end, where an Arabic sentence ends
      const ends = await hint.evaluate((element) => {
        // The offsets below count within this one text node, so the hint has to begin with its
        // whole sentence as plain text.
        const text = element.firstChild as Text;
        // Measures a single character by wrapping it in a range one offset long. Arabic letters
        // run right to left under either base direction, but a closing full stop is neutral and
        // takes its side from the element's direction, which makes it the character that tells the
        // two apart.
        const at = (offset: number) => {
          const range = document.createRange();
          range.setStart(text, offset);
          range.setEnd(text, offset + 1);
          return range.getBoundingClientRect();
        };
        return { stop: at(text.length - 1).left, first: at(0).left };
      });
      expect(ends.stop).toBeLessThan(ends.first);
      // the screen itself stays left to right: the back arrow before the title
      const bar = page.locator('.nav-route[data-route="SignIn"] .kit-app-bar');
      const back = await bar.locator('.kit-icon-button').boundingBox();
      const title = await bar.getByRole('heading').boundingBox();
      // boundingBox gives null for an element that is not visible; the chain then yields null
      // instead of true and the expectation fails without a type error.
      expect(back && title && back.x < title.x).toBe(true);
      await screenshot(page, `signIn-arabic-${dark ? 'dark' : 'light'}`);
    },
  );

  it('a device locale of Canadian French uses the French table', async () => {
    // Nothing is preset, so the device locale alone decides, and its region CA differs from the FR
    // of the stored-locale case.
    const page = await session.open({ locale: 'fr-CA' });
    await page.getByRole('button', { name: 'SKIP' }).click();
    await page.getByRole('button', { name: "S'inscrire" }).waitFor();
  });
});

describe('the tab shell', () => {
  it.each([false, true])('a verified user reaches the shell (dark: %s)', async (dark) => {
    const account = await createAccount({ verified: true });
    const page = await session.open({ dark });
    await signInToHome(page, account);
    await expect
      .poll(() => page.getByRole('tab', { name: 'Home' }).getAttribute('aria-selected'))
      .toBe('true');
    await screenshot(page, `shell-${dark ? 'dark' : 'light'}`);
  });

  it('back on the Profile tab jumps Home; back on Favorites slides Home', async () => {
    const account = await createAccount({ verified: true });
    const page = await session.open();
    await signInToHome(page, account);
    // Reads the label of whichever tab is selected. The locator is strict, so two tabs marked
    // selected at once would be an error, not a silent first match.
    const selected = () => page.locator('.home-tab[aria-selected="true"]').getAttribute('aria-label');
    for (const tab of ['Profile', 'Favorites']) {
      await page.locator(`.home-tab[aria-label="${tab}"]`).click();
      // This wait has to come before going back: without it the later check for Home could pass on
      // the state from before the click.
      await expect.poll(selected).toBe(tab);
      await page.goBack();
      await expect.poll(selected).toBe('Home');
      // the shell is still there: the back request was refused
      await page.locator('.home-shell').waitFor();
    }
  });

  it('a verified user who signs in again later skips the intro', async () => {
    const account = await createAccount({ verified: true });
    const page = await session.open();
    await signInToHome(page, account);
    // A reload stays in the same browser context, so whatever the sign-in stored is still there,
    // as when an app is started again.
    await page.reload();
    await page.locator('.home-shell').waitFor();
    // count() does not wait, so it is asked only after the shell has appeared; asked earlier, it
    // could be zero merely because nothing was drawn yet.
    expect(await page.locator('.intro-title').count()).toBe(0);
  });
});

describe('push messages', () => {
  it('a staff message with "page" opens order tracking over the shell', async () => {
    const account = await createAccount({ verified: true });
    const page = await session.open();
    // Granted before the sign-in, so that no permission question is left open when the app comes
    // to ask for its push token.
    await page.context().grantPermissions(['notifications'], { origin: shopUrl });
    await signInToHome(page, account);
    const token = await devicePushToken(page);
    // the stream opens shortly after the token is known: send until it is delivered
    await expect
      .poll(() => sendPush(token, { data: { page: 'order' }, notification: { title: 'Your order' } }))
      .toBeGreaterThan(0);
    // Nothing is clicked between the delivery and this wait: the message's data alone has to bring
    // up the screen.
    await page.getByRole('heading', { name: 'Track order' }).waitFor();
  });
});

describe('the gate', () => {
  it.each([false, true])('the waiting ring (dark: %s)', async (dark) => {
    const page = await session.open({ dark });
    // The ring is rendered by itself, with the app's markup cleared from the body. The stub store
    // returns nothing and keeps nothing, so no saved setting takes part, and the look is written
    // into the source as text before it is bundled.
    await injectHarness(
      page,
      await bundleHarness(`
        import { createRoot } from 'react-dom/client';
        import { ThemeController } from './app/src/theme/ThemeController';
        import { ThemeStyle } from './app/src/theme/ThemeStyle';
        import { LoadingRing } from './app/src/pages/splash/views/LoadingRing';
        const store = { get: () => undefined, set() {}, remove() {}, flush: async () => {} };
        const theme = new ThemeController(ThemeController.${dark ? 'dark' : 'light'}, store);
        document.body.innerHTML = '<div id="ring" style="position:fixed;inset:0"></div>';
        createRoot(document.getElementById('ring')).render(<><ThemeStyle theme={theme} /><LoadingRing /></>);
      `),
    );
    // Waiting for the full percentage first means the picture is not taken while the ring is still
    // counting.
    await page.getByText('100%').waitFor();
    await page.getByText('Loading').waitFor();
    await screenshot(page, `gate-ring-${dark ? 'dark' : 'light'}`);
  });
});
