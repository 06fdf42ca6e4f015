import { batch, computed, effect, signal } from '@preact/signals';
import type { ComponentChild } from 'preact';
import flashlightOnIcon from '@material-design-icons/svg/filled/flashlight_on.svg?url';
import sosIcon from '@material-design-icons/svg/filled/sos.svg?url';
import { BaseController } from '../core/controller';
import { Config } from '../core/config';
import { EventBusUtils, TabBarSwitchEvent, type EventSubscription } from '../core/event-bus';
import { LogHelper } from '../core/log-helper';
import { CustomPerference } from '../core/preference';
import type { TimerHandle } from '../core/timer-tools';
import { unawaited } from '../core/unawaited';
import { S } from '../l10n/l10n';
import { BehaviorIdType, BehaviorUpload, PageType, type UploadBehavior } from '../net/behavior-upload';
import type { BannerPlacement, InterstitialPlacement, RewardedPlacement } from '../ads/ad-placements';
import { TabAds } from '../ads/tab-ads';
import { platform } from '../platform';
import type { AttributionClient, AttributionService } from '../platform/attribution/definitions';
import type { BatteryLevelService } from '../platform/battery-level/definitions';
import type { NotificationService } from '../platform/notifications/definitions';
import type { PermissionService, PermissionState } from '../platform/permissions/definitions';
import type { PhoneStateEvent, PhoneStateService } from '../platform/phone/definitions';
import { ControlCenter } from '../torch/control-center';
import { SheetModel } from '../controls/bottom-sheet/bottom-sheet';
import {
  callFlashPeriodMs,
  clampFraction,
  clampTime,
  inQuietWindow,
  notificationToggles,
  rhythmFlips,
  rhythmTicks,
  shownFlashSpeed,
  speedSliderMin,
  testToggles,
  wholePart,
} from './callflash-rules';
import { FlashEngine } from './flash-engine';

/** The index of the Call Flash tab in the tab shell. */
const callFlashTabIndex = 2;

/** Where the attribution client reports to: build settings. */
export interface AttributionSettings {
  devKey: string;
  host: string;
}

/** What the Call Flash controller works with; tests replace every part. */
export interface CallFlashServices {
  controlCenter: ControlCenter;
  preferences: Pick<
    CustomPerference,
    | 'getLocalBoolState'
    | 'setLocalIntState'
    | 'homeSlider'
    | 'flashType'
    | 'disturb'
    | 'battery'
    | 'disable'
    | 'fromHour'
    | 'fromMinute'
    | 'toHour'
    | 'toMinute'
    | 'advancedSlider'
  >;
  bus: EventBusUtils;
  phone: PhoneStateService;
  notifications: NotificationService;
  permissions: PermissionService;
  batteryLevel: BatteryLevelService;
  attribution: AttributionService;
  attributionSettings: AttributionSettings;
  uploadBehavior: UploadBehavior;
  /** The wall clock the do-not-disturb window is read against. */
  now: () => Date;
  bannerAds: BannerPlacement;
  interstitialAds: InterstitialPlacement;
  rewardedAds: RewardedPlacement;
}

/** The attribution host, a build setting. */
const attributionHost = (import.meta.env?.VITE_APPSFLYER_HOST as string | undefined) ?? 'appsflyer.com';

/** The Call Flash tab's controller: its settings, the call flash, the test flash and the tab's ads. */
export class CallFlashLogic extends BaseController {
  readonly mainSwitch = signal(false);
  readonly settingsEnabled = signal(false);
  readonly incomingCall = signal(false);
  readonly notificationAndSms = signal(false);
  readonly speedSlider = signal(speedSliderMin);
  /** The test flash's period in milliseconds. */
  readonly flashSpeed = signal(0);
  /** False while a test flash runs. */
  readonly testEnabled = signal(true);
  readonly flashType = signal(0);
  readonly doNotDisturb = signal(false);
  /** The height of the covers over the time boxes: they cover them while do-not-disturb is off. */
  readonly timeMaskHeight = signal(0);
  readonly fromHour = signal(0);
  readonly fromMinute = signal(0);
  readonly toHour = signal(0);
  readonly toMinute = signal(0);
  readonly batterySave = signal(false);
  /** The battery threshold as a fraction. */
  readonly batterySlider = signal(0.1);
  readonly batteryPercent = signal(0);
  readonly disableWhenUsingPhone = signal(false);
  /** The battery's level as last reported; unknown until the first report. */
  readonly batteryLevel = signal<number | undefined>(undefined);

