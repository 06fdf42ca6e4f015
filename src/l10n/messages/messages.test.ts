/*
 * Checks the message tables of every supported locale, and the `S` accessor that screens read,
 * against one catalogue of keys with their English texts. The catalogue's last two columns split
 * the keys: one says whether translations carry a key too, the other whether the accessor exposes
 * it. Lists derived from these columns drive the loops, and `text` does the lookups in the tables.
 * The catalogue's order matters as well as its content, because table keys are compared with it
 * unsorted. Two smaller lists, `quotedRows` and `batteryLines`, pin chosen translations word for
 * word, where the general checks only ask for some text.
 */
import { describe, expect, it } from 'vitest';
import type { MessageLookup } from '../message-lookup';
import { S } from '../l10n';
import { SUPPORTED_LOCALE_NAMES } from '../locale-list';

// Every key with its English text, whether all tables or only the English one carry it, and whether a
// screen shows it. The messages with arguments are written with their placeholders (`placeholders`).
const catalogue: readonly (readonly [key: string, english: string, tables: 'all' | 'en', shown: boolean])[] = [
  ['AdvancedSetting', 'Advanced Settings', 'en', false],
  ['AllowMotionSensors', 'Tap to allow the motion sensors', 'all', true],
  ['AngleFinder', 'Angle Finder', 'all', true],
  ['AppName', 'Glowmate', 'en', true],
  ['AppSettingsUnavailable', "This browser cannot open the app's settings.", 'all', true],
  ['BackgroundColor', 'Background Color', 'all', true],
  ['BatterySave', 'Battery save', 'all', true],
  ['Brightness', 'Brightness', 'all', true],
  ['CM', 'cm', 'en', true],
  ['Calibrate', 'Calibrate', 'all', true],
  ['CallFlashBar', 'Call Flash', 'all', true],
  ['Camera', 'Camera', 'en', false],
  ['CameraUnavailable', 'The camera is not available', 'all', true],
  ['Cancel', 'Cancel', 'all', true],
  ['Color', 'Color', 'all', true],
  ['ColorLight', 'Color Light', 'all', true],
  ['Compass', 'Compass', 'all', true],
  ['CompassCalibrationHint', 'Readings are unreliable: move the phone in a figure 8', 'all', true],
  ['CompassE', 'E', 'all', true],
  ['CompassN', 'N', 'all', true],
  ['CompassNE', 'NE', 'all', true],
  ['CompassNW', 'NW', 'all', true],
  ['CompassS', 'S', 'all', true],
  ['CompassSE', 'SE', 'all', true],
  ['CompassSW', 'SW', 'all', true],
  ['CompassW', 'W', 'all', true],
  ['Confirm', 'Confirm', 'all', true],
  ['Continuous', 'Continuous', 'all', true],
  ['DB', 'dB', 'en', true],
  ['DJ', 'DJ', 'all', true],
  ['Declination', 'Declination', 'all', true],
  ['DeclinationEast', 'E', 'all', true],
  ['DeclinationWest', 'W', 'all', true],
  ['Delete', 'Delete', 'all', true],
  ['DeleteMyData', 'Delete my data', 'all', true],
  ['DeleteMyDataConfirm', 'Delete everything the server keeps about this phone? This cannot be undone.', 'all', true],
  ['DeleteMyDataDone', 'Your data has been deleted.', 'all', true],
  ['DeleteMyDataFailed', 'Your data could not be deleted. Try again when you are online.', 'all', true],
  ['DimScreen', 'Dim screen while lit', 'all', true],
  ['DisableWhenUsingPhone', 'Disable when using phone', 'all', true],
  ['DoNotDisturb', 'Do not disturb', 'all', true],
  ['EnableFlashAlertInMode', 'Enable Flash Alert in Mode', 'en', false],
  ['Fast', 'Fast', 'all', true],
  ['FeaturesBar', 'Features', 'all', true],
  ['FlashAlerts', 'Flash Alerts', 'en', false],
  ['FlashSpeed', 'Flash speed', 'all', true],
  ['FlashType', 'Flash type', 'all', true],
  ['FlashingNoticeContinue', 'Continue', 'all', true],
  ['FlashingNoticeDontShowAgain', "Don't show again", 'all', true],
  ['FlashingNoticeRate', 'It flashes at <rate>, more than three times a second.', 'all', true],
  ['FlashingNoticeText', 'This tool flashes light, which may affect people with photosensitive epilepsy.', 'all', true],
  ['FlashingNoticeTitle', 'Flashing lights', 'all', true],
  ['FlashlightBar', 'Flashlight', 'all', true],
  ['FontBlinking', 'Font Blinking', 'all', true],
  ['FontColor', 'Font Color', 'all', true],
  ['FontSize', 'Font Size', 'all', true],
  ['Frequency', 'Frequency', 'all', true],
  ['From', 'From', 'all', true],
  ['HoldToLight', 'Press and hold to light the torch until you let go', 'all', true],
  ['Horizontal', 'Horizontal', 'all', true],
  ['IncomingCall', 'Incoming Call', 'all', true],
  ['InputContent', 'Input Content', 'all', true],
  ['InstallApp', 'Install app', 'all', true],
  ['LEDBanner', 'LED Banner', 'all', true],
  ['LEDTimer', 'Timer', 'all', true],
  ['Language', 'Language', 'all', true],
  ['LanguageAutomatic', 'Automatic', 'all', true],
  ['Large', 'Large', 'all', true],
  ['Leveler', 'Leveler', 'all', true],
  ['LevelerCalibrationFlat', 'Lay the phone flat and tap Calibrate.', 'all', true],
  ['LevelerCalibrationHold', 'Keep the phone still…', 'all', true],
  ['LevelerCalibrationMoved', 'Calibration refused: the phone moved more than 10° between the taps.', 'all', true],
  ['LevelerCalibrationNoReading', 'Calibration refused: the motion sensor gives no reading.', 'all', true],
  ['LevelerCalibrationStored', 'Calibration saved.', 'all', true],
  ['LevelerCalibrationTooSoon', 'Calibration refused: tapped again within 2 s. Start again.', 'all', true],
  ['LevelerCalibrationTurned', 'Turn the phone 180° on the same spot and tap Calibrate again.', 'all', true],
  ['LightBulb', 'Light Bulb', 'all', true],
  ['LightMode', 'Light mode', 'all', true],
  ['Magnifier', 'Magnifier', 'all', true],
  ['MagnifierFreeze', 'Freeze', 'all', true],
  ['MagnifierLive', 'Live', 'all', true],
  ['MagnifierTorch', 'Torch', 'all', true],
  ['MagnifierZoom', 'Zoom', 'all', true],
  ['Medium', 'Medium', 'all', true],
  ['Mirror', 'Mirror', 'all', true],
  ['Mode', 'Mode', 'en', true],
  ['ModeMusicStrobe', 'Music strobe', 'all', true],
  ['ModeStrobe', 'Strobe', 'all', true],
  ['ModeTorch', 'Torch', 'all', true],
  ['MorseMessage', 'Message', 'all', true],
  ['MorseNoCode', 'Marked characters have no Morse code and are skipped.', 'all', true],
  ['MorseReader', 'Morse Reader', 'all', true],
  ['MorseReaderAim', 'Point the ring at the blinking light', 'all', true],
  ['MorseReaderClear', 'Clear', 'all', true],
  ['MorseReaderCopied', 'Text copied', 'all', true],
  ['MorseReaderCopy', 'Copy', 'all', true],
  ['MorseReaderShare', 'Share', 'all', true],
  ['MorseReaderStrength', 'Light strength', 'all', true],
  ['MorseReaderTooFast', 'Too fast for this camera: ask for a slower speed', 'all', true],
  ['MorseReaderUnknown', 'Unknown signal', 'all', true],
  ['MorseRepeat', 'Repeat', 'all', true],
  ['MorseSpeed', 'Speed', 'all', true],
  ['MorseWordsPerMinute', 'WPM', 'all', true],
  ['MotionSensorsRefused', 'Access to the motion sensors was refused', 'all', true],
  ['MusicStrobe', 'Music strobe', 'en', false],
  ['NoMicrophoneAccess', 'No access to the microphone', 'all', true],
  ['NoMotionSensor', 'This device has no motion sensor', 'all', true],
  ['NoOffTimer', 'no off-timer', 'all', true],
  ['Normal', 'Normal', 'all', true],
  ['NormalMode', 'Normal Mode', 'en', false],
  ['NotDataTip', 'Check mobile network, refresh page, or restart.', 'all', true],
  ['NotificationAndSMS', 'Notification and SMS', 'all', true],
  ['PartyLight', 'Party Light', 'all', true],
  ['Pause', 'Pause', 'en', true],
  [
    'PhoneStateUnavailable',
    'This browser does not tell the app about calls, so Call Flash cannot flash for them here.',
    'all',
    true,
  ],
  ['Play', 'Play', 'all', true],
  ['PoliceLight', 'Police Light', 'all', true],
  ['Privacy', 'Privacy', 'all', true],
  ['PrivacyPolicy', 'Privacy Policy', 'all', true],
  ['RemainingBatteryLife', 'Remaining Battery Life: <h>h <m>min', 'all', true],
  ['Reset', 'Reset', 'all', true],
  ['Rhythm', 'Rhythm', 'all', true],
  ['Ruler', 'Ruler', 'all', true],
  ['RulerCalibrate', 'Calibrate', 'all', true],
  [
    'RulerCalibrationHint',
    'Lay a bank card on the screen, one short edge at the top of the scale, and drag the band to its other short edge.',
    'all',
    true,
  ],
  ['RulerCancel', 'Cancel', 'all', true],
  ['RulerInches', 'in', 'all', true],
  ['RulerReset', 'Reset', 'all', true],
  ['RulerUnit', 'Unit', 'all', true],
  ['SOS', 'SOS', 'all', true],
  ['Screen', 'Screen', 'en', false],
  ['ScreenLight', 'Screen Light', 'all', true],
  ['ScreenLightInstead', 'No torch here: the screen lights instead. Tap it to turn it off.', 'all', true],
  ['ScrollSpeed', 'Scroll Speed', 'all', true],
  ['SelectApp', 'Select app', 'all', true],
  ['SelectLanguage', 'Select Language', 'en', false],
  ['SendCrashReports', 'Send crash reports', 'all', true],
  [
    'SendCrashReportsInfo',
    'What went wrong when the app fails, without personal data, so that we can fix it.',
    'all',
    true,
  ],
  ['SendUsageReports', 'Send usage reports', 'all', true],
  ['SendUsageReportsInfo', 'Which tabs, tools and settings you use, so that we can see what to improve.', 'all', true],
  ['ShortCut', 'Shortcut', 'en', false],
  ['SilentMode', 'Silent Mode', 'en', false],
  ['Slow', 'Slow', 'all', true],
  ['Small', 'Small', 'all', true],
  ['Sound', 'Sound', 'all', false],
  ['SoundMeter', 'Sound Meter', 'all', true],
  ['SoundMeterAWeightedNote', 'A-weighted (dB A, IEC 61672)', 'all', true],
  ['SoundMeterAWeighting', 'A-weighting', 'all', true],
  ['SoundMeterAverage', 'Average', 'all', true],
  ['SoundMeterCalibrationHint', 'Hold the phone next to a reference sound meter and enter what it reads.', 'all', true],
  ['SoundMeterInvalidReference', 'Enter the reference reading in dB, from 0 to 194.', 'all', true],
  ['SoundMeterKeepsAutoGain', 'Readings may be low: this browser keeps automatic gain control on', 'all', true],
  ['SoundMeterKeepsEchoCancellation', 'Readings may be low: this browser keeps echo cancellation on', 'all', true],
  ['SoundMeterKeepsNoiseSuppression', 'Readings may be low: this browser keeps noise suppression on', 'all', true],
  ['SoundMeterKeepsProcessing', 'Readings may be low: this browser keeps its sound processing on', 'all', true],
  ['SoundMeterMaximum', 'Max', 'all', true],
  ['SoundMeterMinimum', 'Min', 'all', true],
  ['SoundMeterNoLevel', 'No sound level to calibrate against: the microphone hears nothing.', 'all', true],
  ['SoundMeterReference', 'Reference', 'all', true],
  ['SoundMeterResetCalibration', 'Reset calibration', 'all', true],
  ['SoundMeterResetSummary', 'Reset statistics', 'all', true],
  ['SoundMeterUnweightedNote', 'Unweighted (dB Z)', 'all', true],
  ['Start', 'Start', 'en', true],
  ['StrobeRate', 'Strobe rate', 'all', true],
  ['SwitchON', 'ON', 'all', true],
  ['SwitchOff', 'OFF', 'all', true],
  ['TapToShow', 'Tap to show', 'all', true],
  ['Test', 'TEST', 'all', true],
  ['ThumbsUp', 'Give Us a Thumbs Up!', 'all', true],
  ['Timer', 'Timer', 'all', true],
  ['TimerOff', 'Timer Off', 'all', true],
  ['TimerOffCustom', 'Custom', 'all', true],
  ['TimerOffMinute', 'min', 'all', true],
  ['TimerOffSecond', 'S', 'all', true],
  ['To', 'To', 'all', true],
  ['Torch', 'Torch', 'en', false],
  ['TorchCameraBusy', 'The camera is in use by another app', 'all', true],
  ['TorchCameraRefused', 'Camera access was refused: allow the camera to use the torch', 'all', true],
  ['TorchPermissionTap', 'Tap to turn on the torch', 'all', true],
  ['TorchUnavailable', 'Torch unavailable (no torch or no camera access)', 'all', true],
  ['TrueNorth', 'True north', 'all', true],
  ['TrueNorthLocating', 'Finding your location…', 'all', true],
  ['TrueNorthNoLocation', 'No location: the compass shows magnetic north', 'all', true],
  ['TrueNorthNoModel', "No magnetic model for today's date: the compass shows magnetic north", 'all', true],
  ['TurnOffINThisTime', 'Turn off in this time', 'all', true],
  ['TurnOffIfBatteryBelow', 'Turn off if battery below', 'all', true],
  ['Vertical', 'Vertical', 'all', true],
  ['VibrateMode', 'Vibrate Mode', 'en', false],
  ['WarningLight', 'Warning Light', 'all', true],
  ['back', 'BACK', 'en', true],
  ['cancel', 'cancel', 'en', true],
  ['confirm', 'confirm', 'en', true],
  ['errorPage', 'Error Page', 'en', false],
  ['errorPageMessage', 'Error,Please try again later.', 'en', true],
  ['helpText', 'select time', 'en', true],
  ['hourText', 'hour', 'en', true],
  ['invalidText', 'invalid time', 'en', true],
  ['minuteText', 'minute', 'en', true],
  ['networkErr', 'Network Error', 'en', true],
  ['unknownErr', 'Unknown Error', 'en', false],
  ['version', 'Version', 'en', true],
];

