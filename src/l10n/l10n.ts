import { batch, signal } from '@preact/signals';
import { appLocale } from '../core/app-locale';
import { Locale } from '../platform/locale/definitions';
import { canonicalizedLocale } from './locale-names';
import type { EnglishTexts } from './message-keys';
import { lookupMessage, setCurrentLocale } from './message-lookup';
import { initializeMessages } from './messages-all';
import { englishTexts } from './messages/messages_en';

type SimpleKey = { [K in keyof EnglishTexts]: EnglishTexts[K] extends string ? K : never }[keyof EnglishTexts];

const noArguments: readonly string[] = [];

/** The keys of the messages without arguments, each a text of `S`. */
const textKeys = [
  'AllowMotionSensors',
  'AngleFinder',
  'AppName',
  'AppSettingsUnavailable',
  'BackgroundColor',
  'BatterySave',
  'Brightness',
  'CM',
  'Calibrate',
  'CallFlashBar',
  'CameraUnavailable',
  'Cancel',
  'Color',
  'ColorLight',
  'Compass',
  'CompassCalibrationHint',
  'Confirm',
  'Continuous',
  'DB',
  'DJ',
  'Declination',
  'DeclinationEast',
  'DeclinationWest',
  'DisableWhenUsingPhone',
  'DoNotDisturb',
  'Fast',
  'FeaturesBar',
  'FlashSpeed',
  'FlashType',
  'FlashingNoticeContinue',
  'FlashingNoticeDontShowAgain',
  'FlashingNoticeText',
  'FlashingNoticeTitle',
  'FlashlightBar',
  'FontBlinking',
  'FontColor',
  'FontSize',
  'Frequency',
  'From',
  'HoldToLight',
  'Horizontal',
  'IncomingCall',
  'InputContent',
  'InstallApp',
  'LEDBanner',
  'LEDTimer',
  'Language',
  'LanguageAutomatic',
  'Large',
  'Leveler',
  'LevelerCalibrationFlat',
  'LevelerCalibrationHold',
  'LevelerCalibrationMoved',
  'LevelerCalibrationNoReading',
  'LevelerCalibrationStored',
  'LevelerCalibrationTooSoon',
  'LevelerCalibrationTurned',
  'LightBulb',
  'LightMode',
  'Magnifier',
  'MagnifierFreeze',
  'MagnifierLive',
  'MagnifierTorch',
  'MagnifierZoom',
  'Medium',
  'Mirror',
  'Mode',
  'ModeMusicStrobe',
  'ModeStrobe',
  'ModeTorch',
  'MorseMessage',
  'MorseNoCode',
  'MorseRepeat',
  'MorseSpeed',
  'MorseWordsPerMinute',
  'MotionSensorsRefused',
  'NoMicrophoneAccess',
  'NoMotionSensor',
  'NoOffTimer',
  'Normal',
  'NotDataTip',
  'NotificationAndSMS',
  'PartyLight',
  'Pause',
  'PhoneStateUnavailable',
  'Play',
  'PoliceLight',
  'PrivacyPolicy',
  'Reset',
  'Rhythm',
  'Ruler',
  'RulerCalibrate',
  'RulerCalibrationHint',
  'RulerCancel',
  'RulerInches',
  'RulerReset',
  'RulerUnit',
  'SOS',
  'ScreenLight',
  'ScreenLightInstead',
  'ScrollSpeed',
  'SelectApp',
  'Slow',
  'Small',
  'SoundMeter',
  'SoundMeterAWeightedNote',
  'SoundMeterAWeighting',
  'SoundMeterAverage',
  'SoundMeterCalibrationHint',
  'SoundMeterInvalidReference',
  'SoundMeterKeepsAutoGain',
  'SoundMeterKeepsEchoCancellation',
  'SoundMeterKeepsNoiseSuppression',
  'SoundMeterKeepsProcessing',
  'SoundMeterMaximum',
  'SoundMeterMinimum',
  'SoundMeterNoLevel',
  'SoundMeterReference',
  'SoundMeterUnweightedNote',
  'Start',
  'StrobeRate',
  'SwitchON',
  'SwitchOff',
  'Test',
  'ThumbsUp',
  'Timer',
  'TimerOff',
  'TimerOffCustom',
  'TimerOffMinute',
  'TimerOffSecond',
  'To',
  'TorchPermissionTap',
  'TorchUnavailable',
  'TrueNorth',
  'TrueNorthLocating',
  'TrueNorthNoLocation',
  'TrueNorthNoModel',
  'TurnOffINThisTime',
  'TurnOffIfBatteryBelow',
  'Vertical',
  'WarningLight',
  'back',
  'cancel',
  'confirm',
  'errorPageMessage',
  'helpText',
  'hourText',
  'invalidText',
  'minuteText',
  'networkErr',
  'version',
] as const satisfies readonly SimpleKey[];

function text(key: SimpleKey): string {
  return lookupMessage(englishTexts[key], key, noArguments);
}

