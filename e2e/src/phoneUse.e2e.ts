// What a customer sees and touches at phone size: covered screens stay out of sight, the dark look is readable,
// a screen sliding in takes no taps, a toast leaves the buttons free, the account forms are forms, and a
// reload keeps the cart.
import type { Page } from 'playwright-core';
import { PNG } from 'pngjs';
import { describe, expect, it } from 'vitest';
import { createAccount } from './accounts';
import { phoneSession, screenshot, settled } from './browser';
import { atCheckout } from './checkout';
import { bundleHarness, injectHarness, type HarnessWindow } from './harness';
import { looks, signedInHome, signInToHome } from './shell';

/**
 * Pages in these tests come from this one session, directly through open() or through the sign-in
 * and checkout helpers that take it as an argument.
 */
const session = phoneSession();

/**
 * Finds a screen by its route name whether or not another one covers it. The locator is evaluated
 * on use, so it can be built before the screen exists, and a count of 0 means that the screen was
 * not opened.
 */
const layer = (page: Page, name: string) => page.locator(`.nav-route[data-route="${name}"]`);
const popularCards = (page: Page) => page.locator('.home-page-popular .card-product-h');
/**
 * Counts from 0 in the order of the tab bar: the tests use 0 for Home, 1 for the wishlist and 2
 * for the cart. tabPage below takes the same index.
 */
const tab = (page: Page, index: number) => page.locator('.home-tab').nth(index);
const tabPage = (page: Page, index: number) => page.locator('.paged-view-page').nth(index);

async function homeReady(dark = false): Promise<Page> {
  const page = await signedInHome(session, dark);
  // The cards come in after the shell, so the count is polled. Callers click cards by position
  // right away and rely on all five being there.
  await expect.poll(() => popularCards(page).count()).toBe(5);
  return page;
}

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The colours a screenshot shows at points given in CSS pixels, as "#rrggbb". */
async function pixels(page: Page, points: { x: number; y: number }[]): Promise<string[]> {
  const png = PNG.sync.read(await page.screenshot());
  // Screenshots are in device pixels while points are in CSS pixels. A 400 pixel wide viewport
  // that gives an 800 pixel wide image has a scale of 2; without a known viewport the scale is 1.
  const scale = png.width / (page.viewportSize()?.width ?? png.width);
  return points.map(({ x, y }) => {
    // The image data is one flat run of rows with four bytes a pixel. With a scale of 2 and a
    // width of 800, the point (10, 5) is row 10, column 20, so it starts at (10 * 800 + 20) * 4 =
    // 32080.
    const at = (Math.round(y * scale) * png.width + Math.round(x * scale)) * 4;
    // Three bytes leave out the alpha. Padding keeps a channel of 5 as "05", without which the
    // string would be too short to compare.
    const hex = [...png.data.subarray(at, at + 3)].map((c) => c.toString(16).padStart(2, '0')).join('');
    return `#${hex}`;
  });
}

describe('a screen under the top one', () => {
  it.each(looks)('never shows through the category list ($look)', async ({ dark }) => {
    const page = await homeReady(dark);
    const home = page.locator('.home-page');
    // The pictures must be in place first: an empty carousel would have little to show through,
    // and the test would pass without proving anything.
    await expect.poll(() => home.locator('.carousel-slide img[src^="blob:"]').count()).toBe(3);
    // Measured while Home is still on top. The box is kept because the sample points are later
    // laid over the place where the carousel was.
    const carousel = (await home.locator('.carousel').boundingBox()) as Box;

    await home.getByRole('button', { name: 'View All' }).click();
    const reader = layer(page, 'ProductsReader');
    await expect.poll(() => reader.locator('.card-product-v').count()).toBeGreaterThan(2);
    await settled(page);

    // the page colour between the list's first cards, where Home's carousel lies underneath
    const cards = await reader
      .locator('.card-product-v')
      .evaluateAll((elements) =>
        elements.slice(0, 3).map((element) => element.getBoundingClientRect().toJSON() as Box),
      );
    // The middle of the space between a card and the next: a card from 100 to 180 followed by one
    // at 196 gives (100 + 80 + 196) / 2 = 188. The last card has no successor and adds nothing, so
    // three cards give two gaps.
    const gaps = cards.flatMap((card, i) => {
      const next = cards[i + 1];
      return next ? [(card.y + card.height + next.y) / 2] : [];
    });
    // Gaps above or below the carousel are dropped, since nothing of it could shine through there.
    // The others get three points each, at 20, 50 and 80 percent of the carousel's width.
    const points = gaps
      .filter((y) => y > carousel.y && y < carousel.y + carousel.height)
      .flatMap((y) => [0.2, 0.5, 0.8].map((share) => ({ x: carousel.x + carousel.width * share, y })));
    // With no points, the comparison below would hold two empty lists against each other and pass.
    expect(points.length).toBeGreaterThan(0);
    // Seven characters are "#rrggbb", the form that pixels() returns, so an alpha part at the end
    // of the value is cut off.
    const background = await page.evaluate(() =>
      getComputedStyle(document.documentElement).getPropertyValue('--background-color').slice(0, 7),
    );
    expect(await pixels(page, points)).toEqual(points.map(() => background));
  });
});

