/** The keys that every table carries, the one message with arguments included. */
export type SharedKey =
  | 'AllowMotionSensors' | 'AngleFinder' | 'AppSettingsUnavailable' | 'BackgroundColor' | 'BatterySave' | 'Brightness'
  | 'Calibrate'
  | 'CallFlashBar' | 'CameraUnavailable'
  | 'Cancel'
  | 'Color' | 'ColorLight'
  | 'Compass'
  | 'CompassCalibrationHint'
  | 'Confirm' | 'Continuous' | 'DJ'
  | 'Declination'
  | 'DeclinationEast'
  | 'DeclinationWest'
  | 'DisableWhenUsingPhone' | 'DoNotDisturb' | 'Fast' | 'FeaturesBar'
  | 'FlashSpeed' | 'FlashType' | 'FlashingNoticeContinue' | 'FlashingNoticeDontShowAgain' | 'FlashingNoticeText'
  | 'FlashingNoticeTitle' | 'FlashlightBar' | 'FontBlinking' | 'FontColor' | 'FontSize' | 'Frequency' | 'From'
  | 'Horizontal' | 'IncomingCall' | 'InputContent' | 'InstallApp' | 'LEDBanner' | 'LEDTimer' | 'Language' | 'LanguageAutomatic'
  | 'Large' | 'Leveler'
  | 'LevelerCalibrationFlat'
  | 'LevelerCalibrationHold'
  | 'LevelerCalibrationMoved'
  | 'LevelerCalibrationNoReading'
  | 'LevelerCalibrationStored'
  | 'LevelerCalibrationTooSoon'
  | 'LevelerCalibrationTurned'
  | 'LightBulb' | 'Medium' | 'Mirror' | 'MotionSensorsRefused' | 'NoMicrophoneAccess' | 'NoMotionSensor' | 'NoOffTimer' | 'Normal' | 'NotDataTip' | 'NotificationAndSMS'
  | 'PartyLight' | 'PhoneStateUnavailable' | 'Play' | 'PoliceLight' | 'PrivacyPolicy' | 'RemainingBatteryLife'
  | 'Reset'
  | 'Rhythm' | 'Ruler' | 'RulerCalibrate' | 'RulerCalibrationHint' | 'RulerCancel'
  | 'RulerInches'
  | 'RulerReset'
  | 'RulerUnit'
  | 'SOS'
  | 'ScreenLight' | 'ScreenLightInstead' | 'ScrollSpeed' | 'SelectApp' | 'Slow' | 'Small' | 'Sound' | 'SoundMeter'
  | 'SoundMeterAWeightedNote'
  | 'SoundMeterAWeighting'
  | 'SoundMeterAverage'
  | 'SoundMeterCalibrationHint'
  | 'SoundMeterInvalidReference'
  | 'SoundMeterKeepsAutoGain'
  | 'SoundMeterKeepsEchoCancellation'
  | 'SoundMeterKeepsNoiseSuppression'
  | 'SoundMeterKeepsProcessing'
  | 'SoundMeterMaximum'
  | 'SoundMeterMinimum'
  | 'SoundMeterNoLevel'
  | 'SoundMeterReference'
  | 'SoundMeterUnweightedNote'
  | 'SwitchON' | 'SwitchOff'
  | 'Test' | 'ThumbsUp' | 'Timer' | 'TimerOff' | 'TimerOffCustom' | 'TimerOffMinute' | 'TimerOffSecond' | 'To'
  | 'TorchUnavailable'
  | 'TrueNorth'
  | 'TrueNorthLocating'
  | 'TrueNorthNoLocation'
  | 'TrueNorthNoModel'
  | 'TurnOffINThisTime' | 'TurnOffIfBatteryBelow' | 'Vertical' | 'WarningLight';

/** The keys that only the English table carries; other locales show their English text. */
export type EnglishOnlyKey =
  | 'AdvancedSetting' | 'AppName' | 'CM' | 'Camera' | 'DB' | 'EnableFlashAlertInMode' | 'FlashAlerts' | 'Mode'
  | 'MusicStrobe' | 'NormalMode' | 'Pause' | 'Screen' | 'SelectLanguage' | 'ShortCut' | 'SilentMode' | 'Start'
  | 'Torch' | 'VibrateMode' | 'back' | 'cancel' | 'confirm' | 'errorPage' | 'errorPageMessage' | 'helpText'
  | 'hourText' | 'invalidText' | 'minuteText' | 'networkErr' | 'unknownErr' | 'version';

/** Every message key. */
export type MessageKey = SharedKey | EnglishOnlyKey;

/** The remaining battery life sentence: both numbers come already formatted, hours first. */
export type BatteryLifeMessage = (hours: string, minutes: string) => string;

/** The texts of a translated table: exactly the shared keys. */
export type TranslatedTexts = { readonly [K in Exclude<SharedKey, 'RemainingBatteryLife'>]: string } & {
  readonly RemainingBatteryLife: BatteryLifeMessage;
};

/** The texts of the English table: every key. */
export type EnglishTexts = TranslatedTexts & { readonly [K in EnglishOnlyKey]: string };
