/*
 * Lists the phone's UPI apps, starts a payment in the one tapped, and places the order when that
 * app reports success. A tap shows a pending transaction, then an error or a response, and a
 * response's status decides whether the order is placed. The apps and the transaction are set
 * through helpers that do nothing once the controller's signal is aborted, so a late answer can't
 * touch a closed screen.
 */
import { Controller } from '../../../core/controller';
import { debugLog } from '../../../core/debugLog';
import type { OrderDetails } from '../../../models/orderDetails';
import {
  UpiError,
  type UpiApp,
  type UpiErrorKind,
  type UpiResponse,
  type UpiService,
} from '../../../platform/upi';
import type { OrderPlacement } from '../../../shop/orderPlacement';
import { providerRupees } from '../../../shop/pricing';

export type UpiTransaction =
  | { readonly kind: 'pending' }
  | { readonly kind: 'error'; readonly error: UpiErrorKind }
  | { readonly kind: 'response'; readonly response: UpiResponse };

export interface PaymentPorts {
  upi: UpiService;
  placement: OrderPlacement;
}

/** The UPI route: the payment apps on the phone, the one transaction shown, and its answer acted on once. */
export class PaymentController extends Controller {
  /** Undefined until the phone has answered. */
  apps: UpiApp[] | undefined;
  transaction: UpiTransaction | undefined;
  #latest = 0;
  /** An app said the money went: a later tap places the order again instead of paying twice. */
  #paid = false;

  constructor(
    readonly details: OrderDetails,
    readonly upiId: string | undefined,
    private readonly ports: PaymentPorts,
  ) {
    super();
  }

  start(): void {
    this.ports.upi.getInstalledApps().then(
      (apps) => this.#setApps(apps),
      (error: unknown) => {
        debugLog('UPI apps not listed:', error);
        // An empty list rather than undefined, so the view can tell "no apps" from "not answered
        // yet".
        this.#setApps([]);
      },
    );
  }

  #setApps(apps: UpiApp[]): void {
    if (this.signal.aborted) return;
    this.apps = apps;
    this.update();
  }

  /** A tap on an app: its transaction replaces the one shown. */
  async initiateTransaction(app: UpiApp): Promise<void> {
    if (this.ports.placement.placing) return;
    if (this.#paid) {
      await this.ports.placement.place(this.details);
      return;
    }
    // Numbers this attempt. If app A is tapped as 1 and app B as 2 before A answers, A's answer
    // finds 1 against 2 and is dropped, leaving B's transaction on show.
    const id = ++this.#latest;
    this.#show({ kind: 'pending' });
    let response: UpiResponse;
    try {
      response = await this.ports.upi.startTransaction(
        {
          app,
          receiverUpiId: this.upiId ?? '',
          receiverName: 'Nimbra Cloud Shop',
          transactionRefId: '',
          transactionNote: `Product- ${this.details.title}`,
          amount: providerRupees(this.details.price),
        },
        // the app goes with the screen
        this.signal,
      );
    } catch (error) {
      debugLog('UPI transaction:', error);
      // The rejection path needs its own check, or an older attempt's error would overwrite the
      // newer attempt's pending state.
      if (id === this.#latest)
        this.#show({ kind: 'error', error: error instanceof UpiError ? error.kind : 'other' });
      return;
    }
    if (id !== this.#latest) return;
    // Shown before the order is placed, so the view has the app's answer while the placement is
    // still running.
    this.#show({ kind: 'response', response });
    await this._checkTxnStatus(response.status);
  }

  #show(transaction: UpiTransaction): void {
    if (this.signal.aborted) return;
    this.transaction = transaction;
    this.update();
  }

  async _checkTxnStatus(status: string | undefined): Promise<void> {
    if (this.signal.aborted) return;
    switch (status) {
      case 'success':
        // Set before the await: if placing then fails, the next tap retries the order and not the
        // payment.
        this.#paid = true;
        await this.ports.placement.place(this.details);
        return;
      case 'submitted':
        debugLog('Transaction Submitted');
        return;
      case 'failure':
        debugLog('Transaction Failed');
        return;
      // Also reached when the app gave no status at all; nothing is placed, and the next tap
      // starts a new transaction.
      default:
        debugLog('Received an Unknown transaction status');
    }
  }
}
