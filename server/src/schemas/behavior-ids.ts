// Plain data, free of schema code, so that the app can take it into its bundle: the one list of behaviour
// reports. The app's report names, the server's accepted ids and the dashboard's rows are all read from it,
// so a new report is one line here.

/** Which part of the app a behaviour report belongs to; the dashboard charts all but "other". */
export type BehaviorGroup = 'tab' | 'tool' | 'drawer' | 'other';

/** One behaviour report: its id on the wire, its group and, for a charted one, the name the app shows for it. */
export interface BehaviorReport {
  readonly id: number;
  readonly group: BehaviorGroup;
  readonly shown?: string;
}

/** Every behaviour report the app sends, by the name the app's code calls it. */
export const BEHAVIOR_REPORTS = {
  features: { id: 1001, group: 'tab', shown: 'Features' },
  flashLight: { id: 1002, group: 'tab', shown: 'Flashlight' },
  callFlash: { id: 1003, group: 'tab', shown: 'Call Flash' },
  partyLight: { id: 1004, group: 'tool', shown: 'Party Light' },
  dj: { id: 1005, group: 'tool', shown: 'DJ' },
  sos: { id: 1006, group: 'tool', shown: 'SOS' },
  policeLight: { id: 1007, group: 'tool', shown: 'Police Light' },
  warningLight: { id: 1008, group: 'tool', shown: 'Warning Light' },
  lightBulb: { id: 1009, group: 'tool', shown: 'Light Bulb' },
  screenLight: { id: 1010, group: 'tool', shown: 'Screen Light' },
  colorLight: { id: 1011, group: 'tool', shown: 'Color Light' },
  compass: { id: 1012, group: 'tool', shown: 'Compass' },
  leveler: { id: 1013, group: 'tool', shown: 'Leveler' },
  ruler: { id: 1014, group: 'tool', shown: 'Ruler' },
  angleFinder: { id: 1015, group: 'tool', shown: 'Angle Finder' },
  soundMeter: { id: 1016, group: 'tool', shown: 'Sound Meter' },
  mirror: { id: 1017, group: 'tool', shown: 'Mirror' },
  ledBanner: { id: 1018, group: 'tool', shown: 'LED Banner' },
  returnButton: { id: 1019, group: 'other' },
  timerOff30s: { id: 1020, group: 'other' },
  timerOff1min: { id: 1021, group: 'other' },
  timerOff3min: { id: 1022, group: 'other' },
  timerOff5min: { id: 1023, group: 'other' },
  timerOffCustom: { id: 1024, group: 'other' },
  callFlashMainSwitch: { id: 1025, group: 'other' },
  incomingCall: { id: 1026, group: 'other' },
  notificationAndSMS: { id: 1027, group: 'other' },
  selectApp: { id: 1028, group: 'other' },
  flashType: { id: 1029, group: 'other' },
  test: { id: 1030, group: 'other' },
  doNotDisturb: { id: 1031, group: 'other' },
  fromTo: { id: 1032, group: 'other' },
  disableWhenUsingPhone: { id: 1033, group: 'other' },
  watchAdsToEarnPoint: { id: 1034, group: 'drawer', shown: 'Watch ads to earn points' },
  usageTips: { id: 1035, group: 'drawer', shown: 'Usage Tips' },
  language: { id: 1036, group: 'drawer', shown: 'Language' },
  giveUsAThumbsUp: { id: 1037, group: 'drawer', shown: 'Give us a thumbs up' },
  share: { id: 1038, group: 'drawer', shown: 'Share' },
  magnifier: { id: 1039, group: 'tool', shown: 'Magnifier' },
  morseReader: { id: 1040, group: 'tool', shown: 'Morse Reader' },
  networkNone: { id: 9999, group: 'other' },
} as const satisfies Record<string, BehaviorReport>;

/** A behaviour report's name in the app's code. */
export type BehaviorReportName = keyof typeof BEHAVIOR_REPORTS;

/** Every report id, in the list's order. */
export const BEHAVIOR_IDS: readonly number[] = Object.values<BehaviorReport>(BEHAVIOR_REPORTS).map((r) => r.id);
