import { platform } from '../platform';
import type { PreferencesService, StoredType, StoredValue } from '../platform/preferences/definitions';
import { settle } from '../platform/common/settle';
import { LogHelper } from './log-helper';

type ValueOf<T extends StoredType> = { bool: boolean; int: number; double: number; string: string }[T];

/** The app's one access point to the preferences store, with every key it keeps. */
export class CustomPerference {
  static readonly appColdStart = 'appcoldstart';
  static readonly userId = '_user_id';
  static readonly language = 'language';
  static readonly interactive = 'interactive';
  static readonly incoming = 'incoming';
  static readonly notification = 'notification';
  static readonly flashTypeKey = 'flashtype';
  static readonly homeSliderKey = 'homeslider';
  static readonly modeTypeKey = 'modetype';
  /** The Flashlight tab's strobe rate in flashes per second, beside its light mode. */
  static readonly strobeRateKey = 'strobehz';
  /**
   * Whether the Flashlight tab blacks the screen out while the torch is lit (a boolean; off when absent). The
   * camera that carries the torch is remembered by the torch service itself, under "glowmate.torch-camera".
   */
  static readonly dimScreenKey = 'dimscreen';
  static readonly disturbKey = 'disturb';
  static readonly batteryKey = 'battery';
  static readonly disableKey = 'disable';
  static readonly advancedSliderKey = 'advancedslider';
  static readonly fromHourKey = 'fromhour';
  /** The start minute of the do-not-disturb window has a key of its own, apart from "tomin". */
  static readonly fromMinuteKey = 'frommin';
  static readonly toHourKey = 'tohour';
  static readonly toMinuteKey = 'tomin';
  /** The ruler's logical pixels per inch from the user's bank-card calibration (a real; 160 when absent). */
  static readonly rulerPixelsPerInchKey = 'rulerppi';
  /** What the sound meter adds to the microphone's level in dBFS to show dB (a real; 100 when absent). */
  static readonly soundMeterOffsetKey = 'soundmeteroffset';
  /** The leveler's offsets from its two-position calibration (JSON text `[x, y]` in radians; none when absent). */
  static readonly levelerCalibrationKey = 'levelercalibration';
  /** Whether the sound meter applies the A-weighting curve (a boolean; off when absent). */
  static readonly soundMeterAWeightingKey = 'soundmeteraweighting';
  /** Whether the compass shows true north (a boolean; magnetic north when absent). */
  static readonly compassTrueNorthKey = 'compasstruenorth';
  /** The ruler's unit, "cm" or "in" (text; the locale's measurement system when absent). */
  static readonly rulerUnitKey = 'rulerunit';
  /** The last tool menu the backend gave (JSON text), shown when it cannot be reached. */
  static readonly toolMenusKey = 'toolmenus';
  /** The last drawer menu the backend gave (JSON text), shown when it cannot be reached. */
  static readonly drawerMenusKey = 'drawermenus';
  /** Behaviour reports not yet sent for want of network (JSON text), oldest first. */
  static readonly behaviorQueueKey = 'behaviorqueue';
  /** Crash reports not yet sent for want of network (JSON text), oldest first. */
  static readonly crashQueueKey = 'crashqueue';
  /** The UTC day and how many crash reports were queued on it ("day:count" text), against the daily limit. */
  static readonly crashDayKey = 'crashday';
  /** Whether usage reports (behaviour reports, app starts) may be sent (true when absent). */
  static readonly sendUsageReportsKey = 'sendusagereports';
  /** Whether crash reports may be sent (true when absent). */
  static readonly sendCrashReportsKey = 'sendcrashreports';
  /** Set once the person had their data removed: a new registration then waits for usage reports to be on. */
  static readonly dataDeletedKey = 'datadeleted';

  private static instance: CustomPerference | undefined;

  flashType = 0;
  modeType = 'Torch';
  /** As stored; the Flashlight tab holds it within its range. */
  strobeRate: number | undefined = undefined;
  /** Whether the Flashlight tab blacks the screen out while the torch is lit. */
  dimScreen = false;
  disturb = false;
  battery = false;
  disable = false;
  homeSlider = 0.0333;
  advancedSlider = 0.1;
  fromHour = 10;
  fromMinute = 0;
  toHour = 6;
  toMinute = 0;

  constructor(private readonly store: PreferencesService = platform.preferences) {}

  /** The one settings store of the process, created on first use. */
  static getInstance(): CustomPerference {
    CustomPerference.instance ??= new CustomPerference();
    return CustomPerference.instance;
  }

  /** Replaces the process-wide instance (tests give it a store of their own). */
  static setInstance(instance: CustomPerference | undefined): void {
    CustomPerference.instance = instance;
  }

