// The checkout at phone size: from an empty billing address through the address form, the discount code,
// and purchases with coins and with a promo code, to the success screen.
import { execFileSync } from 'node:child_process';
import { resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { phoneSession, screenshot, shopUrl, shownOverlays } from './browser';
import { atCheckout, choosePayment, placeOrder, route, successShown } from './checkout';
import { readDocument, setDocument } from './documents';
import { looks } from './shell';

/**
 * Each journey starts from atCheckout, which leaves a new verified customer on the checkout with
 * one product in the cart, and the whole set runs once per look. The first journey enters the
 * billing address by hand and checks the price rows; the other two have the address written
 * beforehand, pay, and then read the stored documents to confirm what the purchase recorded.
 * Orders and coins are stored under the account's e-mail or uid, so journeys with separate
 * accounts do not meet.
 */
const session = phoneSession();
/**
 * Two levels up from e2e/src; the coin script's relative path is resolved from here.
 */
const root = resolve(import.meta.dirname, '../..');

/**
 * Gives one string per row, label and value parted by a line break. It does not wait for rows to
 * appear and returns an empty list when there are none, so callers poll it.
 */
const summary = (page: Page) => route(page, 'CheckOut').locator('.checkout-summary-row').allInnerTexts();

describe.each(looks)('checkout ($look)', ({ look, dark }) => {
  it('asks for a billing address, takes a new one after showing its errors, and applies the discount code', async () => {
    const { page } = await atCheckout(session, dark);
    const checkout = route(page, 'CheckOut');
    await checkout.getByText('Choose an billing address').waitFor();
    // the offer pictures of the seeded offer wall, three at a time
    await expect
      .poll(() => checkout.locator('.checkout-offers img[src^="blob:"]').count())
      .toBeGreaterThanOrEqual(3);
    // each is drawn in the shape of its cell, so cropping it to fill cuts nothing of its words off
    const kept = await checkout.locator('.checkout-offers img[src^="blob:"]').evaluateAll((pictures) =>
      (pictures as HTMLImageElement[]).map((picture) => {
        const drawn = picture.naturalWidth / picture.naturalHeight;
        const cell = picture.clientWidth / picture.clientHeight;
        // The smaller of the two quotients is the share of the picture left after cropping,
        // whichever side is cut. A 300×200 picture (1.5) in a 150×120 cell (1.25) gives 0.83 and
        // fails the 0.95 limit; equal shapes give 1. A picture without a size gives NaN, which
        // fails too.
        return Math.min(drawn / cell, cell / drawn);
      }),
    );
    for (const share of kept) expect(share).toBeGreaterThan(0.95);
    await screenshot(page, `checkout-empty-${look}`);
    await checkout.getByRole('button', { name: 'Place order' }).click();
    await expect
      .poll(() => shownOverlays(page))
      .toContainEqual({
        kind: 'snackbar',
        title: 'Attention..',
        message: 'Please add your billing address',
      });

    await checkout.getByText('Choose an billing address').click();
    const addresses = route(page, 'Addresses');
    await addresses.getByRole('heading', { name: 'My billing addresses' }).waitFor();
    await addresses.getByRole('button', { name: 'Add address' }).click();
    const form = route(page, 'AddAddress');
    // Saving the untouched form has to raise all six errors at once. Country is not among them, as
    // it starts out with a value.
    await form.getByRole('button', { name: 'Save' }).click();
    for (const error of ['name', 'address', 'city', 'state', 'zip code', 'phone'])
      await form.getByText(`Please enter a valid ${error}`).waitFor();
    await screenshot(page, `addAddress-errors-${look}`);

    await form.getByLabel('Full name').fill('Asha Rao');
    // Exact, because a label is otherwise matched by any part of it, in any case.
    await form.getByLabel('Address', { exact: true }).fill('12 MG Road');
    await form.getByLabel('City').fill('Pune');
    await form.getByLabel('State/Province').fill('Maharashtra');
    await form.getByLabel('Zip code').fill('411001');
    // The country field is a button named after its current value, so it is found by the preset
    // country.
    await form.getByRole('button', { name: 'United States' }).click();
    const picker = page.getByRole('dialog', { name: 'Country' });
    // The search takes the English name although the row is then found by its native one.
    await picker.getByPlaceholder('Search').fill('india');
    await screenshot(page, `countryPicker-${look}`);
    await picker.getByRole('button', { name: /भारत/ }).click();
    // The dialling code shows that the pick has reached the form before the number is typed.
    await form.getByText('+91').waitFor();
    await form.getByLabel('Phone').fill('98765 43210');
    await form.getByRole('button', { name: 'Save' }).click();
    // The busy state must be seen before the form goes away, which shows that the save was under
    // way and then closed the form.
    await form.getByRole('progressbar').waitFor();
    await form.waitFor({ state: 'detached' });
    await addresses.getByText('Asha Rao').waitFor();
    await screenshot(page, `addresses-${look}`);

    // No address is tapped in the list: going back is enough for the checkout to show the one just
    // saved.
    await addresses.getByRole('button', { name: 'Back' }).click();
    await checkout.getByText('Asha Rao').waitFor();
    await checkout.getByText('भारत, 411001').waitFor();
    await checkout.getByLabel('Coupon').fill('SAVE10');
    // The code leaves 90 percent to pay: 59 × 0.9 = 53.1, GST is 18 percent of that, 9.558, and
    // the total is 53.1 + 9.558 = 62.658. The order row keeps the undiscounted 59.
    await checkout.getByRole('button', { name: 'Apply' }).click();
    await expect
      .poll(() => summary(page))
      .toEqual(['Order\n₹59', 'Coupon\n%90', 'Shipping\n₹0.0', 'GST\n₹9.558', 'In total\n₹62.658']);
    await screenshot(page, `checkout-coupon-${look}`);
  });

  it('pays with coins and shows the order placed', async () => {
    const { page, account } = await atCheckout(session, dark, { address: true });
    // Runs to its end before the journey goes on and throws if the script fails, so the coins are
    // in place before the payment starts.
    execFileSync('npx', ['tsx', 'scripts/coins.ts', account.email, '100'], {
      cwd: root,
      env: { ...process.env, PORT: new URL(shopUrl).port },
    });
    // Choosing coins reprices the order: the rows change from rupees to coins and GST drops to 0,
    // so the total equals the price of 80.
    await choosePayment(page, 'Coin');
    await expect
      .poll(() => summary(page))
      .toEqual(['Order\n80 c', 'Shipping\n0.0 c', 'GST\n0 c', 'In total\n80.0 c']);
    await placeOrder(page);
    const coins = route(page, 'Coins');
    await coins.locator('img[src^="blob:"]').waitFor();
    await coins.getByRole('button', { name: 'Buy with 80 coins' }).click();
    const dialog = page.getByRole('dialog', { name: 'Warning' });
    await dialog.getByText('You may loss your 80 coins').waitFor();
    await screenshot(page, `coins-confirm-${look}`);
    await dialog.getByRole('button', { name: 'Continue' }).click();
    await successShown(page, look, 'coins');
    expect(await shownOverlays(page)).toContainEqual({
      kind: 'toast',
      message: 'Your order is successfully placed.\n Goto Orders & Track for check status.',
    });

    // Only the listed fields are compared, but their types count: price and quantity are strings
    // here, while the promo order below stores its quantity as a number.
    expect(await readDocument(`order/${account.email}`)).toMatchObject({
      title: 'Didoda Gaming 2 Hours',
      price: '80',
      payment: 'ads coins',
      quantity: '1',
    });
    // The balance left from the 100 coins after paying 80; toEqual also rules out further fields.
    expect(await readDocument(`coins/${account.uid}`)).toEqual({ coins: 20 });
  });

  it('pays with a promo code, once', async () => {
    const { page, account } = await atCheckout(session, dark, { address: true });
    // Look and time make the code new for each run, so a code already used up by an earlier run
    // cannot be met again.
    const code = `E2E-${look}-${Date.now()}`;
    // An empty document is enough: the code is its id, and no field is needed for it to be
    // accepted.
    await setDocument(`coupons/${code}`, {});
    await choosePayment(page, 'Coupon');
    await placeOrder(page);
    const coupons = route(page, 'Coupons');
    await coupons.getByRole('button', { name: 'Validate' }).click();
    await coupons.getByText('Please enter your promo code').waitFor();
    await coupons.getByLabel('Promotional code').fill(code);
    await coupons.locator('img[src^="blob:"]').waitFor();
    await screenshot(page, `coupons-${look}`);
    await coupons.getByRole('button', { name: 'Validate' }).click();
    await successShown(page, look, 'promo');

    expect(await readDocument(`order/${account.email}`)).toMatchObject({
      title: 'Didoda Gaming 2 Hours',
      payment: 'paytm',
      quantity: 1,
    });
    // Single use is checked through this mark, which is kept under a path of its own and not on
    // the coupon document created above.
    expect(await readDocument(`coupons/validate/coupons/${code}`)).toEqual({ title: 'used' });
  });
});
