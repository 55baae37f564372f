/*
 * Draws the checkout page and exports the screen that pairs it with its binding. The page keeps no
 * state of its own: it reads the controllers registered for the route and sends each action back
 * to them or pushes another route. Amounts come ready-made from the checkout controller's
 * `summary`, which is computed again on each read from the cart, coupon, shipping and payment
 * controllers. Changing a quantity or a method therefore needs no extra step here to refresh the
 * totals.
 */
import { faChevronRight } from '@fortawesome/free-solid-svg-icons/faChevronRight';
import type { ReactNode } from 'react';
import { CacheImage } from '../../../cacheimage/CacheImage';
import { useRouteController } from '../../../core/NavigatorHost';
import { useTr } from '../../../core/translate';
import { AppBars } from '../../../kit/AppBars';
import { Buttons } from '../../../kit/Buttons';
import { Cards } from '../../../kit/Cards';
import { Divider } from '../../../kit/Divider';
import { Icon } from '../../../kit/Icon';
import { Spinner } from '../../../kit/Spinner';
import { TextFields } from '../../../kit/TextFields';
import { Texts } from '../../../kit/Texts';
import type { Address } from '@nimbra/wire';
import { route, useAppRoute, type AppScreen } from '../../../navigation';
import { CartController } from '../../../shop/cartController';
import { PaymentMethodController, ShippingMethodController } from '../../../shop/checkoutChoices';
import { CouponController } from '../../../shop/couponController';
import { Colors } from '../../../theme/colors';
import { textClass } from '../../../theme/themes';
import { CheckOutBinding } from '../bindings/checkOutBinding';
import { CheckOutController } from '../controllers/checkOutController';
import './checkOut.css';

/** An address as its card shows it: street, city and state; country and zip code; the phone. */
export function AddressLines({ address }: { address: Address }) {
  // The name is not part of these lines; the checkout prints it above them as the row's title.
  const tr = useTr();
  return (
    <p className={`address-lines ${textClass('bodyMedium')}`}>
      {address.address}, {address.city}, {address.state}
      <br />
      {address.country}, {address.zipcode}
      <br />
      {tr('Phone')}: {address.phone}
    </p>
  );
}

/**
 * The whole row is one native button, which gives keyboard and screen-reader users a single
 * target. `type="button"` keeps it from submitting a form it might be placed in.
 */
function Row({ onTap, children }: { onTap: () => void; children: ReactNode }) {
  return (
    <button type="button" className="checkout-row" onClick={onTap}>
      <span className="checkout-row-body">{children}</span>
      <Icon icon={faChevronRight} className="checkout-row-arrow" />
    </button>
  );
}

/**
 * The key includes the index because the same picture may be listed twice: `0-a` and `1-a` stay
 * distinct where the address alone would clash.
 */
function OfferStrip({ pictures }: { pictures: string[] }) {
  const tr = useTr();
  return (
    // pictures only: the strip itself is the keyboard's stop, so arrow keys can scroll it
    <div className="checkout-offers" role="region" tabIndex={0} aria-label={tr('Offers')}>
      {pictures.map((picture, index) => (
        <CacheImage
          key={`${index}-${picture}`}
          url={picture}
          retryDelayMs={1000}
          retryLimitMs={10_000}
          className="checkout-offer"
        />
      ))}
    </div>
  );
}

/**
 * Text goes straight to the coupon controller, but Enter and the button both go through
 * `checkout.applyCoupon`, which holds the percentage and decides whether a check may start.
 */
function CouponEntry({
  checkout,
  coupon,
  coinForm,
}: {
  checkout: CheckOutController;
  coupon: CouponController;
  /**
   * Changes only the wording, on the button and in the error. The button can still be pressed in
   * the coin form, where `applyCoupon` returns without doing anything.
   */
  coinForm: boolean;
}) {
  const tr = useTr();
  // While a check runs, the field is disabled and the button loses its handler and shows a
  // spinner, so a second check cannot be started from here. The field's own error mark is held
  // back meanwhile, whereas the message below follows `valid` alone.
  const { checking, valid } = coupon;
  return (
    <div className="checkout-coupon">
      <div className="checkout-coupon-row">
        <div className="checkout-coupon-field">
          <TextFields.addressTextField
            label={tr('Coupon')}
            error={!valid && !checking}
            enabled={!checking}
            padding={0}
            value={coupon.couponText}
            onChange={(text) => coupon.setCouponText(text)}
            onSubmitted={() => checkout.applyCoupon()}
          />
        </div>
        <Buttons.button
          color={Colors.deepPurple}
          margin={0}
          padding={{ horizontal: 16 }}
          onPressed={checking ? undefined : () => checkout.applyCoupon()}
        >
          <span className={`checkout-coupon-button ${textClass('headlineMedium')}`}>
            {checking ? <Spinner size={18} /> : tr(coinForm ? 'Unapplicable' : 'Apply')}
          </span>
        </Buttons.button>
      </div>
      <Texts.error
        visible={!valid}
        text={tr(coinForm ? 'Coupon is not applicable' : 'Please enter a valid coupon')}
      />
    </div>
  );
}