// Loads fetch their table first; chaining them keeps the last one asked for the one that stays.
let pendingLoad: Promise<unknown> = Promise.resolve();

/**
 * The texts of the current locale, one read-only property per message that a screen shows. Every
 * read goes through the lookup, so a key the current table lacks gives its English text.
 */
export class S {
  private static readonly instance = signal<S>(new S());

  private constructor() {}

  /**
   * The accessor made by the last load. Reading it inside a component subscribes the component, so
   * it renders again when the locale changes. Before the first load it gives the English texts.
   */
  static get current(): S {
    return S.instance.value;
  }

  /**
   * Fetches and registers the locale's table, then records the locale name, makes a new accessor
   * and stores it as `S.current`; a locale without a table gets one that shows English.
   */
  static load(locale: Locale): Promise<S> {
    const name = canonicalizedLocale(locale.countryCode === '' ? locale.languageCode : locale.toString());
    const loaded = pendingLoad.then(async () => {
      await initializeMessages(name);
      const accessor = new S();
      batch(() => {
        setCurrentLocale(name);
        appLocale.value = name;
        S.instance.value = accessor;
      });
      return accessor;
    });
    pendingLoad = loaded.catch(() => undefined);
    return loaded;
  }

  // One read-only text per message without arguments, read through the lookup (the getters are made below).
  declare readonly AllowMotionSensors: string;
  declare readonly AngleFinder: string;
  declare readonly AppName: string;
  declare readonly AppSettingsUnavailable: string;
  declare readonly BackgroundColor: string;
  declare readonly BatterySave: string;
  declare readonly Brightness: string;
  declare readonly CM: string;
  declare readonly Calibrate: string;
  declare readonly CallFlashBar: string;
  declare readonly CameraUnavailable: string;
  declare readonly Cancel: string;
  declare readonly Color: string;
  declare readonly ColorLight: string;
  declare readonly Compass: string;
  declare readonly CompassCalibrationHint: string;
  declare readonly Confirm: string;
  declare readonly Continuous: string;
  declare readonly DB: string;
  declare readonly DJ: string;
  declare readonly Declination: string;
  declare readonly DeclinationEast: string;
  declare readonly DeclinationWest: string;
  declare readonly DisableWhenUsingPhone: string;
  declare readonly DoNotDisturb: string;
  declare readonly Fast: string;
  declare readonly FeaturesBar: string;
  declare readonly FlashSpeed: string;
  declare readonly FlashType: string;
  declare readonly FlashingNoticeContinue: string;
  declare readonly FlashingNoticeDontShowAgain: string;
  declare readonly FlashingNoticeText: string;
  declare readonly FlashingNoticeTitle: string;
  declare readonly FlashlightBar: string;
  declare readonly FontBlinking: string;
  declare readonly FontColor: string;
  declare readonly FontSize: string;
  declare readonly Frequency: string;
  declare readonly From: string;
  declare readonly HoldToLight: string;
  declare readonly Horizontal: string;
  declare readonly IncomingCall: string;
  declare readonly InputContent: string;
  declare readonly InstallApp: string;
  declare readonly LEDBanner: string;
  declare readonly LEDTimer: string;
  declare readonly Language: string;
  declare readonly LanguageAutomatic: string;
  declare readonly Large: string;
  declare readonly Leveler: string;
  declare readonly LevelerCalibrationFlat: string;
  declare readonly LevelerCalibrationHold: string;
  declare readonly LevelerCalibrationMoved: string;
  declare readonly LevelerCalibrationNoReading: string;
  declare readonly LevelerCalibrationStored: string;
  declare readonly LevelerCalibrationTooSoon: string;
  declare readonly LevelerCalibrationTurned: string;
  declare readonly LightBulb: string;
  declare readonly LightMode: string;
  declare readonly Magnifier: string;
  declare readonly MagnifierFreeze: string;
  declare readonly MagnifierLive: string;
  declare readonly MagnifierTorch: string;
  declare readonly MagnifierZoom: string;
  declare readonly Medium: string;
  declare readonly Mirror: string;
  declare readonly Mode: string;
  declare readonly ModeMusicStrobe: string;
  declare readonly ModeStrobe: string;
  declare readonly ModeTorch: string;
  declare readonly MorseMessage: string;
  declare readonly MorseNoCode: string;
  declare readonly MorseRepeat: string;
  declare readonly MorseSpeed: string;
  declare readonly MorseWordsPerMinute: string;
  declare readonly MotionSensorsRefused: string;
  declare readonly NoMicrophoneAccess: string;
  declare readonly NoMotionSensor: string;
  declare readonly NoOffTimer: string;
  declare readonly Normal: string;
  declare readonly NotDataTip: string;
  declare readonly NotificationAndSMS: string;
  declare readonly PartyLight: string;
  declare readonly Pause: string;
  declare readonly PhoneStateUnavailable: string;
  declare readonly Play: string;
  declare readonly PoliceLight: string;
  declare readonly PrivacyPolicy: string;
  declare readonly Reset: string;
  declare readonly Rhythm: string;
  declare readonly Ruler: string;
  declare readonly RulerCalibrate: string;
  declare readonly RulerCalibrationHint: string;
  declare readonly RulerCancel: string;
  declare readonly RulerInches: string;
  declare readonly RulerReset: string;
  declare readonly RulerUnit: string;
  declare readonly SOS: string;
  declare readonly ScreenLight: string;
  declare readonly ScreenLightInstead: string;
  declare readonly ScrollSpeed: string;
  declare readonly SelectApp: string;
  declare readonly Slow: string;
  declare readonly Small: string;
  declare readonly SoundMeter: string;
  declare readonly SoundMeterAWeightedNote: string;
  declare readonly SoundMeterAWeighting: string;
  declare readonly SoundMeterAverage: string;
  declare readonly SoundMeterCalibrationHint: string;
  declare readonly SoundMeterInvalidReference: string;
  declare readonly SoundMeterKeepsAutoGain: string;
  declare readonly SoundMeterKeepsEchoCancellation: string;
  declare readonly SoundMeterKeepsNoiseSuppression: string;
  declare readonly SoundMeterKeepsProcessing: string;
  declare readonly SoundMeterMaximum: string;
  declare readonly SoundMeterMinimum: string;
  declare readonly SoundMeterNoLevel: string;
  declare readonly SoundMeterReference: string;
  declare readonly SoundMeterUnweightedNote: string;
  declare readonly Start: string;
  declare readonly StrobeRate: string;
  declare readonly SwitchON: string;
  declare readonly SwitchOff: string;
  declare readonly Test: string;
  declare readonly ThumbsUp: string;
  declare readonly Timer: string;
  declare readonly TimerOff: string;
  declare readonly TimerOffCustom: string;
  declare readonly TimerOffMinute: string;
  declare readonly TimerOffSecond: string;
  declare readonly To: string;
  declare readonly TorchPermissionTap: string;
  declare readonly TorchUnavailable: string;
  declare readonly TrueNorth: string;
  declare readonly TrueNorthLocating: string;
  declare readonly TrueNorthNoLocation: string;
  declare readonly TrueNorthNoModel: string;
  declare readonly TurnOffINThisTime: string;
  declare readonly TurnOffIfBatteryBelow: string;
  declare readonly Vertical: string;
  declare readonly WarningLight: string;
  declare readonly back: string;
  declare readonly cancel: string;
  declare readonly confirm: string;
  declare readonly errorPageMessage: string;
  declare readonly helpText: string;
  declare readonly hourText: string;
  declare readonly invalidText: string;
  declare readonly minuteText: string;
  declare readonly networkErr: string;
  declare readonly version: string;