  readonly controlCenter: ControlCenter;
  phonePermission: PermissionState | undefined;
  phoneState: PhoneStateEvent = { status: 'nothing' };
  /** True while no call flash runs. */
  flashReady = true;
  /** Torch toggles made by the running call flash. */
  toggleCount = 0;
  readonly bannerAds: BannerPlacement;
  readonly interstitialAds: InterstitialPlacement;
  readonly rewardedAds: RewardedPlacement;
  appsflyerSdk: AttributionClient | undefined;

  private readonly services: CallFlashServices;
  private readonly flashes: FlashEngine;
  private readonly tabAds: TabAds;
  private stopPhone: (() => void) | undefined;
  private stopNotifications: (() => void) | undefined;
  private stopBatteryLevel: (() => void) | undefined;
  private stopReview: (() => void) | undefined;
  private tabSubscription: EventSubscription | undefined;

  /** Whether a ringing call may flash now, by the screen's current settings. */
  private readonly callFlashAllowed = computed(() => this.flashAllowedBySettings() && this.incomingCall.value);

  constructor(
    services: Partial<CallFlashServices> & Pick<CallFlashServices, 'bannerAds' | 'interstitialAds' | 'rewardedAds'>,
  ) {
    super();
    this.services = {
      controlCenter: new ControlCenter(),
      preferences: CustomPerference.getInstance(),
      bus: EventBusUtils.getInstance(),
      phone: platform.phone,
      notifications: platform.notifications,
      permissions: platform.permissions,
      batteryLevel: platform.batteryLevel,
      attribution: platform.attribution,
      attributionSettings: { devKey: Config.getInstance().appsFlyerDevKey, host: attributionHost },
      uploadBehavior: (id, page, note) => BehaviorUpload.uploadBehavior(id, page, note),
      now: () => new Date(),
      ...services,
    };
    this.controlCenter = this.services.controlCenter;
    this.flashes = new FlashEngine(this.controlCenter);
    this.bannerAds = this.services.bannerAds;
    this.interstitialAds = this.services.interstitialAds;
    this.rewardedAds = this.services.rewardedAds;
    this.tabAds = new TabAds(this);
  }

  /** Starts attribution, loads the settings, starts the ads and every listener, in that order. */
  override onInit(): void {
    super.onInit();
    this.initAppsflyerSDK();
    unawaited(this.initLocalStateData());
    this.initAds();
    this.initListen();
    unawaited(this.getPhoneAndSmsAuth());
    this.setIncomingStream();
  }

  /** Creates the attribution client, initialises it, sets its host and logs the "test" event. */
  initAppsflyerSDK(): void {
    const { devKey, host } = this.services.attributionSettings;
    const client = this.services.attribution.create({ devKey, showDebug: true });
    this.appsflyerSdk = client;
    unawaited(client.initSdk({ registerConversionDataCallback: true, registerOnDeepLinkingCallback: false }));
    client.setHost('', host);
    unawaited(
      client.logEvent('test', { testkey: 'testvalue' }).then((result) => {
        LogHelper.d(`appsflyerSdk logEvent result:${String(result)}`);
        LogHelper.d('end');
      }),
    );
  }

  /**
   * Reads the switches from the store and the rest from the start-up settings; values out of range are brought into it.
   */
  async initLocalStateData(): Promise<void> {
    const store = this.services.preferences;
    try {
      const main = await store.getLocalBoolState(CustomPerference.interactive);
      batch(() => {
        this.mainSwitch.value = main;
        this.settingsEnabled.value = main;
      });
      this.incomingCall.value = await store.getLocalBoolState(CustomPerference.incoming);
      this.notificationAndSms.value = await store.getLocalBoolState(CustomPerference.notification);
    } finally {
      // A store that fails for the switches still leaves the rest of the screen with its settings.
      batch(() => this.loadStartUpSettings());
    }
  }

