/*
 * Runs the SOS controller against a fake torch, fake timers and preferences held in memory. setUp
 * opens a controller, the tests switch it or change its settings, and moving the clock produces
 * torch flips whose times and states the fakes record. Expected patterns are either written out in
 * milliseconds or taken from morseSignal, whose own output is checked in its own tests. Flips and
 * stored settings are asynchronous, so most tests await the clock, if only by 0 ms, before they
 * read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LogHelper } from '../../core/log-helper';
import { CustomPerference } from '../../core/preference';
import { setUncaughtHandler } from '../../core/unawaited';
import { MemoryPreferences } from '../../platform/preferences/sim';
import { fakeTorchTool, noTorchServices } from '../common/testing/torch-tool-fakes';
import { morseSignal } from './morse';
import { SOSController } from './sos-controller';
import { sosMessageKey, sosOnceKey, sosSpeedKey } from './sos-settings';

/**
 * The latency is how long the fake torch takes to answer a flip. Passing in a store lets a second
 * controller open on what an earlier one saved.
 */
function setUp(latency = 0, store = new MemoryPreferences()) {
  const fakes = fakeTorchTool(latency);
  const sos = new SOSController({ ...fakes.services, preferences: new CustomPerference(store) });
  sos.onInit();
  return { sos, store, ...fakes };
}

/** Reads the torch in the middle of each of `count` units of `unitMs`, the first unit starting one unit after now. */
async function sampleUnits(torch: { lit: boolean }, unitMs: number, count: number): Promise<string> {
  let seen = '';
  // One unit of waiting plus half a unit puts each reading mid-unit, away from the flips at the
  // edges. With 200 ms units the readings fall at 300, 500, 700 and so on.
  await vi.advanceTimersByTimeAsync(unitMs * 1.5);
  for (let unit = 0; unit < count; unit += 1) {
    seen += torch.lit ? '1' : '0';
    // Also runs after the last reading, so the clock ends in the middle of the unit after the
    // sampled ones.
    await vi.advanceTimersByTimeAsync(unitMs);
  }
  return seen;
}

const unitsOf = (text: string) =>
  morseSignal(text)
    .lit.map((lit) => (lit ? '1' : '0'))
    .join('');

/** The lengths of the lit and the dark runs between consecutive flips, in milliseconds. */
function runs(flipTimes: number[]): { lit: number[]; dark: number[] } {
  // Assumes that the first flip lights the torch, which makes the even runs lit and the odd ones
  // dark. n flips give n - 1 runs.
  const lengths = flipTimes.slice(1).map((time, i) => time - flipTimes[i]);
  return { lit: lengths.filter((_, i) => i % 2 === 0), dark: lengths.filter((_, i) => i % 2 === 1) };
}

