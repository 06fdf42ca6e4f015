/*
 * Drives the warning light on a fake clock and checks that its lamps swap every 600 ms and that
 * its off-timer closes the tool. The tests hold the same TimerTools as the controller, so they can
 * see whether its timers are still set.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TimerTools } from '../../core/timer-tools';
import { WarningLightController } from './warning-light-controller';

function setUp() {
  const timerTools = new TimerTools();
  const closeTool = vi.fn();
  const controller = new WarningLightController({ timerTools, closeTool });
  controller.onInit();
  return { controller, timerTools, closeTool };
}

describe('WarningLightController', () => {
  // The fake clock must be in place before setUp calls onInit, or the alternation would run on
  // real time.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    [0, true],
    [599, true],
    [600, false],
    [1200, true],
    [1800, false],
  ])('at %d ms has the upper lamp lit: %s', (ms, upper) => {
    const { controller } = setUp();
    vi.advanceTimersByTime(ms);
    expect(controller.upperLit.value).toBe(upper);
  });

  it('closes after 30 minutes with the timer at 30, stopping the alternation first', () => {
    const { controller, timerTools, closeTool } = setUp();
    // Checked inside the callback because afterwards the order of stopping and closing could no
    // longer be told.
    closeTool.mockImplementation(() => expect(timerTools.switchTimer).toBeUndefined());
    controller.changeTimer(30);
    vi.advanceTimersByTime(30 * 60_000 - 1);
    expect(closeTool).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(closeTool).toHaveBeenCalledOnce();
  });

  it('cancels the counting off-timer when set back to 0, and both timers on close', () => {
    const { controller, timerTools, closeTool } = setUp();
    controller.changeTimer(6);
    controller.changeTimer(0);
    // Seven minutes runs past the cancelled six, so a surviving off-timer would have fired.
    vi.advanceTimersByTime(7 * 60_000);
    expect(closeTool).not.toHaveBeenCalled();
    controller.changeTimer(3);
    controller.onClose();
    expect(timerTools.switchTimer).toBeUndefined();
    expect(timerTools.delayTimer).toBeUndefined();
  });
});
