export { adUnitIds, nativeAdUnitId, type AdUnitIds } from './ad-units';
export { AppLovinManager, defaultAdDeps, type AdDeps } from './ad-placement-base';
export {
  AppLovinAppOpenAds,
  AppLovinInterstitialAds,
  AppLovinRewardedAds,
  showRetryFirstPauseMs,
  showRetryLongestPauseMs,
  type AdLoadCallback,
} from './full-screen-ads';
export { AppLovinBannerAds } from './banner-ads';
export { AdsLoader, adsLoaderPicture, type AdsAlignment, type AdsLoaderProps } from './ads-loader';
export { MaxNativeAdWgt, type MaxNativeAdWgtProps } from './native-ad';
export { MaxNativeAdState, MaxNativeAdViewController, defaultMediaAspectRatio } from './native-ad-state';
