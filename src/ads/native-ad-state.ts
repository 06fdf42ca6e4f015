import { batch, signal } from '@preact/signals';
import { platform } from '../platform';
import type { AdService, NativeAdContent, NativeAdListener, NativeAdView } from '../platform/ads/definitions';
import { nativeAdUnitId } from './ad-units';

/** The media's width over height until an ad tells otherwise. */
export const defaultMediaAspectRatio = 16 / 9;

/** Writes a native ad's status line to the console. */
export type StatusLogger = (text: string) => void;

/** The controller of a native ad view: it owns the service's view and redraws the template when notified. */
export class MaxNativeAdViewController {
  /** The assets the template shows; updated on each notice. */
  readonly nativeAd = signal<NativeAdContent | undefined>(undefined);
  private view: NativeAdView | undefined;

  /** Takes charge of the service's native ad view. */
  attach(view: NativeAdView): void {
    this.view?.destroy();
    this.view = view;
  }

  /** Asks the view for one ad. */
  loadAd(): void {
    this.view?.load();
  }

  /** Redraws the template from what the view holds now. */
  notifyListeners(): void {
    this.nativeAd.value = this.view?.nativeAd;
  }

  /** Passes a tap on the ad to the service. */
  performClick(): void {
    this.view?.performClick();
  }

  /** Drops the view and its ad. */
  dispose(): void {
    this.view?.destroy();
    this.view = undefined;
  }
}

/** The state of one native ad placement: loading until the first ad has loaded, then loaded; or failed. */
export class MaxNativeAdState {
  readonly adUnitId: string;
  readonly _nativeAdViewController = new MaxNativeAdViewController();
  /** True from creation until the first ad has loaded; a failed load keeps it true. */
  readonly isLoading = signal(true);
  /** True once a load has failed before any ad loaded: the placement then gives up its place and its loader. */
  readonly failed = signal(false);
  readonly mediaAspectRatio = signal(defaultMediaAspectRatio);
  private started = false;

  constructor(
    private readonly ads: AdService = platform.ads,
    adUnitId: string = nativeAdUnitId,
    private readonly logStatus: StatusLogger = (text) => console.log(text),
  ) {
    this.adUnitId = adUnitId;
  }

  /** Whether ads are on in this build. */
  get enabled(): boolean {
    return this.ads.enabled;
  }

  /** Makes the service's native ad view, which loads one ad; later calls do nothing. */
  start(): void {
    if (this.started || !this.ads.enabled) return;
    this.started = true;
    this._nativeAdViewController.attach(this.ads.createNativeAdView(this.adUnitId, this.listener));
    this._nativeAdViewController.loadAd();
  }

  /** Drops the view; events that still arrive change nothing. */
  dispose(): void {
    this._nativeAdViewController.dispose();
  }

  /** The events of the native ad view. */
  readonly listener: NativeAdListener = {
    onAdLoaded: (ad) => {
      this.logStatus(`Native ad loaded from ${ad.networkName}`);
      batch(() => {
        this._nativeAdViewController.notifyListeners();
        this.isLoading.value = false;
        this.failed.value = false;
        this.mediaAspectRatio.value = usableAspectRatio(ad.nativeAd?.mediaContentAspectRatio);
      });
    },
    onAdLoadFailed: (_unit, error) => {
      batch(() => {
        this._nativeAdViewController.notifyListeners();
        if (this.isLoading.value) this.failed.value = true;
      });
      this.logStatus(`Native ad failed to load with error code ${error.code} and message: ${error.message}`);
    },
    onAdClicked: () => this.logStatus('Native ad clicked'),
    onAdRevenuePaid: (ad) => this.logStatus(`Native ad revenue paid: ${ad.revenue}`),
  };
}

/** A ratio the media box can be drawn in: positive and finite, else the default. */
function usableAspectRatio(ratio: number | undefined): number {
  return ratio !== undefined && Number.isFinite(ratio) && ratio > 0 ? ratio : defaultMediaAspectRatio;
}
