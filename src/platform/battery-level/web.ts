import { browserGetBattery, watchBattery, type GetBattery } from '../battery/battery-events';
import type { BatteryLevelService } from './definitions';

/** The part of the Battery Status API the level comes from. */
export interface BatteryLevelSource extends EventTarget {
  readonly level: number;
}

/** The level through `navigator.getBattery()`; browsers without it never report one. */
export class WebBatteryLevel implements BatteryLevelService {
  constructor(private readonly getBattery: GetBattery<BatteryLevelSource> | undefined = browserGetBattery()) {}

  onLevel(listener: (level: number) => void): () => void {
    return watchBattery(this.getBattery, ['levelchange'], (battery) => {
      if (Number.isFinite(battery.level)) listener(battery.level);
    });
  }
}
