/*
 * Shows the screen for paying with coins and supplies the two dialogs the purchase needs. The
 * binding registers the order placement and the controller, handing it `confirm` and `shortfall`
 * as ports, so the controller decides when to ask without knowing how dialogs are drawn. The view
 * then finds that controller in the registry, which is why the binding has to run first.
 */
import { useState } from 'react';
import { CacheImage } from '../../../cacheimage/CacheImage';
import { useController } from '../../../core/controller';
import { tr, useTr } from '../../../core/translate';
import { AppBars } from '../../../kit/AppBars';
import { overlays } from '../../../kit/overlays/overlays';
import { RoundedButton } from '../../../kit/RoundedButton';
import type { OrderDetails } from '../../../models/orderDetails';
import { useAppRoute, type AppScreen } from '../../../routes';
import { CoinBalance } from '../../../shop/coins';
import { textClass } from '../../../theme/themes';
import { CoinsController } from '../controllers/coinsController';
import { putOrderPlacement } from './paymentRoute';
import './payment.css';

/**
 * With 1 missing it reads "You need 1 more coin for buying this product."; any other number takes
 * "coins". The spaces belong to the translated pieces, so a translation has to keep them.
 */
function shortfall(missing: number): void {
  const dialog = overlays.dialog({
    title: tr('Warning'),
    content: `${tr('You need ')}${missing}${tr(' more ')}${tr(missing === 1 ? 'coin' : 'coins')}${tr(' for buying this product.')}`,
    actions: <RoundedButton text={tr('OK')} press={() => dialog.close()} />,
  });
}

/**
 * Resolves to true only through Continue and to false for every other way of closing, so a caller
 * can await it without handling a dismissed dialog.
 */
function confirm(price: number): Promise<boolean> {
  return new Promise((answer) => {
    const dialog = overlays.dialog({
      title: tr('Warning'),
      content: `${tr('Would you like to continue? You may loss your ')}${price}${tr(' coins and coins are non-refundable.')}`,
      actions: (
        <>
          <RoundedButton
            text={tr('Continue')}
            press={() => {
              answer(true);
              dialog.close();
            }}
          />
          <RoundedButton text={tr('Cancel')} press={() => dialog.close()} />
        </>
      ),
    });
    // Cancel has no answer of its own and relies on this line. After Continue the promise is
    // already settled with true, and this false changes nothing.
    void dialog.closed.then(() => answer(false));
  });
}

/** Pays with the coins earned from ads. */
export function Coins() {
  const tr = useTr();
  const scope = useAppRoute();
  // The initialiser runs on the first render only, so later renders keep the same controller
  // instead of searching the registry again.
  const [controller] = useState(() => scope.registry.find(CoinsController));
  const coins = useController(controller);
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

export const coinsScreen = (details: OrderDetails): AppScreen => ({
  // The placement comes first because the controller takes it as a port. start() is not awaited,
  // so the screen can show before that work has finished.
  binding: (scope) => {
    const { backend } = scope.context;
    const placement = putOrderPlacement(scope, 'coins');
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
          }),
      )
      .start();
  },
  view: () => <Coins />,
});
