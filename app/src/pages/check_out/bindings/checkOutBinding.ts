/*
 * Registers the checkout's controllers when its route opens and then starts the checkout. The
 * payment, shipping and coupon controllers come first, because the checkout controller receives
 * them as ports and subscribes to them in its constructor. The cart is only looked up, so it must
 * already be registered.
 */
import { route, type AppScope } from '../../../navigation';
import { CartController } from '../../../shop/cartController';
import { PaymentMethodController, ShippingMethodController } from '../../../shop/checkoutChoices';
import { CouponController } from '../../../shop/couponController';
import { CheckOutController } from '../controllers/checkOutController';

/**
 * A fresh checkout per opening; the chosen methods and the coupon are permanent, so they survive leaving
 * and reopening it.
 */
export function CheckOutBinding(scope: AppScope): void {
  const { backend, notify, translator } = scope.context;
  const payment = scope.put(PaymentMethodController, () => new PaymentMethodController(), {
    permanent: true,
  });
  const shipping = scope.put(ShippingMethodController, () => new ShippingMethodController(), {
    permanent: true,
  });
  const coupon = scope.put(CouponController, () => new CouponController({ documents: backend.documents }), {
    permanent: true,
  });
  const checkout = scope.put(
    CheckOutController,
    () =>
      new CheckOutController({
        auth: backend.auth,
        documents: backend.documents,
        cart: scope.find(CartController),
        payment,
        shipping,
        coupon,
        open: (name, ...args) => scope.push(route(name, ...args)),
        notify,
        translator,
      }),
  );
  // The constructor only subscribes; the settings reads and the address watch begin here.
  checkout.start();
}
