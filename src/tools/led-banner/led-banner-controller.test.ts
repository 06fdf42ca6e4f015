/*
 * Drives the banner's controller and its scroll loop on a fake clock, and checks what reaches a
 * recording scroll position and a simulated orientation service. Tests that need a banner build
 * their own through setUp, so no state passes between them. Times add up from Play: a 100 ms
 * blank, a run of whole seconds, then the next blank. The expected counts of runs rest on that
 * sum.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TimerTools } from '../../core/timer-tools';
import { SimOrientation } from '../../platform/orientation/sim';
import { LEDBannerController, initialBannerContent } from './led-banner-controller';
import { runSeconds } from './led-banner-marquee-controller';
import type { CubicBezier, ScrollPosition } from './scroll-controller';

/** A moving view that records what it is told and takes as long as a real one. */
class FakePosition implements ScrollPosition {
  readonly jumps: number[] = [];
  readonly runs: { offset: number; durationMs: number; curve: CubicBezier }[] = [];
  released = false;
  /**
   * Settles the latest run early; undefined until a first run has started.
   */
  private endRun: (() => void) | undefined;

  constructor(readonly maxScrollExtent: number) {}

  jumpTo(offset: number): void {
    this.jumps.push(offset);
  }

  /**
   * The promise settles through setTimeout, so the fake clock decides when a run ends and the loop
   * goes on to its next blank.
   */
  animateTo(offset: number, durationMs: number, curve: CubicBezier): Promise<void> {
    this.runs.push({ offset, durationMs, curve });
    return new Promise((resolve) => {
      const timer = setTimeout(resolve, durationMs);
      this.endRun = () => {
        clearTimeout(timer);
        resolve();
      };
    });
  }

  /**
   * Resolves the run under way instead of leaving it pending, as the real position does when its
   * animation is cancelled; the loop awaiting it can then see that scrolling has ended.
   */
  release(): void {
    this.released = true;
    this.endRun?.();
  }
}

/**
 * The default extent of 1315 at the default 400 pixels per second gives 3.29, rounded down to runs
 * of 3 seconds.
 */
function setUp(extent = 1315) {
  const orientation = new SimOrientation();
  const timerTools = new TimerTools();
  const banner = new LEDBannerController({ orientation, timerTools });
  banner.onInit();
  const position = new FakePosition(extent);
  banner.marqueeController.scrollController.attach(position);
  // No view measures the banner here, so the width is set by hand; at its initial 0 the loop would
  // go on waiting and start no run.
  banner.marqueeController.viewportWidth = 915;
  return { banner, orientation, timerTools, position };
}

const minute = 60_000;