describe('a screen sliding in', () => {
  it('takes no taps meant for the screen it covers', async () => {
    const page = await homeReady();
    // the shell's own fade-in takes no taps either: start from the shell at rest
    await settled(page);
    // a slide ten times slower, so the taps below land inside it however busy the machine is
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Animation.enable');
    // At a rate of 0.1 a slide of 300 ms would take 3 seconds. The rate has to be set before the
    // tap that starts the slide.
    await cdp.send('Animation.setPlaybackRate', { playbackRate: 0.1 });
    const viewAll = page.locator('.home-page').getByRole('button', { name: 'View All' });
    const box = (await viewAll.boundingBox()) as Box;
    // The taps go to bare coordinates. A locator's click would wait until its button could be hit,
    // which is the very thing the second tap must not do.
    const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 };

    // what a tap on that spot would hit, frame by frame, for as long as the list slides in
    const hits = page.evaluate(
      ({ x, y }) =>
        new Promise<string[]>((done) => {
          // The promise is not awaited yet, so this loop runs in the page while the test goes on
          // to tap. Its result is collected after the second tap.
          const seen: string[] = [];
          const look = () => {
            const entering = document.querySelector('.nav-route.nav-enter');
            // Frames before the slide starts find no entering screen either, so the loop ends only
            // once it has seen at least one frame of the slide.
            if (!entering && seen.length > 0) return done(seen);
            if (entering) {
              // elementFromPoint applies the browser's own hit testing and passes over elements
              // with pointer-events off, so it names the screen that a tap would reach, not just
              // the one painted on top.
              const target = document.elementFromPoint(x, y);
              seen.push(target?.closest('.nav-route')?.getAttribute('data-route') ?? 'none');
            }
            requestAnimationFrame(look);
          };
          look();
        }),
      at,
    );
    // The first tap opens the list. The second is sent only after the list is seen entering, so it
    // falls on the same spot in the middle of the slide.
    await page.touchscreen.tap(at.x, at.y);
    await layer(page, 'ProductsReader').and(page.locator('.nav-enter')).waitFor();
    await page.touchscreen.tap(at.x, at.y);
    // Awaiting the hits also waits for the entering class to go, which is why normal speed is
    // restored only afterwards.
    expect(new Set(await hits)).not.toContain('ProductsReader');

    await cdp.send('Animation.setPlaybackRate', { playbackRate: 1 });
    await settled(page);
    // Reading an attribute demands a single match, so this also fails if a second screen is still
    // shown.
    expect(await page.locator('.nav-route:not(.nav-hidden)').getAttribute('data-route')).toBe(
      'ProductsReader',
    );
    // Had the sliding list taken the second tap, a product could have opened on top of it.
    expect(await layer(page, 'ProductDetails').count()).toBe(0);
    // once it is in place it takes taps again
    await layer(page, 'ProductsReader').locator('.card-product-v').first().click();
    await layer(page, 'ProductDetails').waitFor();
  });
});

