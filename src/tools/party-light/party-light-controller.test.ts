/*
 * Drives the party light through fake time and a fake torch, reading the colour index and the
 * torch's toggles after each stretch of steps. The cases cover the pace, a torch that answers
 * slowly or is missing, the off-timer and what closing leaves behind. Steps count from onInit,
 * which the shared setup calls, so the first one falls a full period after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setUncaughtHandler } from '../../core/unawaited';
import { toolPalette } from '../../controls/color-selector/tool-palette';
import { SimScreen } from '../../platform/screen/sim';
import { fakeTorchTool, noTorchServices } from '../common/testing/torch-tool-fakes';
import { PartyLightController } from './party-light-controller';

const [white, black, red, blue, purple, green, yellow] = toolPalette;

function setUp({ latency = 0, reducedMotion = false } = {}) {
  const fakes = fakeTorchTool(latency);
  const party = new PartyLightController({ ...fakes.services, reducedMotion: () => reducedMotion });
  party.onInit();
  return { party, ...fakes };
}

describe('PartyLightController', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // Steps and stops run through unawaited, so no test holds their promises; rethrowing keeps a
    // failure there from passing quietly.
    setUncaughtHandler((error) => {
      throw error;
    });
  });
  afterEach(() => vi.useRealTimers());

  it('starts white and at each 600 ms step toggles the torch, then moves through the palette and round again', async () => {
    const t = setUp();
    const steps: [number, boolean][] = [[t.party.getCurrentColor(), t.torch.lit]];
    for (let i = 0; i < 8; i += 1) {
      await vi.advanceTimersByTimeAsync(600);
      steps.push([t.party.getCurrentColor(), t.torch.lit]);
    }
    // Seven colours against two torch states: the seventh step is back at white but with the torch
    // lit, the opposite of the start, so colour and torch pair up the same way only every 14
    // steps.
    expect(steps).toEqual([
      [white, false],
      [black, true],
      [red, false],
      [blue, true],
      [purple, false],
      [green, true],
      [yellow, false],
      [white, true],
      [black, false],
    ]);
  });

  it('moves the colour on only once the torch has answered', async () => {
    const t = setUp({ latency: 250 });
    await vi.advanceTimersByTimeAsync(600);
    // The step began at 600 ms but awaits the toggle, so the index moves at 850 ms, not before.
    expect(t.party.colorIndex.value).toBe(0);
    await vi.advanceTimersByTimeAsync(250);
    expect([t.party.colorIndex.value, t.torch.lit]).toEqual([1, true]);
  });

  it('keeps the colours at their pace while the torch is still answering its first toggle', async () => {
    const t = setUp({ latency: 10_000 });
    await vi.advanceTimersByTimeAsync(600 * 4 + 10);
    // Steps fall at 600, 1200, 1800 and 2400 ms. The first waits on its toggle, while the other
    // three find the torch busy, skip it and advance at once, which gives 3.
    expect(t.party.colorIndex.value).toBe(3);
    await vi.advanceTimersByTimeAsync(10_000);
    // The first toggle answers at 10 600 ms and the step at 10 800 ms may start a second, which is
    // still pending at 12 410 ms, hence at most two.
    expect(t.torch.flips).toBeLessThanOrEqual(2);
  });

  it('at a frequency of 1200 holds each colour for 1.2 seconds', async () => {
    const t = setUp();
    t.party.changeFrequency(1200);
    await vi.advanceTimersByTimeAsync(1199);
    expect(t.party.colorIndex.value).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.party.colorIndex.value).toBe(1);
    await vi.advanceTimersByTimeAsync(1200);
    expect(t.party.colorIndex.value).toBe(2);
  });

  it('starts at its slowest pace for someone who asked for less motion', async () => {
    const t = setUp({ reducedMotion: true });
    expect(t.party.frequency.value).toBe(1200);
    // The default pace would have toggled the torch by now; at 1200 ms the first step is still to
    // come.
    await vi.advanceTimersByTimeAsync(600);
    expect(t.torch.flips).toBe(0);
  });

  // Steps come at 600 ms. Closing at 700 finds the torch already lit, while closing at 650 with
  // 100 ms latency lands inside the toggle that lights it, so the stop must wait for that answer
  // before putting it out.
  it.each([
    ['with the torch lit', 700, 0],
    ['while the lighting toggle is answering', 650, 100],
  ])('left %s leaves the torch dark with one more toggle', async (_name, at, latency) => {
    const t = setUp({ latency });
    await vi.advanceTimersByTimeAsync(at);
    t.party.onClose();
    // Long enough for several more steps, so a blinker left running would show up as extra toggles
    // in the history.
    await vi.advanceTimersByTimeAsync(3000);
    expect(t.torch.history).toEqual([true, false]);
    expect(t.timerTools.switchTimer).toBeUndefined();
  });

  it('with the timer at 1 puts the torch out, stops the spinning, then closes the page, toggling once', async () => {
    const t = setUp();
    const order: string[] = [];
    t.party.onTimerEnd = () => order.push('spinning stopped');
    t.closeTool.mockImplementation(() => order.push('page closed'));
    // At the default 600 ms, step 100 would fall exactly on the minute; 700 ms keeps the off-timer
    // clear of a step.
    t.party.changeFrequency(700);
    t.party.changeTimer(1);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(order).toEqual(['spinning stopped', 'page closed']);
    t.party.onClose();
    await vi.advanceTimersByTimeAsync(1000);
    // 85 steps of 700 ms leave the torch lit at the minute; the stop and onClose together toggle it once.
    expect([t.torch.lit, t.torch.flips]).toEqual([false, 86]);
  });

  it('cancels the counting off-timer when the timer is set back to 0, and its own only', async () => {
    const t = setUp();
    t.party.changeTimer(1);
    await vi.advanceTimersByTimeAsync(30_000);
    t.party.changeTimer(0);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(t.closeTool).not.toHaveBeenCalled();

    // A countdown of someone else's on the same TimerTools: neither setting the off-timer to 0 nor
    // closing may cancel it.
    const countdown = t.timerTools.delaySecondTime(30, () => undefined);
    t.party.changeTimer(0);
    t.party.onClose();
    expect(countdown.active).toBe(true);
  });

  it('where there is no torch shows white in the steps the torch would light, and leaves the screen as it was', async () => {
    const screen = new SimScreen();
    screen.systemBrightness = 0.5;
    const party = new PartyLightController({
      ...noTorchServices(screen),
      closeTool: vi.fn(),
      reducedMotion: () => false,
    });
    party.onInit();
    const shown = [party.getShownColor()];
    for (let i = 0; i < 4; i += 1) {
      await vi.advanceTimersByTimeAsync(600);
      shown.push(party.getShownColor());
    }
    // The odd steps, black and blue, are the lit ones and show white instead; the even ones show
    // their own colour.
    expect(shown).toEqual([white, white, red, white, purple]);
    expect(screen.brightness).toBe(1);
    party.onClose();
    await vi.advanceTimersByTimeAsync(0);
    expect([screen.brightness, screen.awake]).toEqual([0.5, false]);
  });

  it('resets a colour index outside the palette to white', () => {
    const t = setUp();
    // The palette's indices run from 0 to 6; reading the colour also writes the index back to 0.
    t.party.colorIndex.value = 9;
    expect(t.party.getCurrentColor()).toBe(white);
    expect(t.party.colorIndex.value).toBe(0);
  });

  it('keeps changing colours and says so once when the torch is missing', async () => {
    const t = setUp();
    // The torch goes missing after the start but before the first step at 600 ms, so all five
    // steps run without it.
    t.torch.available = false;
    await vi.advanceTimersByTimeAsync(600 * 5);
    expect(t.party.colorIndex.value).toBe(5);
    expect(t.onTorchUnavailable).toHaveBeenCalledOnce();
  });
});
