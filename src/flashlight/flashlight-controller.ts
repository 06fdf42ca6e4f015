import { batch, computed, signal, type ReadonlySignal } from '@preact/signals';
import type { ComponentChild } from 'preact';
import type { BannerPlacement, InterstitialPlacement } from '../ads/ad-placements';
import { TabAds } from '../ads/tab-ads';
import { BaseController } from '../core/controller';
import { EventBusUtils, TabBarSwitchEvent } from '../core/event-bus';
import { CustomPerference } from '../core/preference';
import { TimerTools, type TimerHandle } from '../core/timer-tools';
import { unawaited } from '../core/unawaited';
import { S } from '../l10n/l10n';
import { BehaviorIdType, BehaviorUpload, PageType, type UploadBehavior } from '../net/behavior-upload';
import { platform } from '../platform';
import type { BatteryReading, BatteryService } from '../platform/battery/definitions';
import type { TorchAvailable, TorchLitChange, TorchProblem } from '../platform/torch/definitions';
import {
  ControlCenter,
  keepTorchRunning,
  onTorchLitChange,
  torchAvailable,
  torchProblem,
} from '../torch/control-center';
import { ScreenTorch } from '../torch/screen-torch';
import { showScreenLightNotice } from '../controls/screen-flash/screen-flash-notice';
import { NavigatorScreenLightPage, type ScreenLightPage } from './screen-light-page';
import { SelectNumer, type EntryLabelPart } from '../controls/number-selector/number-entry';
import { durationParts, type DurationUnit } from '../l10n/duration-format';
import { CountdownClock } from '../core/countdown-clock';
import { strobeRateOf, strobeRateRange, togglePeriodMs, type LightModeName } from './light-modes';

/** The custom timer-off range in minutes; its minimum also means "no countdown". */
export const customTimerTool = Object.freeze({ min: 0, max: 30, minTitle: '0', maxTitle: '30' });

/** The index of the Flashlight tab in the tab shell. */
const flashLightTabIndex = 1;
/** The index of the first preset, the only one counted in seconds. */
const secondsPresetIndex = 0;
/** The index of the custom timer-off entry. */
export const customTimerOffIndex = 4;

/** The tab's interstitial. */
export type FlashLightInterstitialAds = InterstitialPlacement;

/** The tab's banner. */
export type FlashLightBannerAds = BannerPlacement;

/** What the Flashlight controller works with; tests replace every part. */
export interface FlashLightServices {
  controlCenter: ControlCenter;
  timerTools: TimerTools;
  preferences: Pick<
    CustomPerference,
    'modeType' | 'strobeRate' | 'dimScreen' | 'setLocalStringState' | 'setLocalIntState' | 'setLocalBoolState'
  >;
  bus: EventBusUtils;
  battery: BatteryService;
  uploadBehavior: UploadBehavior;
  bannerAds: FlashLightBannerAds;
  interstitialAds: FlashLightInterstitialAds;
  /** Whether the device has a torch to light; where it has none the screen lights instead. */
  torchAvailable: ReadonlySignal<TorchAvailable>;
  screenTorch: ScreenTorch;
  screenLightPage: ScreenLightPage;
  /** Tells the user why the screen lights instead of the torch. */
  notifyScreenLight: () => void;
  countdownClock: CountdownClock;
  /** Why the last try to light the torch left it dark where there may be a torch (busy, refused). */
  torchProblem: ReadonlySignal<TorchProblem | undefined>;
  /** Hears the torch change by itself (the page hidden and shown, the camera taken away). */
  onTorchLitChange: (listener: (change: TorchLitChange) => void) => () => void;
  /**
   * Holds the torch for a strobe's whole run: the screen awake, dark gaps included, and the camera open between
   * flips; returns the release.
   */
  keepTorchAwake: () => () => void;
}

/** A timer-off count written as the locale does, its unit set apart. */
function entryLabel(count: number, unit: DurationUnit): EntryLabelPart[] {
  return durationParts(count, unit).map((part) => ({ text: part.text, small: part.unit }));
}

