import { BEHAVIOR_REPORTS, type BehaviorGroup, type BehaviorReport } from '../schemas/behavior-ids';

export type { BehaviorGroup };

/** A behaviour report id as the app names it on screen. */
export interface BehaviorName {
  id: number;
  name: string;
  group: BehaviorGroup;
}

/** The report ids the dashboard shows, with the names the app shows for them (tab, tool and drawer names). */
export const BEHAVIOR_NAMES: readonly BehaviorName[] = Object.values<BehaviorReport>(BEHAVIOR_REPORTS).flatMap(
  ({ id, group, shown }) => (shown === undefined ? [] : [{ id, name: shown, group }]),
);
