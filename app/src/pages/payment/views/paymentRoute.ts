import { route, type AppScope } from '../../../routes';
import { OrderPlacement } from '../../../shop/orderPlacement';
import { OrderWriter, type PaymentRoute } from '../../../shop/orderWriter';

/** Registers the route screen's one payment; a placed order replaces the screen with the success screen. */
export function putOrderPlacement(scope: AppScope, paymentRoute: PaymentRoute): OrderPlacement {
  return scope.put(
    OrderPlacement,
    () =>
      new OrderPlacement(paymentRoute, {
        writer: new OrderWriter(scope.context.backend),
        onPlaced: (success) => scope.replace(route('SuccessfulEvent', success)),
      }),
  );
}