describe('LEDBannerController', () => {
  // The blank, the fake's runs and the off-timer's minutes all pass on this clock. Tests that
  // follow the loop advance it with the async form, which also lets the awaits between two timers
  // settle.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('opens still, with the initial text in blue at 60 on black and no off-timer', () => {
    const { banner, position } = setUp();
    expect({
      playing: banner.playing.value,
      content: banner.content.value,
      scrollSpeed: banner.scrollSpeed.value,
      fontSize: banner.fontSize.value,
      timer: banner.timer.value,
      fontBlinking: banner.fontBlinking.value,
      fontColorIndex: banner.fontColorIndex.value,
      backgroundColorIndex: banner.backgroundColorIndex.value,
    }).toEqual({
      playing: false,
      content: initialBannerContent,
      scrollSpeed: 400,
      fontSize: 60,
      timer: 0,
      fontBlinking: false,
      fontColorIndex: 3,
      backgroundColorIndex: 1,
    });
    // Longer than a blank and a whole run together, so a loop started without Play would show up
    // in the runs.
    vi.advanceTimersByTime(5000);
    expect(position.runs).toEqual([]);
  });

  it('on Play turns to landscape and scrolls run after run, each after a 100 ms blank, eased in', async () => {
    const { banner, orientation, position } = setUp(1315);
    banner.updatePlayState();
    expect(banner.playing.value).toBe(true);
    await vi.advanceTimersByTimeAsync(99);
    expect(position.runs).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(position.jumps).toEqual([0]);
    expect(position.runs).toEqual([{ offset: 1315, durationMs: 3000, curve: [0.42, 0, 1, 1] }]);
    // The first run began at 100 ms and ends at 3100; this stops at 3199, one millisecond before
    // the second blank is over.
    await vi.advanceTimersByTimeAsync(3000 + 99);
    expect(position.runs).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(position.runs).toHaveLength(2);
    expect(position.jumps).toEqual([0, 0]);
    expect(orientation.locked).toBe('landscape');
  });

  // Columns are extent in pixels, speed and expected seconds. 4000 / 240 is 16.67 and gives 16,
  // while 500 / 560 rounds down to 0 and is raised to 1.
  it.each([
    ['banner plus text at the default speed', 1315, 400, 3],
    ['a long text at the slowest speed', 4000, 240, 16],
    ['just one second', 560, 560, 1],
    ['a speed of none counts as 400', 1200, undefined, 3],
    ['a short text at high speed still takes a second', 500, 560, 1],
    ['an empty text on a narrow banner', 412, 560, 1],
    ['a speed that is not a positive number counts as 400', 1200, 0, 3],
  ])('a run lasts whole seconds: %s', (_, extent, speed, seconds) => {
    expect(runSeconds(extent, speed)).toBe(seconds);
  });

  it('waits for the banner to be laid out before the first run', async () => {
    const { banner, position } = setUp();
    banner.marqueeController.viewportWidth = 0;
    banner.updatePlayState();
    // Ten blanks pass with a width of 0. The loop keeps waking rather than ending, so a width set
    // later is picked up at the end of the next blank.
    await vi.advanceTimersByTimeAsync(1000);
    expect(position.runs).toHaveLength(0);
    banner.marqueeController.viewportWidth = 915;
    await vi.advanceTimersByTimeAsync(100);
    expect(position.runs).toHaveLength(1);
  });

  it('on Pause turns upright and lets the run under way finish, then scrolls no more', async () => {
    const { banner, orientation, position } = setUp(1315);
    banner.updatePlayState();
    // 100 ms of blank and 1000 ms of the 3000 ms run: the pause falls mid-run, and the loop reads
    // it after the run has finished.
    await vi.advanceTimersByTimeAsync(1100);
    banner.updatePlayState();
    expect(banner.playing.value).toBe(false);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(position.runs).toHaveLength(1);
    expect(orientation.requests).toEqual(['landscape', 'portrait']);
    expect(orientation.locked).toBe('portrait');
  });

  it('runs one scroll loop however fast Play and Pause follow each other', async () => {
    const { banner, position } = setUp(1315);
    banner.updatePlayState();
    await vi.advanceTimersByTimeAsync(1100);
    // Pause, Play, Pause, Play, all within the first run: the banner ends up playing. The old loop
    // is still awaiting its run, so neither Play may start a second one, which would add runs to
    // the counts below.
    for (let i = 0; i < 4; i += 1) banner.updatePlayState();
    await vi.advanceTimersByTimeAsync(2000 + 100);
    // One loop: the first run ended at 3.1 s and the second began 100 ms later, both whole.
    expect(position.runs).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(3000 + 100);
    expect(position.runs).toHaveLength(3);
  });

  it('starts a new loop on a Play after the last one has ended', async () => {
    const { banner, position } = setUp(1315);
    banner.updatePlayState();
    await vi.advanceTimersByTimeAsync(200);
    banner.updatePlayState();
    // The run paused at 200 ms ends at 3100 and its loop exits, so the next Play finds no loop
    // going and has to start one.
    await vi.advanceTimersByTimeAsync(5000);
    expect(position.runs).toHaveLength(1);
    banner.updatePlayState();
    await vi.advanceTimersByTimeAsync(100);
    expect(position.runs).toHaveLength(2);
  });

  describe('off-timer', () => {
    it('pauses the banner and turns it upright when it fires', async () => {
      const { banner, orientation } = setUp();
      // The fraction is dropped: 1.7 counts as 1 minute, and the pause comes exactly 60,000 ms
      // after Play.
      banner.changeTimer(1.7);
      expect(banner.timer.value).toBe(1);
      banner.updatePlayState();
      await vi.advanceTimersByTimeAsync(minute - 1);
      expect(banner.playing.value).toBe(true);
      await vi.advanceTimersByTimeAsync(1);
      expect(banner.playing.value).toBe(false);
      expect(orientation.locked).toBe('portrait');
    });

    it('does not start a banner paused by hand', async () => {
      const { banner } = setUp();
      banner.changeTimer(1);
      banner.updatePlayState();
      await vi.advanceTimersByTimeAsync(minute / 2);
      // A pause by hand doesn't stop the off-timer here. The wait below runs past the full minute,
      // where a callback that toggled without checking `playing` would set the banner going again.
      banner.updatePlayState();
      await vi.advanceTimersByTimeAsync(minute);
      expect(banner.playing.value).toBe(false);
    });

    it('takes a timer changed while playing at the next Play', async () => {
      const { banner } = setUp();
      banner.changeTimer(1);
      banner.updatePlayState();
      // The minute already counting keeps its length, so the pause still comes after one minute;
      // the 3 applies from the next Play.
      banner.changeTimer(3);
      await vi.advanceTimersByTimeAsync(minute);
      expect(banner.playing.value).toBe(false);
      banner.updatePlayState();
      await vi.advanceTimersByTimeAsync(3 * minute - 1);
      expect(banner.playing.value).toBe(true);
      await vi.advanceTimersByTimeAsync(1);
      expect(banner.playing.value).toBe(false);
    });

    it('is cancelled when the timer is set back to 0', async () => {
      const { banner, timerTools } = setUp();
      banner.changeTimer(1);
      banner.updatePlayState();
      banner.changeTimer(0);
      expect(timerTools.delayTimer).toBeUndefined();
      await vi.advanceTimersByTimeAsync(2 * minute);
      expect(banner.playing.value).toBe(true);
    });

    it('restarts in full on a Play after a Pause', async () => {
      const { banner } = setUp();
      banner.changeTimer(1);
      banner.updatePlayState();
      await vi.advanceTimersByTimeAsync(minute / 2);
      // Pause and Play at the half minute. The count begins anew, so the banner still plays one
      // millisecond short of 90 seconds after the first Play.
      banner.updatePlayState();
      banner.updatePlayState();
      await vi.advanceTimersByTimeAsync(minute - 1);
      expect(banner.playing.value).toBe(true);
      await vi.advanceTimersByTimeAsync(1);
      expect(banner.playing.value).toBe(false);
    });
  });

  describe('orientation', () => {
    it('ends upright when back comes while the turn to landscape is still under way', async () => {
      const { banner, orientation } = setUp();
      // Each turn now takes time, so at 100 ms the one to landscape isn't finished when portrait
      // is asked for; the later request must win.
      orientation.latency = 400;
      banner.updatePlayState();
      await vi.advanceTimersByTimeAsync(100);
      banner.resetOrientation();
      await vi.advanceTimersByTimeAsync(1000);
      expect(orientation.requests).toEqual(['landscape', 'portrait']);
      expect(orientation.locked).toBe('portrait');
    });

    it('asks for portrait on back even where the screen measures upright', () => {
      const { banner, orientation } = setUp();
      banner.resetOrientation();
      expect(orientation.requests).toEqual(['portrait']);
    });
  });

  describe('onClose', () => {
    it('stops the loop, lets the moving views go, cancels its off-timer and gives the screen back upright', async () => {
      const { banner, orientation, timerTools, position } = setUp(1315);
      banner.changeTimer(5);
      banner.updatePlayState();
      await vi.advanceTimersByTimeAsync(500);
      banner.onClose();
      // Closing twice must be harmless: the first call has already given landscape back and let
      // the positions go.
      banner.onClose();
      expect(position.released).toBe(true);
      expect(banner.marqueeController.scrollController.positions).toEqual([]);
      expect(timerTools.delayTimer).toBeUndefined();
      await vi.advanceTimersByTimeAsync(10_000);
      expect(position.runs).toHaveLength(1);
      expect(orientation.locked).toBe('portrait');
    });

    it('leaves an off-timer that another screen started later', async () => {
      const { banner, timerTools } = setUp();
      banner.changeTimer(5);
      banner.updatePlayState();
      const other = vi.fn();
      // Started on the same TimerTools but not through the banner's off-timer. If onClose
      // cancelled whatever counts there, `other` would not be called.
      timerTools.delaySecondTime(30, other);
      banner.onClose();
      await vi.advanceTimersByTimeAsync(30_000);
      expect(other).toHaveBeenCalledOnce();
    });

    it('does not turn the screen when the banner was left upright', () => {
      const { banner, orientation } = setUp();
      banner.updatePlayState();
      // Clears the controller's note that landscape is held, so onClose sends no second portrait
      // request.
      banner.resetOrientation();
      banner.onClose();
      expect(orientation.requests).toEqual(['landscape', 'portrait']);
    });
  });

  describe('blink gradient', () => {
    // Stops lie 0.2 and 0.1 either side of `t` and are held within 0 to 1: for 0.05 the first two
    // would be -0.15 and -0.05, and both become 0.
    it.each([
      ['white, mid-sweep', 0, 0.5, [0.3, 0.4, 0.5, 0.6, 0.7], 0xffffffff, 0xe6666666],
      ['blue near the left edge, stops held at 0', 3, 0.05, [0, 0, 0.05, 0.15, 0.25], 0xff2196f3, 0xe59e3b0e],
      ['red near the right edge, stops held at 1', 2, 0.95, [0.75, 0.85, 0.95, 1, 1], 0xfff44336, 0xe65bd617],
      ['an index outside the palette counts as white', 9, 0.5, [0.3, 0.4, 0.5, 0.6, 0.7], 0xffffffff, 0xe6666666],
    ])('%s', (_, index, t, stops, c, d) => {
      const { banner } = setUp();
      banner.changeFontColor(index);
      const gradient = banner.getFontBlinkingGradient(t);
      expect(gradient.colors).toEqual([c, d, c, d, c]);
      // Compared with a tolerance, since sums such as 0.05 + 0.1 may differ from the written
      // decimal in the last digits.
      gradient.stops.forEach((stop, k) => expect(stop).toBeCloseTo(stops[k], 10));
    });
  });
});
