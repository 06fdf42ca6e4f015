import type {
  AdError,
  AdInfo,
  FullScreenAdKind,
  FullScreenAdListener,
  RewardedAdListener,
} from '../platform/ads/definitions';
import type { ReadonlySignal } from '@preact/signals';
import { ClearCaculateBackgroundStayTimeEvent } from '../core/event-bus';
import { LogHelper } from '../core/log-helper';
import { AppLovinManager, logWaterfall } from './ad-placement-base';

/**
 * The pause after the first readiness question a show loop asked in vain. Each further pause doubles, up to
 * `showRetryLongestPauseMs`, so a loop that nothing fills (no fill, a blocked network) soon rests; an ad that
 * loads meanwhile ends the pause at once, so it still shows as soon as it is ready.
 */
export const showRetryFirstPauseMs = 2000;

/** The longest pause between two readiness questions of a show loop. */
export const showRetryLongestPauseMs = 60_000;

/** How long after a full-screen ad is displayed the shell is told to forget the background stay. */
export const clearBackgroundStayDelayMs = 2000;

/** The retries after which a failed load schedules no more callbacks. */
const maxNotifiedRetries = 3;

/** Told true when an ad has loaded and false when a retry is due. */
export type AdLoadCallback = (loaded: boolean) => void;

/** How a wrapper reports a failed load before the retry is scheduled. */
interface FailureReport {
  /** The ad's name in the log lines ("Appopen", "Rewarded"). */
  label: string;
  /** No callback is scheduled when the error carries no waterfall. */
  waterfallRequired: boolean;
}

/** The shared part of the app-open, interstitial and rewarded wrappers. */
abstract class FullScreenAds extends AppLovinManager {
  /** Failed loads since the last successful one. */
  retryAttempt = 0;
  private loop: Promise<void> | undefined;
  /**
   * The pause after the next question asked in vain. A new loop goes on from where the last one stopped, so
   * showing a tab again and again does not make a unit that nothing fills be asked every 2 s; a load, or the
   * app coming back to the front, starts the pauses afresh.
   */
  private pauseMs = showRetryFirstPauseMs;
  /** Makes a resting show loop look again at once (an ad loaded, its owner changed its mind). */
  protected wakeLoop: (() => void) | undefined;

  protected abstract readonly kind: FullScreenAdKind;
  protected abstract get adUnitId(): string;
  /** Calls the owner's callback, if it set one. */
  protected abstract notifyOwner(loaded: boolean): void;

  protected handleLoaded(): void {
    this.retryAttempt = 0;
    this.pauseMs = showRetryFirstPauseMs;
    this.notifyOwner(true);
    // A show loop resting between two questions asks again now, so the ad shows as soon as it is ready.
    this.wakeLoop?.();
  }

  /** Counts the failure and, within the first three in a row, tells the owner after 2, 4 or 8 s. */
  protected handleLoadFailed(error: AdError, report?: FailureReport): void {
    this.retryAttempt += 1;
    const delaySeconds = 2 ** Math.min(this.retryAttempt, maxNotifiedRetries);
    if (report) {
      LogHelper.i(`${report.label} ad failed to load with code ${error.code} - retrying in ${delaySeconds}s`);
      LogHelper.d(`${report.label} ad load error code ${error.code} message: ${error.message}`);
      if (report.waterfallRequired) {
        if (!error.waterfall) return;
        logWaterfall(error.waterfall);
      }
    }
    if (this.retryAttempt > maxNotifiedRetries) return;
    setTimeout(() => this.notifyOwner(false), delaySeconds * 1000);
  }

  /** The ad's own screen pauses the app; the shell must not count that as a stay in the background. */
  protected handleDisplayed(): void {
    setTimeout(() => this.deps.bus().fire(new ClearCaculateBackgroundStayTimeEvent()), clearBackgroundStayDelayMs);
  }

  protected startLoad(): void {
    this.ads.loadAd(this.kind, this.adUnitId);
  }

