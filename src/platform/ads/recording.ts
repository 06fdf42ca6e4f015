/*
 * Takes the ad network's place in unit tests: calls become lines in `log`, and the class itself
 * loads and draws nothing. Listeners and views are kept on the instance, so a test plays the
 * network's part by calling those listeners itself. Readiness runs through `ready`: a test sets a
 * kind to true, `isAdReady` answers with it, and `showAd` sets it back to false. Creating a view
 * is logged, but a banner's `mount` and either view's `destroy` only change fields of that view.
 */
import type {
  AdService,
  AdViewListener,
  BannerPosition,
  BannerView,
  BannerViewOptions,
  FullScreenAdKind,
  FullScreenListeners,
  NativeAdContent,
  NativeAdListener,
  NativeAdView,
} from './definitions';
import { RecordLog } from '../recorder';

/** A banner view made by the recording service, with the listener it was given. */
export interface RecordedBannerView extends BannerView {
  readonly options: BannerViewOptions;
  readonly listener: AdViewListener;
  readonly host: HTMLElement | undefined;
  readonly destroyed: boolean;
}

/** A native ad view made by the recording service; tests set `nativeAd` and fire the listener. */
export interface RecordedNativeAdView extends NativeAdView {
  nativeAd: NativeAdContent | undefined;
  readonly adUnitId: string;
  readonly listener: NativeAdListener;
  readonly loads: number;
  readonly destroyed: boolean;
}

/**
 * An ad service that records every call as one line of text and answers readiness from `ready`,
 * for unit tests, which fire the registered listeners themselves.
 */
export class RecordingAds implements AdService {
  readonly enabled: boolean;
  readonly log = new RecordLog<string>(10_000);
  readonly listeners: Partial<FullScreenListeners> = {};
  /**
   * Kept per kind, not per ad unit: with `rewarded` set to true, `isAdReady` answers true for any
   * unit id of that kind.
   */
  readonly ready: Record<FullScreenAdKind, boolean> = { 'app-open': false, interstitial: false, rewarded: false };
  readonly bannerViews: RecordedBannerView[] = [];
  readonly nativeViews: RecordedNativeAdView[] = [];
  bannerListener: AdViewListener | undefined;

  constructor(enabled = true) {
    this.enabled = enabled;
  }

  /** The recorded lines, oldest first. */
  get calls(): string[] {
    // A new array each time, so a list read earlier does not grow with later calls, and changing
    // it leaves the log alone.
    return [...this.log.all()];
  }

  /** How many recorded lines start with `prefix`. */
  count(prefix: string): number {
    // Matches only at the start of a line: `load` counts `load rewarded x` but not `banner load
    // x`.
    return this.log.all().filter((line) => line.startsWith(prefix)).length;
  }

  initialize(sdkKey: string): Promise<unknown> {
    // Only the key's length is recorded, so a key of five characters gives `initialize 5`.
    this.log.add(`initialize ${sdkKey.length}`);
    return Promise.resolve({});
  }

  setUserId(userId: string): void {
    this.log.add(`userId ${userId}`);
  }

  setTargetingKeywords(keywords: readonly string[]): void {
    this.log.add(`keywords [${keywords.join(',')}]`);
  }

  setTargetingInterests(interests: readonly string[]): void {
    this.log.add(`interests [${interests.join(',')}]`);
  }

  setFullScreenListener<K extends FullScreenAdKind>(kind: K, listener: FullScreenListeners[K]): void {
    // One listener per kind: a second one replaces the first, though both calls are logged.
    this.listeners[kind] = listener;
    this.log.add(`listener ${kind}`);
  }

  loadAd(kind: FullScreenAdKind, adUnitId: string): void {
    this.log.add(`load ${kind} ${adUnitId}`);
  }

  isAdReady(kind: FullScreenAdKind, adUnitId: string): Promise<boolean> {
    this.log.add(`ready? ${kind} ${adUnitId}`);
    return Promise.resolve(this.ready[kind]);
  }

  showAd(kind: FullScreenAdKind, adUnitId: string): void {
    this.log.add(`show ${kind} ${adUnitId}`);
    // Showing uses the ad up, so a test must set the flag again before the next ad of this kind
    // counts as ready.
    this.ready[kind] = false;
  }

  setBannerExtraParameter(adUnitId: string, key: string, value: string): void {
    this.log.add(`banner parameter ${adUnitId} ${key}=${value}`);
  }

  stopBannerAutoRefresh(adUnitId: string): void {
    this.log.add(`banner stop refresh ${adUnitId}`);
  }

  createBannerView(options: BannerViewOptions, listener: AdViewListener): BannerView {
    this.log.add(`banner view ${options.adUnitId} ${options.format} refresh=${options.isAutoRefreshEnabled}`);
    // The methods write to `view` rather than `this`, so they still work when passed around on
    // their own.
    const view = {
      options,
      listener,
      host: undefined as HTMLElement | undefined,
      destroyed: false,
      mount(host: HTMLElement) {
        view.host = host;
      },
      destroy() {
        // The host and the entry in `bannerViews` stay, so a test can still inspect a destroyed
        // view.
        view.destroyed = true;
      },
    };
    // The same object is stored and returned, so what the caller does to its view shows up here.
    this.bannerViews.push(view);
    return view;
  }

  setBannerListener(listener: AdViewListener): void {
    this.bannerListener = listener;
    this.log.add('banner listener');
  }

  createBanner(adUnitId: string, position: BannerPosition): void {
    this.log.add(`banner create ${adUnitId} ${position}`);
  }

  loadBanner(adUnitId: string): void {
    this.log.add(`banner load ${adUnitId}`);
  }

  createNativeAdView(adUnitId: string, listener: NativeAdListener): NativeAdView {
    this.log.add(`native view ${adUnitId}`);
    const log = this.log;
    const view: RecordedNativeAdView = {
      adUnitId,
      listener,
      nativeAd: undefined,
      loads: 0,
      destroyed: false,
      load() {
        // The interface makes `loads` read-only for tests; the cast lets the view itself count.
        // Loading neither fills `nativeAd` nor calls the listener.
        (view as { loads: number }).loads += 1;
        log.add(`native load ${adUnitId}`);
      },
      performClick() {
        log.add(`native click ${adUnitId}`);
      },
      destroy() {
        (view as { destroyed: boolean }).destroyed = true;
      },
    };
    this.nativeViews.push(view);
    return view;
  }
}
