/*
 * Puts five buttons over the page's controller, of which the last two ask it to show an ad. The
 * controller decides whether an ad is ready; a press before that only writes to the debug log.
 */
import { useRouteController } from '../../../core/NavigatorHost';
import { AppBars } from '../../../kit/AppBars';
import { RoundedButton } from '../../../kit/RoundedButton';
import type { AppScreen } from '../../../navigation';
import { AdsPageBinding } from '../bindings/adsBindings';
import { AdsPageController } from '../controllers/adsPageController';
import './ads.css';

/** FB ads: the interstitial and the rewarded video on demand; banner and native ads have no place here. */
export function AdsPage() {
  const page = useRouteController(AdsPageController);
  // Banner and native buttons load no ad and report nothing to the service. The amounts in the
  // labels are plain text and take no part in crediting.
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
