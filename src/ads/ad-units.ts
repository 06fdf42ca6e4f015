const env = import.meta.env ?? {};

/** The four ad unit ids every wrapper is made with; each wrapper uses the one of its kind. */
export interface AdUnitIds {
  bannerAdUnitId: string;
  interstitialAdUnitId: string;
  rewardedAdUnitId: string;
  appOpenAdUnitId: string;
}

/** The app's ad unit ids, build settings (the defaults are the demo network's units). */
export const adUnitIds: Readonly<AdUnitIds> = Object.freeze({
  bannerAdUnitId: env.VITE_AD_UNIT_BANNER || 'b4a5e0c1d2f30001',
  interstitialAdUnitId: env.VITE_AD_UNIT_INTERSTITIAL || '1e7a9c0b3d5f0002',
  rewardedAdUnitId: env.VITE_AD_UNIT_REWARDED || 'e3d1f5a7b9c10003',
  appOpenAdUnitId: env.VITE_AD_UNIT_APP_OPEN || '0a9b8c7d6e5f0004',
});

/** The native ad unit id, a build setting of its own. */
export const nativeAdUnitId: string = env.VITE_AD_UNIT_NATIVE || 'c6f2e8d4a0b20005';