/** The last screen before payment: address, methods, the cart, the coupon and the price summary. */
export function CheckOut() {
  const tr = useTr();
  const scope = useAppRoute();
  const checkout = useRouteController(CheckOutController);
  // These are the same instances the checkout controller was given as ports, so an edit made
  // through `c.cart` or `c.coupon` is what `checkout.summary` and `placeOrder` work with.
  const c = {
    cart: useRouteController(CartController),
    payment: useRouteController(PaymentMethodController),
    shipping: useRouteController(ShippingMethodController),
    coupon: useRouteController(CouponController),
  };
  // The address is undefined until the first answer and null when there is none; both cases show
  // the prompt to choose one.
  const { billingAddress, settings } = checkout;
  // `name` serves as the translation key here and as the value `placeOrder` switches on, so
  // renaming a method affects both.
  const method = c.payment.paymentMethod;
  // The image paths get a leading slash below, which resolves them from the site root whatever the
  // current route's URL is.
  const shipping = c.shipping.shippingMethod;
  // A cart line is identified by product and type together, since one product can be in the cart
  // for two durations; removal also passes the colour. The summary compares `row.label` with "In
  // total" before translation, so the emphasis on the last row works in any language but depends
  // on that exact label. "Place order" stays enabled without an address, because `placeOrder`
  // itself then shows the message.
  return (
    <div className="checkout-page">
      <div className="checkout-scroll">
        <AppBars.defaultAppBar title={tr('Checkout')} />
        {checkout.showOffers && <OfferStrip pictures={settings.offerPictures ?? []} />}
        <Divider />
        <Row onTap={() => scope.push(route('Addresses'))}>
          {billingAddress ? (
            <>
              <span className={`checkout-row-title ${textClass('headlineMedium')}`}>
                {billingAddress.name}
              </span>
              <AddressLines address={billingAddress} />
            </>
          ) : (
            <span className={textClass('headlineMedium')}>{tr('Choose an billing address')}</span>
          )}
        </Row>
        <Divider />
        <Row onTap={() => scope.push(route('ChoosePaymentMethod'))}>
          <span className="checkout-method">
            <img className="checkout-method-icon" src={`/${method.image}`} alt="" />
            <span className={textClass('headlineMedium')}>{tr(method.name)}</span>
          </span>
        </Row>
        <Divider />
        <Row onTap={() => scope.push(route('ChooseShippingMethod'))}>
          <span className="checkout-method">
            <img className="checkout-method-icon" src={`/${shipping.image}`} alt="" />
            <span className={textClass('headlineMedium')}>{shipping.name}</span>
          </span>
        </Row>
        <Divider />
        <div className="checkout-lines">
          {c.cart.items.map((item, index) => (
            <Cards.cart
              key={`${index}-${item.product.id}-${item.type}`}
              item={item}
              onQuantityChanged={(quantity) => c.cart.editCartItemQuantity(item, quantity)}
              onRemove={() => c.cart.removeFromCart(item.color, item.product, item.type)}
            />
          ))}
        </div>
        <CouponEntry checkout={checkout} coupon={c.coupon} coinForm={c.payment.coinForm} />
        <dl className="checkout-summary">
          {checkout.summary.map((row) => (
            <div
              key={row.label}
              className={`checkout-summary-row ${textClass(row.label === 'In total' ? 'displaySmall' : 'headlineSmall')}`}
            >
              <dt>{tr(row.label)}</dt>
              <dd>{row.value}</dd>
            </div>
          ))}
        </dl>
        <div className="checkout-place">
          <Buttons.button color={Colors.deepPurple} onPressed={() => void checkout.placeOrder()}>
            <span className={`checkout-place-label ${textClass('headlineMedium')}`}>{tr('Place order')}</span>
          </Buttons.button>
        </div>
      </div>
    </div>
  );
}

/**
 * The binding and the view belong together: the view looks up controllers that the binding
 * registers, apart from the cart, which must exist beforehand.
 */
export const checkOutScreen = (): AppScreen => ({ binding: CheckOutBinding, view: () => <CheckOut /> });
