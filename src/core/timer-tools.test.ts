/*
 * Checks TimerTools against a simulated clock: a repeating switch timer, a one-shot delay timer, a
 * stopwatch and a minutes splitter. The two timers occupy separate slots on one shared object, so
 * a new start in a slot takes it from the previous owner, whose handle then goes inactive. Cases
 * advance the fake time by exact amounts and compare what was logged or counted; two of them also
 * pass in a clock that runs ahead of the timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TimerTools } from './timer-tools';

describe('timer tools', () => {
  // Vitest's fake timers also replace Date, so Date.now() moves in step with advanceTimersByTime.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('ticks first one period after the start, and a new start replaces the running timer', () => {
    const timers = new TimerTools();
    const ticks: string[] = [];
    timers.startSwitchTimer(200, () => ticks.push('strobe'));
    vi.advanceTimersByTime(199);
    expect(ticks).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(ticks).toEqual(['strobe']);
    const splash = timers.startSwitchTimer(1000, () => ticks.push('splash'));
    vi.advanceTimersByTime(2000);
    // The replaced 200 ms strobe would have added ten entries in these 2000 ms.
    expect(ticks).toEqual(['strobe', 'splash', 'splash']);
    timers.disposeSwitchTimer(splash);
    vi.advanceTimersByTime(5000);
    expect(ticks).toHaveLength(3);
    expect(timers.switchTimer).toBeUndefined();
  });

  it('does not drift when every tick comes late', () => {
    // Each tick finds the clock 3 ms further on than the timer expected; a timer that schedules from the
    // previous tick would fall 300 ms behind over 100 ticks, this one stays within the last lateness.
    let lateness = 0;
    const now = () => Date.now() + lateness;
    const timers = new TimerTools(now);
    const start = now();
    const late: number[] = [];
    timers.startSwitchTimer(400, () => {
      // late.length is still the count of earlier ticks, so tick n is measured against start + n *
      // 400.
      late.push(now() - start - (late.length + 1) * 400);
      lateness += 3;
    });
    vi.advanceTimersByTime(400 * 100);
    expect(late.length).toBeGreaterThanOrEqual(100);
    // Later ticks are left out because the clock gains 3 ms per tick and may fit more than 100
    // into the run.
    expect(Math.max(...late.slice(0, 100))).toBeLessThanOrEqual(3);
  });

  it('runs on one repeating browser timer while its ticks come on time', () => {
    // The spies wrap the fake timer functions and still call through, so ticks keep coming while
    // the calls are counted.
    const timeouts = vi.spyOn(globalThis, 'setTimeout');
    const intervals = vi.spyOn(globalThis, 'setInterval');
    const timers = new TimerTools();
    let count = 0;
    const handle = timers.startSwitchTimer(50, () => {
      count += 1;
    });
    vi.advanceTimersByTime(50 * 40);
    expect([count, timeouts.mock.calls.length, intervals.mock.calls.length]).toEqual([40, 1, 1]);
    timers.disposeSwitchTimer(handle);
    vi.advanceTimersByTime(500);
    expect(count).toBe(40);
    timeouts.mockRestore();
    intervals.mockRestore();
  });

  it('skips ticks a stalled loop missed instead of bursting them', () => {
    let stall = 0;
    const timers = new TimerTools(() => Date.now() + stall);
    let count = 0;
    timers.startSwitchTimer(100, () => {
      count += 1;
      // Jumps the clock from 100 to 550 during the first tick, past the due times 200 to 500.
      if (count === 1) stall = 450;
    });
    vi.advanceTimersByTime(100);
    vi.advanceTimersByTime(100);
    expect(count).toBe(2);
    // The loop's clock now stands at 650: ticks 3 to 6 are gone, tick 7 is due at 700.
    vi.advanceTimersByTime(0);
    expect(count).toBe(2);
    // Reaches 699, one short of the due time; the next step lands on 700 exactly.
    vi.advanceTimersByTime(49);
    expect(count).toBe(2);
    vi.advanceTimersByTime(1);
    expect(count).toBe(3);
  });

  it('clears the delay timer before its action, so the action may start another', () => {
    const timers = new TimerTools();
    const log: string[] = [];
    timers.delaySecondTime(30, () => {
      log.push(`fired, timer ${timers.delayTimer === undefined ? 'clear' : 'set'}`);
      timers.delayMinuteTime(1, () => log.push('second'));
    });
    vi.advanceTimersByTime(30_000);
    expect(log).toEqual(['fired, timer clear']);
    // Clearing the slot after the action instead would wipe out the delay the action has just
    // started.
    expect(timers.delayTimer).toBeDefined();
    vi.advanceTimersByTime(60_000);
    expect(log).toEqual(['fired, timer clear', 'second']);
  });

  it('replaces a delay started by someone else, and fires a zero delay on the next turn', () => {
    const timers = new TimerTools();
    const log: string[] = [];
    timers.delayMinuteTime(3, () => log.push('flashlight'));
    timers.delayMinuteTime(0, () => log.push('tool'));
    expect(log).toEqual([]);
    vi.advanceTimersByTime(0);
    expect(log).toEqual(['tool']);
    // Three minutes is the replaced delay's full length, so it would have fired by now.
    vi.advanceTimersByTime(180_000);
    expect(log).toEqual(['tool']);
  });

  it('stops a timer only through the handle of its own start', () => {
    const timers = new TimerTools();
    const log: string[] = [];
    const strobe = timers.startSwitchTimer(200, () => log.push('strobe'));
    const flashlightOff = timers.delayMinuteTime(1, () => log.push('flashlight off'));
    const tool = timers.startSwitchTimer(300, () => log.push('tool'));
    const toolOff = timers.delayMinuteTime(2, () => log.push('tool off'));
    expect([strobe.active, flashlightOff.active, tool.active, toolOff.active]).toEqual([false, false, true, true]);
    // The replaced owners stop what they believe is theirs: the tool's timers run on.
    timers.disposeSwitchTimer(strobe);
    timers.disposeDelayTimer(flashlightOff);
    vi.advanceTimersByTime(600);
    expect(log).toEqual(['tool', 'tool']);
    // Stopping the switch timer leaves the delay running: "tool off" still comes two minutes after
    // its start.
    timers.disposeSwitchTimer(tool);
    // An owner that never started a timer may pass undefined, which has no effect.
    timers.disposeSwitchTimer(undefined);
    vi.advanceTimersByTime(120_000);
    expect(log).toEqual(['tool', 'tool', 'tool off']);
    expect([tool.active, toolOff.active]).toEqual([false, false]);
  });

  it('measures the stopwatch from its last start, zero before any', () => {
    const timers = new TimerTools();
    expect(timers.endStopwatch()).toBe(0);
    timers.startStopwatch();
    vi.advanceTimersByTime(1500);
    expect(timers.endStopwatch()).toBe(1500);
    vi.advanceTimersByTime(500);
    // Reading the stopwatch does not stop it: 1500 + 500 from the same start.
    expect(timers.endStopwatch()).toBe(2000);
  });

  it.each([
    [125, ['2', '5']],
    [45, ['0', '45']],
    [60, ['1', '0']],
    [59, ['0', '59']],
    [0, ['0', '0']],
    [-5, ['0', '0']],
  ])('splits %i minutes into %j', (minutes, expected) => {
    // Hours come first, then the remaining minutes, both unpadded text: 125 is 2 * 60 + 5.
    // Negative input counts as zero.
    expect(new TimerTools().convertMinuteToDHMS(minutes)).toEqual(expected);
  });
});
