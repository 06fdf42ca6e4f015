/** Which part of the app a behaviour report belongs to. */
export type BehaviorGroup = 'tab' | 'tool' | 'drawer' | 'other';

/** A behaviour report id as the app names it on screen. */
export interface BehaviorName {
  id: number;
  name: string;
  group: BehaviorGroup;
}

/** The report ids the dashboard shows, with the names the app shows for them (tab, tool and drawer names). */
export const BEHAVIOR_NAMES: readonly BehaviorName[] = [
  { id: 1001, name: 'Features', group: 'tab' },
  { id: 1002, name: 'Flashlight', group: 'tab' },
  { id: 1003, name: 'Call Flash', group: 'tab' },
  { id: 1004, name: 'Party Light', group: 'tool' },
  { id: 1005, name: 'DJ', group: 'tool' },
  { id: 1006, name: 'SOS', group: 'tool' },
  { id: 1007, name: 'Police Light', group: 'tool' },
  { id: 1008, name: 'Warning Light', group: 'tool' },
  { id: 1009, name: 'Light Bulb', group: 'tool' },
  { id: 1010, name: 'Screen Light', group: 'tool' },
  { id: 1011, name: 'Color Light', group: 'tool' },
  { id: 1012, name: 'Compass', group: 'tool' },
  { id: 1013, name: 'Leveler', group: 'tool' },
  { id: 1014, name: 'Ruler', group: 'tool' },
  { id: 1015, name: 'Angle Finder', group: 'tool' },
  { id: 1016, name: 'Sound Meter', group: 'tool' },
  { id: 1017, name: 'Mirror', group: 'tool' },
  { id: 1018, name: 'LED Banner', group: 'tool' },
  { id: 1039, name: 'Magnifier', group: 'tool' },
  { id: 1040, name: 'Morse Reader', group: 'tool' },
  { id: 1034, name: 'Watch ads to earn points', group: 'drawer' },
  { id: 1035, name: 'Usage Tips', group: 'drawer' },
  { id: 1036, name: 'Language', group: 'drawer' },
  { id: 1037, name: 'Give us a thumbs up', group: 'drawer' },
  { id: 1038, name: 'Share', group: 'drawer' },
];
