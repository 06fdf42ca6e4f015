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

  get AllowMotionSensors(): string {
    return text('AllowMotionSensors');
  }
  get AngleFinder(): string {
    return text('AngleFinder');
  }
  get AppName(): string {
    return text('AppName');
  }
  get AppSettingsUnavailable(): string {
    return text('AppSettingsUnavailable');
  }
  get BackgroundColor(): string {
    return text('BackgroundColor');
  }
  get BatterySave(): string {
    return text('BatterySave');
  }
  get Brightness(): string {
    return text('Brightness');
  }
  get CM(): string {
    return text('CM');
  }
  get Calibrate(): string {
    return text('Calibrate');
  }
  get CallFlashBar(): string {
    return text('CallFlashBar');
  }
  get CameraUnavailable(): string {
    return text('CameraUnavailable');
  }
  get Cancel(): string {
    return text('Cancel');
  }
  get Color(): string {
    return text('Color');
  }
  get ColorLight(): string {
    return text('ColorLight');
  }
  get Compass(): string {
    return text('Compass');
  }
  get CompassCalibrationHint(): string {
    return text('CompassCalibrationHint');
  }
  get Confirm(): string {
    return text('Confirm');
  }
  get Continuous(): string {
    return text('Continuous');
  }
  get DB(): string {
    return text('DB');
  }
  get DJ(): string {
    return text('DJ');
  }
  get Declination(): string {
    return text('Declination');
  }
  get DeclinationEast(): string {
    return text('DeclinationEast');
  }
  get DeclinationWest(): string {
    return text('DeclinationWest');
  }
  get DisableWhenUsingPhone(): string {
    return text('DisableWhenUsingPhone');
  }
  get DoNotDisturb(): string {
    return text('DoNotDisturb');
  }
  get Fast(): string {
    return text('Fast');
  }
  get FeaturesBar(): string {
    return text('FeaturesBar');
  }
  get FlashSpeed(): string {
    return text('FlashSpeed');
  }
  get FlashType(): string {
    return text('FlashType');
  }
  get FlashingNoticeContinue(): string {
    return text('FlashingNoticeContinue');
  }
  get FlashingNoticeDontShowAgain(): string {
    return text('FlashingNoticeDontShowAgain');
  }
  get FlashingNoticeText(): string {
    return text('FlashingNoticeText');
  }
  get FlashingNoticeTitle(): string {
    return text('FlashingNoticeTitle');
  }
  get FlashlightBar(): string {
    return text('FlashlightBar');
  }
  get FontBlinking(): string {
    return text('FontBlinking');
  }
  get FontColor(): string {
    return text('FontColor');
  }
  get FontSize(): string {
    return text('FontSize');
  }
  get Frequency(): string {
    return text('Frequency');
  }
  get From(): string {
    return text('From');
  }
  get HoldToLight(): string {
    return text('HoldToLight');
  }
  get Horizontal(): string {
    return text('Horizontal');
  }
  get IncomingCall(): string {
    return text('IncomingCall');
  }
  get InputContent(): string {
    return text('InputContent');
  }
  get InstallApp(): string {
    return text('InstallApp');
  }
  get LEDBanner(): string {
    return text('LEDBanner');
  }
  get LEDTimer(): string {
    return text('LEDTimer');
  }
  get Language(): string {
    return text('Language');
  }
  get LanguageAutomatic(): string {
    return text('LanguageAutomatic');
  }
  get Large(): string {
    return text('Large');
  }
  get Leveler(): string {
    return text('Leveler');
  }
  get LevelerCalibrationFlat(): string {
    return text('LevelerCalibrationFlat');
  }
  get LevelerCalibrationHold(): string {
    return text('LevelerCalibrationHold');
  }
  get LevelerCalibrationMoved(): string {
    return text('LevelerCalibrationMoved');
  }
  get LevelerCalibrationNoReading(): string {
    return text('LevelerCalibrationNoReading');
  }
  get LevelerCalibrationStored(): string {
    return text('LevelerCalibrationStored');
  }
  get LevelerCalibrationTooSoon(): string {
    return text('LevelerCalibrationTooSoon');
  }
  get LevelerCalibrationTurned(): string {
    return text('LevelerCalibrationTurned');
  }
  get LightBulb(): string {
    return text('LightBulb');
  }
  get LightMode(): string {
    return text('LightMode');
  }
  get Magnifier(): string {
    return text('Magnifier');
  }
  get MagnifierFreeze(): string {
    return text('MagnifierFreeze');
  }
  get MagnifierLive(): string {
    return text('MagnifierLive');
  }
  get MagnifierTorch(): string {
    return text('MagnifierTorch');
  }
  get MagnifierZoom(): string {
    return text('MagnifierZoom');
  }
  get Medium(): string {
    return text('Medium');
  }
  get Mirror(): string {
    return text('Mirror');
  }
  get Mode(): string {
    return text('Mode');
  }
  get ModeMusicStrobe(): string {
    return text('ModeMusicStrobe');
  }
  get ModeStrobe(): string {
    return text('ModeStrobe');
  }
  get ModeTorch(): string {
    return text('ModeTorch');
  }
  get MorseMessage(): string {
    return text('MorseMessage');
  }
  get MorseNoCode(): string {
    return text('MorseNoCode');
  }
  get MorseRepeat(): string {
    return text('MorseRepeat');
  }
  get MorseSpeed(): string {
    return text('MorseSpeed');
  }
  get MorseWordsPerMinute(): string {
    return text('MorseWordsPerMinute');
  }
  get MotionSensorsRefused(): string {
    return text('MotionSensorsRefused');
  }
  get NoMicrophoneAccess(): string {
    return text('NoMicrophoneAccess');
  }
  get NoMotionSensor(): string {
    return text('NoMotionSensor');
  }
  get NoOffTimer(): string {
    return text('NoOffTimer');
  }
  get Normal(): string {
    return text('Normal');
  }
  get NotDataTip(): string {
    return text('NotDataTip');
  }
  get NotificationAndSMS(): string {
    return text('NotificationAndSMS');
  }
  get PartyLight(): string {
    return text('PartyLight');
  }
  get Pause(): string {
    return text('Pause');
  }
  get PhoneStateUnavailable(): string {
    return text('PhoneStateUnavailable');
  }
  get Play(): string {
    return text('Play');
  }
  get PoliceLight(): string {
    return text('PoliceLight');
  }
  get PrivacyPolicy(): string {
    return text('PrivacyPolicy');
  }
  get Reset(): string {
    return text('Reset');
  }
  get Rhythm(): string {
    return text('Rhythm');
  }
  get Ruler(): string {
    return text('Ruler');
  }
  get RulerCalibrate(): string {
    return text('RulerCalibrate');
  }
  get RulerCalibrationHint(): string {
    return text('RulerCalibrationHint');
  }
  get RulerCancel(): string {
    return text('RulerCancel');
  }
  get RulerInches(): string {
    return text('RulerInches');
  }
  get RulerReset(): string {
    return text('RulerReset');
  }
  get RulerUnit(): string {
    return text('RulerUnit');
  }
  get SOS(): string {
    return text('SOS');
  }
  get ScreenLight(): string {
    return text('ScreenLight');
  }
  get ScreenLightInstead(): string {
    return text('ScreenLightInstead');
  }
  get ScrollSpeed(): string {
    return text('ScrollSpeed');
  }
  get SelectApp(): string {
    return text('SelectApp');
  }
  get Slow(): string {
    return text('Slow');
  }
  get Small(): string {
    return text('Small');
  }
  get SoundMeter(): string {
    return text('SoundMeter');
  }
  get SoundMeterAWeightedNote(): string {
    return text('SoundMeterAWeightedNote');
  }
  get SoundMeterAWeighting(): string {
    return text('SoundMeterAWeighting');
  }
  get SoundMeterAverage(): string {
    return text('SoundMeterAverage');
  }
  get SoundMeterCalibrationHint(): string {
    return text('SoundMeterCalibrationHint');
  }
  get SoundMeterInvalidReference(): string {
    return text('SoundMeterInvalidReference');
  }
  get SoundMeterKeepsAutoGain(): string {
    return text('SoundMeterKeepsAutoGain');
  }
  get SoundMeterKeepsEchoCancellation(): string {
    return text('SoundMeterKeepsEchoCancellation');
  }
  get SoundMeterKeepsNoiseSuppression(): string {
    return text('SoundMeterKeepsNoiseSuppression');
  }
  get SoundMeterKeepsProcessing(): string {
    return text('SoundMeterKeepsProcessing');
  }
  get SoundMeterMaximum(): string {
    return text('SoundMeterMaximum');
  }
  get SoundMeterMinimum(): string {
    return text('SoundMeterMinimum');
  }
  get SoundMeterNoLevel(): string {
    return text('SoundMeterNoLevel');
  }
  get SoundMeterReference(): string {
    return text('SoundMeterReference');
  }
  get SoundMeterUnweightedNote(): string {
    return text('SoundMeterUnweightedNote');
  }
  get Start(): string {
    return text('Start');
  }
  get StrobeRate(): string {
    return text('StrobeRate');
  }
  get SwitchON(): string {
    return text('SwitchON');
  }
  get SwitchOff(): string {
    return text('SwitchOff');
  }
  get Test(): string {
    return text('Test');
  }
  get ThumbsUp(): string {
    return text('ThumbsUp');
  }
  get Timer(): string {
    return text('Timer');
  }
  get TimerOff(): string {
    return text('TimerOff');
  }
  get TimerOffCustom(): string {
    return text('TimerOffCustom');
  }
  get TimerOffMinute(): string {
    return text('TimerOffMinute');
  }
  get TimerOffSecond(): string {
    return text('TimerOffSecond');
  }
  get To(): string {
    return text('To');
  }
  get TorchPermissionTap(): string {
    return text('TorchPermissionTap');
  }
  get TorchUnavailable(): string {
    return text('TorchUnavailable');
  }
  get TrueNorth(): string {
    return text('TrueNorth');
  }
  get TrueNorthLocating(): string {
    return text('TrueNorthLocating');
  }
  get TrueNorthNoLocation(): string {
    return text('TrueNorthNoLocation');
  }
  get TrueNorthNoModel(): string {
    return text('TrueNorthNoModel');
  }
  get TurnOffINThisTime(): string {
    return text('TurnOffINThisTime');
  }
  get TurnOffIfBatteryBelow(): string {
    return text('TurnOffIfBatteryBelow');
  }
  get Vertical(): string {
    return text('Vertical');
  }
  get WarningLight(): string {
    return text('WarningLight');
  }
  get back(): string {
    return text('back');
  }
  get cancel(): string {
    return text('cancel');
  }
  get confirm(): string {
    return text('confirm');
  }
  get errorPageMessage(): string {
    return text('errorPageMessage');
  }
  get helpText(): string {
    return text('helpText');
  }
  get hourText(): string {
    return text('hourText');
  }
  get invalidText(): string {
    return text('invalidText');
  }
  get minuteText(): string {
    return text('minuteText');
  }
  get networkErr(): string {
    return text('networkErr');
  }
  get version(): string {
    return text('version');
  }

  /** The notice's line that the light flashes at `rate` (already formatted), more than three times a second. */
  FlashingNoticeRate(rate: string): string {
    return lookupMessage(englishTexts.FlashingNoticeRate(rate), 'FlashingNoticeRate', [rate]);
  }

  /** The remaining battery life sentence with the hours and minutes, already formatted, in their places. */
  RemainingBatteryLife(hours: string, minutes: string): string {
    return lookupMessage(englishTexts.RemainingBatteryLife(hours, minutes), 'RemainingBatteryLife', [hours, minutes]);
  }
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
