import type { ComponentChild } from 'preact';
import { BaseController } from '../core/controller';
import { EventBusUtils, TabBarSwitchEvent, type EventSubscription } from '../core/event-bus';
import { LogHelper } from '../core/log-helper';
import { CustomPerference } from '../core/preference';
import { TimerTools } from '../core/timer-tools';
import { unawaited } from '../core/unawaited';
import { BehaviorIdType, BehaviorUpload, PageType, type UploadBehavior } from '../net/behavior-upload';
import { NetUtils } from '../net/net-utils';
import { registrationAllowed } from '../net/forget-user';
import { ReportConsent } from '../net/report-consent';
import { ProductApi } from '../net/product-api';
import type { RegisterModel } from '../net/models/register-model';
import type { BannerPlacement, InterstitialPlacement, RewardedPlacement } from '../ads/ad-placements';
import { TabAds } from '../ads/tab-ads';
import { platform } from '../platform';
import type { AnalyticsService } from '../platform/analytics/definitions';
import type { ConnectivityService } from '../platform/connectivity/definitions';
import type { CrashService } from '../platform/crash/definitions';

/** The index of the Features tab in the tab shell. */
const featuresTabIndex = 0;
/** A tool open this long or longer without a rewarded ad loaded makes the next opening show an interstitial. */
const rewardedThresholdSeconds = 20;

/** The banner under the grid, whose load result this controller hears. */
export interface FeaturesBannerAds extends BannerPlacement {
  loadSuccess: ((loaded: boolean) => void) | undefined;
}

/** The backend calls this controller makes. */
export interface FeaturesApi {
  register(): Promise<RegisterModel>;
  userinfo(): Promise<unknown>;
  appStart(): Promise<unknown>;
}

/** What the Features controller works with; tests replace every part. */
export interface FeaturesServices {
  rewardedAds: RewardedPlacement;
  interstitialAds: InterstitialPlacement;
  bannerAds: FeaturesBannerAds;
  timerTools: TimerTools;
  connectivity: ConnectivityService;
  preferences: Pick<CustomPerference, 'getLocalIntState' | 'setLocalIntState'>;
  api: FeaturesApi;
  /** Adds a common header to every later request. */
  addHeader: (name: 'UID', value: number) => void;
  crash: Pick<CrashService, 'setUserIdentifier'>;
  analytics: Pick<AnalyticsService, 'logEvent' | 'setUserId'>;
  bus: EventBusUtils;
  uploadBehavior: UploadBehavior;
  /** Whether usage reports (the app-start call among them) may be sent. */
  usageAllowed: () => Promise<boolean>;
  /** Whether an installation without a user id registers: always, unless the person had their data removed. */
  registrationAllowed: () => Promise<boolean>;
}

/**
 * The Features tab's controller: registers the installation once, tells the backend the app started,
 * and picks the full-screen ad shown around tools.
 */
export class FeaturesLogic extends BaseController {
  readonly rewardedAds: RewardedPlacement;
  /** Opening the next tool shows the rewarded ad (true) or the interstitial (false). */
  showRewardedNext = true;
  /** Whether the rewarded placement last said an ad had loaded; cleared on each tool close. */
  rewardedLoaded = false;
  readonly interstitialAds: InterstitialPlacement;
  readonly bannerAds: FeaturesBannerAds;
  readonly timerTools: TimerTools;

  private readonly services: FeaturesServices;
  private readonly tabAds: TabAds;
  private tabSubscription: EventSubscription | undefined;
  private stopConnectivity: (() => void) | undefined;
  /** The registration under way, so that a returning network never starts a second one beside it. */
  private registering: Promise<void> | undefined;

  constructor(
    services: Partial<FeaturesServices> & Pick<FeaturesServices, 'rewardedAds' | 'interstitialAds' | 'bannerAds'>,
  ) {
    super();
    this.services = {
      timerTools: TimerTools._getInstance(),
      connectivity: platform.connectivity,
      preferences: CustomPerference.getInstance(),
      api: ProductApi,
      addHeader: (name, value) => NetUtils.getInstance().addHeader(name, value),
      crash: platform.crash,
      analytics: platform.analytics,
      bus: EventBusUtils.getInstance(),
      uploadBehavior: (id, page, note) => BehaviorUpload.uploadBehavior(id, page, note),
      usageAllowed: () => ReportConsent.getInstance().allows('usage'),
      registrationAllowed: () => registrationAllowed(),
      ...services,
    };
    this.rewardedAds = this.services.rewardedAds;
    this.interstitialAds = this.services.interstitialAds;
    this.bannerAds = this.services.bannerAds;
    this.tabAds = new TabAds(this);
    this.timerTools = this.services.timerTools;
  }

  /** Registration, ads, the first ad choice, the tab listener and the app-start call; none awaited. */
  override onInit(): void {
    super.onInit();
    unawaited(this._doRegister());
    this.initAds();
    this.handleAds(true);
    this.initListen();
    unawaited(this.appStart());
    // A start without network registers as soon as the network comes back, not only at the next start.
    this.stopConnectivity = this.services.connectivity.onChange((online) => {
      if (online) unawaited(this._doRegister());
    });
  }

