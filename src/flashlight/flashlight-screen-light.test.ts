/*
 * Runs a real FlashLightLogic against a simulated torch, screen and battery and checks which of
 * the two lights a tap uses and how that light ends. setUp wires the controller to a hand-made
 * page, and `seen` gathers what controller, page and screen show into one object to compare with
 * `out` or `white`. Time is faked, so the tests move it by hand; `tap` also lets pending promises
 * settle before anything is checked. The torch's presence lives in two places, the simulated torch
 * and the `torchAvailable` signal, and a test that changes it sets both.
 */
import { signal } from '@preact/signals';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CustomPerference } from '../core/preference';
import { MemoryPreferences } from '../platform/preferences/sim';
import { EventBusUtils } from '../core/event-bus';
import { TimerTools } from '../core/timer-tools';
import { setUncaughtHandler } from '../core/unawaited';
import { SimBattery } from '../platform/battery/sim';
import { SimScreen } from '../platform/screen/sim';
import type { TorchAvailable } from '../platform/torch/definitions';
import { SimTorch } from '../platform/torch/sim';
import { ScreenTorch } from '../torch/screen-torch';
import { FlashLightLogic } from './flashlight-controller';
import type { ScreenLightPage } from './screen-light-page';

/** A Flashlight tab on a device whose torch the test sets: absent, present, or not known yet. */
function setUp({ modeType = 'Torch', torchKnown = 'absent' } = {}) {
  const available: TorchAvailable = torchKnown === 'unknown' ? undefined : torchKnown === 'present';
  const torch = new SimTorch();
  // 'unknown' gives a working torch here, because only an explicit false disables it; a test that
  // needs it missing must say so itself.
  torch.available = available !== false;
  const screen = new SimScreen();
  const torchAvailable = signal<TorchAvailable>(available);
  // `leave` does nothing until the page is opened, so calling it earlier is harmless.
  const page = { isOpen: false, leave: () => undefined as void, opened: 0 };
  const screenLightPage: ScreenLightPage = {
    open: (_light, onLeave) => {
      // A second open while the page is up is ignored, so `opened` counts real openings and the
      // first `onLeave` is kept.
      if (page.isOpen) return;
      page.isOpen = true;
      page.opened += 1;
      // The flag drops before `onLeave` runs, so a `close` called from inside that callback finds
      // the page already closed and does not run it again.
      page.leave = () => {
        page.isOpen = false;
        onLeave();
      };
    },
    // Closing goes through `leave`, so the controller hears `onLeave` whether the user or the
    // controller itself ends the page.
    close: () => {
      if (page.isOpen) page.leave();
    },
  };
  const notifyScreenLight = vi.fn();
  const timerTools = new TimerTools();
  const logic = new FlashLightLogic({
    controlCenter: { openOrCloseFlashlight: () => torch.flip() },
    timerTools,
    preferences: Object.assign(new CustomPerference(new MemoryPreferences()), { modeType }),
    bus: new EventBusUtils(),
    battery: new SimBattery(),
    uploadBehavior: () => Promise.resolve(undefined),
    interstitialAds: {
      retryLoadState: true,
      loadSuccess: undefined,
      initializeInterstitialAds: () => undefined,
      showInterstitialAds: () => Promise.resolve(undefined),
    },
    bannerAds: { renderBannerInWidget: () => null },
    torchAvailable,
    screenTorch: new ScreenTorch(() => Promise.resolve(screen)),
    screenLightPage,
    notifyScreenLight,
  });
  logic.onInit();
  // Advancing by 0 ms moves no countdown but runs what is already due and lets promises settle;
  // the screen itself reaches ScreenTorch through a promise.
  const tap = async () => {
    logic.changeLightState();
    await vi.advanceTimersByTimeAsync(0);
  };
  /** What the user sees of the screen light: up, white, the page open, full brightness, kept awake. */
  const seen = () => ({
    shown: logic.screenTorch.shown.value,
    white: logic.screenTorch.lit.value,
    page: page.isOpen,
    brightness: screen.brightness,
    awake: screen.awake,
  });
  return { logic, torch, screen, page, notifyScreenLight, timerTools, torchAvailable, tap, seen };
}

/**
 * Brightness is 1 in both pictures, so it proves a change only in tests that first set
 * `systemBrightness` to something else, such as 0.3.
 */
