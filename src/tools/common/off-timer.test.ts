/*
 * Holds seven tools to the same off-timer behaviour: range, exact end, countdown display,
 * cancelling, changes while running, and closing. Each tool is wrapped in an adapter that says how
 * to start it, whether its off-timer has ended it and whether its light runs, so the tests need no
 * knowledge of the tool. Six adapters come from one helper for tools whose page closes; the LED
 * banner has its own, because it pauses instead. Tools are opened inside each test, after the fake
 * clock is installed, so their timers run on it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TimerTools } from '../../core/timer-tools';
import { setUncaughtHandler } from '../../core/unawaited';
import { SimOrientation } from '../../platform/orientation/sim';
import { SimScreen } from '../../platform/screen/sim';
import { DJController } from '../dj/dj-controller';
import { LEDBannerController } from '../led-banner/led-banner-controller';
import { LightBulbController } from '../light-bulb/light-bulb-controller';
import { PartyLightController } from '../party-light/party-light-controller';
import { PoliceLightController } from '../police-light/police-light-controller';
import { ScreenLightController } from '../screen-light/screen-light-controller';
import { WarningLightController } from '../warning-light/warning-light-controller';
import type { OffTimer } from './off-timer';
import { fakeTorchTool } from './testing/torch-tool-fakes';

const minute = 60_000;

/** A tool with an off-timer, opened, as the off-timer sees it. */
interface TimedTool {
  /**
   * The same instance the controller counts on, so a test can look at its delay timer or start a
   * competing one.
   */
  timerTools: TimerTools;
  controller: {
    readonly timer: { readonly value: number };
    readonly offTimer: OffTimer;
    changeTimer(x: number): void;
    onClose(): void;
  };
  /** Starts what the off-timer times, where the tool does not start it on opening. */
  start: () => void;
  /** Whether the off-timer has ended the tool's light (closed the tool, or paused the banner). */
  ended: () => boolean;
  /** Whether the tool's light still runs. */
  lightRuns: () => boolean;
  /** Whether a new value while the light runs restarts the countdown, or counts from the next start. */
  changeWhileRunning: 'restarts' | 'waits';
}

/**
 * Builds the adapter of a tool whose off-timer closes its page. The `never` parameter lets `start`
 * be written for one concrete controller, such as the DJ's, at the price of the cast where it is
 * called.
 */
function closingTool(
  make: (services: { timerTools: TimerTools; closeTool: () => void }) => TimedTool['controller'] & { onInit(): void },
  start: (controller: never) => void = () => undefined,
  /** A steady light (the bulb) shines while the tool is open, with no pace to stop. */
  steady = false,
): () => TimedTool {
  return () => {
    const fakes = fakeTorchTool();
    const timerTools = fakes.timerTools;
    let lightAtClose: boolean | undefined;
    const closeTool = vi.fn(() => {
      // Recorded at the moment of closing, because a later look could not tell whether the light
      // stopped before or after it.
      lightAtClose = timerTools.switchTimer !== undefined;
    });
    const controller = make({ ...fakes.services, timerTools, closeTool });
    controller.onInit();
    return {
      timerTools,
      controller,
      start: () => start(controller as never),
      ended: () => {
        if (closeTool.mock.calls.length > 1) throw new Error('closed twice');
        // The light stops before the page goes.
        if (lightAtClose) throw new Error('closed with the light still running');
        return closeTool.mock.calls.length === 1;
      },
      // A blinking light counts as running while the shared switch timer exists. The steady bulb
      // has none, so its answer is always true and means something only before the tool ends.
      lightRuns: () => steady || timerTools.switchTimer !== undefined,
      changeWhileRunning: 'restarts',
    };
  };
}

const tools: [string, () => TimedTool][] = [
  ['warning light', closingTool((s) => new WarningLightController(s))],
  ['police light', closingTool((s) => new PoliceLightController({ ...s, reducedMotion: () => false }))],
  [
    'screen light',
    closingTool((s) => new ScreenLightController({ ...s, screen: new SimScreen(), reducedMotion: () => false })),
  ],
  ['light bulb', closingTool((s) => new LightBulbController({ ...s, screen: new SimScreen() }), undefined, true)],
  ['party light', closingTool((s) => new PartyLightController({ ...s, reducedMotion: () => false }))],
  [
    'DJ',
    closingTool(
      (s) => new DJController(s),
      (dj: DJController) => dj.changeOpenStatus(),
    ),
  ],
  [
    'LED banner',
    () => {
      const timerTools = new TimerTools();
      const banner = new LEDBannerController({ orientation: new SimOrientation(), timerTools });
      banner.onInit();
      return {
        timerTools,
        controller: banner,
        start: () => banner.updatePlayState(),
        // Also true before the banner first plays, so the tests read it only after `start()`.
        ended: () => !banner.playing.value,
        lightRuns: () => banner.playing.value,
        changeWhileRunning: 'waits',
      };
    },
  ],
];