/**
 * Held as plain strings, like the names cut from the file paths below, whatever narrower type the
 * list declares.
 */
const locales: readonly string[] = SUPPORTED_LOCALE_NAMES;
/**
 * English is left out because it alone carries the rows marked 'en', so comparing its keys with
 * the shared ones would fail.
 */
const translated = locales.filter((locale) => locale !== 'en');

/**
 * With `eager`, Vite turns the pattern into static imports, so the modules are already loaded when
 * the tests are collected. A new table file is picked up without an edit here. The underscore in
 * the pattern keeps this test file itself out of the match. The type argument is a promise, not a
 * check: nothing at this point verifies that a module exports `messages`.
 */
const modules = import.meta.glob<{ messages: MessageLookup }>('./messages_*.ts', { eager: true });
/**
 * The locale name is what remains of the path between the prefix and the extension:
 * './messages_en_PH.ts' loses its first 11 and last 3 characters and becomes 'en_PH'. Further
 * underscores stay part of the name.
 */
const tables = new Map(
  Object.entries(modules).map(([path, module]) => [path.slice('./messages_'.length, -'.ts'.length), module.messages]),
);

/** Where each message with arguments puts them: the battery line its hours and minutes, the notice its rate. */
const placeholders: Readonly<Record<string, readonly string[]>> = {
  RemainingBatteryLife: ['<h>', '<m>'],
  FlashingNoticeRate: ['<rate>'],
};
/**
 * Gives an empty list for a message without arguments, so callers can spread the result for any
 * key. For 'RemainingBatteryLife' it gives '<h>' and '<m>', which makes the English message come
 * out exactly as the catalogue writes it: 'Remaining Battery Life: <h>h <m>min'. A new message
 * with arguments needs an entry in `placeholders`, or it is called with none.
 */
