import { faCircleExclamation } from '@fortawesome/free-solid-svg-icons/faCircleExclamation';
import { Controller } from '../core/controller';
import { debugLog } from '../core/debugLog';
import type { Notices } from '../kit/overlays/overlays';
import type { OrderDetails } from '../models/orderDetails';
import {
  orderRoutes,
  type OrderOutcome,
  type OrderRequest,
  type OrderWriter,
  type PaymentRoute,
} from './orderWriter';

const offline = new Set(['unavailable', 'deadline-exceeded']);

/** What failed, in the customer's words: the order was not placed, and trying again is safe. */
export function showPlacementError({ notify, translator }: Notices, error: unknown): void {
  const code = (error as { code?: unknown } | null)?.code;
  const message =
    typeof code === 'string' && offline.has(code)
      ? 'No connection to the shop: your order was not placed. Please try again.'
      : 'Your order could not be placed. Please try again.';
  notify.snackbar({
    title: translator.lookup('Error'),
    message: translator.lookup(message),
    icon: faCircleExclamation,
    position: 'top',
  });
}

/** What the success screen shows once an order is placed. */
export interface SuccessContent {
  readonly picture: string;
  readonly title: string;
  /** Its one button goes back one screen. */
  readonly button: string;
}

export interface OrderPlacementPorts extends Notices {
  writer: Pick<OrderWriter, 'place'>;
  /** Opens the success screen in the route screen's place. */
  onPlaced: (success: SuccessContent) => void;
}

/**
 * A route screen's one payment: the moment it opened and the key that makes its placement happen once, however
 * often the customer retries after a failure. Registered by the route screen's binding, so both end with it.
 */
export class OrderPlacement extends Controller {
  readonly key = crypto.randomUUID();
  readonly openedAt = new Date();
  #placing = false;

  constructor(
    readonly route: PaymentRoute,
    private readonly ports: OrderPlacementPorts,
  ) {
    super();
  }

  /** While the writer runs; a second placement meanwhile is ignored. */
  get placing(): boolean {
    return this.#placing;
  }

  /**
   * Places the order and opens the success screen once it is committed; on a failure says so and stays, so
   * the customer can try again. Undefined when it failed or was already running.
   */
  async place(
    details: OrderDetails,
    extras: Pick<OrderRequest, 'prefill' | 'promo'> = {},
  ): Promise<OrderOutcome | undefined> {
    if (this.#placing) return undefined;
    this.#setPlacing(true);
    try {
      const outcome = await this.ports.writer.place({
        route: this.route,
        details,
        openedAt: this.openedAt,
        key: this.key,
        ...extras,
      });
      if (outcome.kind === 'placed' && !this.signal.aborted)
        this.ports.onPlaced({
          picture: 'assets/images/states/order_successful.svg',
          title: 'Your order is placed',
          button: orderRoutes[this.route].button,
        });
      return outcome;
    } catch (error) {
      debugLog('order not placed:', error);
      if (!this.signal.aborted) showPlacementError(this.ports, error);
      return undefined;
    } finally {
      this.#setPlacing(false);
    }
  }

  #setPlacing(placing: boolean): void {
    this.#placing = placing;
    if (!this.signal.aborted) this.update();
  }
}
