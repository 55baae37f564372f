/*
 * Shows the Paytm gateway page in the platform's web view and lays the outcome over it.
 * `PaymentScreenController` supplies the page's HTML; each finished load is passed to its
 * `onPageFinished`, and its `status` then selects which failure, if any, is drawn.
 */
import { useRouteController } from '../../../core/NavigatorHost';
import { useTr } from '../../../core/translate';
import { AppBars } from '../../../kit/AppBars';
import { EmptyState } from '../../../kit/EmptyState';
import { Spinner } from '../../../kit/Spinner';
import type { OrderDetails } from '../../../models/orderDetails';
import { useAppRoute, type AppScreen } from '../../../navigation';
import { Colors } from '../../../theme/colors';
import { PaymentScreenBinding } from '../bindings/paymentBindings';
import { PaymentScreenController } from '../controllers/paymentScreenController';
import { checksumFailed, paymentFailed, PaymentOutcome } from './PaymentFailed';
import './payment.css';

/** Pays through the shop's Paytm gateway pages, shown in a web view; their receipt says how it ended. */
export function PaymentScreen() {
  const tr = useTr();
  const scope = useAppRoute();
  // Capitalised because JSX would read a lower-case name as an HTML tag.
  const WebView = scope.context.platform.webView;
  const controller = useRouteController(PaymentScreenController);
  const { loading, status, page } = controller;
  // With no page there is nothing to load. This return has to stay below the hooks, which must run
  // in the same order on each render.
  if (page === undefined)
    return (
      <div className="payment-page">
        <AppBars.defaultAppBar title={tr('Paytm')} />
        <EmptyState picture="assets/images/empty.svg" text={tr('This page cannot be shown')} />
      </div>
    );
  // Any status other than the two failures, success included, gives null and no outcome.
  const outcome =
    status === 'PAYMENT_CHECKSUM_FAILED'
      ? checksumFailed
      : status === 'PAYMENT_FAILED'
        ? paymentFailed
        : null;
  // The web view stays mounted beneath the spinner and the outcome, so later page loads still
  // reach the controller.
  return (
    <div className="payment-page">
      <WebView
        html={page}
        title={tr('Paytm')}
        height="fill"
        onPageFinished={(view) => controller.onPageFinished(view)}
      />
      {loading && (
        <div className="gateway-spinner">
          <Spinner size={36} stroke={3} color={Colors.deepPurple.css} />
        </div>
      )}
      {outcome && <PaymentOutcome {...outcome} close={() => scope.back()} />}
    </div>
  );
}

export const paymentScreen = (details: OrderDetails, gatewayUrl: string | undefined): AppScreen => ({
  binding: (scope) => PaymentScreenBinding(scope, details, gatewayUrl),
  view: () => <PaymentScreen />,
});
