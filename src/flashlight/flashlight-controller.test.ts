/*
 * Drives a FlashLightLogic through taps, tab switches, mode choices, countdowns and battery
 * readings, and compares what the torch did with what the button shows. Each case builds a fresh
 * controller with setUp, over simulated torch, battery and storage but a real event bus and real
 * TimerTools. Time is vitest's fake clock, so a case moves it by exact milliseconds and then reads
 * the torch's history. The controller can merely flip the torch, so a surplus or missing flip
 * leaves the light in the wrong state; many cases therefore check the whole history and not just
 * the end state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CustomPerference } from '../core/preference';
import { MemoryPreferences } from '../platform/preferences/sim';
import { EventBusUtils, TabBarSwitchEvent } from '../core/event-bus';
import { TimerTools } from '../core/timer-tools';
import { appLocale } from '../core/app-locale';
import { setUncaughtHandler } from '../core/unawaited';
import { BehaviorIdType, PageType } from '../net/behavior-upload';
import { SimBattery } from '../platform/battery/sim';
import { SimTorch } from '../platform/torch/sim';
import { FlashLightLogic, shownBatteryLife, type FlashLightInterstitialAds } from './flashlight-controller';

/**
 * Builds the controller with its stored mode and strobe rate already in place, and hands back the
 * parts a case acts on or inspects. The rate is typed unknown so that a case can store something
 * that is not a number, such as 'fast'.
 */
function setUp(modeType = 'Torch', strobeRate?: unknown) {
  const store = new MemoryPreferences();
  const torch = new SimTorch();
  const failures: unknown[] = [];
  let failing = false;
  // Reads the failing flag at each call, so failTorch can switch between a rejecting and a working
  // torch in the middle of a case.
  const controlCenter = {
    openOrCloseFlashlight: () => (failing ? Promise.reject(new Error('camera busy')) : torch.flip()),
  };
  // Starts with retryLoadState true and no loadSuccess, so that a case can see the controller
  // change both.
  const interstitialAds: FlashLightInterstitialAds = {
    retryLoadState: true,
    loadSuccess: undefined,
    initializeInterstitialAds: vi.fn(),
    showInterstitialAds: vi.fn(() => Promise.resolve(undefined)),
  };
  const bus = new EventBusUtils();
  const battery = new SimBattery();
  const timerTools = new TimerTools();
  const uploadBehavior = vi.fn(() => Promise.resolve(undefined));
  // The hook is shared by the whole module, not owned by the controller, so each setUp points it
  // at its own failures list and afterEach replaces it again.
  setUncaughtHandler((error) => failures.push(error));
  const logic = new FlashLightLogic({
    controlCenter,
    timerTools,
    preferences: Object.assign(new CustomPerference(store), { modeType, strobeRate }),
    bus,
    battery,
    uploadBehavior,
    interstitialAds,
    bannerAds: { renderBannerInWidget: () => null },
  });
  logic.onInit();
  // Announces a tab switch over the bus as the app's tab bar would. Index 1 is the flashlight's
  // own tab; 0 and 2 stand for leaving it. Advancing by 0 ms lets pending promise callbacks and
  // timers that are due run before the case goes on.
  const showTab = async (index: number) => {
    bus.fire(new TabBarSwitchEvent(index));
    await vi.advanceTimersByTimeAsync(0);
  };
  // Taps and lets the torch's answer arrive if it has no latency. With a latency set, the case
  // must advance the clock itself before the answer is in.
  const tap = async () => {
    logic.changeLightState();
    await vi.advanceTimersByTimeAsync(0);
  };
  return {
    logic,
    torch,
    bus,
    battery,
    timerTools,
    interstitialAds,
    uploadBehavior,
    failures,
    showTab,
    tap,
    // Reads the store underneath the preference object, which shows that a choice was really
    // written and not just held in memory.
    stored: async (key: string) => (await store.read(key))?.value,
    failTorch: (fail: boolean) => {
      failing = fail;
    },
  };
}

