/*
 * Draws the UPI page in two halves: the payment apps to choose from above, the result of the
 * transaction below. Both come from `PaymentController`, whose `apps` and `transaction` are read
 * on each render. Tapping an app calls `initiateTransaction`, and the outcome returns as a new
 * `transaction` for `TransactionResult` to show. No payment state is kept in the view itself.
 */
import { useRouteController } from '../../../core/NavigatorHost';
import { useTr } from '../../../core/translate';
import { AppBars } from '../../../kit/AppBars';
import { Spinner } from '../../../kit/Spinner';
import type { OrderDetails } from '../../../models/orderDetails';
import type { UpiErrorKind } from '../../../platform/upi';
import { type AppScreen } from '../../../navigation';
import { Colors } from '../../../theme/colors';
import { UpiPaymentBinding } from '../bindings/paymentBindings';
import { PaymentController, type UpiTransaction } from '../controllers/paymentController';
import './payment.css';

/**
 * Typed as a full record, so a new `UpiErrorKind` without a text here fails to compile.
 */
const errorTexts: Record<UpiErrorKind, string> = {
  appNotInstalled: 'Requested app not installed on device',
  userCancelled: 'You cancelled the transaction',
  nullResponse: "Requested app didn't return any response",
  invalidParameters: 'Requested app cannot handle the transaction',
  other: 'An Unknown error has occurred',
};

/**
 * A plain function called in place, not a component. A field the app left undefined shows as
 * 'N/A', so all five rows appear even for a sparse response. Labels are shown untranslated.
 */
function displayTransactionData(label: string, value: string | undefined) {
  return (
    <div className="upi-row" key={label}>
      <span className="upi-row-label">{`${label}: `}</span>
      <span className="upi-row-value">{value ?? 'N/A'}</span>
    </div>
  );
}

function TransactionResult({ transaction }: { transaction: UpiTransaction | undefined }) {
  const tr = useTr();
  // Nothing is drawn before a transaction exists or while it is pending.
  if (transaction === undefined || transaction.kind === 'pending') return null;
  if (transaction.kind === 'error') return <p className="upi-message">{tr(errorTexts[transaction.error])}</p>;
  // The returns above have ruled out the other kinds, so the type now guarantees a `response`.
  // Reading it earlier would not compile.
  const { response } = transaction;
  return (
    <div className="upi-rows">
      {displayTransactionData('Transaction Id', response.transactionId)}
      {displayTransactionData('Response Code', response.responseCode)}
      {displayTransactionData('Reference Id', response.transactionRef)}
      {displayTransactionData('Status', response.status?.toUpperCase())}
      {displayTransactionData('Approval No', response.approvalRefNo)}
    </div>
  );
}

/** Pays the shop's UPI id with a payment app of the phone. */
export function Payment() {
  const tr = useTr();
  const controller = useRouteController(PaymentController);
  const { apps, transaction } = controller;
  const displayUpiApps = () => {
    // Undefined and empty mean different things: undefined is a list not yet known and shows the
    // spinner, while an empty list is a final answer and shows the message. This check has to come
    // first, because reading `length` of undefined would throw.
    if (apps === undefined)
      return (
        <div className="upi-centred">
          <Spinner size={36} stroke={3} color={Colors.deepPurple.css} />
        </div>
      );
    if (apps.length === 0)
      return (
        <div className="upi-centred">
          <p className="upi-message">{tr('No apps found to handle transaction.')}</p>
        </div>
      );
    return (
      <div className="upi-apps">
        {apps.map((app) => (
          <button
            type="button"
            key={app.id}
            className="upi-app"
            onClick={() => void controller.initiateTransaction(app)}
          >
            <img src={app.icon} alt="" width={60} height={60} />
            <span>{app.name}</span>
          </button>
        ))}
      </div>
    );
  };
  return (
    <div className="payment-page">
      <AppBars.defaultAppBar title={tr('UPI')} />
      <div className="upi-half">{displayUpiApps()}</div>
      <div className="upi-half">
        <TransactionResult transaction={transaction} />
      </div>
    </div>
  );
}

/**
 * An undefined `upiId` is accepted here and passed on unchanged; handling it is left to the
 * binding and the controller.
 */
export const upiPaymentScreen = (details: OrderDetails, upiId: string | undefined): AppScreen => ({
  binding: (scope) => UpiPaymentBinding(scope, details, upiId),
  view: () => <Payment />,
});
