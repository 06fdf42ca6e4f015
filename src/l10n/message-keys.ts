/** The keys that every table carries, the messages with arguments included. */
export type SharedKey =
  | 'AllowMotionSensors' | 'AngleFinder' | 'AppSettingsUnavailable' | 'BackgroundColor' | 'BatterySave' | 'Brightness' | 'CallFlashBar' | 'CameraUnavailable' | 'Color' | 'ColorLight'
  | 'Compass' | 'Confirm' | 'Continuous' | 'DJ' | 'DisableWhenUsingPhone' | 'DoNotDisturb' | 'Fast' | 'FeaturesBar'
  | 'FlashSpeed' | 'FlashType' | 'FlashingNoticeContinue' | 'FlashingNoticeDontShowAgain' | 'FlashingNoticeRate' | 'FlashingNoticeText'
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
  | 'HoldToLight'
  | 'Horizontal' | 'IncomingCall' | 'InputContent' | 'InstallApp' | 'LEDBanner' | 'LEDTimer' | 'Language' | 'LanguageAutomatic'
  | 'Large' | 'Leveler' | 'LightBulb'
  | 'LightMode'
  | 'Magnifier'
  | 'MagnifierFreeze'
  | 'MagnifierLive'
  | 'MagnifierTorch'
  | 'MagnifierZoom'
  | 'Medium' | 'Mirror'
  | 'ModeMusicStrobe'
  | 'ModeStrobe'
  | 'ModeTorch'
  | 'MotionSensorsRefused' | 'NoMicrophoneAccess' | 'NoMotionSensor' | 'NoOffTimer' | 'Normal' | 'NotDataTip' | 'NotificationAndSMS'
  | 'Large' | 'Leveler' | 'LightBulb' | 'Medium' | 'Mirror'
  | 'MorseMessage' | 'MorseNoCode' | 'MorseRepeat' | 'MorseSpeed' | 'MorseWordsPerMinute' | 'MotionSensorsRefused' | 'NoMicrophoneAccess' | 'NoMotionSensor' | 'NoOffTimer' | 'Normal' | 'NotDataTip' | 'NotificationAndSMS'
  | 'PartyLight' | 'PhoneStateUnavailable' | 'Play' | 'PoliceLight' | 'PrivacyPolicy' | 'RemainingBatteryLife' | 'Rhythm' | 'Ruler' | 'RulerCalibrate' | 'RulerCalibrationHint' | 'RulerCancel' | 'RulerReset' | 'SOS'
  | 'ScreenLight' | 'ScreenLightInstead' | 'ScrollSpeed' | 'SelectApp' | 'Slow' | 'Small' | 'Sound' | 'SoundMeter'
  | 'StrobeRate'
  | 'SwitchON' | 'SwitchOff'
  | 'Test' | 'ThumbsUp' | 'Timer' | 'TimerOff' | 'TimerOffCustom' | 'TimerOffMinute' | 'TimerOffSecond' | 'To'
  | 'TorchPermissionTap'
  | 'TorchUnavailable' | 'TurnOffINThisTime' | 'TurnOffIfBatteryBelow' | 'Vertical' | 'WarningLight';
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

/** The photosensitivity notice's line naming a fast flashing rate, which comes already formatted ("5 Hz"). */
export type FlashingRateMessage = (rate: string) => string;

/** The texts of a translated table: exactly the shared keys. */
export type TranslatedTexts = { readonly [K in Exclude<SharedKey, 'RemainingBatteryLife' | 'FlashingNoticeRate'>]: string } & {
  readonly RemainingBatteryLife: BatteryLifeMessage;
  readonly FlashingNoticeRate: FlashingRateMessage;
};

/** The texts of the English table: every key. */
export type EnglishTexts = TranslatedTexts & { readonly [K in EnglishOnlyKey]: string };
