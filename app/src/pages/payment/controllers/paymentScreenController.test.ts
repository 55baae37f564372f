/*
 * Checks the Paytm gateway route in three stages: the form page as a parser reads it, the status
 * taken from receipt text, and the controller led through its page events. Parsing the form means
 * escaping is judged by the elements that result, not by the string. The last stage uses fake web
 * views and a real OrderPlacement around a fake writer, which counts the orders.
 */
import { describe, expect, it, vi } from 'vitest';
import type { WebViewController } from '../../../platform/webView';
import { OrderPlacement } from '../../../shop/orderPlacement';
import { recordNotify } from '../../../../test/notify';
import { orderDetails } from '../../../../test/placements';
import { formPage, PaymentScreenController, receiptStatus } from './paymentScreenController';

const shown = recordNotify();

/**
 * A test overrides just the fields it is about. DOMParser undoes the escaping, so assertions
 * compare with the raw values, and it runs no scripts.
 */
const form = (fields: Partial<Parameters<typeof formPage>[0]> = {}) =>
  new DOMParser().parseFromString(
    formPage({
      gatewayUrl: 'https://shop.test/sandbox/paytm',
      orderNumber: 1766236800000,
      amount: '118.0',
      email: 'asha@example.com',
      ...fields,
    }),
    'text/html',
  );

/**
 * Keyed by name, so two inputs of the same name would fold into one entry.
 */
const posted = (page: Document) =>
  Object.fromEntries([...page.querySelectorAll('input')].map((input) => [input.name, input.value]));

describe('the gateway form page', () => {
  it('posts the order to the gateway', () => {
    const page = form();
    expect(page.forms.namedItem('f')?.getAttribute('action')).toBe('https://shop.test/sandbox/paytm');
    expect(page.forms.namedItem('f')?.method).toBe('post');
    expect(posted(page)).toEqual({
      orderID: 'ORDER_1766236800000',
      custID: 'USER_1122334455',
      amount: '118.0',
      custEmail: 'asha@example.com',
      custPhone: '',
    });
  });

  // Each value holds a single quote that would close the attribute it is put in. The first and
  // third then try to add elements, the second only attributes, so the test looks at both.
  it.each([
    { field: 'email', value: `a'/><script>alert(1)</script><input name='x@b.c` },
    { field: 'email', value: `x' onfocus='alert(1)' autofocus='` },
    { field: 'gatewayUrl', value: `https://shop.test/'><img src=x onerror=alert(1)>` },
  ])('keeps a hostile $field inert', ({ field, value }) => {
    const page = form({ [field]: value });
    const elements = [...page.querySelectorAll('*')];
    expect(page.querySelectorAll('script, img')).toHaveLength(0);
    expect(elements.flatMap((e) => e.getAttributeNames()).filter((name) => name.startsWith('on'))).toEqual(
      [],
    );
    // formPage writes five inputs; unescaped, the first email would add a sixth.
    expect(page.querySelectorAll('input')).toHaveLength(5);
    // The value must also come back whole: stripping characters would pass the checks above but
    // post something else.
    if (field === 'email') expect(posted(page).custEmail).toBe(value);
    else expect(page.forms.namedItem('f')?.getAttribute('action')).toBe(value);
  });
});

// Success needs the number 0 as status: the string "0" fails the strict comparison and gives a
// checksum failure. TXN_FAILURE is a failure whatever the status. An undefined result leaves the
// screen's status as it was.
describe('the receipt', () => {
  it.each([
    { text: '{"status":0,"data":{"STATUS":"TXN_SUCCESS"}}', status: 'PAYMENT_SUCCESSFUL' },
    { text: '{"status":1,"data":{"STATUS":"TXN_SUCCESS"}}', status: 'PAYMENT_CHECKSUM_FAILED' },
    { text: '{"status":"0","data":{"STATUS":"TXN_SUCCESS"}}', status: 'PAYMENT_CHECKSUM_FAILED' },
    { text: '{"status":0,"data":{"STATUS":"TXN_FAILURE"}}', status: 'PAYMENT_FAILED' },
    { text: '{"status":1,"data":{"STATUS":"TXN_FAILURE"}}', status: 'PAYMENT_FAILED' },
    { text: '{"status":0,"data":{"STATUS":"PENDING"}}', status: undefined },
    { text: '{"status":0}', status: undefined },
    { text: 'null', status: undefined },
    { text: '<h1>Bad gateway</h1>', status: undefined },
  ])('$text gives $status', ({ text, status }) => {
    expect(receiptStatus(text)).toBe(status);
  });
});

describe('the gateway screen', () => {
  /** A web view at `url` whose body reads `text`. */
  const at = (url: string, text = ''): WebViewController => ({
    documentHeight: async () => null,
    currentUrl: () => url,
    bodyText: async () => text,
    submitForm: () => true,
    setColorScheme: () => true,
  });
  const success = JSON.stringify({ status: 0, data: { STATUS: 'TXN_SUCCESS' } });

  it('posts its form once, and places one order however often the receipt is shown', async () => {
    const place = vi.fn(async () => ({ kind: 'placed', handedOver: false }) as const);
    const placement = new OrderPlacement('paytm', {
      writer: { place },
      onPlaced: () => {},
      ...shown.notices,
    });
    const auth = { currentUser: () => null };
    const screen = new PaymentScreenController(orderDetails(), 'https://shop.test/sandbox/paytm', {
      auth,
      placement,
    });
    const form = { ...at('about:srcdoc'), submitForm: vi.fn(() => true) };
    // The form page has to finish first: until submitForm returns true, onPageFinished does
    // nothing but submit and never looks at the address.
    screen.onPageFinished(form);
    // The '/process' part of this address is what ends loading.
    screen.onPageFinished(at('https://shop.test/sandbox/paytm/process/1'));
    expect(screen.loading).toBe(false);
    // a page that is both, as a gateway may name it, does both steps
    const receipt = at('https://shop.test/sandbox/paytm/process/1/paymentReceipt/1', success);
    // Each round reads the receipt twice, once from onPageFinished, which does not wait, and once
    // awaited here. Of the six reads only the first places: the controller sets its flag before it
    // awaits the placement, so overlapping reads are held back too.
    for (let i = 0; i < 3; i++) {
      screen.onPageFinished(receipt);
      await screen.getData(receipt);
    }
    expect(form.submitForm).toHaveBeenCalledOnce();
    expect(screen.status).toBe('PAYMENT_SUCCESSFUL');
    expect(place).toHaveBeenCalledOnce();
  });
});
