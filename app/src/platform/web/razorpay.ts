// Razorpay's web checkout: its script, loaded from the settings' address when the first payment starts, and
// its callbacks mapped onto the three events the app listens to.
import type {
  RazorpayCheckout,
  RazorpayClient,
  RazorpayEventName,
  RazorpayEvents,
  RazorpayOptions,
} from '../razorpay';

interface WebCheckout {
  on(
    event: 'payment.failed',
    listener: (response: { error: { code: string; description: string } }) => void,
  ): void;
  open(): void;
  close(): void;
}

type WebCheckoutConstructor = new (options: Record<string, unknown>) => WebCheckout;

declare global {
  interface Window {
    Razorpay?: WebCheckoutConstructor;
  }
}

// the web checkout only reports a closed sheet; the phone checkout reports it as this error
export const cancelled: RazorpayEvents['payment.error'] = { code: 2, message: 'Payment cancelled by user' };

/** Wallets the web checkout offers besides its own methods; choosing one hands the payment back to the app. */
const externalWallets = ['paytm'];

function loader(scriptUrl: string): () => Promise<WebCheckoutConstructor> {
  let loading: Promise<WebCheckoutConstructor> | undefined;
  return () =>
    (loading ??= new Promise<WebCheckoutConstructor>((resolve, reject) => {
      const script = document.createElement('script');
      script.src = scriptUrl;
      script.async = true;
      script.addEventListener('load', () => {
        if (window.Razorpay) resolve(window.Razorpay);
        else reject(new Error(`${scriptUrl} did not define Razorpay`));
      });
      script.addEventListener('error', () => reject(new Error(`${scriptUrl} could not be loaded`)));
      document.head.append(script);
    }).catch((error: unknown) => {
      // a later payment tries again, e.g. once the phone is back online
      loading = undefined;
      throw error;
    }));
}

type Handlers = { [E in RazorpayEventName]: ((payload: RazorpayEvents[E]) => void)[] };

class WebRazorpayClient implements RazorpayClient {
  #handlers: Handlers = { 'payment.success': [], 'payment.error': [], 'payment.external_wallet': [] };
  #showing: WebCheckout | undefined;

  constructor(private readonly load: () => Promise<WebCheckoutConstructor>) {}

  on<E extends RazorpayEventName>(event: E, handler: (payload: RazorpayEvents[E]) => void): void {
    (this.#handlers[event] as ((payload: RazorpayEvents[E]) => void)[]).push(handler);
  }

  #emit<E extends RazorpayEventName>(event: E, payload: RazorpayEvents[E]): void {
    this.#showing = undefined;
    for (const handler of [...this.#handlers[event]]) handler(payload);
  }

  async open(options: RazorpayOptions): Promise<void> {
    const Checkout = await this.load();
    this.#showing?.close();
    const checkout = new Checkout({
      ...options,
      currency: 'INR',
      handler: (response: { razorpay_payment_id: string }) =>
        this.#emit('payment.success', { paymentId: response.razorpay_payment_id }),
      modal: { ondismiss: () => this.#emit('payment.error', cancelled) },
      external: {
        wallets: externalWallets,
        handler: (choice: { wallet: string }) =>
          this.#emit('payment.external_wallet', { walletName: choice.wallet }),
      },
    });
    checkout.on('payment.failed', (response) =>
      this.#emit('payment.error', { code: response.error.code, message: response.error.description }),
    );
    checkout.open();
    this.#showing = checkout;
  }

  clear(): void {
    this.#handlers = { 'payment.success': [], 'payment.error': [], 'payment.external_wallet': [] };
    this.#showing?.close();
    this.#showing = undefined;
  }
}

/** Razorpay's web checkout, whose script lives at `scriptUrl`. */
export function webRazorpay(scriptUrl: string): RazorpayCheckout {
  const load = loader(scriptUrl);
  return { create: () => new WebRazorpayClient(load) };
}
