import { signal } from '@preact/signals';
import type {
  AdError,
  AdInfo,
  AdKind,
  AdService,
  AdViewListener,
  AdWaterfallInfo,
  BannerPosition,
  BannerView,
  BannerViewOptions,
  FullScreenAdKind,
  FullScreenListeners,
  NativeAdContent,
  NativeAdListener,
  NativeAdView,
} from './definitions';
import { demoCreatives, type DemoCreative } from './demo-creatives';
import type { DemoAdSettings } from './demo-settings';
import { pageSurface, type DemoAdSurface } from './demo-surface';
import { RecordLog } from '../recorder';

/** What happened to a placement, as the demo network records it. */
export type DemoAdEvent =
  'load' | 'loaded' | 'failed' | 'displayed' | 'display-failed' | 'clicked' | 'revenue' | 'hidden' | 'reward';

/** One record of the demo network's log. */
export interface DemoAdRecord {
  kind: AdKind;
  event: DemoAdEvent;
  unit: string;
}

/** The demo network's part of the simulated device. */
export interface DemoAdsDeviceApi {
  /** Whether loads fill; applies to every load that has not completed yet. */
  fill(filled: boolean): void;
  /** How long the next loads take. */
  latency(ms: number): void;
  /** Closes the full-screen ad on screen, if any. */
  close(): void;
  /** What happened, oldest first. */
  readonly log: DemoAdRecord[];
  /** Opens a page with a banner and native ads (simulated device only). */
  showDemoPage(): void;
}

/** Seconds before the close control of a full-screen ad appears; rewarded ads grant their reward then. */
export const closeCountdownSeconds: Record<FullScreenAdKind, number> = { 'app-open': 3, interstitial: 3, rewarded: 5 };

/** How often a banner view with auto-refresh loads a new ad while it is on screen. */
export const bannerRefreshMs = 30_000;

const networkName = 'Glowmate House';
const noFill: AdError = { code: 204, message: 'No Fill' };
const nothingReady: AdError = { code: -24, message: 'No ad is ready to be shown' };
const alreadyShowing: AdError = { code: -23, message: 'Another full-screen ad is already showing' };

/** Something the demo network can cancel: a load in flight or a refresh waiting. */
type Cancel = () => void;

interface FullScreenSlot {
  loading: boolean;
  ad: DemoCreative | undefined;
}

interface OnScreen {
  kind: FullScreenAdKind;
  unit: string;
  info: AdInfo;
  rewarded: boolean;
  stop: Cancel;
}

/** Choices a test or the simulated device makes about the demo network. */
export interface DemoAdOptions {
  /** Fixes whether loads fill, instead of the fill rate. */
  fill?: boolean;
  /** The random numbers the fill rate is drawn against. */
  random?: () => number;
  surface?: DemoAdSurface;
}

/**
 * An ad network inside the page that serves our own house creatives. It fills after a latency with
 * the build's fill rate, or as the simulated device says, and records what happened to every placement.
 */
export class DemoAdNetwork implements AdService {
  readonly enabled: boolean;
  readonly log = new RecordLog<DemoAdRecord>(1000);
  /** Opens the demo page; installed by the ad views, which the platform layer does not know. */
  demoPageOpener: (() => void) | undefined;
  private fillRate: number;
  private latencyMs: number;
  private fillOverride: boolean | undefined;
  private readonly random: () => number;
  private readonly surface: DemoAdSurface;
  private readonly listeners: Partial<FullScreenListeners> = {};
  private readonly slots = new Map<string, FullScreenSlot>();
  private readonly adaptiveUnits = new Set<string>();
  private bannerListener: AdViewListener | undefined;
  private onScreen: OnScreen | undefined;
  private served = 0;

  constructor(settings: DemoAdSettings, options: DemoAdOptions = {}) {
    this.enabled = settings.enabled;
    this.fillRate = settings.fillRate;
    this.latencyMs = settings.latencyMs;
    this.fillOverride = options.fill;
    this.random = options.random ?? Math.random;
    this.surface = options.surface ?? pageSurface;
  }

  /** The simulated device's handle on this network. */
  deviceApi(): DemoAdsDeviceApi {
    const log = this.log;
    return {
      fill: (filled) => {
        this.fillOverride = Boolean(filled);
      },
      latency: (ms) => {
        this.latencyMs = Number.isFinite(ms) && ms > 0 ? ms : 0;
      },
      close: () => this.closeFullScreen(),
      get log() {
        return log.all().map((record) => ({ ...record }));
      },
      showDemoPage: () => {
        if (!this.demoPageOpener) throw new Error('the ad views are not loaded in this page');
        this.demoPageOpener();
      },
    };
  }

  initialize(_sdkKey: string): Promise<unknown> {
    return Promise.resolve({ network: networkName, enabled: this.enabled });
  }

  setUserId(): void {}

  setTargetingKeywords(): void {}

  setTargetingInterests(): void {}

  setFullScreenListener<K extends FullScreenAdKind>(kind: K, listener: FullScreenListeners[K]): void {
    this.listeners[kind] = listener;
  }