// A screen with the success screen's button at its foot, and the app's overlays over it.
const toastSource = `
import { createRoot } from 'react-dom/client';
import { useState } from 'react';
import { Buttons } from './app/src/kit/Buttons';
import { OverlayHost } from './app/src/kit/overlays/OverlayHost';
import { overlays } from './app/src/kit/overlays/overlays';
import { ThemeStyle } from './app/src/theme/ThemeStyle';
import { ThemeController } from './app/src/theme/ThemeController';
import { Colors } from './app/src/theme/colors';
const store = { get: () => undefined, set() {}, remove() {}, flush: async () => {} };
const theme = new ThemeController(ThemeController.light, store);
let showButton;
function Screen() {
  const [button, setButton] = useState(false);
  showButton = () => setButton(true);
  return button ? (
    <div style={{ position: 'fixed', left: 0, right: 0, bottom: 0, padding: '0 40px 40px' }}>
      <Buttons.button color={Colors.deepPurple} margin={0} onPressed={() => {}}>
        <span style={{ fontSize: 20 }}>Continue shopping</span>
      </Buttons.button>
    </div>
  ) : null;
}
document.body.innerHTML = '<div id="root"></div>';
createRoot(document.getElementById('root')).render(<><ThemeStyle theme={theme} /><Screen /><OverlayHost /></>);
window.harness = {
  toast: (message) => overlays.toast(message, { length: 'long' }),
  showButton: () => showButton(),
};
`;

/**
 * Gives the tests typed access to the two functions that the source above puts on window.harness.
 * The names here must be kept in step with that string by hand, as the compiler does not look
 * inside it.
 */
type ToastWindow = HarnessWindow<{ toast(message: string): void; showButton(): void }>;

describe('a toast', () => {
  it('never covers a button, not even one that comes in under it', async () => {
    const page = await session.open();
    // The page that the session opened serves as the host: the bundled source replaces its body
    // with a root of its own.
    await injectHarness(page, await bundleHarness(toastSource));
    const overlap = () =>
      page.evaluate(() => {
        const toast = document.querySelector('.overlay-toast')?.getBoundingClientRect();
        const button = document.querySelector('.kit-button')?.getBoundingClientRect();
        // A missing element must not count as no overlap, or a toast that had already gone would
        // pass as one that leaves the button free.
        if (!toast || !button) throw new Error('no toast or no button');
        // The shared height of the two boxes: a toast from 700 to 740 and a button from 720 to 770
        // share 740 - 720 = 20. Boxes apart give a negative number, which becomes 0. Horizontal
        // positions are not looked at.
        return Math.max(0, Math.min(toast.bottom, button.bottom) - Math.max(toast.top, button.top));
      });

    // a payment's toast first, then the success screen with its button under it
    await page.evaluate(() =>
      (window as unknown as ToastWindow).harness.toast('SUCCESS: pay_29QQoUBi66xm2f'),
    );
    // The toast is already up when the button appears, so it has to give way to something that was
    // not there when it was placed.
    await page.evaluate(() => (window as unknown as ToastWindow).harness.showButton());
    await page.locator('.kit-button').waitFor();
    // within the toast's own time on screen
    await expect.poll(overlap, { timeout: 2000 }).toBe(0);
    await screenshot(page, 'toast-over-success');
  });
});

/** WCAG contrast of an element's text against what is behind it, in the page. */
function textContrast(element: Element): number {
  // The type and the helpers live inside the function because evaluate sends its source text to
  // the page, where nothing else of this module exists.
  type Rgba = { r: number; g: number; b: number; a: number };
  const parse = (value: string): Rgba => {
    // A computed colour may read "rgb(…)" or "rgba(…)" with channels up to 255, or "color(srgb …)"
    // with channels from 0 to 1. The second form is matched here and scaled by 255 further down.
    const srgb = /color\(srgb ([\d.]+) ([\d.]+) ([\d.]+)(?: \/ ([\d.]+))?\)/.exec(value);
    // The first entry of a match is the whole text, hence slice(1). An absent alpha group is
    // undefined and is filtered out, so that the default of 1 applies; turned into a number it
    // would be NaN.
    const [r = 0, g = 0, b = 0, a = 1] = (srgb ? srgb.slice(1) : (value.match(/[\d.]+/g) ?? []))
      .filter((part) => part !== undefined)
      .map(Number);
    const scale = srgb ? 255 : 1;
    return { r: r * scale, g: g * scale, b: b * scale, a: srgb || value.startsWith('rgba') ? a : 1 };
  };
  // the translucent fills down to the first opaque one, composited upwards
  const fills: Rgba[] = [];
  for (let node: Element | null = element; node; node = node.parentElement) {
    const fill = parse(getComputedStyle(node).backgroundColor);
    // Fully transparent fills change nothing and are skipped. Adding at the front puts ancestors
    // before their children, so the list runs from the bottom layer to the top one.
    if (fill.a > 0) fills.unshift(fill);
    // Nothing behind an opaque fill can be seen, so the walk up the tree stops there.
    if (fill.a === 1) break;
  }
  // Each fill is laid over the result so far, starting from white in case no ancestor is opaque.
  // Black at an alpha of 0.5 over white gives 0 * 0.5 + 255 * 0.5 = 127.5 a channel.
  const back = fills.reduce(
    (under, { r, g, b, a }) => ({
      r: r * a + under.r * (1 - a),
      g: g * a + under.g * (1 - a),
      b: b * a + under.b * (1 - a),
      a: 1,
    }),
    { r: 255, g: 255, b: 255, a: 1 },
  );
  // Undoes the sRGB curve, as luminance has to be summed from linear light. The ends stay put: 0
  // gives 0 and 255 gives 1.
  const linear = (c: number) => (c / 255 <= 0.04045 ? c / 255 / 12.92 : ((c / 255 + 0.055) / 1.055) ** 2.4);
  const luminance = ({ r, g, b }: Rgba) => 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
  const text = luminance(parse(getComputedStyle(element).color));
  const behind = luminance(back);
  // The lighter value goes on top, so light on dark and dark on light are treated alike. Equal
  // colours give 1, and white on black gives 1.05 / 0.05 = 21.
  return (Math.max(text, behind) + 0.05) / (Math.min(text, behind) + 0.05);
}

