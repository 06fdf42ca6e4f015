/*
 * Checks the browser battery in two steps: the pure conversion of a battery's fields into a
 * reading, then the subscription that sends readings as events arrive. The fake battery is a real
 * event target, so changing its fields and dispatching an event drives the service's own
 * listeners.
 */
import { describe, expect, it, vi } from 'vitest';
import { WebBattery, readingOf, type BatteryManagerLike } from './web';

class FakeBattery extends EventTarget implements BatteryManagerLike {
  constructor(
    public charging: boolean,
    public level: number,
    public dischargingTime: number,
  ) {
    super();
  }

  change(fields: Partial<Pick<FakeBattery, 'charging' | 'level' | 'dischargingTime'>>, event: string): void {
    // Fields are set before the event, because the listener reads the battery during the dispatch.
    Object.assign(this, fields);
    this.dispatchEvent(new Event(event));
  }
}

describe('browser battery readings', () => {
  // The last column is charge ÷ current. For the first row 18000 s is 5 h, so the current is 0.5 ÷
  // 5 = 0.1 and the quotient is 5 again.
  it.each([
    ['discharging with an estimate', false, 0.5, 5 * 3600, 5],
    ['charging', true, 0.5, Infinity, undefined],
    ['discharging without an estimate', false, 0.8, Infinity, undefined],
    ['an empty battery', false, 0, 60, undefined],
  ])('%s', (_name, charging, level, dischargingTime, hours) => {
    const reading = readingOf(new FakeBattery(charging, level, dischargingTime));
    if (hours === undefined) expect(reading).toBeUndefined();
    else expect(reading!.charge! / reading!.current!).toBeCloseTo(hours, 9);
  });

  it('sends a reading at once and on every change, and stops when cancelled', async () => {
    const battery = new FakeBattery(false, 0.6, 3 * 3600);
    const service = new WebBattery(() => Promise.resolve(battery));
    const hours: number[] = [];
    const stop = service.onReading((r) => hours.push(Math.round((r.charge! / r.current!) * 100) / 100));
    // The battery arrives through a promise; the first reading shows that the event listeners are
    // attached.
    await vi.waitFor(() => expect(hours).toEqual([3]));
    battery.change({ dischargingTime: 1.5 * 3600 }, 'dischargingtimechange');
    // A charging battery gives no reading, so this event adds nothing to `hours`.
    battery.change({ charging: true, dischargingTime: Infinity }, 'chargingchange');
    stop();
    battery.change({ charging: false, dischargingTime: 3600 }, 'chargingchange');
    expect(hours).toEqual([3, 1.5]);
  });

  it('sends nothing where the browser has no battery or refuses it, or when cancelled first', async () => {
    const listener = vi.fn();
    new WebBattery(undefined).onReading(listener);
    new WebBattery(() => Promise.reject(new Error('not allowed'))).onReading(listener);
    const battery = new FakeBattery(false, 0.5, 3600);
    // The trailing call cancels before the promise delivers the battery, so no event listener is
    // added.
    new WebBattery(() => Promise.resolve(battery)).onReading(listener)();
    // A timer turn lets the settled promises run their callbacks first.
    await new Promise((resolve) => setTimeout(resolve, 0));
    battery.change({ level: 0.4 }, 'levelchange');
    expect(listener).not.toHaveBeenCalled();
  });
});