  /**
   * Shows an ad as soon as one is ready, asking again while `keepAsking()` holds: after a pause that doubles
   * from one question to the next, and never while the app is in the background or offline (the loop then
   * waits, without a timer, until it is back in front and online, and asks at once). A call while this
   * wrapper's loop runs joins it, so repeated calls never run loops side by side (which would multiply the
   * questions and show a second ad right after the first).
   */
  protected showWhenReady(keepAsking: () => boolean): Promise<void> {
    if (!this.ads.enabled) return Promise.resolve();
    this.loop ??= this.runShowLoop(keepAsking).finally(() => {
      this.loop = undefined;
    });
    return this.loop;
  }

  private async runShowLoop(keepAsking: () => boolean): Promise<void> {
    const mayAsk = this.deps.mayAsk();
    for (;;) {
      if (await this.ads.isAdReady(this.kind, this.adUnitId)) {
        this.ads.showAd(this.kind, this.adUnitId);
        return;
      }
      this.startLoad();
      if (!keepAsking()) return;
      const pauseMs = this.pauseMs;
      this.pauseMs = Math.min(pauseMs * 2, showRetryLongestPauseMs);
      if ((await this.rest(pauseMs, mayAsk)) === 'back') this.pauseMs = showRetryFirstPauseMs;
      if (!keepAsking()) return;
    }
  }

  /**
   * Waits `ms`, or until woken. While asking is not worth it the wait holds no timer and ends only once it is
   * again ('back') or when woken.
   */
  private rest(ms: number, mayAsk: ReadonlySignal<boolean>): Promise<'done' | 'back'> {
    return new Promise((resolve) => {
      let timer: ReturnType<typeof setTimeout> | undefined;
      let away = false;
      const finish = (how: 'done' | 'back') => {
        clearTimeout(timer);
        stopWatching();
        this.wakeLoop = undefined;
        resolve(how);
      };
      this.wakeLoop = () => finish('done');
      // The first call comes at once and never finishes the wait, so `finish` only runs once this is set.
      const stopWatching = mayAsk.subscribe((allowed) => {
        if (!allowed) {
          away = true;
          clearTimeout(timer);
          timer = undefined;
        } else if (away) {
          finish('back');
        }
      });
      if (!away) timer = setTimeout(() => finish('done'), ms);
    });
  }
}

/** Full-screen wrappers whose show loop stops once the owner clears `retryLoadState`. */
abstract class RetryingFullScreenAds extends FullScreenAds {
  private retrying = true;
  /** The owner's load callback. */
  loadSuccess: AdLoadCallback | undefined;

  /** Whether a show call keeps asking until an ad is ready; turning it off ends a resting loop at once. */
  get retryLoadState(): boolean {
    return this.retrying;
  }

  set retryLoadState(flag: boolean) {
    this.retrying = flag;
    if (!flag) this.wakeLoop?.();
  }

  protected notifyOwner(loaded: boolean): void {
    this.loadSuccess?.(loaded);
  }

  protected showWhileRetrying(): Promise<void> {
    return this.showWhenReady(() => this.retryLoadState);
  }
}

/** The app-open ad: the shell shows it after loading at start and after a long stay in the background. */
export class AppLovinAppOpenAds extends FullScreenAds {
  /** The shell's callback, told of each load and each due retry. */
  appOpenSuccess: AdLoadCallback | undefined;
  protected readonly kind = 'app-open';

  protected get adUnitId(): string {
    return this.appOpenAdUnitId;
  }

  protected notifyOwner(loaded: boolean): void {
    this.appOpenSuccess?.(loaded);
  }

  /** Registers the app-open listener, sets the keywords and starts loading an app-open ad. */
  initializeAppOpenAds(): void {
    if (!this.ads.enabled) return;
    this.addAppOpenListener();
    this.refreshKeyWords();
    this.startLoad();
  }

