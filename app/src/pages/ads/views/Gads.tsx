/*
 * Passes two button presses to the Google ads controller, which holds the loaded ads. A press uses
 * up the kept ad, and the next one loads after it is dismissed or fails to show. Pressing with
 * none kept brings up a warning snack bar instead.
 */
import { useRouteController } from '../../../core/NavigatorHost';
import { AppBars } from '../../../kit/AppBars';
import { RoundedButton } from '../../../kit/RoundedButton';
import type { AppScreen } from '../../../navigation';
import { GadsBinding } from '../bindings/adsBindings';
import { GadsController } from '../controllers/gadsController';
import './ads.css';

/** Google ads: the two loaded ads on demand; the coins came when they loaded. */
export function Gads() {
  const page = useRouteController(GadsController);
  return (
    <div className="ads-screen">
      <AppBars.defaultAppBar title="Google ads" />
      <div className="ads-buttons">
        <RoundedButton text="Show Interstitial = 1" press={() => page.showInterstitialAd()} />
        <RoundedButton text="Rewarded = 2" press={() => page.showRewardedAd()} />
      </div>
    </div>
  );
}

export const gadsScreen = (): AppScreen => ({ binding: GadsBinding, view: () => <Gads /> });