  /** Registers this installation once: offline or already registered, only the user info is asked for. */
  _doRegister(): Promise<void> {
    this.registering ??= this.register().finally(() => {
      this.registering = undefined;
    });
    return this.registering;
  }

  private async register(): Promise<void> {
    if (!(await this.services.connectivity.check())) return;
    let failure: unknown;
    let failed = false;
    try {
      const stored = await this.services.preferences.getLocalIntState(CustomPerference.userId, true);
      if (stored === undefined) {
        if (!(await this.services.registrationAllowed())) {
          // There is no user to ask about either.
          this.stopWaitingForNetwork();
          return;
        }
        await this.storeRegistration(await this.services.api.register());
      } else this.stopWaitingForNetwork();
    } catch (error) {
      failed = true;
      failure = error;
    }
    unawaited(this.getUserInfo());
    if (failed) throw failure;
  }

  private async storeRegistration(answer: RegisterModel): Promise<void> {
    if (answer.code !== 200 || !(answer.user_id >= 0)) return;
    const id = answer.user_id;
    this.stopWaitingForNetwork();
    await this.services.preferences.setLocalIntState(CustomPerference.userId, id);
    this.services.addHeader('UID', id);
    unawaited(this.services.crash.setUserIdentifier(String(id)));
    unawaited(this.services.analytics.logEvent('login'));
    unawaited(this.services.analytics.setUserId(String(id)));
  }

  private stopWaitingForNetwork(): void {
    this.stopConnectivity?.();
    this.stopConnectivity = undefined;
  }

  /** Asks the backend for the user's info; only logged. */
  async getUserInfo(): Promise<void> {
    const info = await this.services.api.userinfo();
    LogHelper.d(`user info: ${JSON.stringify(info)}`);
  }

  /** Tells the backend that the app started, unless the person turned usage reports off. */
  async appStart(): Promise<void> {
    if (!(await this.services.usageAllowed())) return;
    await this.services.api.appStart();
  }

  /** Starts the tab's placements; only the rewarded one's load results matter here. */
  initAds(): void {
    this.interstitialAds.initializeInterstitialAds();
    this.interstitialAds.loadSuccess = () => undefined;
    this.rewardedAds.initializeRewardedAds();
    this.rewardedAds.loadSuccess = (loaded) => {
      this.rewardedLoaded = loaded;
    };
    this.bannerAds.loadSuccess = () => undefined;
  }

  /** The ad rule around tools: on opening a rewarded ad or an interstitial, on closing an interstitial. */
  handleAds(opening: boolean): void {
    if (opening) {
      this.retryLoadInterialAdsState(false);
      if (this.showRewardedNext) {
        this.retryLoadRewardedAdsState(true);
        this.loadRewardedAds();
      } else {
        this.retryLoadInterialAdsState(true);
        this.loadInterialAds();
        this.showRewardedNext = true;
      }
      this.timerTools.startStopwatch();
      return;
    }
    const seconds = Math.trunc(this.timerTools.endStopwatch() / 1000);
    if (this.showRewardedNext && this.rewardedLoaded !== true)
      this.showRewardedNext = seconds < rewardedThresholdSeconds;
    this.rewardedLoaded = false;
    this.retryLoadInterialAdsState(true);
    this.loadInterialAds();
  }

  /** Follows the bottom bar: showing this tab asks for an interstitial and reports it; leaving stops asking. */
  initListen(): void {
    this.tabSubscription = this.services.bus.on(TabBarSwitchEvent, (event) => {
      const shown = event.index === featuresTabIndex;
      this.tabAds.followTab(shown);
      if (shown) unawaited(this.services.uploadBehavior(BehaviorIdType.features, PageType.main));
    });
  }

  /** Shows an interstitial once one is ready, not awaited. */
  loadInterialAds(): void {
    this.tabAds.loadInterialAds();
  }

  /** Shows a rewarded ad once one is ready, not awaited. */
  loadRewardedAds(): void {
    this.tabAds.loadRewardedAds();
  }

  /** Turns the interstitial's asking-until-ready on or off. */
  retryLoadInterialAdsState(flag: boolean): void {
    this.tabAds.retryLoadInterialAdsState(flag);
  }

  /** Turns the rewarded placement's asking-until-ready on or off. */
  retryLoadRewardedAdsState(flag: boolean): void {
    this.tabAds.retryLoadRewardedAdsState(flag);
  }

  /** The banner view under the grid. */
  renderBannerInWidget(): ComponentChild {
    return this.tabAds.renderBannerInWidget();
  }

  /** Stops following the bottom bar and the network. */
  override onClose(): void {
    this.tabSubscription?.cancel();
    this.tabSubscription = undefined;
    this.stopWaitingForNetwork();
    super.onClose();
  }
}
