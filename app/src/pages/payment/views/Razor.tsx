/*
 * Draws the Razorpay page, a single button that calls `openCheckout` on the route's
 * `RazorController`. The view shows no outcome itself: toasts, the failure screen and the order's
 * placement all start in the controller.
 */
import { useRouteController } from '../../../core/NavigatorHost';
import { useTr } from '../../../core/translate';
import { AppBars } from '../../../kit/AppBars';
import { RoundedButton } from '../../../kit/RoundedButton';
import type { OrderDetails } from '../../../models/orderDetails';
import { type AppScreen } from '../../../navigation';
import { RazorBinding } from '../bindings/paymentBindings';
import { RazorController } from '../controllers/razorController';
import './payment.css';

/** Pays with Razorpay's checkout, which opens over the app on each tap. */
export function Razor() {
  const tr = useTr();
  const razor = useRouteController(RazorController);
  return (
    <div className="payment-page">
      <AppBars.defaultAppBar title={tr('Razorpay')} />
      <div className="payment-centred">
        <RoundedButton text={tr('Confirm once more')} press={() => void razor.openCheckout()} />
      </div>
    </div>
  );
}

/**
 * The order goes to the binding only; `Razor` takes no props.
 */
export const razorScreen = (details: OrderDetails): AppScreen => ({
  binding: (scope) => RazorBinding(scope, details),
  view: () => <Razor />,
});
