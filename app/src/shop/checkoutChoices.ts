import { Controller } from '../core/controller';
import { paymentMethods, type PaymentMethod } from '../models/paymentMethod';
import { shippingMethods, type ShippingMethod } from '../models/shippingMethod';

/** The chosen way to pay; permanent, so the choice outlives the checkout screen. */
export class PaymentMethodController extends Controller {
  readonly paymentMethods = paymentMethods;
  readonly #paymentMethod = this.observable<PaymentMethod>(paymentMethods[0] as PaymentMethod);

  get paymentMethod(): PaymentMethod {
    return this.#paymentMethod.value;
  }

  /** The summary and the coupon entry count in coins while this is chosen. */
  get coinForm(): boolean {
    return this.paymentMethod.name === 'Coin';
  }

  changePaymentMethod(method: PaymentMethod): void {
    this.#paymentMethod.value = method;
  }
}

/** The chosen delivery; permanent like the payment method. */
export class ShippingMethodController extends Controller {
  readonly shippingMethods = shippingMethods;
  readonly #shippingMethod = this.observable<ShippingMethod>(shippingMethods[0] as ShippingMethod);

  get shippingMethod(): ShippingMethod {
    return this.#shippingMethod.value;
  }

  // the name the shop's other chooser uses, kept for the shipping one too
  changePaymentMethod(method: ShippingMethod): void {
    this.#shippingMethod.value = method;
  }
}