const out = { shown: false, white: false, page: false, brightness: 1, awake: false };
const white = { shown: true, white: true, page: true, brightness: 1, awake: true };

describe('FlashLightLogic where there is no torch', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    setUncaughtHandler((error) => {
      throw error;
    });
  });
  afterEach(() => vi.useRealTimers());

  it('lights the screen white at full brightness, kept awake, and never calls the torch', async () => {
    const t = setUp();
    t.screen.systemBrightness = 0.3;
    await t.tap();
    expect(t.seen()).toEqual(white);
    // A single entry means the brightness was set once for this tap, not again on a later step.
    expect(t.screen.history).toEqual([1]);
    expect(t.logic.isLightOn.value).toBe(true);
    expect(t.notifyScreenLight).toHaveBeenCalledOnce();
    expect(t.torch.flips).toBe(0);
  });

  it('goes out when its page is left (a tap or back), giving the brightness and the sleep back', async () => {
    const t = setUp();
    t.screen.systemBrightness = 0.3;
    await t.tap();
    t.page.leave();
    await vi.advanceTimersByTimeAsync(0);
    // The spread comes first so that 0.3 replaces the 1 held in `out`.
    expect(t.seen()).toEqual({ ...out, brightness: 0.3 });
    expect(t.logic.isLightOn.value).toBe(false);
    await t.tap();
    // Two openings also prove that the page really closed in between, since opening an open page
    // is not counted.
    expect([t.seen().white, t.page.opened]).toEqual([true, 2]);
  });

  it('goes out and closes its page when the timer-off ends', async () => {
    const t = setUp();
    await t.tap();
    // Entry 1 is one minute. Chosen with the light already on, it must run out at 60,000 ms: still
    // white at 59,999, out one millisecond later.
    t.logic.changeTimerOff(1, 1);
    await vi.advanceTimersByTimeAsync(59_999);
    expect(t.seen()).toEqual(white);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.seen()).toEqual(out);
    expect(t.logic.isLightOn.value).toBe(false);
  });

  it('strobes the screen: up and dark at the tap, white and black each period, out when left', async () => {
    const t = setUp({ modeType: 'Music strobe' });
    await t.tap();
    expect(t.seen()).toEqual({ ...white, white: false });
    const phases: boolean[] = [];
    // Samples fall at 400, 800, 1200 and 1600 ms, one per period, and start from the dark screen
    // the tap left, hence white first.
    for (let i = 0; i < 4; i += 1) {
      await vi.advanceTimersByTimeAsync(400);
      phases.push(t.logic.screenTorch.lit.value);
    }
    expect(phases).toEqual([true, false, true, false]);
    await vi.advanceTimersByTimeAsync(400);
    t.page.leave();
    // Five further periods pass, enough for a strobe timer that outlived the page to show itself.
    await vi.advanceTimersByTimeAsync(2000);
    expect(t.seen()).toEqual(out);
    expect(t.timerTools.switchTimer).toBeUndefined();
  });

  it('hands the light to the screen at once when the first try shows the torch missing', async () => {
    const t = setUp({ torchKnown: 'unknown' });
    t.torch.available = false;
    // `tap` would not do here: it settles the first try before the signal could turn false, and
    // the switch has to come while that try is still under way.
    t.logic.changeLightState();
    t.torchAvailable.value = false;
    await vi.advanceTimersByTimeAsync(0);
    expect(t.seen()).toEqual(white);
    expect(t.logic.isLightOn.value).toBe(true);
  });

  it('keeps to the torch where the torch is there or not known yet', async () => {
    for (const torchKnown of ['present', 'unknown'] as const) {
      const t = setUp({ torchKnown });
      await t.tap();
      expect([t.torch.lit, t.seen().shown, t.page.opened]).toEqual([true, false, 0]);
    }
  });

  it('keeps a light to where it started when the torch comes or goes while it is on', async () => {
    const t = setUp();
    await t.tap();
    // The torch appears while the screen is the light. Leaving must put out the screen without a
    // flip, which would light the torch instead; only the next tap chooses afresh and takes the
    // torch.
    t.torch.available = true;
    t.torchAvailable.value = true;
    t.page.leave();
    await vi.advanceTimersByTimeAsync(0);
    expect([t.seen().shown, t.torch.flips]).toEqual([false, 0]);
    await t.tap();
    expect([t.torch.lit, t.seen().shown]).toEqual([true, false]);
  });
});
