import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setUncaughtHandler } from '../../core/unawaited';
import { fakeTorchTool, noTorchServices } from '../common/testing/torch-tool-fakes';
import { SOSController } from './sos-controller';

function setUp(latency = 0) {
  const fakes = fakeTorchTool(latency);
  const sos = new SOSController(fakes.services);
  sos.onInit();
  return { sos, ...fakes };
}

/** The lengths of the lit and the dark runs between consecutive flips, in milliseconds. */
function runs(flipTimes: number[]): { lit: number[]; dark: number[] } {
  const lengths = flipTimes.slice(1).map((time, i) => time - flipTimes[i]);
  return { lit: lengths.filter((_, i) => i % 2 === 0), dark: lengths.filter((_, i) => i % 2 === 1) };
}

describe('SOSController', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(0);
    setUncaughtHandler((error) => { throw error; });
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
    await vi.advanceTimersByTimeAsync(6800 + 1000);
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

  it.each([
    ['at 1.0 s, just after a dot lit the torch', 1000, 0],
    ['at 1.5 s, with the torch dark between letters', 1500, 0],
    ['at 1.05 s, while the lighting flip is still answering', 1050, 100],
  ])('switched off %s it leaves the torch dark', async (_name, offAt, latency) => {
    const t = setUp(latency);
    t.sos.changeOpenStatus(true);
    await vi.advanceTimersByTimeAsync(offAt);
    t.sos.changeOpenStatus(false);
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
    await vi.advanceTimersByTimeAsync(100);
    for (let unit = 0; unit < 18; unit += 1) {
      await vi.advanceTimersByTimeAsync(200);
      seen += screenTorch.lit.value ? '1' : '0';
    }
    expect(seen).toBe('101010001110111011');
    sos.changeOpenStatus(false);
    await vi.advanceTimersByTimeAsync(0);
    expect([screenTorch.shown.value, screenTorch.lit.value]).toEqual([false, false]);
  });

  it('never stops a switch timer that another screen started after it', async () => {
    const t = setUp();
    t.sos.changeOpenStatus(true);
    const strobe = t.timerTools.startSwitchTimer(400, () => undefined);
    t.sos.onClose();
    expect(strobe.active).toBe(true);
  });
});
