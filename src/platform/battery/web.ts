import type { BatteryReading, BatteryService } from './definitions';

/** The part of the Battery Status API that the readings come from. */
export interface BatteryManagerLike extends EventTarget {
  readonly charging: boolean;
  readonly level: number;
  readonly dischargingTime: number;
}

type GetBattery = () => Promise<BatteryManagerLike>;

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

function browserGetBattery(): GetBattery | undefined {
  if (typeof navigator === 'undefined') return undefined;
  const nav = navigator as Navigator & { getBattery?: GetBattery };
  const get = nav.getBattery;
  return typeof get === 'function' ? () => get.call(nav) : undefined;
}

/** The battery through `navigator.getBattery()`; browsers without it send no readings. */
export class WebBattery implements BatteryService {
  constructor(private readonly getBattery: GetBattery | undefined = browserGetBattery()) {}

  onReading(listener: (reading: BatteryReading) => void): () => void {
    let cancelled = false;
    let stop = () => {
      cancelled = true;
    };
    this.getBattery?.().then(
      (battery) => {
        if (cancelled) return;
        const send = () => {
          const reading = readingOf(battery);
          if (reading) listener(reading);
        };
        for (const name of changeEvents) battery.addEventListener(name, send);
        stop = () => {
          for (const name of changeEvents) battery.removeEventListener(name, send);
        };
        send();
      },
      // A browser that refuses the battery (a permissions policy, an insecure page) simply sends no readings.
      () => undefined,
    );
    return () => stop();
  }
}