const argumentsOf = (key: string) => placeholders[key] ?? [];

/**
 * Both lists keep the catalogue's order, which the key comparisons below rely on.
 * 'AdvancedSetting' is in the English table only, so `allKeys` starts with it while `sharedKeys`
 * starts with 'AllowMotionSensors'.
 */
const sharedKeys = catalogue.filter(([, , tables]) => tables === 'all').map(([key]) => key);
const allKeys = catalogue.map(([key]) => key);

/**
 * Table entries are functions, even for fixed texts, so the message is looked up first and then
 * called with its arguments.
 */
function text(locale: string, key: string, ...args: string[]): string {
  const message = tables.get(locale)?.messages.get(key);
  // An absent table and an absent key both end here, so the failure names the locale and the key
  // instead of being a bare type error.
  if (!message) throw new Error(`${locale} has no ${key}`);
  return message(...args);
}

/**
 * Translations that must match to the character. Leading spaces count: ' detik' starts with one
 * and 's' does not, and the general check for empty texts trims, so it would not notice a lost
 * space. The `flatMap` gives two rows for each of its eleven locales, 22 in all. Only messages
 * without arguments fit here, since the test passes none.
 */
const quotedRows: readonly (readonly [locale: string, key: string, text: string])[] = [
  ['zh', 'TimerOff', '定时关闭'],
  ['de', 'TimerOff', 'Geplantes Herunterfahren'],
  ['ja', 'TimerOff', '計画的シャットダウン'],
  ...['fil', 'tl', 'en_PH'].map((locale) => [locale, 'TimerOff', 'Naka-iskedyul na pagsara'] as const),
  ...['de', 'es', 'fr', 'id', 'ms', 'pt', 'ru', 'my', 'fil', 'tl', 'en_PH'].flatMap((locale) => [
    [locale, 'SwitchON', 'On'] as const,
    [locale, 'SwitchOff', 'Off'] as const,
  ]),
  ['tr', 'SwitchON', 'on'],
  ['tr', 'SwitchOff', 'off'],
  ['zh', 'SwitchON', '开'],
  ['zh', 'SwitchOff', '关'],
  ['ja', 'SwitchON', '開'],
  ['ja', 'SwitchOff', '閉'],
  ['id', 'TimerOffSecond', ' detik'],
  ['tr', 'TimerOffSecond', ' saniye'],
  ['ko', 'TimerOffSecond', ' 초'],
  ['hi', 'TimerOffSecond', ' सेकंड'],
  ['zh', 'TimerOffSecond', '秒'],
  ['ja', 'TimerOffSecond', '秒'],
  ...['de', 'es', 'fr', 'pt', 'ms', 'vi', 'fil', 'tl', 'en_PH'].map(
    (locale) => [locale, 'TimerOffSecond', 's'] as const,
  ),
  ['en', 'TimerOffSecond', 'S'],
  ['de', 'NotDataTip', 'Bitte prüfen Sie das Mobilfunknetz und aktualisieren Sie die Seite bzw. starten Sie neu.'],
  ['zh', 'NotDataTip', '请检查移动网络后,刷新页面或重启。'],
  ['de', 'LanguageAutomatic', 'automatisch'],
  ['zh', 'LanguageAutomatic', '自动'],
  ['de', 'Play', 'spielen'],
  ['zh', 'Confirm', '确认'],
];