  /** Makes this wrapper the one that hears the app-open events. */
  addAppOpenListener(): void {
    const listener: FullScreenAdListener = {
      onAdLoaded: (ad) => {
        LogHelper.i(`Appopen ad loaded from ${ad.networkName}`);
        this.handleLoaded();
      },
      onAdLoadFailed: (_unit, error) => this.handleLoadFailed(error, { label: 'Appopen', waterfallRequired: true }),
      onAdClicked: () => LogHelper.d('Appopen ad clicked'),
      onAdRevenuePaid: (ad) => LogHelper.d(`Appopen ad revenue paid: ${ad.revenue}`),
      onAdDisplayed: () => this.handleDisplayed(),
      onAdDisplayFailed: (_ad, error) =>
        LogHelper.d(`Appopen ad failed to display with code ${error.code} and message ${error.message}`),
      onAdHidden: () => LogHelper.d('Appopen ad hidden'),
    };
    this.ads.setFullScreenListener('app-open', listener);
  }

  /** Shows an app-open ad as soon as one is ready; keeps asking (resting longer each time) until then. */
  showAppOpenAds(): Promise<void> {
    return this.showWhenReady(() => true);
  }
}

/** An interstitial placement of one controller. */
export class AppLovinInterstitialAds extends RetryingFullScreenAds {
  protected readonly kind = 'interstitial';

  protected get adUnitId(): string {
    return this.interstitialAdUnitId;
  }

  /** Registers the interstitial listener, sets the keywords and starts loading an interstitial. */
  initializeInterstitialAds(): void {
    if (!this.ads.enabled) return;
    this.addInterstitialListener();
    this.refreshKeyWords();
    this.startLoad();
  }

  /** Shows an interstitial once one is ready, asking again while `retryLoadState` is true. */
  showInterstitialAds(): Promise<void> {
    return this.showWhileRetrying();
  }

  private addInterstitialListener(): void {
    const listener: FullScreenAdListener = {
      onAdLoaded: (ad) => {
        LogHelper.d(`Interstitial ad loaded from ${ad.networkName}`);
        this.handleLoaded();
      },
      onAdLoadFailed: (_unit, error) => this.handleLoadFailed(error),
      onAdClicked: () => LogHelper.d('Interstitial ad clicked'),
      onAdDisplayed: () => {
        this.handleDisplayed();
        LogHelper.d('Interstitial ad displayed');
      },
      onAdDisplayFailed: (_ad, error) =>
        LogHelper.d(`Interstitial ad failed to display with code ${error.code} and message ${error.message}`),
      onAdHidden: () => LogHelper.d('Interstitial ad hidden'),
    };
    this.ads.setFullScreenListener('interstitial', listener);
  }
}

/** A rewarded placement of one controller; the reward itself is not acted upon. */
export class AppLovinRewardedAds extends RetryingFullScreenAds {
  protected readonly kind = 'rewarded';

  protected get adUnitId(): string {
    return this.rewardedAdUnitId;
  }

  /** Registers the rewarded listener, sets the keywords and starts loading a rewarded ad. */
  initializeRewardedAds(): void {
    if (!this.ads.enabled) return;
    this.addRewardListener();
    this.refreshKeyWords();
    this.startLoad();
  }

  /** Makes this wrapper the one that hears the rewarded events. */
  addRewardListener(): void {
    const ignore = (_ad: AdInfo): void => undefined;
    const listener: RewardedAdListener = {
      onAdLoaded: (ad) => {
        this.handleLoaded();
        LogHelper.i(`Rewarded ad loaded from ${ad.networkName}`);
      },
      onAdLoadFailed: (_unit, error) => this.handleLoadFailed(error, { label: 'Rewarded', waterfallRequired: true }),
      onAdClicked: () => LogHelper.d('Rewarded ad clicked'),
      onAdDisplayed: () => this.handleDisplayed(),
      onAdDisplayFailed: ignore,
      onAdHidden: ignore,
      onAdReceivedReward: ignore,
    };
    this.ads.setFullScreenListener('rewarded', listener);
  }

  /** Shows a rewarded ad once one is ready, asking again while `retryLoadState` is true. */
  showRewardedAds(): Promise<void> {
    return this.showWhileRetrying();
  }
}
