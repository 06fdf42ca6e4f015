/*
 * Drives the screen light's controller with fake timers, its own set of timers and a simulated
 * screen. setUp builds and opens a controller; the tests then move the clock or call the slider
 * handlers, and read the controller's signals, the screen and the two timer slots. Colour steps
 * happen as the clock moves, while screen brightness goes through promises, so brightness tests
 * await the clock before they read a result.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { LogHelper } from '../../core/log-helper';
import { TimerTools } from '../../core/timer-tools';
import { selectionReport } from '../../controls/color-selector/color-selection';
import { toolPalette } from '../../controls/color-selector/tool-palette';
import { SimScreen } from '../../platform/screen/sim';
import { ScreenLightController } from './screen-light-controller';

/**
 * Positions 2 to 5 of the palette, so the default selection [3, 4, 5] reads as blue, purple,
 * green.
 */
const [, , red, blue, purple, green] = toolPalette;

function setUp(options: { reducedMotion?: boolean; systemBrightness?: number } = {}) {
  // Without a TimerTools passed in, the controller would take the shared instance, and timers
  // could carry over from one test to the next.
  const timerTools = new TimerTools();
  const screen = new SimScreen();
  screen.systemBrightness = options.systemBrightness ?? 0.7;
  const closeTool = vi.fn();
  const controller = new ScreenLightController({
    timerTools,
    screen,
    closeTool,
    reducedMotion: () => options.reducedMotion ?? false,
  });
  // The colour cycle is running once this returns, but the brightness read it starts is still
  // pending.
  controller.onInit();
  return { controller, timerTools, screen, closeTool };
}

const minutes = (n: number) => n * 60_000;

