// Policies and support at phone size: each policy page laid out at its full height inside the screen, the
// mail and messenger links, and a conversation in the live-chat stand-in.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { createAccount } from './accounts';
import { phoneSession, screenshot, shopUrl } from './browser';
import { looks, signInToHome } from './shell';

const session = phoneSession();

/**
 * Optional, because a window has the list only once the init script below has run in it.
 */
type OpenedWindow = { nimbraOpened?: string[] };

/** Signed in on the Profile tab; every link the app hands to the system is recorded instead of opened. */
async function onProfileTab(dark: boolean, device?: 'light' | 'dark'): Promise<Page> {
  const page = await session.open({ dark, device });
  await page.addInitScript(() => {
    const opened: string[] = [];
    (window as unknown as OpenedWindow).nimbraOpened = opened;
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      return null;
    };
  });
  await page.reload();
  await signInToHome(page, await createAccount({ verified: true }));
  await page.locator('.home-tab').last().click();
  await page.locator('.profile-name').waitFor();
  return page;
}

/**
 * Returns a snapshot of the recorded links in click order; a page without the recorder gives an
 * empty list.
 */
const opened = (page: Page) => page.evaluate(() => (window as unknown as OpenedWindow).nimbraOpened ?? []);

describe.each(looks)('policies and support ($look)', ({ look, dark }) => {
  it('opens each policy page at the height of its document and in the app’s look, so the screen scrolls through it', async () => {
    // on a device set the other way: the pages follow the app
    const page = await onProfileTab(dark, dark ? 'light' : 'dark');
    await page.getByRole('button', { name: 'Policies' }).click();
    await page.getByRole('heading', { name: 'Policies' }).waitFor();
    await screenshot(page, `policies-${look}`);
    for (const [title, file] of [
      ['Privacy Policy', 'privacy'],
      ['Terms and condition', 'terms'],
      ['Refund Policy', 'refund'],
    ] as const) {
      await page.getByRole('button', { name: title }).click();
      const frame = page.locator(`iframe[title="${title}"]`);
      // the frame takes the height of the page it shows, from 1 at the start
      await expect
        .poll(() =>
          frame.evaluate((element: HTMLIFrameElement) => {
            const own = element.getBoundingClientRect().height;
            const page = element.contentDocument?.documentElement.scrollHeight ?? 0;
            return own > 100 && Math.abs(own - page) <= 1;
          }),
        )
        .toBe(true);
      expect(await frame.getAttribute('src')).toBe(`${shopUrl}/policy/${file}.html`);
      const text = await frame.evaluate(
        (element: HTMLIFrameElement) => getComputedStyle(element.contentDocument?.body as Element).color,
      );
      expect(text).toBe(dark ? 'rgb(255, 255, 255)' : 'rgb(0, 0, 0)');
      await page.getByRole('heading', { name: title, exact: true }).first().waitFor();
      // a page longer than the screen scrolls with the screen, not inside the frame
      if (file === 'privacy') {
        const route = page.locator('[data-route="Policy"]');
        expect(await route.evaluate((element) => element.scrollHeight > element.clientHeight)).toBe(true);
      }
      await screenshot(page, `policy-${file}-${look}`);
      await page.getByRole('button', { name: 'Back' }).first().click();
      await page.getByRole('heading', { name: 'Policies' }).waitFor();
    }
    await page.getByRole('button', { name: 'Contact us' }).click();
    expect(await opened(page)).toEqual(['mailto:developer@nimbra.example']);
  });

  it('opens the support links and a live chat that answers', async () => {
    const page = await onProfileTab(dark);
    await page.getByRole('button', { name: 'Support' }).click();
    await page.getByRole('heading', { name: 'Support' }).waitFor();
    await screenshot(page, `support-${look}`);
    for (const row of ['Email support', 'WhatsApp support', 'Telegram support', 'Discussion group'])
      await page.getByRole('button', { name: row }).click();
    await page.getByRole('button', { name: 'Developer support' }).click();
    const links = await opened(page);
    // The order follows the clicks above, so moving a row in the loop means moving its link here.
    expect(links).toEqual([
      'mailto:support@nimbra.example',
      `${shopUrl}/sandbox/whatsapp?phone=919000000001`,
      `${shopUrl}/sandbox/telegram?chat=nimbra_support`,
      `${shopUrl}/sandbox/telegram?chat=nimbra_community`,
      'mailto:developer@nimbra.example',
    ]);
    // the messenger stand-ins answer the links the app opens
    for (const link of links.filter((url) => url.startsWith('http'))) {
      // The request goes out from the test process, not the page; the `mailto:` links are filtered
      // out because `fetch` cannot request them.
      const response = await fetch(link);
      expect(response.status, link).toBe(200);
    }

    await page.getByRole('button', { name: 'Live chat support' }).click();
    const chat = page.frameLocator('iframe[title="Live chat support"]');
    await chat.getByText('This is Nimbra support').waitFor();
    await chat.getByLabel('Your message').fill('My order has not arrived');
    await chat.getByRole('button', { name: 'Send' }).click();
    // The reply quotes the text typed above, which shows that the message itself got through and
    // not just the click.
    await chat.getByText('we have your message: “My order has not arrived”').waitFor();
    await screenshot(page, `liveChat-${look}`);
    // Looked up on the page rather than in `chat`, so this button belongs to the app around the
    // frame.
    await page.getByRole('button', { name: 'Close' }).click();
    await page.getByRole('heading', { name: 'Support' }).waitFor();
  });
});
