// @vitest-environment node
import Fastify from 'fastify';
import type { Frame, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { screenshot } from '../../../e2e/src/chromium';
import { sandboxHarness } from '../testing/sandboxHarness';
import { registerSandbox } from './index';
import { Gateway, parseGatewayForm, type GatewayForm } from './paytmGateway';

/** What the app posts: its fixed customer id and an empty phone. */
const appForm = {
  orderID: 'ORDER_1718000000000',
  custID: 'USER_1122334455',
  amount: '118.0',
  custEmail: 'asha@example.com',
  custPhone: '',
};

describe('parseGatewayForm', () => {
  // The third entry is the amount expected after parsing: 118.0 and 99 are padded to two decimals,
  // 116.82 stays. Every other field must come back as it was sent, including the empty phone.
  it.each([
    ['the app form, amount to two decimals', appForm, '118.00'],
    ['two decimals kept', { ...appForm, amount: '116.82' }, '116.82'],
    ['a whole amount', { ...appForm, amount: '99' }, '99.00'],
    ['a phone of ten digits', { ...appForm, custPhone: '9876543210' }, '118.00'],
  ])('takes %s', (_case, body, amount) => {
    expect(parseGatewayForm(body)).toEqual({ ok: true, form: { ...body, amount } });
  });

  // Each row spoils one field of a valid form. The spread puts the change last, so it replaces the
  // good value, and an undefined order number overrides the one in appForm.
  it.each([
    ['no order number', { orderID: undefined }, /orderID is missing/],
    ['an order number with a space', { orderID: 'ORDER 1' }, /orderID "ORDER 1" must be/],
    ['more than two decimals', { amount: '217.238' }, /amount "217.238" must be/],
    ['a zero amount', { amount: '0.00' }, /amount "0.00" must be/],
    ['an amount in exponent form', { amount: '1e3' }, /amount "1e3" must be/],
    ['no amount', { amount: '' }, /amount is missing/],
    ['an e-mail without a domain', { custEmail: 'asha@' }, /custEmail "asha@" is not/],
    ['a short phone', { custPhone: '98765' }, /custPhone "98765" must be/],
    ['a field sent twice', { amount: ['1', '2'] }, /amount must be sent once, as text/],
  ])('refuses %s', (_case, change, problem) => {
    const parsed = parseGatewayForm({ ...appForm, ...change });
    expect(parsed.ok).toBe(false);
    // Compares the whole list, so the spoiled field must yield exactly one problem and the sound
    // fields none. The `if` is there for the compiler, which needs it to narrow the result.
    if (!parsed.ok) expect(parsed.problems).toEqual([expect.stringMatching(problem)]);
  });
});

describe('Gateway', () => {
  // The gateway takes the parsed form, so the amount is already written with two decimals.
  const form: GatewayForm = { ...appForm, amount: '118.00' };

  it('keeps the first ending of a transaction and ends a reused order number as a duplicate', () => {
    const gateway = new Gateway();
    const first = gateway.start(form);
    gateway.end(first, 'success');
    // This second ending must be ignored; the receipt below still reports success.
    gateway.end(first, 'failure');
    expect(gateway.receipt(first)).toMatchObject({ status: 0, data: { STATUS: 'TXN_SUCCESS' } });

    // The order number was used above, so this transaction has ended as soon as it starts: it has
    // a receipt although nobody called end. Status 0 with TXN_FAILURE means a failed payment, not
    // a failed checksum.
    const again = gateway.start(form);
    expect(gateway.receipt(again)).toMatchObject({
      status: 0,
      data: { ORDERID: form.orderID, STATUS: 'TXN_FAILURE', RESPCODE: '325' },
    });
  });

  it('forgets transactions after their lifetime and beyond its limit', () => {
    let now = 1_000_000;
    // A clock the test moves, room for two transactions and a lifetime of one minute.
    const gateway = new Gateway(() => now, 2, 60_000);
    const old = gateway.start({ ...form, orderID: 'ORDER_1' });
    // One millisecond more than the lifetime, so the first transaction has expired.
    now += 60_001;
    expect(gateway.find(old.id)).toBeUndefined();
    // Three starts with room for two: ORDER_4 pushes out ORDER_2, the oldest, hence false, true,
    // true.
    const kept = [2, 3, 4].map((n) => gateway.start({ ...form, orderID: `ORDER_${n}` }));
    expect(kept.map((t) => gateway.find(t.id) !== undefined)).toEqual([false, true, true]);
  });
});

describe('the gateway pages', () => {
  const harness = sandboxHarness();
  // Two forms can be made within the same millisecond; the counter after the timestamp keeps their
  // order numbers apart.
  let orders = 0;
  /** The app's form with an order number of its own: the gateway refuses one it has seen. */
  const freshForm = () => ({ ...appForm, orderID: `ORDER_${Date.now()}${(orders += 1)}` });

  /** Posts the form in the app's frame, as the app's form page does, and waits for the processing page. */
  async function postInFrame(
    fields: Record<string, string>,
  ): Promise<{ page: Page; frame: Frame; violations: string[] }> {
    const { page, violations } = await harness.open();
    const frame = page.frame({ name: 'gateway' });
    if (!frame) throw new Error('no gateway frame');
    // The fields travel in the query string of pay.html, and the click on its Pay button then
    // posts them to the gateway from inside the frame.
    await frame.goto(`${harness.base}/pay.html?${new URLSearchParams(fields)}`);
    await frame.getByRole('button', { name: 'Pay' }).click();
    // The POST is answered with a redirect to the processing page. Without waiting for that
    // address, the caller could look for the outcome buttons while the form page is still shown.
    await frame.waitForURL(/\/process\//);
    return { page, frame, violations };
  }

  // The callback runs in the browser and can't reach variables of this file. The cast describes
  // only the part of `document` it reads.
  const bodyText = (frame: Frame) =>
    frame.evaluate(
      () => (globalThis as unknown as { document: { body: { innerText: string } } }).document.body.innerText,
    );

  // The last row differs in the outer status: a failed checksum gives 1 while STATUS still says
  // TXN_SUCCESS, so a reader of the receipt has to look at both.
  it.each([
    ['Pay successfully', 0, 'TXN_SUCCESS'],
    ['Decline the payment', 0, 'TXN_FAILURE'],
    ['Pay, but fail the checksum', 1, 'TXN_SUCCESS'],
  ])('"%s" leads to a receipt whose text is the JSON', async (choice, status, STATUS) => {
    const form = freshForm();
    const { page, frame, violations } = await postInFrame(form);
    // True only for the first row, so the screenshot is taken once and not overwritten by the
    // other choices.
    if (status === 0 && STATUS === 'TXN_SUCCESS') await screenshot(page, 'sandbox-paytm-process');
    await frame.getByRole('button', { name: choice }).click();
    await frame.waitForURL(/\/paymentReceipt\//);
    // Parses the complete visible text, so a heading or banner on the receipt page would make this
    // throw.
    const receipt = JSON.parse(await bodyText(frame));
    expect(receipt).toEqual({
      status,
      data: expect.objectContaining({
        STATUS,
        ORDERID: form.orderID,
        TXNAMOUNT: '118.00',
        CURRENCY: 'INR',
        MID: expect.any(String),
        TXNID: expect.stringMatching(/^\d+$/),
        RESPCODE: expect.any(String),
        RESPMSG: expect.any(String),
        TXNDATE: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.0$/),
        CHECKSUMHASH: expect.any(String),
      }),
    });
    if (status === 0 && STATUS === 'TXN_SUCCESS') await screenshot(page, 'sandbox-paytm-receipt');
    // Checked last, so that the list covers the processing page as well as the receipt.
    expect(violations).toEqual([]);
  });

  /** The page as the browser parsed it: script elements, event-handler attributes and the shown text. */
  const markup = (page: Page) =>
    page.evaluate(() => {
      // A local type for the few members used below; types vanish before the function is sent to
      // the browser.
      interface Element {
        tagName: string;
        getAttributeNames(): string[];
      }
      const { document } = globalThis as unknown as {
        document: { querySelectorAll(selector: string): ArrayLike<Element>; body: { innerText: string } };
      };
      // The query result is typed as ArrayLike, which has no filter or flatMap, so it is copied
      // into an array first.
      const elements = Array.from(document.querySelectorAll('*'));
      return {
        scripts: elements.filter((e) => e.tagName === 'SCRIPT').length,
        handlers: elements.flatMap((e) => e.getAttributeNames().filter((name) => name.startsWith('on'))),
        text: document.body.innerText,
      };
    });

  // The two rows reach different pages: the e-mail passes the parser and is shown on the
  // processing page, while the amount is refused and quoted on the problem page.
  it.each([
    ['an e-mail', { custEmail: `a'"><svg/onload=alert(1)>@x.io` }, 'sandbox-paytm-process-hostile'],
    ['an amount', { amount: `1"><script>alert(1)</script>` }, 'sandbox-paytm-refused'],
  ])('shows a hostile %s as text', async (_case, change, name) => {
    // Opens the form as the top page instead of in the frame, so the page object itself shows the
    // gateway's answer after the click.
    const { page } = await harness.open(
      '/pay.html?' + new URLSearchParams({ ...freshForm(), ...change }).toString(),
    );
    await page.getByRole('button', { name: 'Pay' }).click();
    await page.waitForLoadState();
    const shown = await markup(page);
    expect(shown.scripts).toBe(0);
    expect(shown.handlers).toEqual([]);
    // The hostile value must be readable in full, which shows that it was escaped and not just
    // removed.
    expect(shown.text).toContain(Object.values(change)[0]);
    await screenshot(page, name);
  });

  // inject doesn't follow redirects, so the status and location of each answer can be checked
  // directly.
  it('answers an unknown payment with 404 and a receipt asked for too early with the processing page', async () => {
    const server = Fastify();
    await registerSandbox(server);
    const unknown = await server.inject({ url: '/sandbox/paytm/paymentReceipt/123' });
    expect(unknown.statusCode).toBe(404);
    const posted = await server.inject({
      method: 'POST',
      url: '/sandbox/paytm',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams(appForm).toString(),
    });
    const processPath = posted.headers.location ?? '';
    expect(processPath).toMatch(/^\/sandbox\/paytm\/process\/\d+$/);
    // Same id, but the receipt's address. The transaction has no ending yet, so the gateway sends
    // the browser back to where the outcome is chosen.
    const early = await server.inject({ url: processPath.replace('/process/', '/paymentReceipt/') });
    expect([early.statusCode, early.headers.location]).toEqual([303, processPath]);
    await server.close();
  });
});
