import { AppLovinBannerAds, AppLovinInterstitialAds, AppLovinRewardedAds } from '../ads';
import { CallFlashLogic } from './callflash-controller';

/** Makes the tab's controller with the app's own banner, interstitial and rewarded ad. */
export function createCallFlashLogic(): CallFlashLogic {
  return new CallFlashLogic({
    bannerAds: new AppLovinBannerAds(),
    interstitialAds: new AppLovinInterstitialAds(),
    rewardedAds: new AppLovinRewardedAds(),
  });
}
