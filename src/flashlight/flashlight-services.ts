import { AppLovinBannerAds, AppLovinInterstitialAds } from '../ads';
import { FlashLightLogic } from './flashlight-controller';

/** Makes the tab's controller with the app's own banner and interstitial. */
export function createFlashLightLogic(): FlashLightLogic {
  return new FlashLightLogic({ bannerAds: new AppLovinBannerAds(), interstitialAds: new AppLovinInterstitialAds() });
}