  /** The stored boolean, `fallback` (false unless given) when absent. */
  async getLocalBoolState(key: string, fallback = false): Promise<boolean> {
    return (await this.readTyped(key, 'bool')) ?? fallback;
  }

  /** Removes a stored value; completes once the removal is issued. */
  removeLocalState(key: string): Promise<void> {
    return settle(() => {
      this.store
        .remove(key)
        .catch((error: unknown) => LogHelper.e(`preference removal ${key} failed: ${String(error)}`));
    });
  }

  /** The stored integer; when absent, undefined with `allowEmpty`, else 0. */
  async getLocalIntState(key: string, allowEmpty?: false): Promise<number>;
  async getLocalIntState(key: string, allowEmpty: true): Promise<number | undefined>;
  async getLocalIntState(key: string, allowEmpty = false): Promise<number | undefined> {
    const value = await this.readTyped(key, 'int');
    return value ?? (allowEmpty ? undefined : 0);
  }

  /** The stored real, or the given default when absent. */
  async getLocalDoubleState(key: string, fallback = 0): Promise<number> {
    return (await this.readTyped(key, 'double')) ?? fallback;
  }

  /** The stored text, "" when absent. */
  async getLocalStringState(key: string): Promise<string> {
    return (await this.readTyped(key, 'string')) ?? '';
  }

  /** Writes a boolean; completes once the write is issued. */
  setLocalBoolState(key: string, value: boolean): Promise<void> {
    return settle(() => this.issue({ type: 'bool', value }, key));
  }

  /** Writes an integer (a fractional value is cut toward zero); completes once the write is issued. */
  setLocalIntState(key: string, value: number): Promise<void> {
    return settle(() => this.issue({ type: 'int', value: Math.trunc(value) }, key));
  }

  /** Writes a real; completes once the write is issued. */
  setLocalDoubleState(key: string, value: number): Promise<void> {
    return settle(() => this.issue({ type: 'double', value }, key));
  }

  /** Writes a text; completes once the write is issued. */
  setLocalStringState(key: string, value: string): Promise<void> {
    return settle(() => this.issue({ type: 'string', value }, key));
  }

  /** Loads the Flashlight and Call Flash settings into the fields, in their fixed order. */
  async initLocalData(): Promise<void> {
    const K = CustomPerference;
    this.disturb = await this.getLocalBoolState(K.disturbKey);
    this.battery = await this.getLocalBoolState(K.batteryKey);
    this.disable = await this.getLocalBoolState(K.disableKey);
    this.homeSlider = await this.getLocalDoubleState(K.homeSliderKey, 0.0333);
    this.advancedSlider = await this.getLocalDoubleState(K.advancedSliderKey, 0.1);
    this.flashType = await this.getLocalIntState(K.flashTypeKey);
    this.modeType = (await this.readTyped(K.modeTypeKey, 'string')) ?? 'Torch';
    this.strobeRate = await this.getLocalIntState(K.strobeRateKey, true);
    this.fromHour = (await this.getLocalIntState(K.fromHourKey, true)) ?? 10;
    this.fromMinute = await this.getLocalIntState(K.fromMinuteKey);
    this.toHour = (await this.getLocalIntState(K.toHourKey, true)) ?? 6;
    this.toMinute = await this.getLocalIntState(K.toMinuteKey);
    this.dimScreen = await this.getLocalBoolState(K.dimScreenKey);
  }

  private issue(value: StoredValue, key: string): void {
    // Writes are issued in call order and not awaited, so two quick writes land in order.
    this.store
      .write(key, value)
      .catch((error: unknown) => LogHelper.e(`preference write ${key} failed: ${String(error)}`));
  }

  /**
   * Reads a key as one type. A value of another type, one the store cannot decode, or a read that fails
   * reads as absent and is logged, so one damaged value or a failing storage never stops the app.
   */
  private async readTyped<T extends StoredType>(key: string, type: T): Promise<ValueOf<T> | undefined> {
    let stored: StoredValue | undefined;
    try {
      stored = await this.store.read(key);
    } catch (error) {
      // A damaged value, or a storage that fails to read (revoked, over quota, a browser's privacy mode).
      LogHelper.e(
        `preference ${key} is unreadable and reads as absent: ${error instanceof Error ? error.message : String(error)}`,
      );
      return undefined;
    }
    if (stored === undefined) return undefined;
    if (stored.type !== type) {
      LogHelper.e(`preference ${key} holds a ${stored.type}, not a ${type}; it reads as absent`);
      return undefined;
    }
    return stored.value as ValueOf<T>;
  }
}
