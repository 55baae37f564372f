/*
 * Offers one button that opens Razorpay's checkout through a controller registered for this route.
 * The binding wires that controller to a new client from the platform, the key id from the
 * settings, the backend's auth and the order placement. The two endings leave the screen
 * differently: a placed order replaces it, a failure covers it.
 */
import { useState } from 'react';
import { useTr } from '../../../core/translate';
import { AppBars } from '../../../kit/AppBars';
import { RoundedButton } from '../../../kit/RoundedButton';
import type { OrderDetails } from '../../../models/orderDetails';
import { route, useAppRoute, type AppScreen } from '../../../routes';
import { RazorController } from '../controllers/razorController';
import { putOrderPlacement } from './paymentRoute';
import './payment.css';

/** Pays with Razorpay's checkout, which opens over the app on each tap. */
export function Razor() {
  const tr = useTr();
  const scope = useAppRoute();
  const [razor] = useState(() => scope.registry.find(RazorController));
  return (
    <div className="payment-page">
      <AppBars.defaultAppBar title={tr('Razorpay')} />
      <div className="payment-centred">
        <RoundedButton text={tr('Confirm once more')} press={() => void razor.openCheckout()} />
      </div>
    </div>
  );
}

export const razorScreen = (details: OrderDetails): AppScreen => ({
  binding: (scope) => {
    const { backend, platform, settings } = scope.context;
    const placement = putOrderPlacement(scope, 'razorpay');
    scope.put(
      RazorController,
      () =>
        new RazorController(details, {
          client: platform.razorpay.create(),
          keyId: settings.razorpay.keyId,
          auth: backend.auth,
          placement,
          // Pushed rather than replaced, so closing the failure screen returns to this one, where
          // the button can open the checkout again.
          showFailure: () => scope.push(route('PaymentFailedScreen')),
        }),
    );
  },
  view: () => <Razor />,
});