/**
 * The wording around the two numbers, cut where the hours and the minutes go. The spaces belong to
 * the pieces: with 5 and 20 the English row gives 'Remaining Battery Life: 5h 20min'.
 */
const batteryLines: readonly (readonly [locale: string, before: string, between: string, after: string])[] = [
  ['en', 'Remaining Battery Life: ', 'h ', 'min'],
  ['zh', '剩余电量可使用', '小时', '分钟'],
  ['ja', '残りの電力は ', ' 時間 ', ' 分間使用できます'],
  ['de', 'Leistungsbeleuchtung ', ' Stunden ', ' Minuten'],
  ['ko', '남은 전력은 ', '시간 ', '분 동안 사용할 수 있습니다.'],
];

describe('message tables', () => {
  it('has one table per supported locale, named after it', () => {
    // Both sides are sorted because the order of the files and that of the locale list need not
    // agree. Sorting works in place, so the locales are copied first. The comparison fails in both
    // directions: for a supported locale without a table and for a table whose locale is not
    // supported.
    expect([...tables.keys()].sort()).toEqual([...locales].sort());
    // The name a table gives itself is written by hand in its module, apart from the file name.
    // Tables that share their texts, such as tl and en_PH, differ in nothing else, so a wrong name
    // would not show in any text.
    for (const [locale, table] of tables) expect(table.localeName).toBe(locale);
  });

  it('keeps every key in the English table, with the English texts', () => {
    // Not sorted on purpose of the check: a key added to the table must stand at the same place in
    // the catalogue, or this fails even though both hold the same keys.
    expect([...(tables.get('en') as MessageLookup).messages.keys()]).toEqual(allKeys);
    for (const [key, english] of catalogue) {
      // The second argument of `expect` puts the key into the failure message; inside a loop the
      // two texts alone might not tell which row broke.
      expect(text('en', key, ...argumentsOf(key)), key).toBe(english);
    }
  });

  // Equality catches a missing translation as well as a key that belongs to the English table
  // only. Nothing is sorted here: the order holds because the catalogue's rows are written in it.
  // Code-unit order puts capitals before small letters, so 'LEDTimer' comes before 'Language'.
  it.each(translated)('%s holds exactly the shared keys, in code-unit order', (locale) => {
    expect([...(tables.get(locale) as MessageLookup).messages.keys()]).toEqual(sharedKeys);
  });

  it.each(locales)(
    '%s has no empty text, names the rate once in the notice, and its battery line puts the hours before the minutes',
    (locale) => {
      for (const key of (tables.get(locale) as MessageLookup).messages.keys()) {
        // Messages with arguments can't be judged when called with none, so they are skipped here
        // and checked one by one after the loop.
        if (key in placeholders) continue;
        // Trimmed, so that a text of spaces alone counts as empty.
        expect(text(locale, key).trim(), `${locale} ${key}`).not.toBe('');
      }
      const rateLine = text(locale, 'FlashingNoticeRate', '<rate>');
      // Splitting gives one piece more than there are occurrences: two pieces mean the rate stands
      // there exactly once, one piece that it was dropped, three that it is repeated.
      expect(rateLine.split('<rate>')).toHaveLength(2);
      // A message that returned nothing but the rate would pass the split check, so some wording
      // must remain without it.
      expect(rateLine.replace('<rate>', '').trim()).not.toBe('');
      const line = text(locale, 'RemainingBatteryLife', '<h>', '<m>');
      expect(line.split('<h>')).toHaveLength(2);
      expect(line.split('<m>')).toHaveLength(2);
      // Each placeholder was just shown to occur once, so the two positions are unambiguous; in
      // English they are 24 and 29. A table that swaps its two arguments fails here. So does a
      // translation that names the minutes first, even if it reads well.
      expect(line.indexOf('<h>')).toBeLessThan(line.indexOf('<m>'));
      // `replace` with a string removes only the first occurrence, which is enough after the two
      // split checks.
      expect(line.replace('<h>', '').replace('<m>', '').trim()).not.toBe('');
    },
  );

  // `%j` prints the expected text as JSON, so its quotes make a leading space visible in the
  // test's name.
  it.each(quotedRows)('%s %s reads %j', (locale, key, expected) => {
    expect(text(locale, key)).toBe(expected);
  });

  it.each(batteryLines)('%s battery line is built from its fixed pieces', (locale, before, between, after) => {
    // The arguments are strings, as the message takes them, and they differ, so hours and minutes
    // in each other's place would show.
    expect(text(locale, 'RemainingBatteryLife', '5', '20')).toBe(`${before}5${between}20${after}`);
  });

  // The 'fil' text serves as the reference for the other two. Giving tl or en_PH a wording of its
  // own means changing this test too. The shared keys suffice, because none of the three tables
  // may hold others.
  it('gives fil, tl and en_PH the same Filipino texts', () => {
    for (const key of sharedKeys) {
      const filipino = text('fil', key, ...argumentsOf(key));
      expect(text('tl', key, ...argumentsOf(key)), key).toBe(filipino);
      expect(text('en_PH', key, ...argumentsOf(key)), key).toBe(filipino);
    }
  });
});

