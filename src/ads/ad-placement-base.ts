import { computed, type ReadonlySignal } from '@preact/signals';
import { platform } from '../platform';
import type { AdNetworkResponseInfo, AdService, AdWaterfallInfo } from '../platform/ads/definitions';
import { Config } from '../core/config';
import { EventBusUtils } from '../core/event-bus';
import { LogHelper } from '../core/log-helper';
import { CustomPerference } from '../core/preference';
import { unawaited } from '../core/unawaited';
import { adUnitIds, type AdUnitIds } from './ad-units';

/** What the ad wrappers work with; tests replace every part. */
export interface AdDeps {
  ads: AdService;
  preferences: () => CustomPerference;
  bus: () => EventBusUtils;
  /** Whether asking the service for full-screen ads is worth it now: the app in front and online. */
  mayAsk: () => ReadonlySignal<boolean>;
}

/** The app in front and online, from the process-wide configuration. */
function inFrontAndOnline(): ReadonlySignal<boolean> {
  const config = Config.getInstance();
  return computed(() => config.isForeground.value && config.isOnline.value);
}

/** The running app's ad service, settings store, event bus and foreground and online flags. */
export function defaultAdDeps(): AdDeps {
  return {
    ads: platform.ads,
    preferences: () => CustomPerference.getInstance(),
    bus: () => EventBusUtils.getInstance(),
    mayAsk: inFrontAndOnline,
  };
}

/** The base of every ad wrapper: the app's ad unit ids and the targeting shared by all placements. */
export class AppLovinManager implements AdUnitIds {
  readonly bannerAdUnitId: string;
  readonly interstitialAdUnitId: string;
  readonly rewardedAdUnitId: string;
  readonly appOpenAdUnitId: string;
  protected readonly deps: AdDeps;

  constructor(ids: AdUnitIds = adUnitIds, deps: Partial<AdDeps> = {}) {
    this.bannerAdUnitId = ids.bannerAdUnitId;
    this.interstitialAdUnitId = ids.interstitialAdUnitId;
    this.rewardedAdUnitId = ids.rewardedAdUnitId;
    this.appOpenAdUnitId = ids.appOpenAdUnitId;
    this.deps = { ...defaultAdDeps(), ...deps };
  }

  protected get ads(): AdService {
    return this.deps.ads;
  }

  /** Sends the stored user id (0 before registration) and empty targeting to the ad service. */
  async setKeyWords(): Promise<void> {
    const userId = await this.deps.preferences().getLocalIntState(CustomPerference.userId);
    this.ads.setUserId(String(userId));
    this.ads.setTargetingKeywords([]);
    this.ads.setTargetingInterests([]);
  }

  /** Starts `setKeyWords` without waiting; a failure goes to the uncaught-error hook. */
  protected refreshKeyWords(): void {
    unawaited(this.setKeyWords());
  }
}

/** Writes the debug lines that describe a waterfall; with `withLoadState` each response's load state too. */
export function logWaterfall(waterfall: AdWaterfallInfo, withLoadState = false): void {
  LogHelper.d(`Waterfall Name: ${waterfall.name} and Test Name: ${waterfall.testName}`);
  LogHelper.d(`Waterfall latency was: ${waterfall.latencyMillis} milliseconds`);
  for (const response of waterfall.networkResponses) logNetworkResponse(response, withLoadState);
}

/** Writes the debug lines that describe one network's answer within a waterfall. */
export function logNetworkResponse(response: AdNetworkResponseInfo, withLoadState = false): void {
  const network = response.mediatedNetwork;
  LogHelper.d(
    `Network -> mediatedNetwork: [name: ${network.name} adapterClassName: ${network.adapterClassName}` +
      ` sdkVersion: ${network.sdkVersion} adapterVersion: ${network.adapterVersion}]`,
  );
  if (withLoadState) LogHelper.d(`...adLoadState: ${response.adLoadState}`);
  LogHelper.d(`...latencyMillis: ${response.latencyMillis}`);
  LogHelper.d(`...credentials: ${response.placementId}`);
  if (response.error) LogHelper.d(`...error code: ${response.error.code} message: ${response.error.message}`);
}
