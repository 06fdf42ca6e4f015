const env = import.meta.env ?? {};

/** The four ad unit ids every wrapper is made with; each wrapper uses the one of its kind. */
export interface AdUnitIds {
  bannerAdUnitId: string;
  interstitialAdUnitId: string;
  rewardedAdUnitId: string;
  appOpenAdUnitId: string;
}

/** The app's ad unit ids, build settings. */
export const adUnitIds: Readonly<AdUnitIds> = Object.freeze({
  bannerAdUnitId: env.VITE_AD_UNIT_BANNER ?? '',
  interstitialAdUnitId: env.VITE_AD_UNIT_INTERSTITIAL ?? '',
  rewardedAdUnitId: env.VITE_AD_UNIT_REWARDED ?? '',
  appOpenAdUnitId: env.VITE_AD_UNIT_APP_OPEN ?? '',
});

/** The native ad unit id, a build setting of its own. */
export const nativeAdUnitId: string = env.VITE_AD_UNIT_NATIVE ?? '';