  /** Initialises the interstitial and the rewarded ad with their load callbacks. */
  initAds(): void {
    unawaited(this.interstitialAds.initializeInterstitialAds());
    this.interstitialAds.loadSuccess = () => undefined;
    unawaited(this.rewardedAds.initializeRewardedAds());
    this.rewardedAds.loadSuccess = () => LogHelper.d('11111111');
  }

  /** Follows tab switches, posted notifications, the battery level and the settings that rule a running flash. */
  initListen(): void {
    this.tabSubscription = this.services.bus.on(TabBarSwitchEvent, (event) => this.onTabBarSwitch(event));
    this.stopNotifications = this.services.notifications.onNotification(() => this.notificationOpenLight());
    this.stopBatteryLevel = this.services.batteryLevel.onLevel((level) => {
      if (Number.isFinite(level)) this.batteryLevel.value = level;
    });
    // A setting turned against a ringing flash (or the battery dropping below the threshold) ends it at once.
    this.stopReview = effect(() => {
      if (!this.callFlashAllowed.value) this.stopCallFlash();
    });
  }

  /** Reads the phone permission's status. */
  async getPhoneAndSmsAuth(): Promise<void> {
    this.phonePermission = await this.services.permissions.status('phone');
  }

  /** Asks for the phone permission; once granted, listens to the phone again, as a refused listener hears nothing. */
  async requestPhonePermission(): Promise<void> {
    const state = await this.services.permissions.request('phone');
    const wasGranted = this.phonePermission === 'granted';
    this.phonePermission = state;
    if (state === 'granted' && !wasGranted) this.setIncomingStream();
  }

  /** Listens to the phone's call states for the life of the controller; stream errors are dropped. */
  setIncomingStream(): void {
    this.stopPhone?.();
    this.stopPhone = this.services.phone.onState(
      (event) => {
        this.phoneState = event;
        this.incomingcallOpenLight();
      },
      (error) => LogHelper.d(`phone state stream: ${String(error)}`),
    );
  }

  /**
   * The call flash, run for every phone state: ringing starts it where the settings allow, and any other
   * state (ended, answered, nothing) ends a running one and leaves the torch dark.
   */
  incomingcallOpenLight(): void {
    if (this.phoneState.status !== 'incoming') {
      this.stopCallFlash();
      return;
    }
    if (!this.flashReady || !this.callFlashAllowed.value || this.inQuietWindow()) return;
    this.startCallFlash();
  }

  /** The running call flash's timer. */
  get flashTimer(): TimerHandle | undefined {
    return this.flashes.running === 'call' ? this.flashes.timer : undefined;
  }

  /** Flips the torch once; the answer is kept for deciding whether a flash left it lit. */
  openlight(): Promise<void> {
    return this.flashes.flip();
  }

  /** The test flash: 10 toggles at `flashSpeed`, the first one period after the tap; never while a call flashes. */
  testLightAction(): void {
    const running = this.flashes.running;
    if (running === 'call' || running === 'test') return;
    this.testEnabled.value = false;
    this.flashes.start({
      kind: 'test',
      periodMs: wholePart(this.flashSpeed.value),
      toggles: testToggles,
      onEnd: () => {
        this.testEnabled.value = true;
      },
    });
  }

  /** Stores one part of the do-not-disturb window. */
  savaTimeToLocal(key: string, value: number): void {
    unawaited(this.services.preferences.setLocalIntState(key, value));
  }

