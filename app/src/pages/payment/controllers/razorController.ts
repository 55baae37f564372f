/*
 * Takes one order through Razorpay's checkout. A tap calls `openCheckout`, which opens the client
 * with `options`; the outcome comes back as events to the handlers registered in the constructor.
 * Success sets `#paid` and starts the placement, and from then on a tap goes to the placement and
 * no longer to the client. An error or an external wallet leaves `#paid` as it was, so the next
 * tap opens the checkout again.
 */
import type { AuthService } from '../../../backend/ports';
import { Controller } from '../../../core/controller';
import { debugLog } from '../../../core/debugLog';
import type { Notify } from '../../../kit/overlays/overlays';
import type { OrderDetails } from '../../../models/orderDetails';
import type { RazorpayClient, RazorpayEvents, RazorpayOptions } from '../../../platform/razorpay';
import type { OrderPlacement } from '../../../shop/orderPlacement';
import { paise } from '../../../shop/pricing';

export interface RazorPorts {
  client: RazorpayClient;
  keyId: string;
  auth: Pick<AuthService, 'currentUser'>;
  placement: OrderPlacement;
  /** Shows the payment-failed screen over this one. */
  showFailure: () => void;
  /** Tells what Razorpay answered. */
  notify: Notify;
}

/** The Razorpay route: one checkout client for the screen's life, opened on every tap. */
export class RazorController extends Controller {
  /** Razorpay took the money: a later tap places the order again instead of charging once more. */
  #paid = false;

  constructor(
    readonly details: OrderDetails,
    private readonly ports: RazorPorts,
  ) {
    super();
    const { client } = ports;
    // Registered here and not in `openCheckout`, since a registration per tap would let one
    // success start several placements.
    client.on('payment.success', (event) => this._handlePaymentSuccess(event));
    client.on('payment.error', (event) => this._handlePaymentError(event));
    client.on('payment.external_wallet', (event) => this._handleExternalWallet(event));
  }

  /**
   * Built anew for each opening, so the email is that of the customer signed in at the tap.
   */
  get options(): RazorpayOptions {
    return {
      key: this.ports.keyId,
      amount: paise(this.details.price),
      name: 'Nimbra Cloud',
      description: 'Cloud Services',
      retry: { enabled: true, max_count: 1 },
      send_sms_hash: true,
      prefill: { email: this.ports.auth.currentUser()?.email ?? '' },
    };
  }

  async openCheckout(): Promise<void> {
    // A tap during a running placement is dropped; it could otherwise start a second one.
    if (this.ports.placement.placing) return;
    if (this.#paid) {
      void this.ports.placement.place(this.details);
      return;
    }
    try {
      await this.ports.client.open(this.options);
    } catch (error) {
      // The failure is only logged. `#paid` is unchanged, so the next tap tries again.
      debugLog('Error:', error);
    }
  }

  _handlePaymentSuccess({ paymentId }: RazorpayEvents['payment.success']): void {
    this.ports.notify.toast(`SUCCESS: ${paymentId}`);
    // Set before the placement starts and not undone if it fails: the money is taken either way.
    this.#paid = true;
    void this.ports.placement.place(this.details);
  }

  _handlePaymentError({ code, message }: RazorpayEvents['payment.error']): void {
    this.ports.notify.toast(`ERROR: ${code} - ${message}`);
    this.ports.showFailure();
  }

  _handleExternalWallet({ walletName }: RazorpayEvents['payment.external_wallet']): void {
    this.ports.notify.toast(`EXTERNAL_WALLET: ${walletName}`);
  }

  override onClose(): void {
    this.ports.client.clear();
  }
}
