/*
 * Checks the browser battery level against a fake battery, from the first reading to cancelling.
 */
import { describe, expect, it, vi } from 'vitest';
import { WebBatteryLevel, type BatteryLevelSource } from './web';

class FakeBattery extends EventTarget implements BatteryLevelSource {
  constructor(public level: number) {
    super();
  }

  change(level: number): void {
    // The level is set before the event because the listener reads it from the battery.
    this.level = level;
    this.dispatchEvent(new Event('levelchange'));
  }
}

describe('browser battery level', () => {
  it('sends the level at once and on every change, skips an unusable one, and stops when cancelled', async () => {
    const battery = new FakeBattery(0.8);
    const levels: number[] = [];
    const stop = new WebBatteryLevel(() => Promise.resolve(battery)).onLevel((level) => levels.push(level));
    // The battery arrives through a promise, so the first level comes only after `onLevel` has
    // returned.
    await vi.waitFor(() => expect(levels).toEqual([0.8]));
    battery.change(Number.NaN);
    battery.change(0.05);
    stop();
    battery.change(0.04);
    expect(levels).toEqual([0.8, 0.05]);
  });

  it('sends nothing where the browser has no battery or refuses it, or when cancelled first', async () => {
    const listener = vi.fn();
    new WebBatteryLevel(undefined).onLevel(listener);
    new WebBatteryLevel(() => Promise.reject(new Error('not allowed'))).onLevel(listener);
    const battery = new FakeBattery(0.5);
    // Cancels at once, before the promise can hand over the battery.
    new WebBatteryLevel(() => Promise.resolve(battery)).onLevel(listener)();
    // Lets the pending promises settle first; otherwise the check below would pass before anything
    // could have been sent.
    await new Promise((resolve) => setTimeout(resolve, 0));
    battery.change(0.4);
    expect(listener).not.toHaveBeenCalled();
  });
});