describe('FlashLightLogic', () => {
  // Must come before setUp, since the timers of the controller have to be created on the fake
  // clock for the cases to move them.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    setUncaughtHandler((error) => {
      throw error;
    });
  });

  it('starts its interstitial, and on showing its tab asks for one and reports the tab', async () => {
    const t = setUp();
    expect(t.interstitialAds.initializeInterstitialAds).toHaveBeenCalledOnce();
    expect(t.interstitialAds.loadSuccess).toBeTypeOf('function');
    // Showing another tab first clears the retry flag, so the true that follows can be put down to
    // the controller's own tab being shown.
    await t.showTab(0);
    expect(t.interstitialAds.retryLoadState).toBe(false);
    await t.showTab(1);
    expect(t.interstitialAds.retryLoadState).toBe(true);
    expect(t.interstitialAds.showInterstitialAds).toHaveBeenCalledOnce();
    expect(t.uploadBehavior).toHaveBeenCalledExactlyOnceWith(BehaviorIdType.flashLight, PageType.main);
  });

  it('lights and darkens the torch on each tap, the button following the answers', async () => {
    const t = setUp();
    // With 50 ms between the tap and the answer, the next check sees the button already lit while
    // the torch has not yet answered: the button runs ahead and is settled by the answer.
    t.torch.latency = 50;
    t.logic.changeLightState();
    expect(t.logic.isLightOn.value).toBe(true);
    await vi.advanceTimersByTimeAsync(50);
    expect(t.torch.lit).toBe(true);
    await t.tap();
    await vi.advanceTimersByTimeAsync(50);
    expect([t.torch.lit, t.logic.isLightOn.value]).toEqual([false, false]);
  });

  it('shows the torch dark again when it answers without lighting', async () => {
    const t = setUp();
    t.torch.available = false;
    await t.tap();
    expect(t.logic.isLightOn.value).toBe(false);
  });

  // Leaving costs a lit torch a second flip, 2 in all, but a dark one must get none: a flip sent
  // to a dark torch would light it.
  it.each([
    ['lit', true, 2, false],
    ['dark', false, 0, false],
  ])('leaving the tab while the torch is %s leaves it dark', async (_name, lightFirst, flips, litAfter) => {
    const t = setUp();
    if (lightFirst) await t.tap();
    await t.showTab(2);
    expect(t.torch.flips).toBe(flips);
    expect([t.torch.lit, t.logic.isLightOn.value]).toEqual([litAfter, litAfter]);
  });

  // SOS toggles every 600 ms. Nothing has flipped at 599 ms, the first flip comes at 600, and
  // those at 1200 and 1800 make it lit, dark, lit. Leaving then adds the one flip that darkens it,
  // and 3000 ms more prove that the strobe has stopped.
  it('strobes in SOS mode from one period after the tap until the tab is left', async () => {
    const t = setUp('SOS');
    await t.tap();
    expect(t.logic.isLightOn.value).toBe(true);
    await vi.advanceTimersByTimeAsync(599);
    expect(t.torch.flips).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.torch.history).toEqual([true]);
    await vi.advanceTimersByTimeAsync(1200);
    expect(t.torch.history).toEqual([true, false, true]);
    await t.showTab(0);
    await vi.advanceTimersByTimeAsync(3000);
    expect(t.torch.history).toEqual([true, false, true, false]);
    expect(t.logic.isLightOn.value).toBe(false);
  });

  // At 10 Hz one lit and one dark phase share 100 ms, so the torch flips every 50 ms: 40 times in
  // 2000 ms. The subscriber gets the current false at once and then a single true. As 40 is even,
  // the torch is already dark when the second tap comes.
  it('shows a 10 Hz strobe as running once, without redrawing the button at every flash', async () => {
    const t = setUp('Strobe', 10);
    const shown: boolean[] = [];
    const stop = t.logic.isLightOn.subscribe((lit) => shown.push(lit));
    await t.tap();
    await vi.advanceTimersByTimeAsync(2000);
    expect(t.torch.flips).toBe(40);
    expect(shown).toEqual([false, true]);
    await t.tap();
    await vi.advanceTimersByTimeAsync(0);
    expect([t.torch.lit, shown]).toEqual([false, [false, true, false]]);
    stop();
  });

  // The first toggle at 600 ms leaves the torch lit, so stopping needs one more flip. The
  // tapStartsStrobe flag is false while the strobe runs and true again afterwards.
  it('stops a running strobe on the next tap, leaving the torch dark', async () => {
    const t = setUp('SOS');
    await t.tap();
    await vi.advanceTimersByTimeAsync(600);
    expect(t.logic.tapStartsStrobe).toBe(false);
    await t.tap();
    await vi.advanceTimersByTimeAsync(3000);
    expect(t.torch.history).toEqual([true, false]);
    expect([t.logic.isLightOn.value, t.timerTools.switchTimer]).toEqual([false, undefined]);
    expect(t.logic.tapStartsStrobe).toBe(true);
  });

  describe('light modes', () => {
    // The flip interval is 500 ms divided by the rate. Rate 1 flips at 500 and 1000 ms, giving two
    // states. Rate 25 is held to 10, so 50 ms and 24 states. A missing rate and 'fast' both fall
    // back to 5, so 100 ms and 12 states. SOS and Music strobe have fixed paces that ignore the
    // rate, and an unknown mode leaves the torch alone.
    it.each([
      // mode, stored rate, the torch's states over the first 1200 ms after a tap
      ['Torch', undefined, [true]],
      ['SOS', undefined, [true, false]],
      ['Music strobe', undefined, [true, false, true]],
      ['Strobe', undefined, Array.from({ length: 12 }, (_, i) => i % 2 === 0)],
      ['Strobe', 1, [true, false]],
      ['Strobe', 25, Array.from({ length: 24 }, (_, i) => i % 2 === 0)],
      ['Strobe', 'fast', Array.from({ length: 12 }, (_, i) => i % 2 === 0)],
      ['Disco', undefined, []],
    ])('a tap in %s mode at a stored rate of %s lights the torch as %j', async (mode, rate, history) => {
      const t = setUp(mode, rate);
      await t.tap();
      await vi.advanceTimersByTimeAsync(1200);
      expect(t.torch.history).toEqual(history);
    });

    it('keeps the chosen mode and rate, and puts out a light that is on when the mode changes', async () => {
      const t = setUp();
      await t.tap();
      t.logic.chooseMode('Strobe');
      // Rates are held within 1–10 before they are kept: 12.4 becomes 10 here, and 0 becomes 1
      // below.
      t.logic.chooseStrobeRate(12.4);
      await vi.advanceTimersByTimeAsync(0);
      expect([t.torch.lit, t.logic.isLightOn.value]).toEqual([false, false]);
      expect([t.logic.lightMode, t.logic.strobeRate.value]).toEqual(['Strobe', 10]);
      expect([await t.stored('modetype'), await t.stored('strobehz')]).toEqual(['Strobe', 10]);
      t.logic.chooseStrobeRate(0);
      expect(await t.stored('strobehz')).toBe(1);
    });

    // At 1 Hz the first flip comes at 500 ms. The new rate then flips every 50 ms, at 550, 600,
    // 650 and 700, which adds four states to the first. The strobe goes on from the torch's
    // present state, without an extra flip at the change.
    it('goes on at a new rate chosen while the strobe runs', async () => {
      const t = setUp('Strobe', 1);
      await t.tap();
      await vi.advanceTimersByTimeAsync(500);
      t.logic.chooseStrobeRate(10);
      await vi.advanceTimersByTimeAsync(200);
      expect(t.torch.history).toEqual([true, false, true, false, true]);
    });
  });

  describe('held light', () => {
    // A steady light flips once however long it is held, even though Music strobe would have
    // toggled several times in 2000 ms.
    it('lights steadily in a strobe mode and goes out on release', async () => {
      const t = setUp('Music strobe');
      expect(t.logic.canHoldToLight).toBe(true);
      t.logic.lightSteadily();
      await vi.advanceTimersByTimeAsync(2000);
      expect(t.torch.history).toEqual([true]);
      expect(t.logic.canHoldToLight).toBe(false);
      t.logic.putLightOut();
      await vi.advanceTimersByTimeAsync(0);
      expect([t.torch.lit, t.logic.isLightOn.value]).toEqual([false, false]);
    });

    it('leaves a light that is already on as it is', async () => {
      const t = setUp();
      await t.tap();
      t.logic.lightSteadily();
      await vi.advanceTimersByTimeAsync(0);
      expect(t.torch.history).toEqual([true]);
    });
  });

  describe('a torch lit before the tab existed', () => {
    /** A controller over a torch that the page lit at start, taken over. */
    async function adopted(modeType?: string) {
      const t = setUp(modeType);
      // Flips the torch directly, past the controller, so the controller does not know of the
      // light until adoptLitTorch is called.
      await t.torch.flip();
      t.logic.adoptLitTorch();
      await vi.advanceTimersByTimeAsync(0);
      return t;
    }

    // History stays at one entry after adoption, since a flip would have put the light out. In
    // Strobe mode the tap must darken the adopted light first; the 3000 ms wait would reveal a
    // strobe started by mistake.
    it.each([
      ['a tap', (t: Awaited<ReturnType<typeof adopted>>) => t.tap(), 'Torch'],
      ['a tap in a strobe mode, which starts no strobe', (t: Awaited<ReturnType<typeof adopted>>) => t.tap(), 'Strobe'],
      ['leaving the tab', (t: Awaited<ReturnType<typeof adopted>>) => t.showTab(0), 'Torch'],
    ])('is shown lit without a flip, and %s puts it out', async (_name, act, mode) => {
      const t = await adopted(mode);
      expect([t.logic.isLightOn.value, t.torch.history]).toEqual([true, [true]]);
      await act(t);
      await vi.advanceTimersByTimeAsync(3000);
      expect([t.torch.lit, t.logic.isLightOn.value, t.torch.history]).toEqual([false, false, [true, false]]);
    });

    // Adopting during a running strobe must not make the controller treat it as a steady light, or
    // the next tap would leave the toggles running.
    it('changes nothing while a light of the tab is on', async () => {
      const t = setUp('Music strobe');
      await t.tap();
      t.logic.adoptLitTorch();
      await t.tap();
      await vi.advanceTimersByTimeAsync(3000);
      expect([t.torch.lit, t.logic.isLightOn.value]).toEqual([false, false]);
    });
  });

  // At 300 ms nothing has been sent, so leaving must not flip at all. At 1250 ms the third toggle,
  // a lighting one, has been sent but not answered within its 150 ms; leaving has to wait for it
  // and then flip once more, which gives the fourth entry.
  it.each([
    ['before the first toggle', 300, []],
    ['while a lighting toggle is still on its way', 1250, [true, false, true, false]],
  ])('leaves the torch dark when the tab is left during a strobe, %s', async (_name, leaveAt, history) => {
    const t = setUp('Music strobe');
    t.torch.latency = 150;
    await t.tap();
    await vi.advanceTimersByTimeAsync(leaveAt);
    await t.showTab(0);
    await vi.advanceTimersByTimeAsync(1000);
    expect(t.torch.history).toEqual(history);
    expect([t.torch.lit, t.logic.isLightOn.value]).toEqual([false, false]);
  });

  // At 2 Hz the toggles go out at 250, 500, 750 and 1000 ms. Stopped near 800, three have gone out
  // and the torch is lit, so a fourth flip darkens it. Stopped near 1050, the fourth has already
  // been sent and will darken it by itself; another flip would light it again. With 400 ms of
  // latency several earlier answers are pending too.
  it.each([
    ['puts a lit torch out with one more flip', 0, 800, [true, false, true, false]],
    ['waits for a darkening toggle still on its way instead of flipping again', 100, 1050, [true, false, true, false]],
    ['waits for every toggle a slower torch still has queued', 400, 1050, [true, false, true, false]],
  ])('a tap that stops a 2 Hz strobe %s', async (_name, latency, stopAt, history) => {
    const t = setUp('Strobe', 2);
    t.torch.latency = latency;
    await t.tap();
    await vi.advanceTimersByTimeAsync(stopAt - 1);
    await t.tap();
    await vi.advanceTimersByTimeAsync(3000);
    expect(t.torch.history).toEqual(history);
    expect([t.torch.lit, t.logic.isLightOn.value, t.logic.tapStartsStrobe]).toEqual([false, false, true]);
  });

  it('flips a lit torch off once when the countdown ends as the tab is left', async () => {
    const t = setUp();
    t.torch.latency = 100;
    t.logic.changeLightState();
    await vi.advanceTimersByTimeAsync(100);
    // The two calls follow each other with no wait between them, as when two events ask for
    // darkness at once. If both flipped, the history would end in true.
    void t.logic._stopFrequencyTimer();
    void t.logic._stopFrequencyTimer();
    await vi.advanceTimersByTimeAsync(500);
    expect(t.torch.history).toEqual([true, false]);
    expect(t.logic.isLightOn.value).toBe(false);
  });

  it('cancels its countdown on leaving the tab, and never stops a timer a tool started later', async () => {
    const t = setUp('SOS');
    t.logic.changeTimerOff(1, 1);
    await t.showTab(0);
    expect(t.timerTools.delayTimer).toBeUndefined();

    // After a tool's timers replace the controller's in the shared TimerTools, leaving the tab
    // must stop just what the controller started. The tool's 200 ms timer therefore still ticks 5
    // times in 1000 ms.
    t.logic.changeTimerOff(1, 1);
    await t.tap();
    const toolTicks: number[] = [];
    const toolTimer = t.timerTools.startSwitchTimer(200, () => toolTicks.push(Date.now()));
    const toolOff = t.timerTools.delayMinuteTime(5, () => undefined);
    await t.showTab(0);
    await vi.advanceTimersByTimeAsync(1000);
    expect(toolTicks).toHaveLength(5);
    expect([toolTimer.active, toolOff.active]).toEqual([true, true]);
  });

  // The name toString is chosen because a plain object inherits a member of that name, so a
  // careless lookup in a mode table would find something.
  it('does nothing on a tap in a mode it does not know', async () => {
    const t = setUp('toString');
    await t.tap();
    await vi.advanceTimersByTimeAsync(5000);
    expect([t.torch.flips, t.logic.isLightOn.value]).toEqual([0, false]);
  });

  // Index 0 counts in seconds, the other entries in minutes. The second choice, at 20 s, ends at
  // 50 s. The first would have ended at 60 s, so the last minute of waiting shows it was
  // cancelled: the flips stay at 2, one on and one off.
  it('turns the light off 30 seconds after "30" chosen within the minute of "1"', async () => {
    const t = setUp();
    await t.tap();
    t.logic.changeTimerOff(1, 1);
    await vi.advanceTimersByTimeAsync(20_000);
    t.logic.changeTimerOff(0, 30);
    await vi.advanceTimersByTimeAsync(29_999);
    expect(t.torch.lit).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect([t.torch.lit, t.logic.isLightOn.value]).toEqual([false, false]);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(t.torch.flips).toBe(2);
    // Over, the countdown leaves no entry selected.
    expect([t.logic.timerOffIndex.value, t.logic.timerOffValue.value]).toEqual([-1, 0]);
  });

  // A count of 0 is no countdown, so it deselects the entry (-1, 0) instead of selecting index 4.
  // Choosing a preset afterwards leaves the custom count as it was.
  it.each([
    ['down at 0 keeps 0', -1, 0],
    ['up at 30 keeps 30', 31, 30],
    ['a fraction is cut toward zero', 12.9, 12],
    ['a value that is not a number counts as 0', Number.NaN, 0],
  ])('holds the custom count within 0–30: %s', (_name, value, held) => {
    const t = setUp();
    t.logic.changeTimerOff(4, value);
    expect([t.logic.timerOffIndex.value, t.logic.timerOffValue.value]).toEqual(held === 0 ? [-1, 0] : [4, held]);
    expect(t.logic.timerOffCustomNumber.number).toBe(held);
    t.logic.changeTimerOff(2, 3);
    expect(t.logic.timerOffCustomNumber.number).toBe(held);
  });

  // The second press at 50 s starts a full 2 minutes, due at 170 s. The light is still on at 110
  // s, past the 60 s of the first press, and the 0 then cancels the rest, so it stays on beyond
  // 170 s.
  it('restarts the custom countdown on each press and cancels it when the count comes to 0', async () => {
    const t = setUp();
    await t.tap();
    t.logic.changeTimerOff(4, 1);
    await vi.advanceTimersByTimeAsync(50_000);
    t.logic.changeTimerOff(4, 2);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(t.torch.lit).toBe(true);
    t.logic.changeTimerOff(4, 0);
    await vi.advanceTimersByTimeAsync(120_000);
    expect(t.torch.lit).toBe(true);
  });

  it('cancels a running countdown when its entry is deselected', async () => {
    const t = setUp();
    await t.tap();
    t.logic.changeTimerOff(1, 1);
    t.logic.changeTimerOff(-1, 0);
    await vi.advanceTimersByTimeAsync(120_000);
    expect([t.torch.lit, t.logic.timerOffIndex.value]).toEqual([true, -1]);
  });

  it('offers the presets 30 s, 1, 3 and 5 min and a custom entry stepping by 1, in the units of the locale', () => {
    const t = setUp();
    expect(t.logic.timerOffPreNumbers.map((n) => [n.index, n.number, n.presetText])).toEqual([
      [0, 30, '30 sec'],
      [1, 1, '1 min'],
      [2, 3, '3 min'],
      [3, 5, '5 min'],
    ]);
    expect(t.logic.timerOffCustomNumber).toMatchObject({ index: 4, number: 0, title: 'Custom', unit: 'min', step: 1 });
    expect(t.logic.timerOffCustomNumber.countText(12)).toBe('12 min');
    // The locale is shared by the module, so it is set back to 'en' at the end. The same
    // controller gives German texts after the switch, so they are worked out when read and not
    // fixed at construction.
    appLocale.value = 'de';
    expect(t.logic.timerOffPreNumbers.map((n) => n.presetText)).toEqual(['30 Sek.', '1 Min.', '3 Min.', '5 Min.']);
    appLocale.value = 'en';
  });

  describe('what the timer-off choice shows', () => {
    const shown = (t: ReturnType<typeof setUp>) => [t.logic.timerOffIndex.value, t.logic.countdown.secondsLeft.value];

    it('selects nothing on a fresh start, while no countdown runs', () => {
      const t = setUp();
      expect(shown(t)).toEqual([-1, undefined]);
      expect(t.timerTools.delayTimer).toBeUndefined();
    });

    // The seconds drop at each full second: 30 until 999 ms, 29 at 1000, 1 at 29 s. At 30 s the
    // choice clears, and a timer count of 0 shows that the ticking ended with the countdown.
    it('counts the time left down by the second while the countdown runs, then selects nothing', async () => {
      const t = setUp();
      t.logic.changeTimerOff(0, 30);
      expect(shown(t)).toEqual([0, 30]);
      await vi.advanceTimersByTimeAsync(999);
      expect(shown(t)).toEqual([0, 30]);
      await vi.advanceTimersByTimeAsync(1);
      expect(shown(t)).toEqual([0, 29]);
      await vi.advanceTimersByTimeAsync(28_000);
      expect(shown(t)).toEqual([0, 1]);
      await vi.advanceTimersByTimeAsync(1000);
      expect(shown(t)).toEqual([-1, undefined]);
      expect(vi.getTimerCount()).toBe(0);
    });

    // The other screen's countdown takes the shared delay slot without telling the controller; by
    // the next second the controller has dropped its own selection and time left.
    it('selects nothing once another screen takes the delay timer over', async () => {
      const t = setUp();
      t.logic.changeTimerOff(2, 3);
      expect(shown(t)).toEqual([2, 180]);
      t.timerTools.delayMinuteTime(5, () => undefined);
      await vi.advanceTimersByTimeAsync(1000);
      expect(shown(t)).toEqual([-1, undefined]);
    });

    it('keeps the custom count when its box is tapped off, and counts it again when tapped on', () => {
      const t = setUp();
      t.logic.changeTimerOff(4, 5);
      expect(shown(t)).toEqual([4, 300]);
      t.logic.changeTimerOff(-1, 0);
      expect(shown(t)).toEqual([-1, undefined]);
      expect(t.logic.timerOffCustomNumber.number).toBe(5);
      t.logic.changeTimerOff(4, t.logic.timerOffCustomNumber.number);
      expect(shown(t)).toEqual([4, 300]);
    });

    it('selects nothing once the tab is left', async () => {
      const t = setUp();
      t.logic.changeTimerOff(1, 1);
      await t.showTab(0);
      expect(shown(t)).toEqual([-1, undefined]);
    });
  });

  describe('remaining battery life', () => {
    it('shows one empty text before the first reading', () => {
      expect(setUp().logic.remainingBatteryLife.value).toEqual(['']);
    });

    // Charge divided by the size of the current gives hours, split into whole hours and minutes.
    // 900 at −180 is 5 h 0 min; 1 at 120 is half a minute, shown as 1; 125 at 60 is 2 h 5 min. The
    // current's sign is ignored, while a negative charge gives 0 h 0 min.
    it.each([
      ['the example: charge 900 at a current of −180', { charge: 900, current: -180 }, ['5', '0']],
      ['a half minute rounds away from zero', { charge: 1, current: 120 }, ['0', '1']],
      ['125 minutes', { charge: 125, current: 60 }, ['2', '5']],
      ['a negative charge', { charge: -180, current: 900 }, ['0', '0']],
    ])('%s', (_name, reading, shown) => {
      const t = setUp();
      t.battery.emit(reading);
      expect(t.logic.remainingBatteryLife.value).toEqual(shown);
    });

    // A reading that gives no finite quotient is skipped, so the earlier 5 h 0 min stays. In the
    // last row both inputs are finite, but 1e308 / 1e-10 overflows to Infinity.
    it.each([
      ['no charge', { current: 200 }],
      ['a zero current', { charge: 900, current: 0 }],
      ['a charge that is not a number', { charge: Number.NaN, current: 200 }],
      ['an endless current', { charge: 900, current: Number.POSITIVE_INFINITY }],
      ['a quotient too large for a number', { charge: 1e308, current: 1e-10 }],
    ])('keeps what it showed for a reading with %s', (_name, reading) => {
      const t = setUp();
      t.battery.emit({ charge: 900, current: 180 });
      t.battery.emit(reading);
      expect(t.logic.remainingBatteryLife.value).toEqual(['5', '0']);
    });

    // The initial single empty text counts as nothing to show, and a skipped reading leaves it in
    // place. A result of 0 h 0 min is a real reading and is shown.
    it('has nothing to show until a reading gave hours and minutes', () => {
      const t = setUp();
      expect(shownBatteryLife(t.logic.remainingBatteryLife.value)).toBeUndefined();
      t.battery.emit({ charge: 900, current: 0 });
      expect(shownBatteryLife(t.logic.remainingBatteryLife.value)).toBeUndefined();
      t.battery.emit({ charge: -180, current: 900 });
      expect(shownBatteryLife(t.logic.remainingBatteryLife.value)).toEqual(['0', '0']);
    });
  });

  // The button lights at once on the tap and falls back when the call rejects. The next tap lights
  // the torch, so the failure does not block later calls.
  it('sends a failing torch call to the error hook and shows the torch as it last answered', async () => {
    const t = setUp();
    t.failTorch(true);
    t.logic.changeLightState();
    expect(t.logic.isLightOn.value).toBe(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(t.logic.isLightOn.value).toBe(false);
    expect(t.failures).toEqual([new Error('camera busy')]);
    t.failTorch(false);
    await t.tap();
    expect([t.torch.lit, t.logic.isLightOn.value]).toEqual([true, true]);
  });

  // The strobe's flip at 600 ms has lit the torch, so closing must also put it out. The reading
  // sent afterwards changes nothing, since the battery is no longer listened to.
  it('on close closes the event bus and stops the countdown, the strobe and the battery stream', async () => {
    const t = setUp('SOS');
    await t.tap();
    await vi.advanceTimersByTimeAsync(600);
    t.logic.changeTimerOff(2, 3);
    t.logic.onClose();
    await vi.advanceTimersByTimeAsync(0);
    expect(t.bus.isClosed).toBe(true);
    expect([t.timerTools.delayTimer, t.timerTools.switchTimer]).toEqual([undefined, undefined]);
    expect(t.torch.lit).toBe(false);
    t.battery.emit({ charge: 900, current: 180 });
    expect(t.logic.remainingBatteryLife.value).toEqual(['']);
  });
});