describe.each(tools)('the off-timer of the %s', (_name, open) => {
  beforeEach(() => {
    vi.useFakeTimers();
    setUncaughtHandler((error) => {
      throw error;
    });
  });
  afterEach(() => {
    // Some tests leave their tool open with timers pending; these are dropped while the fake clock
    // is still in place.
    vi.clearAllTimers();
    vi.useRealTimers();
  });

  it.each([
    [1.7, 1],
    [29.99, 29],
    [45, 30],
    [-3, 0],
    [Number.NaN, 0],
  ])('takes the slider value %s as %s whole minutes within range', (x, minutes) => {
    // Fractions are cut, not rounded, so 29.99 gives 29. Values outside the range go to its
    // nearest end, 45 to 30 and -3 to 0, and NaN must become 0, meaning no off-timer.
    const tool = open();
    tool.controller.changeTimer(x);
    expect(tool.controller.timer.value).toBe(minutes);
  });

  it('ends the light after exactly the minutes chosen, once', async () => {
    const tool = open();
    tool.controller.changeTimer(2);
    tool.start();
    // Stops at 119,999 ms, one short of the end, so the next single millisecond must be the one
    // that ends the light. The async form also lets promise callbacks run between timers.
    await vi.advanceTimersByTimeAsync(2 * minute - 1);
    expect([tool.ended(), tool.lightRuns()]).toEqual([false, true]);
    await vi.advanceTimersByTimeAsync(1);
    expect(tool.ended()).toBe(true);
    // Ten more minutes would expose a repeating timer: for the closing tools, `ended()` throws on
    // a second close.
    await vi.advanceTimersByTimeAsync(10 * minute);
    expect(tool.ended()).toBe(true);
  });

  it('shows the seconds left only while it counts down', async () => {
    const tool = open();
    const left = () => tool.controller.offTimer.countdown.secondsLeft.value;
    tool.controller.changeTimer(1);
    // The other tools take the change at once and may already be counting here, so only the
    // waiting one must show nothing.
    if (tool.changeWhileRunning === 'waits') expect(left()).toBeUndefined();
    tool.start();
    expect(left()).toBe(60);
    // 60 seconds less 31 leaves 29.
    await vi.advanceTimersByTimeAsync(31_000);
    expect(left()).toBe(29);
    tool.controller.changeTimer(0);
    expect(left()).toBeUndefined();
  });

  it('set back to 0 cancels the countdown already running', async () => {
    const tool = open();
    tool.controller.changeTimer(1);
    tool.start();
    await vi.advanceTimersByTimeAsync(minute / 2);
    tool.controller.changeTimer(0);
    expect(tool.timerTools.delayTimer).toBeUndefined();
    await vi.advanceTimersByTimeAsync(5 * minute);
    expect(tool.ended()).toBe(false);
  });

  it('takes a new value while the light runs as the tool promises', async () => {
    const tool = open();
    tool.controller.changeTimer(1);
    tool.start();
    await vi.advanceTimersByTimeAsync(minute / 2);
    tool.controller.changeTimer(2);
    await vi.advanceTimersByTimeAsync(minute / 2);
    // Counting from the change, 2 minutes end at 2.5; counting on from the start, 1 minute ends at 1.
    expect(tool.ended()).toBe(tool.changeWhileRunning === 'waits');
    // This reaches 2.5 minutes: a countdown restarted at 0.5 for 2 minutes ends just now, while
    // the banner, which ended at 1, must still be paused.
    await vi.advanceTimersByTimeAsync(1.5 * minute);
    expect(tool.ended()).toBe(true);
  });

  it('is cancelled when the tool closes, leaving a delay timer another screen started later', async () => {
    const tool = open();
    tool.controller.changeTimer(1);
    tool.start();
    const other = vi.fn();
    tool.controller.onClose();
    expect(tool.timerTools.delayTimer).toBeUndefined();
    tool.timerTools.delaySecondTime(30, other);
    // The second close comes while another owner's 30-second delay is counting. The off-timer
    // forgot its handle at the first close, so it has nothing left to cancel and the other
    // callback still runs once.
    tool.controller.onClose();
    await vi.advanceTimersByTimeAsync(5 * minute);
    expect(tool.ended()).toBe(false);
    expect(other).toHaveBeenCalledOnce();
  });
});
