/*
 * Shows a payment that did not go through, as an alert with a title, a text and a close button.
 * `PaymentOutcome` only draws what it is given, so the failure route here and the Paytm gateway
 * page share it with different texts and their own `close`.
 */
import { useTr } from '../../../core/translate';
import { useAppRoute, type AppScreen } from '../../../navigation';
import { textClass } from '../../../theme/themes';
import './payment.css';

interface OutcomeProps {
  title: string;
  text: string;
  close: () => void;
}

/** A payment that did not go through: what happened, and one way out. */
export function PaymentOutcome({ title, text, close }: OutcomeProps) {
  const tr = useTr();
  return (
    <div className="payment-outcome" role="alert">
      <h1 className="payment-outcome-title">{tr(title)}</h1>
      <p className="payment-outcome-text">{tr(text)}</p>
      <button type="button" className={`payment-outcome-close ${textClass('titleMedium')}`} onClick={close}>
        {tr('Close')}
      </button>
    </div>
  );
}

/**
 * Used by the failure route below and by the gateway page for 'PAYMENT_FAILED'.
 */
export const paymentFailed = {
  title: 'OOPS!',
  text: 'Payment was not successful, Please try again Later!',
} as const;

export const checksumFailed = {
  title: 'Oh Snap!',
  text: 'Problem Verifying Payment, If you balance is deducted please contact our customer support and get your payment verified!',
} as const;

function PaymentFailedScreen() {
  const scope = useAppRoute();
  return (
    <div className="payment-page">
      <PaymentOutcome {...paymentFailed} close={() => scope.back()} />
    </div>
  );
}

/**
 * Has no binding, since the screen needs no controller: its text is fixed and closing just goes
 * back.
 */
export const paymentFailedScreen = (): AppScreen => ({ view: () => <PaymentFailedScreen /> });
