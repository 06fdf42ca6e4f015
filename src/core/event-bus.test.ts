/*
 * Exercises delivery on fresh buses, so no subscriber carries over between cases. Events are
 * published synchronously and arrive in a later microtask, so each case waits for `settle` before
 * looking at what was received. The gap between the two is where cancelling, late subscribing and
 * closing are tried.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setUncaughtHandler } from './unawaited';
import {
  AppSplashPageShowEvent,
  ClearCaculateBackgroundStayTimeEvent,
  EventBusUtils,
  TabBarSwitchEvent,
} from './event-bus';

/**
 * A timer callback runs after the pending microtasks, so everything fired before this call has
 * been delivered once it resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('event bus', () => {
  it('delivers after the publishing call, in subscription order, by exact class', async () => {
    const bus = new EventBusUtils();
    const log: string[] = [];
    bus.on(TabBarSwitchEvent, (e) => log.push(`a${e.index}`));
    bus.on(AppSplashPageShowEvent, (e) => log.push(`splash ${e.visible}`));
    bus.on(TabBarSwitchEvent, (e) => log.push(`b${e.index}`));
    bus.fire(new TabBarSwitchEvent(2));
    log.push('after fire');
    await settle();
    expect(log).toEqual(['after fire', 'a2', 'b2']);
  });

  it('does not deliver to a late subscriber or a cancelled one', async () => {
    const bus = new EventBusUtils();
    const log: number[] = [];
    const early = bus.on(TabBarSwitchEvent, (e) => log.push(e.index));
    bus.fire(new TabBarSwitchEvent(1));
    // Cancelled between publishing and delivery: the bus has already picked this subscriber as a
    // target, and its active flag is checked again on delivery.
    early.cancel();
    // The added 10 tells the two listeners apart: the later event with index 0 logs 10 here.
    bus.on(TabBarSwitchEvent, (e) => log.push(10 + e.index));
    await settle();
    expect(log).toEqual([]);
    bus.fire(new TabBarSwitchEvent(0));
    await settle();
    expect(log).toEqual([10]);
  });

  it('delivers nothing once closed, also what was pending', async () => {
    const bus = new EventBusUtils();
    let count = 0;
    bus.on(ClearCaculateBackgroundStayTimeEvent, () => {
      count += 1;
    });
    bus.fire(new ClearCaculateBackgroundStayTimeEvent());
    bus.close();
    bus.fire(new ClearCaculateBackgroundStayTimeEvent());
    bus.on(ClearCaculateBackgroundStayTimeEvent, () => {
      count += 1;
    });
    await settle();
    expect(count).toBe(0);
    expect(bus.isClosed).toBe(true);
  });
});

describe('a failing subscriber', () => {
  // The handler is shared by the whole module, so it is set to rethrow again after the case that
  // collects errors.
  afterEach(() =>
    setUncaughtHandler((error) => {
      throw error;
    }),
  );

  it('does not keep the event from the later subscribers, and its error reaches the error hook', async () => {
    const failures: unknown[] = [];
    setUncaughtHandler((error) => failures.push(error));
    const bus = new EventBusUtils();
    const seen: string[] = [];
    bus.on(TabBarSwitchEvent, () => {
      throw new Error('flashlight failed');
    });
    bus.on(TabBarSwitchEvent, (e) => seen.push(`call flash ${e.index}`));
    bus.fire(new TabBarSwitchEvent(2));
    await settle();
    expect(seen).toEqual(['call flash 2']);
    expect(failures).toEqual([new Error('flashlight failed')]);
  });
});