describe('ScreenLightController', () => {
  let debug: MockInstance<typeof LogHelper.d>;
  beforeEach(() => {
    // Must come before setUp, because opening the controller already starts the cycle's timer.
    vi.useFakeTimers();
    // changeColor passes a line here too, so a test has to look for its own lines among the
    // recorded ones.
    debug = vi.spyOn(LogHelper, 'd').mockImplementation(() => undefined);
  });
  afterEach(() => vi.useRealTimers());

  it('cycles blue, purple and green, 400 ms each, over and over', () => {
    const { controller } = setUp();
    const shown = [controller.getCurrentColor()];
    for (let i = 0; i < 6; i++) {
      vi.advanceTimersByTime(400);
      shown.push(controller.getCurrentColor());
    }
    expect(shown).toEqual([blue, purple, green, blue, purple, green, blue]);
  });

  it('stays red with red alone selected while the cycle goes on ticking', () => {
    const { controller, timerTools } = setUp();
    controller.changeColor(selectionReport([2]));
    // At each of the five ticks the next index, 1, reaches the selection's length of 1 and wraps
    // to 0, so the timer runs on without a visible change.
    vi.advanceTimersByTime(400 * 5);
    expect(controller.getCurrentColor()).toBe(red);
    expect(timerTools.switchTimer).toBeDefined();
  });

  // An empty report returns before anything is written, which leaves the default [3, 4, 5] in
  // place and getCurrentColor with something to index.
  it.each([
    ['sorts a selection made in any order', [5, 2], [2, 5]],
    ['ignores the tap that would leave no colour', [], [3, 4, 5]],
  ])('%s', (_name, tapped, kept) => {
    const { controller } = setUp();
    controller.changeColor(selectionReport(tapped));
    expect(controller.selectedColors.value).toEqual(kept);
    expect(() => controller.getCurrentColor()).not.toThrow();
  });

  it('shows the first selected colour when the shown position lies beyond a smaller selection', () => {
    const { controller } = setUp();
    // Two steps bring the index to 2. Selecting one colour then puts it back to 0, since 2 is no
    // position in a list of one.
    vi.advanceTimersByTime(800);
    expect(controller.getCurrentColor()).toBe(green);
    controller.changeColor(selectionReport([3]));
    expect(controller.getCurrentColor()).toBe(blue);
  });

  it('holds each colour for the new period from the change of frequency on', () => {
    const { controller } = setUp();
    // The change falls 100 ms into a 400 ms period. The restart drops that part, so purple is due
    // at 100 + 1200 = 1300 ms and not before.
    vi.advanceTimersByTime(100);
    controller.changeFrequency(1200);
    vi.advanceTimersByTime(1199);
    expect(controller.getCurrentColor()).toBe(blue);
    vi.advanceTimersByTime(1);
    expect(controller.getCurrentColor()).toBe(purple);
    expect(controller.frequency.value).toBe(1200);
  });

  it('starts at its slowest pace when the system asks for less motion', () => {
    // 1200 is the maximum of the frequency slider's range; a longer time per colour means a slower
    // cycle.
    expect(setUp({ reducedMotion: true }).controller.frequency.value).toBe(1200);
    expect(setUp().controller.frequency.value).toBe(400);
  });

  describe('off-timer', () => {
    it('closes the tool after the chosen whole minutes, stopping the cycle first', () => {
      const { controller, closeTool, timerTools } = setUp();
      controller.changeTimer(4.5);
      expect(controller.timer.value).toBe(4);
      vi.advanceTimersByTime(minutes(4) - 1);
      expect(closeTool).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
      expect(closeTool).toHaveBeenCalledOnce();
      // onClose has not run here, so it is the off-timer's own callback that stopped the cycle.
      expect(timerTools.switchTimer).toBeUndefined();
    });

    it('is cancelled by setting the timer back to 0', () => {
      const { controller, closeTool, timerTools } = setUp();
      controller.changeTimer(3);
      vi.advanceTimersByTime(minutes(1));
      controller.changeTimer(0);
      // Runs well past the three minutes first chosen, so a timer left over from them would show.
      vi.advanceTimersByTime(minutes(10));
      expect(closeTool).not.toHaveBeenCalled();
      expect(timerTools.delayTimer).toBeUndefined();
    });

    it('leaves an off-timer started elsewhere running at 0', () => {
      const { controller, timerTools } = setUp();
      const elsewhere = vi.fn();
      // Started directly on the shared timers, so the controller's off-timer does not own it and
      // must not cancel it.
      timerTools.delayMinuteTime(1, elsewhere);
      controller.changeTimer(0);
      vi.advanceTimersByTime(minutes(1));
      expect(elsewhere).toHaveBeenCalledOnce();
    });
  });

  describe('brightness', () => {
    it('shows 0 until the screen brightness is read, then that brightness', async () => {
      const { controller } = setUp({ systemBrightness: 0.35 });
      expect(controller.brightness.value).toBe(0);
      // Moving the clock by 0 ms fires nothing later but lets pending promises settle.
      await vi.advanceTimersByTimeAsync(0);
      expect(controller.brightness.value).toBe(0.35);
    });

    it('sets the screen from the slider and gives the system brightness back on close', async () => {
      const { controller, screen } = setUp({ systemBrightness: 0.35 });
      controller.changeBrightness(0.05);
      await vi.advanceTimersByTimeAsync(0);
      expect(screen.brightness).toBe(0.05);
      controller.onClose();
      await vi.advanceTimersByTimeAsync(0);
      expect(screen.brightness).toBe(0.35);
    });

    it('leaves the screen alone on close when the slider was never moved', () => {
      const { controller, screen } = setUp();
      // The spy still calls through. No call is expected because giveBack returns early unless the
      // tool has set a brightness.
      const reset = vi.spyOn(screen, 'resetBrightness');
      controller.onClose();
      expect(reset).not.toHaveBeenCalled();
    });

    it('logs a failing screen and goes on with the last value', async () => {
      const { controller, screen, timerTools } = setUp();
      screen.failing = true;
      await controller.getCurrentScreenBrightness();
      // The signal takes 0.5 before the screen is asked, so the failing call cannot undo it.
      controller.changeBrightness(0.5);
      await vi.advanceTimersByTimeAsync(0);
      expect(controller.brightness.value).toBe(0.5);
      expect(debug.mock.calls.map(([line]) => String(line))).toEqual(
        expect.arrayContaining([
          expect.stringMatching(/^Failed to get current screen brightness: /),
          expect.stringMatching(/^Failed to set screen brightness: /),
        ]),
      );
      expect(timerTools.switchTimer).toBeDefined();
      // The attempt above marked the brightness as changed, so closing does call the failing
      // screen, whose rejection giveBack catches.
      expect(() => controller.onClose()).not.toThrow();
    });
  });

  it('stops its own cycle and off-timer on close, not timers another screen started since', () => {
    const { controller, timerTools } = setUp();
    controller.changeTimer(3);
    controller.onClose();
    expect(timerTools.switchTimer).toBeUndefined();
    expect(timerTools.delayTimer).toBeUndefined();

    const other = setUp();
    const strobe = vi.fn();
    // Runs on the same timers as the cycle; closing has to stop what the controller started, not
    // whatever holds the slot.
    other.timerTools.startSwitchTimer(100, strobe);
    other.controller.onClose();
    vi.advanceTimersByTime(100);
    expect(strobe).toHaveBeenCalledOnce();
  });
});