describe('the dark look', () => {
  it('draws prices, category icons, "Nothing found", "Added" and errors readably', async () => {
    const page = await homeReady(true);
    // Takes the first match and does not wait for a style to change, so the element must already
    // look as it should when this is called.
    const ratio = (element: string) => page.locator(element).first().evaluate(textContrast);

    // 4.5 is the WCAG AA minimum for text of normal size. The category icons below are graphics,
    // for which 3 is enough.
    expect(await ratio('.home-page-popular .card-price-sale')).toBeGreaterThanOrEqual(4.5);
    expect(await ratio('.home-page-popular .card-price-struck')).toBeGreaterThanOrEqual(4.5);
    expect(await ratio('.home-page .card-category')).toBeGreaterThanOrEqual(3);
    await tab(page, 2).click();
    // nth-child counts from 1, so this is the page of tab 2. The cart must still be empty here,
    // which is why the check comes before a product is added.
    expect(await ratio('.paged-view-page:nth-child(3) .kit-empty-text')).toBeGreaterThanOrEqual(4.5);

    await tab(page, 0).click();
    await popularCards(page).nth(1).click();
    await page.getByRole('button', { name: 'Add to cart' }).click();
    const added = page.getByRole('button', { name: 'Added' });
    await added.waitFor();
    // Measured from the label inside the button, so the walk upwards takes in the button's own
    // fill.
    expect(await added.locator('span').evaluate(textContrast)).toBeGreaterThanOrEqual(4.5);
    expect(await ratio('.pd-discount')).toBeGreaterThanOrEqual(4.5);
  });

  it('shows form errors readably', async () => {
    const page = await session.open({ dark: true });
    await page.getByRole('button', { name: 'SKIP' }).click();
    await page.getByRole('button', { name: 'Sign In', exact: true }).click();
    // The first press opens the sign-in form, the second submits it empty, which brings up the
    // e-mail error.
    await page.getByRole('button', { name: 'Sign In', exact: true }).click();
    const error = page.getByText('Please enter a valid email');
    await error.waitFor();
    expect(await error.evaluate(textContrast)).toBeGreaterThanOrEqual(4.5);
  });
});

