/*
 * Draws the coin payment page: a heading, the picture from the shop's settings and one buy button.
 * The price in the button's label and the purchase itself belong to `CoinsController`, so this
 * view decides nothing about balances. `coinsScreen` pairs the view with `CoinsBinding`, which
 * receives the order.
 */
import { CacheImage } from '../../../cacheimage/CacheImage';
import { useRouteController } from '../../../core/NavigatorHost';
import { useTr } from '../../../core/translate';
import { AppBars } from '../../../kit/AppBars';
import { RoundedButton } from '../../../kit/RoundedButton';
import type { OrderDetails } from '../../../models/orderDetails';
import { useAppRoute, type AppScreen } from '../../../navigation';
import { textClass } from '../../../theme/themes';
import { CoinsBinding } from '../bindings/paymentBindings';
import { CoinsController } from '../controllers/coinsController';
import './payment.css';

/** Pays with the coins earned from ads. */
export function Coins() {
  const tr = useTr();
  const scope = useAppRoute();
  const coins = useRouteController(CoinsController);
  return (
    <div className="payment-page">
      <div className="payment-scroll">
        <AppBars.defaultAppBar title={tr('Coin')} />
        <div className="payment-divided">
          <hr />
          <span className={textClass('headlineSmall')}>{tr('Please check your coins')}</span>
          <hr />
        </div>
        <CacheImage url={scope.context.settings.pictures.coins} fit="contain" className="payment-picture" />
        <RoundedButton
          text={`${tr('Buy with ')}${coins.price}${tr(' coins')}`}
          press={() => void coins.buy()}
        />
      </div>
    </div>
  );
}

/**
 * The order goes to the binding alone. `Coins` takes no props and finds its controller through the
 * route, so it has to be drawn inside a route opened with this binding.
 */
export const coinsScreen = (details: OrderDetails): AppScreen => ({
  binding: (scope) => CoinsBinding(scope, details),
  view: () => <Coins />,
});
