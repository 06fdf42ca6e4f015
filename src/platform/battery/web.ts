import { browserGetBattery, watchBattery, type GetBattery } from './battery-events';
import type { BatteryReading, BatteryService } from './definitions';

/** The part of the Battery Status API that the readings come from. */
export interface BatteryManagerLike extends EventTarget {
  readonly charging: boolean;
  readonly level: number;
  readonly dischargingTime: number;
}

const changeEvents = ['levelchange', 'chargingchange', 'dischargingtimechange'] as const;

/**
 * A reading from the browser's battery: charge = level and current = level ÷ hours left, so that their
 * quotient is the hours left. None while charging or while the browser has no estimate of the time left.
 */
export function readingOf(battery: BatteryManagerLike): BatteryReading | undefined {
  const { level, dischargingTime } = battery;
  if (battery.charging || !Number.isFinite(dischargingTime) || dischargingTime <= 0) return undefined;
  if (!Number.isFinite(level) || level <= 0) return undefined;
  const hoursLeft = dischargingTime / 3600;
  return { charge: level, current: level / hoursLeft };
}

/** The battery through `navigator.getBattery()`; browsers without it send no readings. */
export class WebBattery implements BatteryService {
  constructor(private readonly getBattery: GetBattery<BatteryManagerLike> | undefined = browserGetBattery()) {}

  onReading(listener: (reading: BatteryReading) => void): () => void {
    return watchBattery(this.getBattery, changeEvents, (battery) => {
      const reading = readingOf(battery);
      if (reading) listener(reading);
    });
  }
}