  loadAd(kind: FullScreenAdKind, adUnitId: string): void {
    if (!this.enabled) return;
    const slot = this.slot(kind, adUnitId);
    // A load in flight or an ad waiting to be shown already answers this request.
    if (slot.loading || slot.ad) return;
    slot.loading = true;
    this.request(kind, adUnitId, (creative) => {
      slot.loading = false;
      slot.ad = creative;
      const listener = this.listeners[kind];
      if (creative) listener?.onAdLoaded(this.info(adUnitId));
      else listener?.onAdLoadFailed(adUnitId, this.failure(adUnitId));
    });
  }

  isAdReady(kind: FullScreenAdKind, adUnitId: string): Promise<boolean> {
    return Promise.resolve(this.enabled && this.slot(kind, adUnitId).ad !== undefined);
  }

  showAd(kind: FullScreenAdKind, adUnitId: string, placement?: string): void {
    if (!this.enabled) return;
    const slot = this.slot(kind, adUnitId);
    const listener = this.listeners[kind];
    const creative = slot.ad;
    if (!creative || this.onScreen) {
      this.record(kind, 'display-failed', adUnitId);
      listener?.onAdDisplayFailed(this.info(adUnitId, placement), creative ? alreadyShowing : nothingReady);
      return;
    }
    slot.ad = undefined;
    const info = this.info(adUnitId, placement);
    const secondsLeft = signal(closeCountdownSeconds[kind]);
    const shown: OnScreen = { kind, unit: adUnitId, info, rewarded: false, stop: () => undefined };
    const ticker = setInterval(() => {
      secondsLeft.value -= 1;
      if (secondsLeft.value > 0) return;
      clearInterval(ticker);
      if (kind === 'rewarded') this.grantReward(shown);
    }, 1000);
    shown.stop = () => clearInterval(ticker);
    this.onScreen = shown;
    this.surface.showFullScreen({
      kind,
      creative,
      secondsLeft,
      onClick: () => this.clickFullScreen(shown),
      onClose: () => this.closeFullScreen(),
    });
    this.record(kind, 'displayed', adUnitId);
    listener?.onAdDisplayed(info);
    this.record(kind, 'revenue', adUnitId);
    listener?.onAdRevenuePaid?.(info);
  }

  setBannerExtraParameter(adUnitId: string, key: string, value: string): void {
    if (key !== 'adaptive_banner') return;
    if (value === 'true') this.adaptiveUnits.add(adUnitId);
    else this.adaptiveUnits.delete(adUnitId);
  }

  /** The banners this network places itself never refresh, so there is nothing to stop. */
  stopBannerAutoRefresh(): void {}

  createBannerView(options: BannerViewOptions, listener: AdViewListener): BannerView {
    let host: HTMLElement | undefined;
    let cancel: Cancel | undefined;
    let watch: Cancel | undefined;
    /** Loads in a row that nothing filled; from the second on each doubles the wait for the next refresh. */
    let unfilled = 0;
    const load = (): void => {
      watch?.();
      watch = undefined;
      cancel = this.request('banner', options.adUnitId, (creative) => {
        cancel = undefined;
        if (creative) {
          if (host) {
            const adaptive = this.adaptiveUnits.has(options.adUnitId);
            this.surface.showBanner(host, { creative, adaptive, onClick: click });
          }
          const info = this.info(options.adUnitId);
          listener.onAdLoaded(info);
          this.record('banner', 'revenue', options.adUnitId);
          listener.onAdRevenuePaid?.(info);
        } else {
          listener.onAdLoadFailed(options.adUnitId, this.failure(options.adUnitId));
        }
        unfilled = creative ? 0 : unfilled + 1;
        // Like a real network's, a banner refreshes only while it is on screen: one on a tab that is not shown,
        // or in a page behind others, waits (without a timer) and refreshes when it shows again, if it is due.
        // While nothing fills it asks less and less often.
        if (options.isAutoRefreshEnabled && host) {
          const due = Date.now() + bannerRefreshMs * 2 ** Math.min(Math.max(unfilled - 1, 0), 3);
          watch = this.surface.whileShown(host, () => {
            const refresh = setTimeout(load, Math.max(0, due - Date.now()));
            return () => clearTimeout(refresh);
          });
        }
      });
    };
    const click = (): void => {
      this.record('banner', 'clicked', options.adUnitId);
      listener.onAdClicked(this.info(options.adUnitId));
    };
    return {
      mount: (element) => {
        if (!this.enabled || host) return;
        host = element;
        load();
      },
      destroy: () => {
        cancel?.();
        cancel = undefined;
        watch?.();
        watch = undefined;
        if (host) this.surface.showBanner(host, null);
        host = undefined;
      },
    };
  }

  setBannerListener(listener: AdViewListener): void {
    this.bannerListener = listener;
  }

  /** Nothing in the app shows a banner placed by the network, so the demo network draws none. */
  createBanner(_adUnitId: string, _position: BannerPosition): void {}