describe('SOSController', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // With the clock at 0 when the test taps, recorded flip times read directly as milliseconds
    // since the tap.
    vi.setSystemTime(0);
    // Throwing again makes an error from work nobody awaits surface instead of passing unnoticed.
    setUncaughtHandler((error) => {
      throw error;
    });
  });
  afterEach(() => vi.useRealTimers());

  it('does not signal until switched on', async () => {
    const t = setUp();
    await vi.advanceTimersByTimeAsync(5000);
    expect([t.sos.isOpen.value, t.torch.flips]).toEqual([false, 0]);
  });

  it('signals S O S in Morse with a 200 ms unit, the first dot one unit after the tap, and repeats it', async () => {
    const t = setUp();
    t.sos.changeOpenStatus(true);
    expect(t.sos.isOpen.value).toBe(true);
    // One sending of SOS takes 5 + 3 + 11 + 3 + 5 + 7 = 34 units, or 6800 ms; the extra second
    // reaches the start of the second one.
    await vi.advanceTimersByTimeAsync(6800 + 1000);
    // Nine signals make 18 flips. The 19th lights the first dot of the repeat and so closes the
    // seven-unit pause.
    const firstCycle = t.flipTimes.slice(0, 19);
    expect(firstCycle[0]).toBe(200);
    // dot dot dot, dash dash dash, dot dot dot; one unit between signals, three between letters, seven between words.
    expect(runs(firstCycle)).toEqual({
      lit: [200, 200, 200, 600, 600, 600, 200, 200, 200],
      dark: [200, 200, 600, 200, 200, 600, 200, 200, 1400],
    });
    expect(firstCycle[18]).toBe(200 + 6800);
    expect(t.torch.history.slice(0, 19)).toEqual(Array.from({ length: 19 }, (_, i) => i % 2 === 0));
  });

  // The third dot lights at 1000 ms and ends at 1200. Switching off at 1000 or 1050 has to add the
  // flip that darkens it, while at 1500 the signal has already done so and one more flip would
  // light the torch again. All three therefore end with the same six flips.
  it.each([
    ['at 1.0 s, just after a dot lit the torch', 1000, 0],
    ['at 1.5 s, with the torch dark between letters', 1500, 0],
    ['at 1.05 s, while the lighting flip is still answering', 1050, 100],
  ])('switched off %s it leaves the torch dark', async (_name, offAt, latency) => {
    const t = setUp(latency);
    t.sos.changeOpenStatus(true);
    await vi.advanceTimersByTimeAsync(offAt);
    t.sos.changeOpenStatus(false);
    // Long enough for the next letter, due at 1800 ms, to show up if the signal were still
    // running.
    await vi.advanceTimersByTimeAsync(5000);
    expect([t.torch.lit, t.sos.torchLit, t.sos.isOpen.value]).toEqual([false, false, false]);
    expect(t.torch.history).toEqual([true, false, true, false, true, false]);
    expect(t.timerTools.switchTimer).toBeUndefined();
  });

  it.each([
    ['closed while it signals', false],
    ['switched off and closed at once', true],
  ])('%s it flips the torch off exactly once', async (_name, tapOffFirst) => {
    const t = setUp(100);
    t.sos.changeOpenStatus(true);
    // The lighting flip began at 200 ms and answers at 300, so the torch is told to go dark while
    // that flip is still under way. Two flips in response to switching off and closing would leave
    // it lit.
    await vi.advanceTimersByTimeAsync(250);
    if (tapOffFirst) t.sos.changeOpenStatus(false);
    t.sos.onClose();
    await vi.advanceTimersByTimeAsync(2000);
    expect(t.torch.history).toEqual([true, false]);
  });

  it('gets a torch that was already lit into step with the signal and still leaves it dark', async () => {
    const t = setUp();
    t.torch.lit = true;
    t.sos.changeOpenStatus(true);
    await vi.advanceTimersByTimeAsync(1300);
    // The first flip puts the torch out; from the second dot on it follows the signal.
    expect(t.flipTimes).toEqual([200, 600, 800, 1000, 1200]);
    expect(t.torch.history).toEqual([false, true, false, true, false]);
    // Switching on a second time while signalling must not keep the later switch-off from leaving
    // the torch dark.
    t.sos.changeOpenStatus(true);
    await vi.advanceTimersByTimeAsync(300);
    t.sos.changeOpenStatus(false);
    await vi.advanceTimersByTimeAsync(0);
    expect(t.torch.lit).toBe(false);
  });

  it('says once that the torch is missing and still switches on and off', async () => {
    const t = setUp();
    t.torch.available = false;
    t.sos.changeOpenStatus(true);
    // Covers two whole sendings, from 200 to 13,800 ms, so a report repeated with each dot or each
    // sending would be counted.
    await vi.advanceTimersByTimeAsync(14_000);
    expect(t.onTorchUnavailable).toHaveBeenCalledOnce();
    expect(t.flipTimes).toHaveLength(2);
    t.sos.changeOpenStatus(false);
    expect(t.sos.isOpen.value).toBe(false);
  });

  it('where there is no torch signals on the screen at the same pace, and switching off takes the light down', async () => {
    const services = noTorchServices();
    const sos = new SOSController({ ...services, onTorchUnavailable: vi.fn() });
    const { screenTorch } = services;
    sos.changeOpenStatus(true);
    let seen = '';
    // Half a unit first, so that the steps of 200 ms below read the light mid-unit.
    await vi.advanceTimersByTimeAsync(100);
    for (let unit = 0; unit < 18; unit += 1) {
      await vi.advanceTimersByTimeAsync(200);
      seen += screenTorch.lit.value ? '1' : '0';
    }
    // The 18 units end inside the third dash of O, so the light is on at the moment of switching
    // off.
    expect(seen).toBe('101010001110111011');
    sos.changeOpenStatus(false);
    await vi.advanceTimersByTimeAsync(0);
    expect([screenTorch.shown.value, screenTorch.lit.value]).toEqual([false, false]);
  });

  describe('any message', () => {
    it.each([
      ['HI', 6, 200],
      ['HI', 12, 100],
      ['e 5', 30, 40],
    ])('sends %j at %i words per minute with a unit of %i ms, over and over', async (text, wordsPerMinute, unitMs) => {
      const t = setUp();
      // Lets the stored settings arrive before the test changes any of them.
      await vi.advanceTimersByTimeAsync(0);
      t.sos.changeMessage(text);
      t.sos.changeSpeed(wordsPerMinute);
      t.sos.changeOpenStatus(true);
      const cycle = unitsOf(text);
      // Sampling two sendings shows that the second follows straight on the seven-unit pause, with
      // no unit lost or added between them.
      expect(await sampleUnits(t.torch, unitMs, 2 * cycle.length)).toBe(cycle + cycle);
    });

    it('sent once, ends with seven dark units and switches itself off', async () => {
      const t = setUp();
      t.sos.changeMessage('HI');
      t.sos.changeRepeat(false);
      t.sos.changeOpenStatus(true);
      // H I and the pause: 20 units, then nothing more.
      expect(await sampleUnits(t.torch, 200, 30)).toBe(unitsOf('HI') + '0'.repeat(10));
      expect([t.sos.isOpen.value, t.torch.lit, t.torch.flips]).toEqual([false, false, 12]);
      expect(t.timerTools.switchTimer).toBeUndefined();
      expect(t.sos.position.value).toEqual({ character: -1, element: -1 });
    });

    it('shows which character is being sent and which of its signals is lit', async () => {
      const t = setUp();
      t.sos.changeMessage('A B');
      t.sos.changeOpenStatus(true);
      const seen: string[] = [];
      for (let unit = 0; unit < 14; unit += 1) {
        // Steps a whole unit from the tap, so each reading comes right after the tick that begins
        // a unit. The 14 units cover A's five, the word gap's seven and the first two of B's dash.
        await vi.advanceTimersByTimeAsync(200);
        const { character, element } = t.sos.position.value;
        seen.push(`${character}:${element}`);
      }
      expect(seen).toEqual(['0:0', '0:-1', '0:1', '0:1', '0:1', ...Array<string>(7).fill('1:-1'), '2:0', '2:0']);
      t.sos.changeOpenStatus(false);
      // Read without moving the clock: the position is cleared within the call that switches off.
      expect(t.sos.position.value).toEqual({ character: -1, element: -1 });
    });

    it('goes on from where it is at a new speed, and starts a new message from its beginning', async () => {
      const t = setUp();
      t.sos.changeMessage('TT');
      t.sos.changeOpenStatus(true);
      // T (3 units lit) starts at 200; at 500 it is one and a half units in.
      await vi.advanceTimersByTimeAsync(500);
      // The ticks at 200 and 400 have begun two of T's three units. Sampling starts at 500 + 150 =
      // 650 ms, inside the third, so a sending that started over would show three lit units here
      // instead of one.
      t.sos.changeSpeed(12);
      // The rest: T's last lit unit, three dark, T, the pause; each 100 ms from the next tick.
      expect(await sampleUnits(t.torch, 100, 8)).toBe('10001110');
      t.sos.changeMessage('E');
      // E is one lit unit and the pause, eight units in all. A position carried over from TT would
      // miss the lit one.
      expect(await sampleUnits(t.torch, 100, 8)).toBe('10000000');
    });

    it('with nothing Morse can send does not start, and stops when the message loses its last sendable character', async () => {
      const t = setUp();
      t.sos.changeMessage('###');
      t.sos.changeOpenStatus(true);
      // A message of uncoded characters gives no units, so the switch stays off rather than
      // running an empty signal.
      expect([t.sos.isOpen.value, t.sos.canSend]).toEqual([false, false]);
      t.sos.changeMessage('E');
      t.sos.changeOpenStatus(true);
      // E lights the torch from 200 to 400 ms, so the message is emptied while the torch is on and
      // stopping has to darken it.
      await vi.advanceTimersByTimeAsync(250);
      expect(t.torch.lit).toBe(true);
      t.sos.changeMessage('#');
      await vi.advanceTimersByTimeAsync(0);
      expect([t.sos.isOpen.value, t.torch.lit]).toEqual([false, false]);
      expect(t.timerTools.switchTimer).toBeUndefined();
    });

    it('sends SOS while the message is blank', () => {
      const t = setUp();
      t.sos.changeMessage('   ');
      // Spaces alone count as no message and fall back to the default, unlike the ### above, which
      // is kept and cannot be sent.
      expect(t.sos.sentText.value).toBe('SOS');
    });
  });

  describe('stored settings', () => {
    beforeEach(() => {
      vi.spyOn(LogHelper, 'e').mockImplementation(() => undefined);
    });

    it('come back at the next opening', async () => {
      const first = setUp();
      await vi.advanceTimersByTimeAsync(0);
      first.sos.changeMessage('Help 2');
      first.sos.changeSpeed(20);
      first.sos.changeRepeat(false);
      // Lets the writes finish before another controller reads the store. The first one is not
      // closed, so the settings must be saved when they change.
      await vi.advanceTimersByTimeAsync(0);
      const second = setUp(0, first.store);
      await vi.advanceTimersByTimeAsync(0);
      expect([
        second.sos.message.value,
        second.sos.wordsPerMinute.value,
        second.sos.repeat.value,
        second.sos.unitMs.value,
      ]).toEqual(['Help 2', 20, false, 60]);
    });

    // Each value is well formed except for one fault: type, range or syntax. JSON.stringify writes
    // NaN as null, so that speed arrives without a number. Speeds of 100 and 0 give the default 6
    // and are not moved to the nearest limit, 30 or 5.
    it.each([
      ['a speed stored as text', sosSpeedKey, JSON.stringify({ t: 'string', v: '20' })],
      ['a speed stored as NaN', sosSpeedKey, JSON.stringify({ t: 'int', v: Number.NaN })],
      ['a speed out of range', sosSpeedKey, JSON.stringify({ t: 'int', v: 100 })],
      ['a speed below range', sosSpeedKey, JSON.stringify({ t: 'int', v: 0 })],
      ['a speed that is no JSON', sosSpeedKey, '{20'],
      ['a repeat choice stored as text', sosOnceKey, JSON.stringify({ t: 'string', v: 'true' })],
      ['a message stored as a number', sosMessageKey, JSON.stringify({ t: 'int', v: 5 })],
    ])('read %s as the default', async (_name, key, raw) => {
      const store = new MemoryPreferences();
      // Writes the text past the typed preference methods, which is how a record of the wrong type
      // gets into the store.
      store.putRaw(key, raw);
      const t = setUp(0, store);
      await vi.advanceTimersByTimeAsync(0);
      expect([t.sos.message.value, t.sos.wordsPerMinute.value, t.sos.repeat.value, t.sos.sentText.value]).toEqual([
        '',
        6,
        true,
        'SOS',
      ]);
    });

    it('read a message of 10,000 characters with control characters as its first 200 without them', async () => {
      const store = new MemoryPreferences();
      store.putRaw(sosMessageKey, JSON.stringify({ t: 'string', v: '\u0007S\nO\tS'.repeat(2500) }));
      const t = setUp(0, store);
      await vi.advanceTimersByTimeAsync(0);
      // 67 times SOS is 201 characters, one more than is kept, so the result ends in the middle of
      // a word.
      expect(t.sos.message.value).toBe('SOS'.repeat(67).slice(0, 200));
    });

    it('do not undo what the user changed before they arrived', async () => {
      const store = new MemoryPreferences();
      await new CustomPerference(store).setLocalIntState(sosSpeedKey, 20);
      const t = setUp(0, store);
      // Called before the clock moves, while the stored 20 is still being read. The value that
      // arrives afterwards must not replace the user's 10.
      t.sos.changeSpeed(10);
      await vi.advanceTimersByTimeAsync(0);
      expect(t.sos.wordsPerMinute.value).toBe(10);
    });
  });

  it('never stops a switch timer that another screen started after it', () => {
    const t = setUp();
    t.sos.changeOpenStatus(true);
    // Started on the same timers after the signal's own, so closing must leave alone a timer that
    // the SOS controller did not start.
    const strobe = t.timerTools.startSwitchTimer(400, () => undefined);
    t.sos.onClose();
    expect(strobe.active).toBe(true);
  });
});
