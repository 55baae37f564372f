/** What the shop hands Razorpay's checkout when a payment starts. */
export interface RazorpayOptions {
  /** The shop's public key id. */
  key: string;
  /** Whole paise. */
  amount: number;
  name: string;
  description: string;
  retry: { enabled: boolean; max_count: number };
  send_sms_hash: boolean;
  prefill: { email: string };
}

/** The checkout's three outcomes, by the names the app listens to. */
export interface RazorpayEvents {
  'payment.success': { paymentId: string };
  /** The code and message exactly as the checkout gave them. */
  'payment.error': { code: string | number; message: string };
  'payment.external_wallet': { walletName: string };
}

export type RazorpayEventName = keyof RazorpayEvents;

/** One checkout client: created when the payment screen opens, cleared when it closes. */
export interface RazorpayClient {
  on<E extends RazorpayEventName>(event: E, handler: (payload: RazorpayEvents[E]) => void): void;
  /** Shows the checkout over the app; rejects when it cannot be shown (its script did not load, bad options). */
  open(options: RazorpayOptions): Promise<void>;
  /** Drops every handler and takes away a checkout still showing. */
  clear(): void;
}

export interface RazorpayCheckout {
  create(): RazorpayClient;
}
