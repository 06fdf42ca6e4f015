import type { BatteryLevelService } from './definitions';

/** The part of the Battery Status API the level comes from. */
export interface BatteryLevelSource extends EventTarget {
  readonly level: number;
}

type GetBattery = () => Promise<BatteryLevelSource>;

function browserGetBattery(): GetBattery | undefined {
  if (typeof navigator === 'undefined') return undefined;
  const nav = navigator as Navigator & { getBattery?: GetBattery };
  const get = nav.getBattery;
  return typeof get === 'function' ? () => get.call(nav) : undefined;
}

/** The level through `navigator.getBattery()`; browsers without it never report one. */
export class WebBatteryLevel implements BatteryLevelService {
  constructor(private readonly getBattery: GetBattery | undefined = browserGetBattery()) {}

  onLevel(listener: (level: number) => void): () => void {
    let cancelled = false;
    let stop = () => {
      cancelled = true;
    };
    this.getBattery?.().then(
      (battery) => {
        if (cancelled) return;
        const send = () => {
          if (Number.isFinite(battery.level)) listener(battery.level);
        };
        battery.addEventListener('levelchange', send);
        stop = () => battery.removeEventListener('levelchange', send);
        send();
      },
      // A browser that refuses the battery simply reports no level.
      () => undefined,
    );
    return () => stop();
  }
}
