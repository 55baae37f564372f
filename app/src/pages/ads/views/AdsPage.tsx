/*
 * Puts five buttons over the page's controller, of which the last two ask it to show an ad. A
 * press that comes before the ad has loaded shows nothing and only reaches the debug log. The
 * interstitial's coin is credited on loading, so pressing its button earns nothing more.
 */
import { useState } from 'react';
import { useController } from '../../../core/controller';
import { AppBars } from '../../../kit/AppBars';
import { RoundedButton } from '../../../kit/RoundedButton';
import { useAppRoute, type AppScreen } from '../../../routes';
import { AdsPageBinding } from '../bindings/adsBindings';
import { AdsPageController } from '../controllers/adsPageController';
import './ads.css';

/** FB ads: the interstitial and the rewarded video on demand; banner and native ads have no place here. */
export function AdsPage() {
  const scope = useAppRoute();
  const [page] = useState(() => scope.registry.find(AdsPageController));
  useController(page);
  // The banner and native buttons only notify the controller's listeners; they request no ad and
  // credit no coins.
  const rebuild = () => page.update();
  return (
    <div className="ads-screen">
      <AppBars.defaultAppBar title="FB Ads" />
      <div className="ads-buttons">
        <RoundedButton text="Banner Ad= Chance" press={rebuild} />
        <RoundedButton text="Native Ad= Chance" press={rebuild} />
        <RoundedButton text="Native Banner Ad= Chance" press={rebuild} />
        <RoundedButton text="Intestitial Ad= 1" press={() => page.showInterstitialAd()} />
        <RoundedButton text="Rewarded Ad= 2" press={() => page.showRewardedVideoAd()} />
      </div>
    </div>
  );
}

export const adsPageScreen = (): AppScreen => ({ binding: AdsPageBinding, view: () => <AdsPage /> });