  loadBanner(adUnitId: string): void {
    if (!this.enabled) return;
    this.request('banner', adUnitId, (creative) => {
      const listener = this.bannerListener;
      if (!creative) {
        listener?.onAdLoadFailed(adUnitId, this.failure(adUnitId));
        return;
      }
      const info = this.info(adUnitId);
      listener?.onAdLoaded(info);
      this.record('banner', 'revenue', adUnitId);
      listener?.onAdRevenuePaid?.(info);
    });
  }

  createNativeAdView(adUnitId: string, listener: NativeAdListener): NativeAdView {
    let cancel: Cancel | undefined;
    let loaded: NativeAdContent | undefined;
    let destroyed = false;
    return {
      get nativeAd() {
        return loaded;
      },
      load: () => {
        if (!this.enabled || destroyed || cancel) return;
        cancel = this.request('native', adUnitId, (creative) => {
          cancel = undefined;
          if (!creative) {
            listener.onAdLoadFailed(adUnitId, this.failure(adUnitId));
            return;
          }
          loaded = contentOf(creative);
          const info = { ...this.info(adUnitId), nativeAd: loaded };
          listener.onAdLoaded(info);
          this.record('native', 'revenue', adUnitId);
          listener.onAdRevenuePaid(info);
        });
      },
      performClick: () => {
        if (!loaded || destroyed) return;
        this.record('native', 'clicked', adUnitId);
        listener.onAdClicked({ adUnitId, networkName, revenue: 0, nativeAd: loaded });
      },
      destroy: () => {
        destroyed = true;
        cancel?.();
        cancel = undefined;
      },
    };
  }

  private slot(kind: FullScreenAdKind, adUnitId: string): FullScreenSlot {
    const key = `${kind}|${adUnitId}`;
    let slot = this.slots.get(key);
    if (!slot) {
      slot = { loading: false, ad: undefined };
      this.slots.set(key, slot);
    }
    return slot;
  }

  /** Starts one load; whether it fills is decided when it completes, so `fill` reaches loads in flight. */
  private request(kind: AdKind, unit: string, complete: (creative: DemoCreative | undefined) => void): Cancel {
    this.record(kind, 'load', unit);
    const timer = setTimeout(() => {
      const filled = this.fillOverride ?? this.random() < this.fillRate;
      this.record(kind, filled ? 'loaded' : 'failed', unit);
      complete(filled ? this.nextCreative() : undefined);
    }, this.latencyMs);
    return () => clearTimeout(timer);
  }

  private nextCreative(): DemoCreative {
    const creative = demoCreatives[this.served % demoCreatives.length];
    this.served += 1;
    return creative;
  }

  private info(adUnitId: string, placement?: string): AdInfo {
    return { adUnitId, networkName, revenue: 0, placement, waterfall: this.waterfall(adUnitId, 1) };
  }

  private failure(adUnitId: string): AdError {
    return { ...noFill, waterfall: this.waterfall(adUnitId, 2) };
  }

  private waterfall(adUnitId: string, adLoadState: number): AdWaterfallInfo {
    return {
      name: 'Glowmate house waterfall',
      testName: 'control',
      latencyMillis: this.latencyMs,
      networkResponses: [
        {
          adLoadState,
          mediatedNetwork: {
            name: networkName,
            adapterClassName: 'glowmate.ads.HouseAdapter',
            sdkVersion: '1.0.0',
            adapterVersion: '1.0.0.0',
          },
          placementId: adUnitId,
          isBidding: false,
          latencyMillis: this.latencyMs,
          error: adLoadState === 2 ? { code: noFill.code, message: noFill.message } : undefined,
        },
      ],
    };
  }

  private record(kind: AdKind, event: DemoAdEvent, unit: string): void {
    this.log.add({ kind, event, unit });
  }

  private clickFullScreen(shown: OnScreen): void {
    if (this.onScreen !== shown) return;
    this.record(shown.kind, 'clicked', shown.unit);
    this.listeners[shown.kind]?.onAdClicked(shown.info);
  }

  private grantReward(shown: OnScreen): void {
    if (this.onScreen !== shown || shown.rewarded) return;
    shown.rewarded = true;
    this.record('rewarded', 'reward', shown.unit);
    this.listeners.rewarded?.onAdReceivedReward(shown.info, { label: 'glow', amount: 1 });
  }

  private closeFullScreen(): void {
    const shown = this.onScreen;
    if (!shown) return;
    shown.stop();
    this.onScreen = undefined;
    this.surface.showFullScreen(null);
    this.record(shown.kind, 'hidden', shown.unit);
    this.listeners[shown.kind]?.onAdHidden(shown.info);
  }
}

function contentOf(creative: DemoCreative): NativeAdContent {
  const { title, body, advertiser, callToAction, iconUrl, mediaUrl, mediaContentAspectRatio } = creative;
  return { title, body, advertiser, callToAction, iconUrl, mediaUrl, mediaContentAspectRatio };
}
