/** The full-screen ad kinds; the service keeps one listener per kind. */
export type FullScreenAdKind = 'app-open' | 'interstitial' | 'rewarded';

/** Every ad kind the app places. */
export type AdKind = FullScreenAdKind | 'banner' | 'native';

/** The mediated network behind one response of a waterfall. */
export interface MediatedNetworkInfo {
  name: string;
  adapterClassName: string;
  adapterVersion: string;
  sdkVersion: string;
}

/** A failure reported by the service or by one network of a waterfall. */
export interface AdErrorInfo {
  code: number;
  message: string;
}

/** One network's answer within a waterfall. */
export interface AdNetworkResponseInfo {
  /** 0 not attempted, 1 loaded, 2 failed. */
  adLoadState: number;
  mediatedNetwork: MediatedNetworkInfo;
  /** The placement id the network was asked with. */
  placementId: string;
  isBidding: boolean;
  latencyMillis: number;
  error?: AdErrorInfo;
}

/** How the service went through its networks for one load. */
export interface AdWaterfallInfo {
  name: string;
  testName: string;
  networkResponses: AdNetworkResponseInfo[];
  latencyMillis: number;
}

/** A failed load or display; a failed load may carry the waterfall that was tried. */
export interface AdError extends AdErrorInfo {
  waterfall?: AdWaterfallInfo;
}

/** The assets of a loaded native ad, which the app lays out in its own template. */
export interface NativeAdContent {
  title: string;
  body: string;
  advertiser: string;
  callToAction: string;
  iconUrl: string;
  mediaUrl?: string;
  /** Width over height of the media; absent when the ad does not tell. */
  mediaContentAspectRatio?: number;
}

/** What the service tells about a loaded or shown ad. */
export interface AdInfo {
  adUnitId: string;
  networkName: string;
  /** Revenue of the impression in US dollars (0 before it is known). */
  revenue: number;
  placement?: string;
  waterfall?: AdWaterfallInfo;
  nativeAd?: NativeAdContent;
}

/** A reward granted by a rewarded ad. */
export interface AdReward {
  label: string;
  amount: number;
}

/** The events of one full-screen ad kind. */
export interface FullScreenAdListener {
  onAdLoaded(ad: AdInfo): void;
  onAdLoadFailed(adUnitId: string, error: AdError): void;
  onAdDisplayed(ad: AdInfo): void;
  onAdDisplayFailed(ad: AdInfo, error: AdError): void;
  onAdClicked(ad: AdInfo): void;
  onAdHidden(ad: AdInfo): void;
  onAdRevenuePaid?(ad: AdInfo): void;
}

/** The events of rewarded ads: the full-screen ones and the reward. */
export interface RewardedAdListener extends FullScreenAdListener {
  onAdReceivedReward(ad: AdInfo, reward: AdReward): void;
}

/** The listener type of each full-screen kind. */
export interface FullScreenListeners {
  'app-open': FullScreenAdListener;
  interstitial: FullScreenAdListener;
  rewarded: RewardedAdListener;
}

/** The events of a banner. */
export interface AdViewListener {
  onAdLoaded(ad: AdInfo): void;
  onAdLoadFailed(adUnitId: string, error: AdError): void;
  onAdClicked(ad: AdInfo): void;
  onAdExpanded(ad: AdInfo): void;
  onAdCollapsed(ad: AdInfo): void;
  onAdRevenuePaid?(ad: AdInfo): void;
}

/** The events of a native ad view. */
export interface NativeAdListener {
  onAdLoaded(ad: AdInfo): void;
  onAdLoadFailed(adUnitId: string, error: AdError): void;
  onAdClicked(ad: AdInfo): void;
  onAdRevenuePaid(ad: AdInfo): void;
}

/** The size class of a banner view. */
export type BannerFormat = 'banner' | 'mrec';

/** Where the service draws a banner it places itself. */
export type BannerPosition = 'top_center' | 'bottom_center';

/** How a banner view is made. */
export interface BannerViewOptions {
  adUnitId: string;
  format: BannerFormat;
  isAutoRefreshEnabled: boolean;
}

/** A banner drawn by the service inside an element of the page. */
export interface BannerView {
  /** Draws the banner in `host` and loads its first ad. */
  mount(host: HTMLElement): void;
  /** Stops loading and refreshing and removes what was drawn. */
  destroy(): void;
}

/** A native ad that the service loads and the app lays out. */
export interface NativeAdView {
  /** The assets of the ad loaded last, if any. */
  readonly nativeAd: NativeAdContent | undefined;
  /** Loads one ad. */
  load(): void;
  /** The user tapped a part of the ad. */
  performClick(): void;
  /** Drops the ad; later answers of a load in flight are dropped too. */
  destroy(): void;
}

/** The ad network as the app's ad wrappers speak to it. */
export interface AdService {
  /** False when the build has ads off: nothing loads or shows, and callers start no loops. */
  readonly enabled: boolean;
  /** Initialises the network with the SDK key; answers its configuration. */
  initialize(sdkKey: string): Promise<unknown>;
  /** Sets the user id sent with ad requests. */
  setUserId(userId: string): void;
  /** Sets the targeting keywords. */
  setTargetingKeywords(keywords: readonly string[]): void;
  /** Sets the targeting interests. */
  setTargetingInterests(interests: readonly string[]): void;

  /** Registers the one listener of a full-screen kind, replacing the one before. */
  setFullScreenListener<K extends FullScreenAdKind>(kind: K, listener: FullScreenListeners[K]): void;
  /** Starts loading a full-screen ad; the kind's listener hears the outcome. */
  loadAd(kind: FullScreenAdKind, adUnitId: string): void;
  /** Whether a full-screen ad of the kind has loaded and waits to be shown. */
  isAdReady(kind: FullScreenAdKind, adUnitId: string): Promise<boolean>;
  /** Shows the loaded full-screen ad of the kind above everything. */
  showAd(kind: FullScreenAdKind, adUnitId: string, placement?: string, customData?: string): void;

  /** Sets an extra parameter of the banners of a unit. */
  setBannerExtraParameter(adUnitId: string, key: string, value: string): void;
  /** Stops the automatic refresh of the banner the service places itself for a unit. */
  stopBannerAutoRefresh(adUnitId: string): void;
  /** Makes a banner view to be drawn inside the page. */
  createBannerView(options: BannerViewOptions, listener: AdViewListener): BannerView;
  /** Registers the listener of the banners the service places itself. */
  setBannerListener(listener: AdViewListener): void;
  /** Creates a banner that the service places itself at a screen position. */
  createBanner(adUnitId: string, position: BannerPosition): void;
  /** Loads the banner created for a unit. */
  loadBanner(adUnitId: string): void;

  /** Makes a native ad view for a unit; it loads when asked to. */
  createNativeAdView(adUnitId: string, listener: NativeAdListener): NativeAdView;
}
