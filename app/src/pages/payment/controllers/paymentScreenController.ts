import { escapeHtml } from '@nimbra/wire';
import type { AuthService } from '../../../backend/ports';
import { Controller } from '../../../core/controller';
import { debugLog } from '../../../core/debugLog';
import type { OrderDetails } from '../../../models/orderDetails';
import type { WebViewController } from '../../../platform/webView';
import type { OrderPlacement } from '../../../shop/orderPlacement';
import { providerRupees } from '../../../shop/pricing';

export type PaymentStatus =
  'PAYMENT_LOADING' | 'PAYMENT_SUCCESSFUL' | 'PAYMENT_CHECKSUM_FAILED' | 'PAYMENT_FAILED';

export interface GatewayForm {
  gatewayUrl: string;
  /** Milliseconds since 1970 when the page was made. */
  orderNumber: number;
  amount: string;
  email: string;
}

/** The form the shop's gateway server takes, every value escaped so that none can add markup. */
export function formPage({ gatewayUrl, orderNumber, amount, email }: GatewayForm): string {
  const value = (text: string) => escapeHtml(text);
  return (
    `<html> <body> <form id='f' name='f' method='post' action='${value(gatewayUrl)}'>` +
    `<input type='hidden' name='orderID' value='ORDER_${orderNumber}'/>` +
    `<input  type='hidden' name='custID' value='USER_1122334455' />` +
    `<input  type='hidden' name='amount' value='${value(amount)}' />` +
    `<input type='hidden' name='custEmail' value='${value(email)}' />` +
    `<input type='hidden' name='custPhone' value='' />` +
    `</form> </body> </html>`
  );
}

/** The status a receipt page's text gives; undefined for any other receipt, or text that is not one. */
export function receiptStatus(text: string): PaymentStatus | undefined {
  let receipt: unknown;
  try {
    receipt = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof receipt !== 'object' || receipt === null) return undefined;
  const { status, data } = receipt as { status?: unknown; data?: unknown };
  const outcome =
    typeof data === 'object' && data !== null ? (data as { STATUS?: unknown }).STATUS : undefined;
  if (outcome === 'TXN_SUCCESS') return status === 0 ? 'PAYMENT_SUCCESSFUL' : 'PAYMENT_CHECKSUM_FAILED';
  if (outcome === 'TXN_FAILURE') return 'PAYMENT_FAILED';
  return undefined;
}

const webAddress = /^https?:\/\//i;

export interface PaymentScreenPorts {
  auth: Pick<AuthService, 'currentUser'>;
  placement: OrderPlacement;
  now?: () => number;
}

/** The Paytm gateway route: the form posted in a web view, the gateway's pages, and the receipt read once. */
export class PaymentScreenController extends Controller {
  /** Until the gateway's processing page has loaded. */
  loading = true;
  status: PaymentStatus = 'PAYMENT_LOADING';
  /** The form page; undefined when the shop's gateway address is not a web address. */
  readonly page: string | undefined;
  #submitted = false;
  #placed = false;

  constructor(
    readonly details: OrderDetails,
    gatewayUrl: string | undefined,
    private readonly ports: PaymentScreenPorts,
  ) {
    super();
    // made once, so a rebuilt screen posts the same order number
    this.page =
      gatewayUrl && webAddress.test(gatewayUrl)
        ? formPage({
            gatewayUrl,
            orderNumber: (ports.now ?? Date.now)(),
            amount: providerRupees(details.price),
            email: ports.auth.currentUser()?.email ?? '',
          })
        : undefined;
  }

  onPageFinished(view: WebViewController): void {
    // the shop's policy lets no inline script run, so the form page cannot post itself: the screen posts it
    if (!this.#submitted) {
      this.#submitted = view.submitForm('f');
      return;
    }
    const url = view.currentUrl() ?? '';
    if (url.includes('/process') && this.loading) {
      this.loading = false;
      this.update();
    }
    if (url.includes('/paymentReceipt')) void this.getData(view);
  }

  async getData(view: WebViewController): Promise<void> {
    const text = await view.bodyText();
    const status = text === null ? undefined : receiptStatus(text);
    if (this.signal.aborted) return;
    if (status) this.status = status;
    this.loading = false;
    this.update();
    if (this.status === 'PAYMENT_SUCCESSFUL') await this.#placeOnce();
  }

  async #placeOnce(): Promise<void> {
    if (this.#placed) return;
    this.#placed = true;
    const outcome = await this.ports.placement.place(this.details);
    // not placed: the customer sees why, and reloading the receipt tries again
    if (!outcome) this.#placed = false;
    debugLog('paytm order', outcome?.kind ?? 'not placed');
  }
}
