/*
 * Draws the hub from the balance controller of its route and pushes the route of the chosen ad
 * page. It only reads the controller; loading ads and earning coins happen in the controllers of
 * the pages it opens.
 */
import { faFacebook } from '@fortawesome/free-brands-svg-icons/faFacebook';
import { faCircleDollarToSlot } from '@fortawesome/free-solid-svg-icons/faCircleDollarToSlot';
import { useTr } from '../../../core/translate';
import { useRouteController } from '../../../core/NavigatorHost';
import { AppBars } from '../../../kit/AppBars';
import { Cards } from '../../../kit/Cards';
import { Divider } from '../../../kit/Divider';
import { route, useAppRoute, type AppScreen } from '../../../navigation';
import { AdMainBinding } from '../bindings/adsBindings';
import { CoinBalanceController } from '../controllers/coinBalanceController';
import './ads.css';

/** The earn-coins hub: the balance as it was when the hub opened, and the way to each ad page. */
export function AdMain() {
  const tr = useTr();
  const scope = useAppRoute();
  const hub = useRouteController(CoinBalanceController);
  // The getter is read during the render, so the text changes only with another render. Coins
  // earned on an ad page are added to that page's own copy: with 5 stored, a credit of 2 makes 7
  // there and leaves 5 here.
  const { balance } = hub;
  return (
    <div className="ads-screen">
      <AppBars.defaultAppBar title="Earn coins" />
      <img className="ad-main-picture" src="/assets/icons/money.svg" alt="" />
      <Divider />
      <Cards.settings icon={faFacebook} title={tr('FB Ads')} onTap={() => scope.push(route('AdsPage'))} />
      <Divider />
      <Cards.settings
        icon={faCircleDollarToSlot}
        title={tr('Google Ads')}
        onTap={() => scope.push(route('Gads'))}
      />
      <Divider />
      <p className="ad-main-balance">You have {balance} coins</p>
    </div>
  );
}

export const adMainScreen = (): AppScreen => ({ binding: AdMainBinding, view: () => <AdMain /> });
