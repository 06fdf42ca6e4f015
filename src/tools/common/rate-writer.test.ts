/*
 * Checks when RateWriter writes and what it skips, on a simulated clock and with an interval of
 * 200 ms. Each test pushes values, moves the clock by hand and compares the recorded writes with
 * their times. Timers come due only inside advance, so no result depends on real time.
 */
import { describe, expect, it } from 'vitest';
import { RateWriter, type RateClock } from './rate-writer';

/** A clock that moves only when the test moves it, running the timers that come due on the way. */
function fakeClock() {
  let time = 1000;
  let timers: { at: number; action: () => void }[] = [];
  const clock: RateClock = {
    now: () => time,
    later: (action, delayMs) => {
      const timer = { at: time + delayMs, action };
      timers.push(timer);
      return () => {
        timers = timers.filter((t) => t !== timer);
      };
    },
  };
  return {
    clock,
    pending: () => timers.length,
    advance: (ms: number) => {
      const end = time + ms;
      // Runs the due timers one at a time, earliest first, with the clock set to each one's own
      // moment. The list is read afresh every round, so a timer set by an action still runs if it
      // falls within the same step.
      for (;;) {
        const next = timers.filter((t) => t.at <= end).sort((a, b) => a.at - b.at)[0];
        if (!next) break;
        timers = timers.filter((t) => t !== next);
        time = next.at;
        next.action();
      }
      time = end;
    },
  };
}

function writerOnFakeClock() {
  const fake = fakeClock();
  const written: { value: string; at: number }[] = [];
  const writer = new RateWriter<string>((value) => written.push({ value, at: fake.clock.now() }), 200, fake.clock);
  return { ...fake, writer, written };
}

describe('RateWriter', () => {
  it('writes the first value at once and the latest of a burst at the end of the interval', () => {
    const { writer, written, advance, pending } = writerOnFakeClock();
    writer.push('1');
    for (let reading = 2; reading <= 12; reading += 1) {
      advance(16);
      writer.push(String(reading));
    }
    // Eleven steps of 16 ms bring the clock to 1176, short of 1200, so '12' still waits on the
    // single timer that '2' set.
    expect([written, pending()]).toEqual([[{ value: '1', at: 1000 }], 1]);
    advance(100);
    expect(written).toEqual([
      { value: '1', at: 1000 },
      { value: '12', at: 1200 },
    ]);
    expect(pending()).toBe(0);
  });

  it('writes at most once per interval under a steady stream, the last value within one interval', () => {
    const { writer, written, advance } = writerOnFakeClock();
    for (let reading = 0; reading < 60; reading += 1) {
      writer.push(String(reading));
      advance(1000 / 60);
    }
    const times = written.map((w) => w.at);
    // The pushes span one second: a write at its start and at most five more, 200 ms apart.
    expect(times.length).toBeLessThanOrEqual(6);
    for (let i = 1; i < times.length; i += 1) expect(times[i] - times[i - 1]).toBeGreaterThanOrEqual(200);
    advance(200);
    expect(written.at(-1)!.value).toBe('59');
  });

  it('writes nothing for a value that is already shown, nor for a change undone before its turn', () => {
    const { writer, written, advance, pending } = writerOnFakeClock();
    writer.push('5');
    writer.push('5');
    expect(pending()).toBe(0);
    writer.push('6');
    writer.push('5');
    // When the timer runs, the latest value is '5' again, equal to the one written, so flush skips
    // it.
    advance(500);
    expect(written.map((w) => w.value)).toEqual(['5']);
  });

  it('writes at once a value that comes after a quiet interval', () => {
    const { writer, written, advance } = writerOnFakeClock();
    writer.push('a');
    advance(250);
    // The wait comes to 1000 + 200 - 1250 = -50, so push writes directly without a timer.
    writer.push('b');
    expect(written).toEqual([
      { value: 'a', at: 1000 },
      { value: 'b', at: 1250 },
    ]);
  });

  it('drops the waiting value and its timer when stopped', () => {
    const { writer, written, advance, pending } = writerOnFakeClock();
    writer.push('a');
    writer.push('b');
    writer.stop();
    expect(pending()).toBe(0);
    advance(1000);
    expect(written.map((w) => w.value)).toEqual(['a']);
  });
});