describe('accessor', () => {
  const shown = catalogue.filter(([, , , isShown]) => isShown);

  it('has one read-only text property per shown key, and none for the others', () => {
    // Getters declared in a class live on its prototype, and reading the descriptors doesn't run
    // them. Only the object's direct prototype is looked at, so a getter inherited from further up
    // would be reported as missing.
    const prototype = Object.getOwnPropertyDescriptors(Object.getPrototypeOf(S.current));
    // Methods and the constructor have a `value` and no `get`, so this leaves just the text
    // properties. The messages with arguments are methods and are therefore taken out of the
    // expected names too.
    const getters = Object.entries(prototype)
      .filter(([, descriptor]) => descriptor.get)
      .map(([name]) => name);
    // An extra getter fails just like a missing one. 'Sound' is in all tables but marked as not
    // shown, so the accessor must not have it.
    expect(getters.sort()).toEqual(
      shown
        .map(([key]) => key)
        .filter((key) => !(key in placeholders))
        .sort(),
    );
    // In module code, assigning to a property that has a getter and no setter throws a TypeError,
    // so no screen can overwrite a text.
    for (const name of getters) expect(prototype[name].set, name).toBeUndefined();
    for (const key of Object.keys(placeholders)) expect(typeof prototype[key].value, key).toBe('function');
  });

  it('carries every shown English text as its default', () => {
    // The cast allows reading by a catalogue key. It is untrue for the messages with arguments,
    // which are functions, so the loop calls those by name. No locale is loaded here beforehand.
    const accessor = S.current as unknown as Record<string, string>;
    for (const [key, english] of shown) {
      // A further shown message with arguments needs its own branch here besides its entry in
      // `placeholders`; otherwise the last branch would compare a function with a text and fail.
      if (key === 'RemainingBatteryLife') expect(S.current.RemainingBatteryLife('<h>', '<m>')).toBe(english);
      else if (key === 'FlashingNoticeRate') expect(S.current.FlashingNoticeRate('<rate>')).toBe(english);
      else expect(accessor[key], key).toBe(english);
    }
  });
});
