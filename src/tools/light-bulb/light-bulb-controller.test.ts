/*
 * Checks LightBulbController on a simulated screen and fake time: the brightness it reads, sets
 * and gives back, and the off-timer that closes the tool. `setUp` builds a fresh, initialised
 * controller with a mock in place of closing the page, and the tests then move the clock
 * themselves.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LogHelper } from '../../core/log-helper';
import { TimerTools } from '../../core/timer-tools';
import { SimScreen } from '../../platform/screen/sim';
import { LightBulbController } from './light-bulb-controller';

/**
 * Needs the fake timers already in place, because `onInit` starts the off-timer and the brightness
 * reading.
 */
function setUp(systemBrightness = 0.6) {
  const timerTools = new TimerTools();
  const screen = new SimScreen();
  screen.systemBrightness = systemBrightness;
  const closeTool = vi.fn();
  const controller = new LightBulbController({ timerTools, screen, closeTool });
  controller.onInit();
  return { controller, timerTools, screen, closeTool };
}

describe('LightBulbController', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.spyOn(LogHelper, 'd').mockImplementation(() => undefined);
  });
  afterEach(() => vi.useRealTimers());

  it('shows the screen brightness once read, darkens the screen from the slider and gives it back on close', async () => {
    const { controller, screen } = setUp(0.6);
    // The reading arrives through a promise, so the slider stands at 0 until advancing by 0 ms
    // lets it settle.
    expect(controller.brightness.value).toBe(0);
    await vi.advanceTimersByTimeAsync(0);
    expect(controller.brightness.value).toBe(0.6);
    controller.changeBrightness(0);
    await vi.advanceTimersByTimeAsync(0);
    expect(screen.brightness).toBe(0);
    controller.onClose();
    await vi.advanceTimersByTimeAsync(0);
    expect(screen.brightness).toBe(0.6);
  });

  it.each([
    ['an unusable reading', Number.NaN, 0],
    ['a reading above the range', 1.4, 1],
  ])('keeps the slider within range after %s', async (_name, reading, shown) => {
    const screen = new SimScreen();
    vi.spyOn(screen, 'getBrightness').mockResolvedValue(reading);
    // `onInit` is not called here, so the awaited call below makes the only reading.
    const controller = new LightBulbController({ timerTools: new TimerTools(), screen, closeTool: vi.fn() });
    await controller.getCurrentScreenBrightness();
    expect(controller.brightness.value).toBe(shown);
  });

  it('closes after one minute with the timer at 1, and not at all once set back to 0', () => {
    const first = setUp();
    // The slider's 1.5 counts as one whole minute, hence a close at 60,000 ms and not 90,000.
    first.controller.changeTimer(1.5);
    vi.advanceTimersByTime(60_000);
    expect(first.closeTool).toHaveBeenCalledOnce();

    const second = setUp();
    second.controller.changeTimer(1.5);
    second.controller.changeTimer(0);
    vi.advanceTimersByTime(120_000);
    expect(second.closeTool).not.toHaveBeenCalled();
  });

  it('cancels its off-timer on close', () => {
    const { controller, timerTools, closeTool } = setUp();
    controller.changeTimer(30);
    controller.onClose();
    // One minute past the 30 that were set, so a timer left running would have fired.
    vi.advanceTimersByTime(31 * 60_000);
    expect(closeTool).not.toHaveBeenCalled();
    expect(timerTools.delayTimer).toBeUndefined();
  });
});