  /** The notice's line that the light flashes at `rate` (already formatted), more than three times a second. */
  FlashingNoticeRate(rate: string): string {
    return lookupMessage(englishTexts.FlashingNoticeRate(rate), 'FlashingNoticeRate', [rate]);
  }

  /** The remaining battery life sentence with the hours and minutes, already formatted, in their places. */
  RemainingBatteryLife(hours: string, minutes: string): string {
    return lookupMessage(englishTexts.RemainingBatteryLife(hours, minutes), 'RemainingBatteryLife', [hours, minutes]);
  }
}

// One getter per key on the prototype instead of one written per key: the same reads, a fraction of the code.
for (const key of textKeys) {
  Object.defineProperty(S.prototype, key, { get: () => text(key), configurable: false, enumerable: false });
}

/** The supported locales, in the order the app lists them. */
export const supportedLocales: readonly Locale[] = [
  'en',
  'ar',
  'de',
  'en_PH',
  'es',
  'fil',
  'fr',
  'hi',
  'id',
  'ja',
  'km',
  'ko',
  'lo',
  'mr',
  'ms',
  'my',
  'pt',
  'ru',
  'th',
  'tl',
  'tr',
  'ur',
  'vi',
  'zh',
].map((name) => Locale.parse(name));

/** Whether some supported locale has the locale's language; script and country play no part. */
export function _isSupported(locale: Locale): boolean {
  return supportedLocales.some((supported) => supported.languageCode === locale.languageCode);
}

/** The app's localisation hook: which locales it supports, and loading the one picked. */
export class AppLocalizationDelegate {
  /** The supported locales, in the app's order. */
  readonly supportedLocales = supportedLocales;

  /** Whether the locale's language is supported. */
  isSupported(locale: Locale): boolean {
    return _isSupported(locale);
  }

  /** Loads the locale and gives its accessor. */
  load(locale: Locale): Promise<S> {
    return S.load(locale);
  }

  /** Never: a new hook instance does not reload the locale by itself. */
  shouldReload(_old: AppLocalizationDelegate): boolean {
    return false;
  }
}