/** A reported quantity as a number; a missing, non-numeric or infinite one counts as not reported. */
function reported(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/** Rounds to the nearest integer, halves away from zero. */
function roundHalfAway(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

/** The [hours, minutes] to show of a remaining battery life, or undefined until a reading gave both. */
export function shownBatteryLife(life: readonly string[]): readonly [string, string] | undefined {
  const [hours, minutes] = life;
  return life.length === 2 && hours && minutes ? [hours, minutes] : undefined;
}

/** The Flashlight tab's controller: the light button, light modes, timer-off and remaining battery life. */
export class FlashLightLogic extends BaseController {
  readonly controlCenter: ControlCenter;
  /** Whether the torch is lit, as last answered (a tap shows its flip at once). */
  readonly isLightOn = signal(false);
  /** [hours, minutes] of remaining battery life; one empty text until the first reading. */
  readonly remainingBatteryLife = signal<readonly string[]>(['']);
  /** The entry whose countdown runs: 0–3 presets, 4 custom, -1 none (also while no countdown runs). */
  readonly timerOffIndex = signal(-1);
  /** The selected entry's count: seconds for the first preset, minutes otherwise. */
  readonly timerOffValue = signal<number>(customTimerTool.min);
  /** The custom entry's count in minutes, kept while another entry or none is selected. */
  readonly customTimerOffValue = signal<number>(customTimerTool.min);
  /** The time left of the countdown, shown while it runs. */
  readonly countdown: CountdownClock;
  readonly timerTools: TimerTools;
  /** The light mode a tap runs, as stored: one of the selector's modes, or a stored text that names none. */
  readonly mode = signal('');
  /** The "Strobe" mode's rate in flashes per second. */
  readonly strobeRate = signal<number>(strobeRateRange.fallback);
  readonly bannerAds: FlashLightBannerAds;
  readonly interstitialAds: FlashLightInterstitialAds;
  /** The light where there is no torch: the whole screen, white. */
  readonly screenTorch: ScreenTorch;
  /** Why the last tap left the torch dark although there may be one: the camera in use elsewhere, or refused. */
  readonly cameraProblem = signal<TorchProblem | undefined>(undefined);
  /** The stored choice to black the screen out while the torch is lit. */
  readonly dimScreen = signal(false);
  /** Whether the screen is blacked out now: the choice is on, the torch shines, and no tap brought the tab back. */
  readonly screenDimmed = computed(() => this.dimScreen.value && this.torchShining.value && !this.dimDismissed.value);

  private readonly services: FlashLightServices;
  private readonly tabAds: TabAds;
  /** Where the light shines from the tap that lit it until it goes out. */
  private light: 'torch' | 'screen' = 'torch';
  private stopBattery: (() => void) | undefined;
  /** The light's state as it last answered, apart from what the button shows. */
  private torchLit = false;
  /** The latest torch call, settled either way; later decisions wait for it. */
  private lastTorchCall: Promise<unknown> = Promise.resolve();
  /** This tab's strobe and countdown on the shared timers, while they are this tab's. */
  private strobeTimer: TimerHandle | undefined;
  private countdownTimer: TimerHandle | undefined;
  /** Whether the torch light runs, steady and lit or strobing, from its lighting tap until it is out. */
  private readonly torchShining = signal(false);
  /** Whether a tap on the blacked-out screen brought the tab back for the light that runs. */
  private readonly dimDismissed = signal(false);
  private stopLitChanges: (() => void) | undefined;
  private releaseAwake: (() => void) | undefined;

  constructor(services: Partial<FlashLightServices> & Pick<FlashLightServices, 'bannerAds' | 'interstitialAds'>) {
    super();
    this.services = {
      controlCenter: new ControlCenter(),
      timerTools: TimerTools._getInstance(),
      preferences: CustomPerference.getInstance(),
      bus: EventBusUtils.getInstance(),
      battery: platform.battery,
      uploadBehavior: (id, page, note) => BehaviorUpload.uploadBehavior(id, page, note),
      torchAvailable: torchAvailable(),
      screenTorch: new ScreenTorch(),
      screenLightPage: new NavigatorScreenLightPage(),
      notifyScreenLight: showScreenLightNotice,
      countdownClock: new CountdownClock(),
      torchProblem: torchProblem(),
      onTorchLitChange,
      keepTorchAwake: keepTorchRunning,
      ...services,
    };
    this.countdown = this.services.countdownClock;
    this.screenTorch = this.services.screenTorch;
    this.controlCenter = this.services.controlCenter;
    this.timerTools = this.services.timerTools;
    this.bannerAds = this.services.bannerAds;
    this.interstitialAds = this.services.interstitialAds;
    this.tabAds = new TabAds(this);
  }

  /** Starts the ads, reads the light mode and starts listening, in that order. */
  override onInit(): void {
    super.onInit();
    this.initAds();
    this.initLocalData();
    this.initListen();
  }

  /** Initialises the tab's interstitial; its load results need no answer here. */
  initAds(): void {
    unawaited(this.interstitialAds.initializeInterstitialAds());
    this.interstitialAds.loadSuccess = () => undefined;
  }

  /** The light mode as text. */
  get lightMode(): string {
    return this.mode.value;
  }

  set lightMode(mode: string) {
    this.mode.value = mode;
  }

  /** Reads the stored light mode, "Torch" when there is none, and the strobe rate beside it. */
  initLocalData(): void {
    batch(() => {
      this.lightMode = this.services.preferences.modeType ?? 'Torch';
      this.strobeRate.value = strobeRateOf(this.services.preferences.strobeRate);
      this.dimScreen.value = this.services.preferences.dimScreen;
    });
  }

  /** Follows tab switches and battery readings for the life of the controller. */
  initListen(): void {
    this.services.bus.on(TabBarSwitchEvent, (event) => this.onTabBarSwitch(event));
    this.stopBattery = this.services.battery.onReading((reading) => this.onBatteryReading(reading));
    this.stopLitChanges = this.services.onTorchLitChange((change) => this.onTorchChange(change));
  }

  /** The choice to black the screen out while the torch is lit, kept for the next start. */
  chooseDimScreen(dim: boolean): void {
    if (dim === this.dimScreen.value) return;
    this.dimScreen.value = dim;
    this.services.preferences.dimScreen = dim;
    unawaited(this.services.preferences.setLocalBoolState(CustomPerference.dimScreenKey, dim));
  }

  /** A tap on the blacked-out screen: the tab shows again while the light goes on. */
  showTab(): void {
    this.dimDismissed.value = true;
  }

  /**
   * The tap on the light button. A running strobe stops and a lit light goes out; a dark one lights by
   * the light mode: one toggle, or a strobe. A stored text that names no mode leaves a dark light dark.
   */
  changeLightState(): void {
    if (this.strobeTimer?.active) {
      unawaited(this._stopFrequencyTimer());
      return;
    }
    if (this.isLightOn.value || this.torchLit) {
      this._startFrequencyTimer();
      return;
    }
    const period = togglePeriodMs(this.lightMode, this.strobeRate.value);
    if (period === null) return;
    this._startFrequencyTimer(period);
  }

  /** Whether a strobe runs. */
  get strobing(): boolean {
    return this.strobeTimer?.active === true;
  }

  /** Whether the next tap starts a strobe, which the photosensitivity notice may have to precede. */
  get tapStartsStrobe(): boolean {
    if (this.strobeTimer?.active || this.isLightOn.value || this.torchLit) return false;
    return typeof togglePeriodMs(this.lightMode, this.strobeRate.value) === 'number';
  }

  /** The selector's choice of light mode: kept for the next start; a light that is on goes out first. */
  chooseMode(mode: LightModeName): void {
    if (mode === this.lightMode) return;
    if (!this.isOut()) unawaited(this._stopFrequencyTimer());
    this.lightMode = mode;
    this.services.preferences.modeType = mode;
    unawaited(this.services.preferences.setLocalStringState(CustomPerference.modeTypeKey, mode));
  }

  /**
   * The "Strobe" mode's rate, held within its range and kept; a strobe running at the old rate goes on at the new one.
   */
  chooseStrobeRate(rate: number): void {
    const held = strobeRateOf(rate);
    if (held === this.strobeRate.value) return;
    this.strobeRate.value = held;
    this.services.preferences.strobeRate = held;
    unawaited(this.services.preferences.setLocalIntState(CustomPerference.strobeRateKey, held));
    if (this.lightMode !== 'Strobe' || !this.strobeTimer?.active) return;
    this.timerTools.disposeSwitchTimer(this.strobeTimer);
    this.strobeTimer = this.timerTools.startSwitchTimer(togglePeriodMs('Strobe', held) as number, () =>
      this.strobeFlip(),
    );
  }

  /** Whether a press held on the button would light it for as long as it lasts: only while no light is on. */
  get canHoldToLight(): boolean {
    return this.isOut();
  }

  /**
   * Lights the steady light whatever the mode (a held press, the home screen's torch shortcut); nothing when a light is
   * on.
   */
  lightSteadily(): void {
    if (!this.isOut()) return;
    this._startFrequencyTimer();
  }

  /** Shows a torch lit before this controller existed (the torch shortcut) as steadily lit, for a tap to put out. */
  adoptLitTorch(): void {
    if (!this.isOut()) return;
    this.light = 'torch';
    this.torchLit = true;
    this.isLightOn.value = true;
  }

  /** Puts out whatever light is on, steady or strobing (the release of a held press). */
  putLightOut(): void {
    unawaited(this._stopFrequencyTimer());
  }

  /**
   * Flips the light (the torch, or the screen where there is none); answers whether it is lit now, false when it gives
   * no answer.
   */
  async openOrCloseFlashlight(): Promise<boolean> {
    const call = this.light === 'screen' ? Promise.resolve(this.flipScreen()) : this.flipTorchOrScreen();
    this.lastTorchCall = call.catch(() => undefined);
    const lit = await call;
    this.torchLit = lit;
    return lit;
  }

  /** A tap on the screen light, or back: the light goes out and a strobe stops. */
  turnOffScreenLight(): void {
    unawaited(this._stopFrequencyTimer());
  }

  /**
   * The number selector's change: selects the entry, holds a custom count within range and keeps it, restarts the
   * countdown. A count of 0 (a deselected entry, the custom count brought down to 0) cancels the countdown, so
   * that no entry shows selected while none counts.
   */
  changeTimerOff(index: number, value: number): void {
    let count = Math.trunc(value);
    if (!Number.isFinite(count)) count = customTimerTool.min;
    const custom = index === customTimerOffIndex;
    if (custom) count = Math.min(Math.max(count, customTimerTool.min), customTimerTool.max);
    batch(() => {
      this.timerOffIndex.value = index;
      this.timerOffValue.value = count;
      if (custom) this.customTimerOffValue.value = count;
    });
    this._startTimer();
  }

  /** The preset timer-off entries, built afresh in the current language, their counts written as the locale does. */
  get timerOffPreNumbers(): SelectNumer[] {
    const texts = S.current;
    const seconds = (count: number) => entryLabel(count, 'second');
    const minutes = (count: number) => entryLabel(count, 'minute');
    return [
      new SelectNumer({ index: 0, number: 30, title: '30', unit: texts.TimerOffSecond, label: seconds }),
      new SelectNumer({ index: 1, number: 1, title: '1', unit: texts.TimerOffMinute, label: minutes }),
      new SelectNumer({ index: 2, number: 3, title: '3', unit: texts.TimerOffMinute, label: minutes }),
      new SelectNumer({ index: 3, number: 5, title: '5', unit: texts.TimerOffMinute, label: minutes }),
    ];
  }

  /** The custom timer-off entry, showing the kept custom count. */
  get timerOffCustomNumber(): SelectNumer {
    const texts = S.current;
    return new SelectNumer({
      index: customTimerOffIndex,
      number: this.customTimerOffValue.value,
      title: texts.TimerOffCustom,
      unit: texts.TimerOffMinute,
      step: 1,
      label: (count) => entryLabel(count, 'minute'),
    });
  }

  /** Shows the tab's interstitial, not awaited. */
  loadInterialAds(): void {
    this.tabAds.loadInterialAds();
  }

  /** Turns the interstitial's asking-until-ready on or off. */
  retryLoadInterialAdsState(flag: boolean): void {
    this.tabAds.retryLoadInterialAdsState(flag);
  }

  /** The tab's banner ad view. */
  renderBannerInWidget(): ComponentChild {
    return this.tabAds.renderBannerInWidget();
  }

  /** Closes the event bus for good and stops every timer, the torch and the battery stream. */
  override onClose(): void {
    this.services.bus.close();
    this._stopTimer();
    unawaited(this._stopFrequencyTimer());
    this.stopBattery?.();
    this.stopBattery = undefined;
    this.stopLitChanges?.();
    this.stopLitChanges = undefined;
    super.onClose();
  }

  /** Shows the flip at once; then one toggle, or a strobe of the given period whose first toggle is one period away. */
  _startFrequencyTimer(duration?: number): void {
    if (this.isOut()) {
      this.light = this.services.torchAvailable.value === false ? 'screen' : 'torch';
      batch(() => {
        this.cameraProblem.value = undefined;
        this.dimDismissed.value = false;
        // A strobe shines from its start; a steady torch once it answered lit.
        this.torchShining.value = this.light === 'torch' && duration !== undefined;
      });
    }
    this.isLightOn.value = !this.isLightOn.value;
    if (duration === undefined) {
      unawaited(this.flipTorch());
      return;
    }
    // The screen light comes up at the tap, dark until the strobe's first flash.
    if (this.light === 'screen') this.raiseScreenLight();
    else this.releaseAwake ??= this.services.keepTorchAwake();
    this.strobeTimer = this.timerTools.startSwitchTimer(duration, () => this.strobeFlip());
  }

  /**
   * One flash of a strobe: the light flips, and the button keeps showing the strobe running (set once, at its
   * start) rather than being redrawn at every flash; the stop shows the light's last answer.
   */
  private strobeFlip(): void {
    unawaited(this.openOrCloseFlashlight());
  }

  /** Stops a strobe and turns a lit torch off. */
  async _stopFrequencyTimer(): Promise<void> {
    this.timerTools.disposeSwitchTimer(this.strobeTimer);
    // A flip still on its way decides whether the torch ends up lit, so wait for the last one.
    let call: Promise<unknown>;
    do {
      call = this.lastTorchCall;
      await call;
    } while (call !== this.lastTorchCall);
    if (this.torchLit) await this.flipTorch();
    else this.isLightOn.value = false;
    this.torchShining.value = false;
    this.releaseAwake?.();
    this.releaseAwake = undefined;
    this.lowerScreenLight();
  }

  /** Starts the countdown of the selected entry; a count of 0 cancels a running one. */
  _startTimer(): void {
    const count = this.timerOffValue.value;
    if (count === customTimerTool.min) {
      this._stopTimer();
      return;
    }
    const action = () => {
      this.clearTimerOff();
      unawaited(this._stopFrequencyTimer());
    };
    const inSeconds = this.timerOffIndex.value === secondsPresetIndex;
    this.countdownTimer = inSeconds
      ? this.timerTools.delaySecondTime(count, action)
      : this.timerTools.delayMinuteTime(count, action);
    this.countdown.follow(this.countdownTimer, count * (inSeconds ? 1000 : 60_000), () => this.clearTimerOff());
  }

  /** Cancels the countdown; no entry shows selected any more. */
  _stopTimer(): void {
    this.timerTools.disposeDelayTimer(this.countdownTimer);
    this.clearTimerOff();
  }

  /** No countdown runs (any more): the selection and the time left go, the custom count stays. */
  private clearTimerOff(): void {
    this.countdown.stop();
    batch(() => {
      this.timerOffIndex.value = -1;
      this.timerOffValue.value = customTimerTool.min;
    });
  }

  /** One torch flip whose answer the button shows; after a failure it shows the torch's last known state. */
  private async flipTorch(): Promise<void> {
    try {
      this.isLightOn.value = await this.openOrCloseFlashlight();
    } catch (error) {
      this.isLightOn.value = this.torchLit;
      throw error;
    }
    const strobing = this.strobeTimer?.active === true;
    if (this.light === 'torch') {
      this.torchShining.value = this.torchLit || strobing;
      // A camera in use elsewhere, or refused, is told of; the button stays dark and the next tap tries again.
      if (!this.torchLit && !strobing) this.cameraProblem.value = this.services.torchProblem.value;
    }
    // A steady screen light that went dark has nothing left to show.
    if (!this.torchLit && !strobing) this.lowerScreenLight();
  }

  /**
   * The torch changed by itself: a capture paused shows dark (the torch stays on for the next flip to put
   * out), a capture running again shows lit, and a torch out for good ends the light, a strobe included.
   */
  private onTorchChange(change: TorchLitChange): void {
    if (this.light !== 'torch') return;
    if (change === 'dark') this.isLightOn.value = false;
    else if (change === 'lit') this.isLightOn.value = this.torchLit;
    else {
      this.torchLit = false;
      // A camera another app took away is told of as at a tap.
      this.cameraProblem.value = this.services.torchProblem.value;
      unawaited(this._stopFrequencyTimer());
    }
  }

  /** Whether no light is on or strobing, so that the next tap chooses where the light shines. */
  private isOut(): boolean {
    return !this.isLightOn.value && !this.torchLit && !this.screenTorch.shown.value && !this.strobeTimer?.active;
  }

  /** One torch flip; a torch found missing at a lighting flip hands this light to the screen at once. */
  private async flipTorchOrScreen(): Promise<boolean> {
    const wasLit = this.torchLit;
    const lit = (await this.controlCenter.openOrCloseFlashlight()) ?? false;
    if (lit || wasLit || this.services.torchAvailable.value !== false) return lit;
    this.light = 'screen';
    return this.flipScreen();
  }

  private flipScreen(): boolean {
    if (!this.screenTorch.lit.value) this.raiseScreenLight();
    return this.screenTorch.flip();
  }

  /** Puts the screen light's page up (dark until it flips) and tells the user why. */
  private raiseScreenLight(): void {
    if (this.screenTorch.shown.value) return;
    this.screenTorch.show();
    this.services.notifyScreenLight();
    this.services.screenLightPage.open(this.screenTorch, () => this.turnOffScreenLight());
  }

  private lowerScreenLight(): void {
    if (this.light !== 'screen') return;
    this.screenTorch.release();
    this.services.screenLightPage.close();
  }

  private onTabBarSwitch(event: TabBarSwitchEvent): void {
    const shown = event.index === flashLightTabIndex;
    this.tabAds.followTab(shown);
    if (shown) {
      unawaited(this.services.uploadBehavior(BehaviorIdType.flashLight, PageType.main));
      return;
    }
    // The torch goes dark on leaving, so a countdown left running would only end some later light.
    this._stopTimer();
    unawaited(this._stopFrequencyTimer());
  }

  private onBatteryReading(reading: BatteryReading | undefined): void {
    if (!reading) return;
    const charge = reported(reading.charge);
    const current = Math.abs(reported(reading.current));
    if (charge === 0 || current === 0) return;
    const minutes = roundHalfAway((charge / current) * 60);
    if (!Number.isFinite(minutes)) return;
    this.remainingBatteryLife.value = this.timerTools.convertMinuteToDHMS(minutes);
  }
}