  /** A rewarded ad when a switch is turned on, an interstitial when turned off. */
  loadAdAtSwitchButton(value: boolean): void {
    if (value) this.loadRewardedAds();
    else this.loadInterialAds();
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

  /** The tab's banner ad view. */
  renderBannerInWidget(): ComponentChild {
    return this.tabAds.renderBannerInWidget();
  }

  /** The flash types, built afresh in the current language. */
  get flashTypeSheetModels(): SheetModel[] {
    const texts = S.current;
    return [new SheetModel(flashlightOnIcon, texts.Continuous), new SheetModel(sosIcon, texts.Rhythm)];
  }

  /** Closes the event bus for good, stops every listener and flash, and leaves the torch dark. */
  override onClose(): void {
    super.onClose();
    this.disposeListen();
    this.stopPhone?.();
    this.stopNotifications?.();
    this.stopBatteryLevel?.();
    this.stopReview?.();
    this.stopPhone = this.stopNotifications = this.stopBatteryLevel = this.stopReview = undefined;
    this.flashes.cancel();
  }

  /** Closes the app's event bus for good. */
  disposeListen(): void {
    this.tabSubscription?.cancel();
    this.services.bus.close();
  }

  private onTabBarSwitch(event: TabBarSwitchEvent): void {
    const shown = event.index === callFlashTabIndex;
    this.tabAds.followTab(shown);
    if (shown) unawaited(this.services.uploadBehavior(BehaviorIdType.callFlash, PageType.main));
  }

  private loadStartUpSettings(): void {
    const stored = this.services.preferences;
    const speed = clampFraction(stored.homeSlider, speedSliderMin, 1, speedSliderMin);
    this.speedSlider.value = speed;
    this.flashSpeed.value = 1500 * speed;
    this.flashType.value = stored.flashType === 1 ? 1 : 0;
    this.doNotDisturb.value = stored.disturb;
    this.timeMaskHeight.value = stored.disturb ? 0 : 36;
    this.batterySave.value = stored.battery;
    this.disableWhenUsingPhone.value = stored.disable;
    this.fromHour.value = clampTime(stored.fromHour, 23, 10);
    this.fromMinute.value = clampTime(stored.fromMinute, 59, 0);
    this.toHour.value = clampTime(stored.toHour, 23, 6);
    this.toMinute.value = clampTime(stored.toMinute, 59, 0);
    const threshold = clampFraction(stored.advancedSlider, 0, 1, 0.1);
    this.batterySlider.value = threshold;
    this.batteryPercent.value = threshold * 100;
  }

  /** The rules every flash obeys: the main switch is on, "disable" is off, the battery is above the threshold. */
  private flashAllowedBySettings(): boolean {
    if (!this.mainSwitch.value || this.disableWhenUsingPhone.value) return false;
    const level = this.batteryLevel.value;
    return !(this.batterySave.value && level !== undefined && level < this.batterySlider.value);
  }

  private inQuietWindow(): boolean {
    if (!this.doNotDisturb.value) return false;
    const from = this.fromHour.value * 60 + this.fromMinute.value;
    const to = this.toHour.value * 60 + this.toMinute.value;
    return inQuietWindow(this.services.now(), from, to);
  }

  private startCallFlash(): void {
    // A test or notification flash gives way to the call; it leaves the torch dark first.
    this.flashes.cancel();
    this.flashReady = false;
    this.toggleCount = 0;
    const rhythm = this.flashType.value === 1;
    this.flashes.start({
      kind: 'call',
      periodMs: rhythm ? shownFlashSpeed(this.flashSpeed.value) : callFlashPeriodMs,
      flipsOn: rhythm ? (tick) => rhythmFlips(tick % rhythmTicks) : undefined,
      onToggle: () => {
        this.toggleCount += 1;
      },
      onEnd: () => {
        this.flashReady = true;
        this.toggleCount = 0;
      },
    });
  }

  /** Ends a running call flash; the torch is left dark by its last answer, whoever flipped it. */
  private stopCallFlash(): void {
    if (this.flashes.running === 'call') this.flashes.cancel();
  }

  /** Three flashes for a posted notification, where the settings allow and nothing else holds the torch. */
  private notificationOpenLight(): void {
    if (this.flashes.running !== undefined || !this.notificationAndSms.value || !this.flashAllowedBySettings()) return;
    if (this.inQuietWindow()) return;
    this.flashes.start({
      kind: 'notification',
      periodMs: shownFlashSpeed(this.flashSpeed.value),
      toggles: notificationToggles,
    });
  }
}
