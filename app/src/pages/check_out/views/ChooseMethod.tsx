/*
 * Builds the two checkout screens that let the customer pick a payment or a shipping method. Both
 * read a controller, turn its list of methods into rows of key, content and choose action, and
 * pass them to a shared list that handles the tap. The choice stays in the controller, so closing
 * the screen hands nothing back.
 */
import type { ReactNode } from 'react';
import { useRouteController } from '../../../core/NavigatorHost';
import { rupees } from '../../../core/numbers';
import { useTr } from '../../../core/translate';
import { AppBars } from '../../../kit/AppBars';
import { Divider } from '../../../kit/Divider';
import { FadeIn } from '../../../kit/FadeIn';
import { useAppRoute, type AppScreen } from '../../../navigation';
import { PaymentMethodController, ShippingMethodController } from '../../../shop/checkoutChoices';
import { textClass } from '../../../theme/themes';
import './checkOut.css';

function Chooser({
  title,
  rows,
}: {
  /**
   * An untranslated key: Chooser runs it through tr, so callers pass the English text as it is.
   */
  title: string;
  /**
   * The key identifies the row to React, so the method names used for it must differ within one
   * list.
   */
  rows: { key: string; row: ReactNode; choose: () => void }[];
}) {
  const tr = useTr();
  const scope = useAppRoute();
  return (
    <div className="checkout-page">
      <div className="checkout-scroll">
        <AppBars.defaultAppBar title={tr(title)} />
        {rows.map(({ key, row, choose }, index) => (
          <div key={key}>
            {index > 0 && <Divider />}
            <button
              type="button"
              className="chooser-row"
              onClick={() => {
                // The choice is stored first, then the screen closes. back() runs even when
                // choose() changed nothing, so tapping the current method just leaves.
                choose();
                scope.back();
              }}
            >
              {row}
            </button>
          </div>
        ))}
      </div>
    </div>
  );
}

export function ChoosePaymentMethod() {
  const tr = useTr();
  const payment = useRouteController(PaymentMethodController);
  const rows = payment.paymentMethods.map((method) => ({
    key: method.name,
    // Compared by object identity: picking the method already selected skips the controller call.
    choose: () => method !== payment.paymentMethod && payment.changePaymentMethod(method),
    row: (
      <>
        <FadeIn>
          <img className="chooser-icon" src={`/${method.image}`} alt="" />
        </FadeIn>
        <span className={textClass('headlineMedium')}>{tr(method.name)}</span>
      </>
    ),
  }));
  return <Chooser title="Payment methods" rows={rows} />;
}

export function ChooseShippingMethod() {
  const shipping = useRouteController(ShippingMethodController);
  const rows = shipping.shippingMethods.map((method) => ({
    key: method.name,
    // The shipping controller's setter is also called changePaymentMethod; here it receives a
    // shipping method.
    choose: () => method !== shipping.shippingMethod && shipping.changePaymentMethod(method),
    row: (
      <>
        <img className="chooser-icon chooser-icon-tall" src={`/${method.image}`} alt="" />
        <span className={`chooser-name ${textClass('headlineMedium')}`}>{method.name}</span>
        <span className={textClass('headlineMedium')}>{rupees(method.cost)}</span>
      </>
    ),
  }));
  return <Chooser title="Shipping methods" rows={rows} />;
}

export const choosePaymentMethodScreen = (): AppScreen => ({ view: () => <ChoosePaymentMethod /> });
export const chooseShippingMethodScreen = (): AppScreen => ({ view: () => <ChooseShippingMethod /> });
