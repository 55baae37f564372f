/*
 * Runs the real `RazorController` together with a real `OrderPlacement`; only the checkout client,
 * the order writer and the notices are replaced. `razor` builds a fresh set for a test, the test
 * taps through `openCheckout`, and `end` then plays the answer that Razorpay would send. What
 * follows is read from the recorded toasts and from the mocks `place`, `onPlaced` and
 * `showFailure`. The toast lists are compared exactly, so the shared recorder `shown` has to be
 * empty when a test begins.
 */
import { describe, expect, it, vi } from 'vitest';
import { double } from '../../../core/numbers';
import type { RazorpayClient, RazorpayEventName, RazorpayEvents } from '../../../platform/razorpay';
import { OrderPlacement } from '../../../shop/orderPlacement';
import { orderDetails } from '../../../../test/placements';
import { recordNotify } from '../../../../test/notify';
import { RazorController } from './razorController';

const shown = recordNotify();

/** A checkout the test ends by hand, as the customer would on Razorpay's sheet. */
function fakeCheckout() {
  // Handlers by event, in the order they were registered. The payload is typed `never` so that
  // handlers of differing payload types fit in one list.
  const handlers = new Map<RazorpayEventName, ((payload: never) => void)[]>();
  const client = {
    // Appends to a copy of the list, so a second handler for the same event joins the first
    // instead of replacing it.
    on: (event, handler) => handlers.set(event, [...(handlers.get(event) ?? []), handler as never]),
    open: vi.fn(async () => {}),
    clear: vi.fn(() => handlers.clear()),
  } satisfies RazorpayClient;
  // Calls the handlers synchronously, so a toast can be checked on the very next line. The type
  // parameter ties the payload to the event's name; an event without handlers does nothing.
  const end = <E extends RazorpayEventName>(event: E, payload: RazorpayEvents[E]) => {
    for (const handler of handlers.get(event) ?? []) handler(payload as never);
  };
  return { client, end };
}

const customer = {
  uid: 'u1',
  email: 'asha@example.com',
  displayName: null,
  photoURL: null,
  emailVerified: true,
};

function razor(price = 118) {
  const checkout = fakeCheckout();
  // `as const` keeps `kind` the literal 'placed' instead of widening it to string.
  const place = vi.fn(async () => ({ kind: 'placed', handedOver: false }) as const);
  const onPlaced = vi.fn();
  const placement = new OrderPlacement('razorpay', { writer: { place }, onPlaced, ...shown.notices });
  const showFailure = vi.fn();
  const controller = new RazorController(orderDetails({}, double(price)), {
    client: checkout.client,
    keyId: 'rzp_test_N1mbraSandb0x7',
    auth: { currentUser: () => customer },
    placement,
    showFailure,
    notify: shown.notify,
  });
  return { controller, ...checkout, place, onPlaced, showFailure };
}

describe('the Razorpay route', () => {
  // The price is in rupees and the amount in whole paise, a hundred to the rupee, so 116.82 has to
  // arrive as exactly 11682 with no fraction left over.
  it.each([
    { price: 118.0, paise: 11800 },
    { price: 116.82, paise: 11682 },
    { price: 116.5, paise: 11650 },
  ])('charges $price rupees as $paise paise', async ({ price, paise }) => {
    const { controller, client } = razor(price);
    await controller.openCheckout();
    expect(client.open).toHaveBeenCalledWith({
      key: 'rzp_test_N1mbraSandb0x7',
      amount: paise,
      name: 'Nimbra Cloud',
      description: 'Cloud Services',
      retry: { enabled: true, max_count: 1 },
      send_sms_hash: true,
      prefill: { email: 'asha@example.com' },
    });
  });

  it('places the order once on success, and a later tap places it again instead of charging twice', async () => {
    const { controller, client, end, place, onPlaced } = razor();
    await controller.openCheckout();
    end('payment.success', { paymentId: 'pay_29QQoUBi66xm2f' });
    // The success handler starts the placement without awaiting it, so the test has to poll for
    // its end.
    await vi.waitFor(() => expect(onPlaced).toHaveBeenCalledOnce());
    expect(shown.toasts).toEqual(['SUCCESS: pay_29QQoUBi66xm2f']);
    // The first placement must be over by now: while `placing` holds, `openCheckout` returns at
    // once and `place` would stay at one call.
    await controller.openCheckout();
    expect(client.open).toHaveBeenCalledOnce();
    expect(place).toHaveBeenCalledTimes(2);
    // both placements are the same payment: the writer keeps one order for the key
    expect(new Set(place.mock.calls.map((call) => (call as unknown as [{ key: string }])[0].key)).size).toBe(
      1,
    );
  });

  it('on an error shows the code and message and the failure screen, and opens again on the next tap', async () => {
    const { controller, client, end, place, showFailure } = razor();
    await controller.openCheckout();
    end('payment.error', { code: 'BAD_REQUEST_ERROR', message: 'Your payment has been declined.' });
    expect(shown.toasts).toEqual(['ERROR: BAD_REQUEST_ERROR - Your payment has been declined.']);
    expect(showFailure).toHaveBeenCalledOnce();
    await controller.openCheckout();
    expect(client.open).toHaveBeenCalledTimes(2);
    // A declined payment leaves the order untouched, so the second opening carries the same
    // options as the first.
    expect(client.open.mock.calls[1]).toEqual(client.open.mock.calls[0]);
    expect(place).not.toHaveBeenCalled();
  });

  it('on an external wallet only says which', async () => {
    const { controller, end, place, showFailure } = razor();
    await controller.openCheckout();
    end('payment.external_wallet', { walletName: 'paytm' });
    expect(shown.toasts).toEqual(['EXTERNAL_WALLET: paytm']);
    expect(place).not.toHaveBeenCalled();
    expect(showFailure).not.toHaveBeenCalled();
  });

  it('a checkout that cannot open changes nothing, and the screen closing clears the client', async () => {
    const { controller, client, place } = razor();
    // Only the first opening rejects. `openCheckout` catches the rejection, so the await below
    // does not throw.
    client.open.mockRejectedValueOnce(new Error('offline'));
    await controller.openCheckout();
    expect(shown.toasts).toEqual([]);
    expect(place).not.toHaveBeenCalled();
    controller.close();
    expect(client.clear).toHaveBeenCalledOnce();
  });
});
