/*
 * Checks the police light's alternation and off-timer by moving fake time and reading the phase
 * signal. Each test gets its own TimerTools and a spy in place of closing the page, so the timer
 * fields read at the end belong to that controller alone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TimerTools } from '../../core/timer-tools';
import { PoliceLightController } from './police-light-controller';

function setUp(reducedMotion = false) {
  const timerTools = new TimerTools();
  const closeTool = vi.fn();
  const controller = new PoliceLightController({ timerTools, closeTool, reducedMotion: () => reducedMotion });
  controller.onInit();
  return { controller, timerTools, closeTool };
}

/** How often the phase changed in the next `ms` milliseconds. */
function swapsWithin(controller: PoliceLightController, ms: number): number {
  let swaps = 0;
  let last = controller.upperLit.value;
  // Time moves 1 ms per reading because two swaps within one advance would bring the phase back
  // and count as none.
  for (let t = 0; t < ms; t++) {
    vi.advanceTimersByTime(1);
    if (controller.upperLit.value !== last) swaps += 1;
    last = controller.upperLit.value;
  }
  return swaps;
}

describe('PoliceLightController', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('opens with red above and swaps every 600 ms', () => {
    const { controller } = setUp();
    expect(controller.upperLit.value).toBe(true);
    vi.advanceTimersByTime(599);
    expect(controller.upperLit.value).toBe(true);
    vi.advanceTimersByTime(1);
    expect(controller.upperLit.value).toBe(false);
  });

  // At 200 ms the swaps fall at 200, 400, 600, 800 and 1000, the last on the window's final
  // millisecond. 1225.7 is clamped to 1200, which is longer than the window.
  it.each([
    [200, 5],
    [1200, 0],
    [1225.7, 0],
  ])('at frequency %d swaps %d times in the first second after the change', (frequency, swaps) => {
    const { controller } = setUp();
    // Half of the first 600 ms period is spent before the change. The new period must start
    // afresh: were the 300 ms carried over, the 1200 case would swap after 900 ms and count one.
    vi.advanceTimersByTime(300);
    controller.changeFrequency(frequency);
    expect(controller.frequency.value).toBe(Math.min(1200, Math.trunc(frequency)));
    expect(swapsWithin(controller, 1000)).toBe(swaps);
  });

  it('keeps its phase across a change of frequency', () => {
    const { controller } = setUp();
    // One swap puts blue above, so a restart that reset the phase would read true below.
    vi.advanceTimersByTime(600);
    controller.changeFrequency(200);
    expect(controller.upperLit.value).toBe(false);
  });

  it('starts at 1200 ms per phase when the system asks for less motion', () => {
    const { controller } = setUp(true);
    expect(controller.frequency.value).toBe(1200);
    expect(swapsWithin(controller, 1199)).toBe(0);
  });

  it('closes when its off-timer ends, after stopping the alternation; 0 cancels the timer', () => {
    const { controller, timerTools, closeTool } = setUp();
    controller.changeTimer(1);
    controller.changeTimer(0);
    // Runs well past the minute first set, so a timer that survived the 0 would have closed the
    // tool by now.
    vi.advanceTimersByTime(2 * 60_000);
    expect(closeTool).not.toHaveBeenCalled();
    controller.changeTimer(1);
    vi.advanceTimersByTime(60_000);
    expect(closeTool).toHaveBeenCalledOnce();
    expect(timerTools.switchTimer).toBeUndefined();
  });

  it('stops both of its timers on close', () => {
    const { controller, timerTools } = setUp();
    // With an off-timer pending next to the alternation that onInit started, closing has two
    // timers to stop.
    controller.changeTimer(10);
    controller.onClose();
    expect(timerTools.switchTimer).toBeUndefined();
    expect(timerTools.delayTimer).toBeUndefined();
  });
});
