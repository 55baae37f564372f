/*
 * Wires up the controllers behind six ways to pay for an order. Each binding first puts an
 * OrderPlacement, tagged with its own payment route, into the screen's scope and then gives that
 * same instance to its controller. What else the controllers need comes from the scope's context
 * or from the dialogs imported here. Controllers with work to do at opening are started as soon as
 * they are registered; the others wait for the view.
 */
import type { OrderDetails } from '../../../models/orderDetails';
import { route, type AppScope } from '../../../navigation';
import { CoinBalance } from '../../../shop/coins';
import { OrderPlacement } from '../../../shop/orderPlacement';
import { OrderWriter, type PaymentRoute } from '../../../shop/orderWriter';
import { CoinsController } from '../controllers/coinsController';
import { CouponsController } from '../controllers/couponsController';
import { ManualpaytmController } from '../controllers/manualpaytmController';
import { PaymentController } from '../controllers/paymentController';
import { PaymentScreenController } from '../controllers/paymentScreenController';
import { RazorController } from '../controllers/razorController';
import { confirm, shortfall } from '../views/coinDialogs';

// Each route screen registers its one payment and its own controller; both end with the screen.

/** Registers the route screen's one payment; a placed order replaces the screen with the success screen. */
function putOrderPlacement(scope: AppScope, paymentRoute: PaymentRoute): OrderPlacement {
  const { backend, notify, translator } = scope.context;
  return scope.put(
    OrderPlacement,
    () =>
      new OrderPlacement(paymentRoute, {
        writer: new OrderWriter({ ...backend, translator }),
        notify,
        translator,
        // Replacing takes the payment screen off the stack, so going back from the success screen
        // does not return to it. The screen's controller ends as well, which is why
        // CoinsController looks for a placed outcome before it checks its aborted signal.
        onPlaced: (success) => scope.replace(route('SuccessfulEvent', success)),
      }),
  );
}

export function RazorBinding(scope: AppScope, details: OrderDetails): void {
  const { backend, platform, settings, notify } = scope.context;
  const placement = putOrderPlacement(scope, 'razorpay');
  scope.put(
    RazorController,
    () =>
      new RazorController(details, {
        client: platform.razorpay.create(),
        keyId: settings.razorpay.keyId,
        auth: backend.auth,
        placement,
        notify,
        // Pushed, unlike the success screen, so the payment screen stays beneath the failure
        // screen.
        showFailure: () => scope.push(route('PaymentFailedScreen')),
      }),
  );
}

export function UpiPaymentBinding(scope: AppScope, details: OrderDetails, upiId: string | undefined): void {
  const placement = putOrderPlacement(scope, 'upi');
  scope
    .put(
      PaymentController,
      () => new PaymentController(details, upiId, { upi: scope.context.platform.upi, placement }),
    )
    .start();
}

export function PaymentScreenBinding(
  scope: AppScope,
  details: OrderDetails,
  gatewayUrl: string | undefined,
): void {
  const placement = putOrderPlacement(scope, 'paytm');
  scope.put(
    PaymentScreenController,
    () => new PaymentScreenController(details, gatewayUrl, { auth: scope.context.backend.auth, placement }),
  );
}

/**
 * No randomInt is passed, so the pooled set and the payment code both draw from secureRandomInt.
 * start() reads the QR link in the background and only logs a failed read, so the screen opens
 * without waiting for it.
 */
export function ManualpaytmBinding(
  scope: AppScope,
  details: OrderDetails,
  whatsappChat: string | undefined,
): void {
  const { backend, platform, settings, notify, translator } = scope.context;
  const placement = putOrderPlacement(scope, 'paytmQr');
  scope
    .put(
      ManualpaytmController,
      () =>
        new ManualpaytmController(details, whatsappChat, {
          auth: backend.auth,
          documents: backend.documents,
          urls: platform.urls,
          whatsappBaseUrl: settings.whatsappBaseUrl,
          placement,
          notify,
          translator,
        }),
    )
    .start();
}

/**
 * The two dialogs are passed in as ports, so the controller imports no view. With a price of 100
 * and a balance of 70, shortfall is called with 30.
 */
export function CoinsBinding(scope: AppScope, details: OrderDetails): void {
  const { backend, notify, translator } = scope.context;
  const placement = putOrderPlacement(scope, 'coins');
  // The binding does not wait for the balance: until the read answers it is undefined, and buying
  // then gives the same notice as having no coins.
  void scope
    .put(
      CoinsController,
      () =>
        new CoinsController(details, {
          auth: backend.auth,
          balance: new CoinBalance(backend.documents),
          placement,
          confirm,
          shortfall,
          notify,
          translator,
        }),
    )
    .start();
}

/**
 * No random is passed, so the controller picks its pooled set with Math.random when it is made.
 * The device id is asked for only at validation.
 */
export function CouponsBinding(scope: AppScope, details: OrderDetails): void {
  const { platform, notify, translator } = scope.context;
  const placement = putOrderPlacement(scope, 'promo');
  scope.put(
    CouponsController,
    () => new CouponsController(details, { device: platform.device, placement, notify, translator }),
  );
}