describe('the account forms', () => {
  const openForm = async (name: 'Sign In' | 'Sign Up') => {
    const page = await session.open();
    await page.getByRole('button', { name: 'SKIP' }).click();
    // Without exact, a name matches as a part of longer names and regardless of case.
    await page.getByRole('button', { name, exact: true }).click();
    await page.getByRole('heading', { name }).waitFor();
    return page;
  };
  /** Each field of the top form by its label: what it asks a password manager for, and that a form holds it. */
  const fields = (page: Page, labels: string[]) =>
    Promise.all(
      labels.map((label) =>
        page
          .locator('.nav-route:not([aria-hidden])')
          .getByLabel(label, { exact: true })
          .evaluate((input: HTMLInputElement) => [input.autocomplete, input.form !== null]),
      ),
    );

  it('tie their labels to fields that password managers can fill', async () => {
    const page = await openForm('Sign In');
    // Each pair is the autocomplete value and whether the input belongs to a form.
    // "current-password" asks for a stored password, while "new-password" on the sign-up form lets
    // a manager suggest a fresh one.
    expect(await fields(page, ['E-mail', 'Password'])).toEqual([
      ['email', true],
      ['current-password', true],
    ]);
    await page.getByRole('button', { name: 'Sign Up', exact: true }).click();
    await page.getByRole('heading', { name: 'Sign Up' }).waitFor();
    expect(await fields(page, ['Name', 'E-mail', 'Password'])).toEqual([
      ['name', true],
      ['email', true],
      ['new-password', true],
    ]);
  });

  it('submit on the button, while Enter in a sign-in field only moves on or closes the keyboard', async () => {
    const account = await createAccount({ verified: true });
    const page = await openForm('Sign In');
    await page.evaluate(() => {
      const counted = window as unknown as { submits: number };
      counted.submits = 0;
      // Submit events bubble, so one listener on the document counts those of any form on the
      // page. The counter sits on window, where later evaluate calls can read it.
      document.addEventListener('submit', () => counted.submits++);
    });
    const submits = () => page.evaluate(() => (window as unknown as { submits: number }).submits);
    const email = page.getByLabel('E-mail', { exact: true });
    await email.fill(account.email);
    await email.press('Enter');
    const password = page.getByLabel('Password', { exact: true });
    // Enter in the e-mail field has moved the focus on to the password.
    expect(await password.evaluate((input) => input === document.activeElement)).toBe(true);
    await password.fill(account.password);
    await password.press('Enter');
    // Checked before the button is pressed, so that the count of 1 below can come only from the
    // button.
    expect(await submits()).toBe(0);
    await page.getByRole('button', { name: 'Sign In', exact: true }).click();
    expect(await submits()).toBe(1);
    await page.locator('.home-shell').waitFor();
  });

  it('send the reset link on Enter in the e-mail field, as on the button', async () => {
    const account = await createAccount({ verified: true });
    const page = await openForm('Sign In');
    await page.getByRole('button', { name: 'Forgot password?' }).click();
    // Looked up inside its own screen, because the sign-in form it was opened from has a field
    // with the same label.
    const email = layer(page, 'ForgotPassword').getByLabel('E-mail', { exact: true });
    await email.fill(account.email);
    await email.press('Enter');
    // The button is not touched in this test, so the spinner shows that Enter alone started the
    // request.
    await layer(page, 'ForgotPassword').locator('.kit-spinner').waitFor();
  });
});

describe('a reload of the tab', () => {
  it('keeps the cart and the wishlist; a new tab starts with neither', async () => {
    const account = await createAccount({ verified: true });
    const page = await session.open();
    await signInToHome(page, account);
    await expect.poll(() => popularCards(page).count()).toBe(5);
    // The heart is on the third card and the cart gets the second, so the two lists hold different
    // products and a mix-up between them would show.
    await popularCards(page).nth(2).locator('.card-heart').click();
    await popularCards(page).nth(1).click();
    await page.getByRole('button', { name: 'Add to cart' }).click();
    await page.getByRole('button', { name: 'Added' }).waitFor();

    await page.reload();
    await page.locator('.home-shell').waitFor();
    // Exactly two badges with one item each, the wishlist's and the cart's. The shell is back
    // without a new sign-in.
    expect(await page.locator('.home-bottom-bar .home-badge').allTextContents()).toEqual(['1', '1']);
    await tab(page, 2).click();
    await expect
      .poll(() => tabPage(page, 2).locator('.cart-card-title').allTextContents())
      .toEqual(['Nimbra Cloud Gaming']);
    expect(await tabPage(page, 2).locator('.cart-total span').last().textContent()).toBe('₹179.1');
    await tab(page, 1).click();
    await expect
      .poll(() => tabPage(page, 1).locator('.card-title').allTextContents())
      .toEqual(['Didoda Gaming']);

    // the same customer in a tab of its own: the session store is the tab's
    const other = await page.context().newPage();
    // A page of the same context shares cookies and local storage, so the customer is still signed
    // in, but session storage belongs to a single tab.
    await other.goto(page.url());
    await other.locator('.home-shell').waitFor();
    expect(await other.locator('.home-bottom-bar .home-badge').count()).toBe(0);
  });

  it('starts with an empty cart when what it kept is damaged', async () => {
    const page = await homeReady();
    const errors: Error[] = [];
    // Listening starts before the reload, so exceptions thrown while the app reads the damaged
    // values are caught too.
    page.on('pageerror', (error) => errors.push(error));
    await page.evaluate(() => {
      // Two kinds of damage: the cart's text lacks its closing bracket and cannot be parsed, while
      // the wishlist's is valid JSON but an object instead of a list.
      sessionStorage.setItem('nimbra.session.cart', '[{"product":{"title":1},"quantity":"many"}');
      sessionStorage.setItem('nimbra.session.wishlist', '{"not":"a list"}');
    });
    await page.reload();
    await page.locator('.home-shell').waitFor();
    await tab(page, 2).click();
    await tabPage(page, 2).getByText('Nothing found').waitFor();
    expect(await page.locator('.home-bottom-bar .home-badge').count()).toBe(0);
    expect(errors).toEqual([]);
  });
});

