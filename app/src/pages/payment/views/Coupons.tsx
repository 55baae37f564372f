/*
 * Draws the promotional code form. The typed text lives in `CouponsController`: each keystroke
 * goes out through `setCode` and comes back as `form.code`. Submitting the form and pressing the
 * button both end in `form.validate()`. The view also watches `OrderPlacement`, so the field and
 * the button are locked while an order is being placed.
 */
import { faTicket } from '@fortawesome/free-solid-svg-icons/faTicket';
import { useId } from 'react';
import { CacheImage } from '../../../cacheimage/CacheImage';
import { useRouteController } from '../../../core/NavigatorHost';
import { useTr } from '../../../core/translate';
import { AppBars } from '../../../kit/AppBars';
import { Buttons } from '../../../kit/Buttons';
import { Icon } from '../../../kit/Icon';
import { Spinner } from '../../../kit/Spinner';
import { Texts } from '../../../kit/Texts';
import type { OrderDetails } from '../../../models/orderDetails';
import { useAppRoute, type AppScreen } from '../../../navigation';
import { OrderPlacement } from '../../../shop/orderPlacement';
import { Colors } from '../../../theme/colors';
import { textClass } from '../../../theme/themes';
import { CouponsBinding } from '../bindings/paymentBindings';
import { CouponsController } from '../controllers/couponsController';
import './payment.css';

/** Pays for the whole order with a promotional code. */
export function Coupons() {
  const tr = useTr();
  const scope = useAppRoute();
  // Ties the label to the input; a generated id cannot collide with another field on the page.
  const id = useId();
  // `form.filled` drives three signs at once: the field's error class, `aria-invalid` and the
  // error text below. They have to go on reading the same flag to agree with each other.
  const form = useRouteController(CouponsController);
  // While true, the input is disabled, the button loses its handler and a spinner takes the place
  // of its label.
  const { placing } = useRouteController(OrderPlacement);
  return (
    <div className="payment-page">
      <form
        className="payment-scroll"
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and reload the page, losing the
          // app's state.
          event.preventDefault();
          void form.validate();
        }}
      >
        <AppBars.defaultAppBar title={tr('Coupon')} />
        <div className="payment-divided">
          <hr />
          <span className={textClass('headlineSmall')}>{tr('Enter here your promotional code')}</span>
          <hr />
        </div>
        <CacheImage url={scope.context.settings.pictures.coupons} fit="contain" className="payment-picture" />
        <div className={`promo-field${form.filled ? '' : ' promo-field-error'}`}>
          <Icon icon={faTicket} className="promo-field-icon" />
          <div className="promo-field-box">
            <label htmlFor={id} className={textClass('titleMedium')}>
              {tr('Promotional code')}
            </label>
            <input
              id={id}
              className={`promo-field-input ${textClass('titleLarge')}`}
              placeholder={tr('Enter here your promo code')}
              autoCapitalize="none"
              autoCorrect="off"
              autoComplete="off"
              spellCheck={false}
              enterKeyHint="done"
              aria-invalid={!form.filled}
              disabled={placing}
              value={form.code}
              onChange={(event) => form.setCode(event.target.value)}
            />
          </div>
        </div>
        <Texts.error visible={!form.filled} text={tr('Please enter your promo code')} />
        <div className="promo-validate">
          <Buttons.button
            color={Colors.deepPurple}
            onPressed={placing ? undefined : () => void form.validate()}
          >
            <span className={`payment-button-label ${textClass('headlineMedium')}`}>
              {placing ? <Spinner size={18} /> : tr('Validate')}
            </span>
          </Buttons.button>
        </div>
      </form>
    </div>
  );
}

/**
 * The order is given to the binding only; the view reaches it through the controllers of its
 * route.
 */
export const couponsScreen = (details: OrderDetails): AppScreen => ({
  binding: (scope) => CouponsBinding(scope, details),
  view: () => <Coupons />,
});
