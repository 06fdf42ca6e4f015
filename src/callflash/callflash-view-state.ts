import { batch } from '@preact/signals';
import { register } from '../core/controller';
import { CustomDisableEvent, EventBusUtils } from '../core/event-bus';
import { CustomPerference } from '../core/preference';
import { unawaited } from '../core/unawaited';
import { S } from '../l10n/l10n';
import { BehaviorIdType, BehaviorUpload, PageType, type UploadBehavior } from '../net/behavior-upload';
import { platform } from '../platform';
import type { AppSettingsService } from '../platform/app-settings/definitions';
import type { SheetModel } from '../controls/bottom-sheet/bottom-sheet';
import { CallFlashLogic } from './callflash-controller';
import { batteryAt, speedAt } from './callflash-rules';

/** A time of day as the time picker hands it back. */
export interface PickedTime {
  hour: number;
  minute: number;
}

/** What the Call Flash page works with beside its controller; tests replace every part. */
export interface CallFlashScreenServices {
  preferences: Pick<CustomPerference, 'setLocalBoolState' | 'setLocalIntState' | 'setLocalDoubleState'>;
  bus: EventBusUtils;
  uploadBehavior: UploadBehavior;
  appSettings: AppSettingsService;
  /** Whether the platform tells the app about calls. */
  reportsCalls: boolean;
  toast: (text: string) => void;
  /** Opens the option sheet with the current title; `onSelected` hears a choice. */
  openSheet: (
    models: readonly SheetModel[],
    currentTitle: string,
    onSelected: (title: string, index: number) => void,
  ) => void;
  /** Opens the time picker at a time; answers the chosen time, or nothing when dismissed. */
  pickTime: (hour: number, minute: number) => Promise<PickedTime | undefined>;
}

/** The Call Flash page's state: registers the tab's controller and carries out what each control does. */
export class CallFlashViewState {
  readonly logic: CallFlashLogic;
  private readonly services: CallFlashScreenServices;
  private noCallsToastShown = false;

  /** `pageId` is the page the tab is built in. */
  constructor(
    create: () => CallFlashLogic,
    services: Partial<CallFlashScreenServices> & Pick<CallFlashScreenServices, 'toast' | 'openSheet' | 'pickTime'>,
    pageId?: number,
  ) {
    this.services = {
      preferences: CustomPerference.getInstance(),
      bus: EventBusUtils.getInstance(),
      uploadBehavior: (id, page, note) => BehaviorUpload.uploadBehavior(id, page, note),
      appSettings: platform.appSettings,
      reportsCalls: platform.phone.reportsCalls,
      ...services,
    };
    this.logic = register(CallFlashLogic, create, pageId);
  }

  /** The main switch: an ad, the switch and the enabling, the store, the report and the attribution event. */
  changeMainSwitch(value: boolean): void {
    const { logic } = this;
    logic.loadAdAtSwitchButton(value);
    batch(() => {
      logic.mainSwitch.value = value;
      logic.settingsEnabled.value = value;
    });
    this.storeBool(CustomPerference.interactive, value);
    this.report(BehaviorIdType.callFlashMainSwitch);
    if (logic.appsflyerSdk) unawaited(logic.appsflyerSdk.logEvent('1025', { name: 'Call Flash  main switch' }));
    if (value && !this.services.reportsCalls && !this.noCallsToastShown) {
      this.noCallsToastShown = true;
      this.services.toast(S.current.PhoneStateUnavailable);
    }
  }

  /** The incoming-call switch; asks for the phone permission while it is not granted. */
  changeIncomingCall(value: boolean): void {
    if (!this.switchChange(value)) return;
    const { logic } = this;
    if (logic.phonePermission !== 'granted') unawaited(logic.requestPhonePermission());
    logic.incomingCall.value = value;
    this.storeBool(CustomPerference.incoming, value);
    this.report(BehaviorIdType.incomingCall);
    if (logic.appsflyerSdk) unawaited(logic.appsflyerSdk.logEvent('1026', { name: 'incoming call' }));
  }

  /** The notification and SMS switch. */
  changeNotificationAndSms(value: boolean): void {
    if (!this.switchChange(value)) return;
    this.logic.notificationAndSms.value = value;
    this.storeBool(CustomPerference.notification, value);
    this.report(BehaviorIdType.notificationAndSMS);
  }

  /** The do-not-disturb switch; the time boxes are covered while it is off. */
  changeDoNotDisturb(value: boolean): void {
    if (!this.switchChange(value)) return;
    batch(() => {
      this.logic.doNotDisturb.value = value;
      this.logic.timeMaskHeight.value = value ? 0 : 36;
    });
    this.storeBool(CustomPerference.disturbKey, value);
    this.report(BehaviorIdType.doNotDisturb);
  }