describe('without a network', () => {
  it('reaches for nothing beyond the local stack, though the database connection fails', async () => {
    // at the checkout, whose billing address the database streams live
    const { page } = await atCheckout(session, false);
    const outside: string[] = [];
    // Set on the context, so it holds for all its pages. Local requests pass; any other address is
    // noted and aborted, so the test itself lets nothing out.
    await page.context().route('**/*', async (route) => {
      const { hostname } = new URL(route.request().url());
      if (hostname === '127.0.0.1' || hostname === 'localhost') return route.continue();
      outside.push(route.request().url());
      return route.abort();
    });
    await page.evaluate(() => {
      const blocked: string[] = [];
      (window as unknown as { nimbraBlocked: string[] }).nimbraBlocked = blocked;
      // A request stopped by the content security policy does not get as far as the route handler
      // above. It is reported by this event, so the two lists together show what was tried.
      document.addEventListener('securitypolicyviolation', (event) => blocked.push(event.blockedURI));
    });
    const blocked = () =>
      page.evaluate(() => (window as unknown as { nimbraBlocked: string[] }).nimbraBlocked);
    // The network is cut only now that both records are in place, so the first attempts after it
    // are not missed.
    await page.context().setOffline(true);
    // the SDK's retries fail, and it looks for a picture of google.com to tell whether the device is online
    await expect.poll(async () => outside.length + (await blocked()).length).toBeGreaterThan(0);
    // Means something only after the wait above has seen an attempt: before that, both lists are
    // empty and the checks would pass at once.
    expect(outside).toEqual([]);
    // the page's policy stopped it before it left
    for (const address of await blocked()) expect(address).toMatch(/^https:\/\/www\.google\.com\//);
    await page.context().setOffline(false);
  });

  it('says "No connection" above the screen until the device is back online', async () => {
    const page = await homeReady();
    const banner = page.getByRole('status').filter({ hasText: 'No connection' });
    await page.context().setOffline(true);
    await banner.waitFor();
    // the screen makes room for it rather than hiding its top under it
    const bannerBox = (await banner.boundingBox()) as Box;
    const screenBox = (await page.locator('.nav-host').first().boundingBox()) as Box;
    // Half a pixel is allowed for rounding: under a banner that ends at 32, a screen starting at
    // 31.6 passes and one at 31 does not.
    expect(screenBox.y).toBeGreaterThanOrEqual(bannerBox.y + bannerBox.height - 0.5);
    await page.context().setOffline(false);
    // Detached asks for the banner to leave the document, not merely to be hidden.
    await banner.waitFor({ state: 'detached' });
  });
});

describe('the Google button', () => {
  it('says it was pressed where no title is', async () => {
    const page = await session.open();
    await page.getByRole('button', { name: 'SKIP' }).click();
    await page.getByRole('button', { name: 'Sign In', exact: true }).click();
    // Taken before the press, while the sign-in heading is at rest and nothing lies over it.
    const title = (await page.getByRole('heading', { name: 'Sign In' }).boundingBox()) as Box;
    const seen = page.evaluate(
      () =>
        new Promise<Box>((done) => {
          // The observer is started before the press and awaited after it, so the bar is measured
          // as it is added, even if it does not stay long.
          new MutationObserver((_, observer) => {
            const bar = document.querySelector('.overlay-snackbar');
            if (!bar) return;
            observer.disconnect();
            // A DOMRect is turned into a plain object so that its numbers survive the trip back to
            // the test.
            done(bar.getBoundingClientRect().toJSON() as Box);
          }).observe(document.body, { childList: true, subtree: true });
        }),
    );
    await page.getByRole('button', { name: 'Google' }).click();
    const bar = await seen;
    // y grows downwards, so the bar's top edge has to lie below the heading's bottom edge.
    expect(bar.y).toBeGreaterThan(title.y + title.height);
  });
});
