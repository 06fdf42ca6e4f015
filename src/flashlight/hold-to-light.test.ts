/*
 * Checks how HoldToLight tells a tap from a hold, using a fake light that logs 'on' and 'off'. A
 * press that reaches 400 ms while the light is out lights it until the release, and the click that
 * follows must then not toggle it. `takeClick` answers whether a click still counts as a tap, and
 * is asked after the release, as the button does.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HoldToLight, type HeldLight } from './hold-to-light';

/** A light that records what the presses asked of it. */
function setUp(lit = false) {
  const calls: string[] = [];
  const light: HeldLight = {
    // Read live from `lit`, so the answer turns to false as soon as the hold itself has lit the
    // light.
    get canHoldToLight() {
      return !lit;
    },
    lightSteadily: () => {
      lit = true;
      calls.push('on');
    },
    putLightOut: () => {
      lit = false;
      calls.push('off');
    },
  };
  return { hold: new HoldToLight(light), calls };
}

describe('HoldToLight', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    // press length in ms, what the light was asked, whether the click that follows acts as a tap
    [399, [], true],
    [400, ['on', 'off'], false],
    [5000, ['on', 'off'], false],
  ])('a press of %s ms while dark asks %j of the light; its click is a tap: %s', (ms, calls, tap) => {
    const t = setUp();
    t.hold.press();
    vi.advanceTimersByTime(ms);
    t.hold.release();
    expect(t.calls).toEqual(calls);
    expect(t.hold.takeClick()).toBe(tap);
  });

  it('lights from the 400th millisecond of the press, not before', () => {
    const t = setUp();
    t.hold.press();
    vi.advanceTimersByTime(399);
    expect(t.calls).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(t.calls).toEqual(['on']);
  });

  it('leaves a long press while lit to the click, which toggles as a tap', () => {
    // Starting lit makes `canHoldToLight` false, so even 2000 ms, five times the threshold, asks
    // nothing of the light.
    const t = setUp(true);
    t.hold.press();
    vi.advanceTimersByTime(2000);
    t.hold.release();
    expect(t.calls).toEqual([]);
    expect(t.hold.takeClick()).toBe(true);
  });

  it('ignores only the one click a hold brings, even when that click never comes', () => {
    const t = setUp();
    t.hold.press();
    vi.advanceTimersByTime(400);
    t.hold.release();
    // A long touch may end without a click; the next press starts afresh.
    t.hold.press();
    t.hold.release();
    expect(t.hold.takeClick()).toBe(true);
    // The second answer needs no press before it: a click that arrives alone, as from assistive
    // technology, still toggles.
    expect(t.hold.takeClick()).toBe(true);
  });

  it('puts the light out once however often the press is ended (release, cancel, lost capture)', () => {
    const t = setUp();
    t.hold.press();
    vi.advanceTimersByTime(400);
    t.hold.release();
    // The button calls `release` from several events that can follow one another for a single
    // press, so a repeat must add no second 'off'.
    t.hold.release();
    expect(t.calls).toEqual(['on', 'off']);
  });
});