  /** The battery save switch; reported by no behaviour. */
  changeBatterySave(value: boolean): void {
    if (!this.switchChange(value)) return;
    this.logic.batterySave.value = value;
    this.storeBool(CustomPerference.batteryKey, value);
    this.services.bus.fire(new CustomDisableEvent());
  }

  /** The disable-when-using-phone switch. */
  changeDisableWhenUsingPhone(value: boolean): void {
    if (!this.switchChange(value)) return;
    this.logic.disableWhenUsingPhone.value = value;
    this.storeBool(CustomPerference.disableKey, value);
    this.services.bus.fire(new CustomDisableEvent());
    this.report(BehaviorIdType.disableWhenUsingPhone);
  }

  /** "Select app": the system's settings page of this app, or a toast where the platform cannot open it. */
  tapSelectApp(): void {
    if (!this.logic.settingsEnabled.value) return;
    unawaited(
      this.services.appSettings.open().then((opened) => {
        if (!opened) this.services.toast(S.current.AppSettingsUnavailable);
      }),
    );
    this.report(BehaviorIdType.selectApp);
  }

  /** The flash type line: a rewarded ad and the option sheet; a choice is kept and stored. */
  tapFlashType(): void {
    const { logic } = this;
    if (!logic.settingsEnabled.value) return;
    logic.loadRewardedAds();
    const models = logic.flashTypeSheetModels;
    this.services.openSheet(models, models[logic.flashType.value]?.title ?? '', (_title, index) => {
      logic.flashType.value = index;
      unawaited(this.services.preferences.setLocalIntState(CustomPerference.flashTypeKey, index));
    });
    this.report(BehaviorIdType.flashType);
  }

  /** The flash speed text: a rewarded ad only. */
  tapFlashSpeed(): void {
    if (this.logic.settingsEnabled.value) this.logic.loadRewardedAds();
  }

  /** The speed slider at a position from 0 to 30; answers whether the change was taken. */
  changeSpeedSlider(position: number): boolean {
    if (!this.logic.settingsEnabled.value) return false;
    const value = speedAt(position);
    batch(() => {
      this.logic.speedSlider.value = value;
      this.logic.flashSpeed.value = 1500 * value;
    });
    unawaited(this.services.preferences.setLocalDoubleState(CustomPerference.homeSliderKey, value));
    return true;
  }

  /** The test button; taps while a test flash runs are swallowed. */
  tapTest(): void {
    const { logic } = this;
    if (!logic.settingsEnabled.value || !logic.testEnabled.value) return;
    logic.loadRewardedAds();
    logic.testLightAction();
    this.report(BehaviorIdType.test);
  }

  /** A time box: an interstitial and the time picker for the start or the end of the window. */
  tapTimeBox(start: boolean): void {
    const { logic } = this;
    if (!logic.settingsEnabled.value) return;
    logic.loadInterialAds();
    const [hour, minute] = start ? [logic.fromHour, logic.fromMinute] : [logic.toHour, logic.toMinute];
    unawaited(this._showTimePicker(start, hour.value, minute.value));
    this.report(BehaviorIdType.fromTo);
  }

  /** The battery slider at a position from 0 to 20; answers whether the change was taken. */
  changeBatterySlider(position: number): boolean {
    if (!this.logic.settingsEnabled.value) return false;
    const value = batteryAt(position);
    batch(() => {
      this.logic.batterySlider.value = value;
      this.logic.batteryPercent.value = 100 * value;
    });
    unawaited(this.services.preferences.setLocalDoubleState(CustomPerference.advancedSliderKey, value));
    this.services.bus.fire(new CustomDisableEvent());
    return true;
  }

  /** Picks one end of the window; a dismissed picker keeps the time the user had. */
  async _showTimePicker(start: boolean, hour: number, minute: number): Promise<void> {
    const picked = await this.services.pickTime(hour, minute);
    if (!picked) return;
    const { logic } = this;
    const [hourSignal, minuteSignal, hourKey, minuteKey] = start
      ? [logic.fromHour, logic.fromMinute, CustomPerference.fromHourKey, CustomPerference.fromMinuteKey]
      : [logic.toHour, logic.toMinute, CustomPerference.toHourKey, CustomPerference.toMinuteKey];
    batch(() => {
      hourSignal.value = picked.hour;
      minuteSignal.value = picked.minute;
    });
    logic.savaTimeToLocal(hourKey, picked.hour);
    logic.savaTimeToLocal(minuteKey, picked.minute);
  }

  /** The shared first step of a list switch: nothing while the list is disabled, else the switch's ad. */
  private switchChange(value: boolean): boolean {
    if (!this.logic.settingsEnabled.value) return false;
    this.logic.loadAdAtSwitchButton(value);
    return true;
  }

  private storeBool(key: string, value: boolean): void {
    unawaited(this.services.preferences.setLocalBoolState(key, value));
  }

  private report(id: BehaviorIdType): void {
    unawaited(this.services.uploadBehavior(id, PageType.callFlash));
  }
}
