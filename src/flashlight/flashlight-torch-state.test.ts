/*
 * Checks the tab's light state against what a simulated torch, its cameras and the screen's wake
 * hold report after taps, mutes and timer runs. Each test builds a controller over one torch
 * binding, so flips, problem reports, lit changes and the strobe's hold concern the same torch.
 * The tap helper starts the controller's unawaited work and lets it finish before the assertions
 * run. Time is faked, so countdowns and strobes move only when a test advances the clock, and the
 * shared camera list is put back after each test.
 */
import { signal } from '@preact/signals';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CustomPerference } from '../core/preference';
import { EventBusUtils } from '../core/event-bus';
import { TimerTools } from '../core/timer-tools';
import { SimBattery } from '../platform/battery/sim';
import { SimScreen } from '../platform/screen/sim';
import { MemoryPreferences } from '../platform/preferences/sim';
import { simPhone, twoCameraPhone, type PhoneCamera } from '../platform/torch/sim-phone';
import { SimTorch } from '../platform/torch/sim';
import { ControlCenterPlatform } from '../torch/control-center';
import { FlashLightLogic } from './flashlight-controller';

/** The Flashlight tab on the simulated phone's torch, through the app's own torch binding. */
function setUp(cameras: readonly PhoneCamera[] = twoCameraPhone) {
  // The list is module state that outlives the test, so it is restored after each one.
  simPhone.cameras = cameras;
  const torch = new SimTorch();
  const screen = new SimScreen();
  const center = new ControlCenterPlatform(torch, () => Promise.resolve(screen.keepAwake()));
  const store = new MemoryPreferences();
  const logic = new FlashLightLogic({
    controlCenter: { openOrCloseFlashlight: () => center.openOrCloseFlashlight() },
    timerTools: new TimerTools(),
    preferences: new CustomPerference(store),
    bus: new EventBusUtils(),
    battery: new SimBattery(),
    uploadBehavior: () => Promise.resolve(undefined),
    interstitialAds: {
      retryLoadState: true,
      loadSuccess: undefined,
      initializeInterstitialAds: vi.fn(),
      showInterstitialAds: vi.fn(() => Promise.resolve(undefined)),
    },
    bannerAds: { renderBannerInWidget: () => null },
    torchAvailable: signal(undefined),
    torchProblem: center.torchProblem,
    onTorchLitChange: (listener) => center.onLitChange(listener),
    keepTorchAwake: () => center.keepTorchRunning(),
  });
  // Initialising subscribes to the torch's own changes; without it a muted capture would never
  // reach the button.
  logic.onInit();
  // Advancing by 0 ms moves no countdown on but lets pending promise callbacks run, which the
  // unawaited flips need.
  const settle = () => vi.advanceTimersByTimeAsync(0);
  const tap = async () => {
    logic.changeLightState();
    await settle();
  };
  return { logic, torch, screen, tap, settle, stored: async (key: string) => (await store.read(key))?.value };
}

describe('the Flashlight tab and the light the torch really gives', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    simPhone.cameras = twoCameraPhone;
    vi.useRealTimers();
  });

  it('tells of a camera in use by another app, keeps the button dark, and tries again at the next tap', async () => {
    const busy: PhoneCamera = { name: 'back camera', facing: 'back', torch: true, busy: true };
    const t = setUp([busy]);
    await t.tap();
    expect(t.logic.isLightOn.value).toBe(false);
    expect(t.logic.cameraProblem.value).toBe('busy');
    // Torch availability is undefined here, not false, so a failed flip leaves the light with the
    // torch instead of handing it to the screen.
    expect(t.logic.screenTorch.shown.value).toBe(false);

    simPhone.cameras = [{ ...busy, busy: false }];
    // The failed try left the light fully out, so this tap counts as a lighting one and clears the
    // earlier problem before it flips.
    await t.tap();
    expect(t.logic.isLightOn.value).toBe(true);
    expect(t.logic.cameraProblem.value).toBeUndefined();
    expect(t.torch.lit).toBe(true);
  });

  it('shows the button dark while the capture is muted and lit again once it runs', async () => {
    const t = setUp();
    await t.tap();
    // Muting turns only the button's state dark; the controller still remembers the torch as lit,
    // which lets unmuting show it again.
    t.torch.setMuted(true);
    await t.settle();
    expect(t.logic.isLightOn.value).toBe(false);
    t.torch.setMuted(false);
    await t.settle();
    expect(t.logic.isLightOn.value).toBe(true);
    await t.tap();
    expect([t.logic.isLightOn.value, t.torch.lit]).toEqual([false, false]);
  });

  it('ends the light for good when the timer-off runs out while the capture is muted', async () => {
    const t = setUp();
    await t.tap();
    // Entry 0 counts in seconds, so 30 ends after the 30,000 ms advanced below. The stop goes by
    // the remembered torch state, not by the dark button, and so still flips the torch out.
    t.logic.changeTimerOff(0, 30);
    t.torch.setMuted(true);
    await vi.advanceTimersByTimeAsync(30_000);
    t.torch.setMuted(false);
    await t.settle();
    expect([t.logic.isLightOn.value, t.torch.lit]).toEqual([false, false]);
  });

  it('keeps the screen awake while the torch is lit or strobing, and lets it sleep once the light is out', async () => {
    const t = setUp();
    await t.tap();
    expect(t.screen.awake).toBe(true);
    await t.tap();
    expect(t.screen.awake).toBe(false);

    t.logic.chooseMode('SOS');
    await t.tap();
    // Four steps of 600 ms sample the run over 2.4 seconds; the hold is taken at the strobe's
    // start, so it must not lapse between flips.
    for (let tick = 0; tick < 4; tick += 1) {
      await vi.advanceTimersByTimeAsync(600);
      expect(t.screen.awake).toBe(true);
    }
    await t.tap();
    expect([t.torch.lit, t.screen.awake]).toEqual([false, false]);
  });

  it('strobes on the camera its first flash found, kept open for the run and closed at the stop', async () => {
    const cameras: PhoneCamera[] = [
      { name: 'camera2 0, facing back', facing: 'back', picked: true },
      { name: 'camera2 1, facing front', facing: 'front' },
      { name: 'camera2 2, facing back', facing: 'back', torch: true },
    ];
    const t = setUp(cameras);
    t.logic.chooseMode('Strobe');
    t.logic.chooseStrobeRate(10);
    await t.tap();
    await vi.advanceTimersByTimeAsync(1000);
    // Ten flashes a second need about 20 flips, one lit and one dark for each; 18 leaves room for
    // the first flip coming one period late.
    expect(t.torch.flips).toBeGreaterThanOrEqual(18);
    // The picked camera has no torch, so the search goes on to the third. Just two entries after a
    // second of strobing show that flips don't reopen a camera.
    expect(t.torch.camerasOpened).toEqual(['camera2 0, facing back', 'camera2 2, facing back']);
    expect(t.torch.openCameras).toBe(1);
    await t.tap();
    expect([t.torch.lit, t.torch.openCameras, t.screen.awake, t.logic.isLightOn.value]).toEqual([
      false,
      0,
      false,
      false,
    ]);
  });

  it('blacks the screen out while the torch is lit when chosen, until a tap brings the tab back', async () => {
    const t = setUp();
    await t.tap();
    expect(t.logic.screenDimmed.value).toBe(false);
    await t.tap();

    t.logic.chooseDimScreen(true);
    expect(await t.stored(CustomPerference.dimScreenKey)).toBe(true);
    await t.tap();
    expect(t.logic.screenDimmed.value).toBe(true);
    t.logic.showTab();
    expect(t.logic.screenDimmed.value).toBe(false);
    expect(t.logic.isLightOn.value).toBe(true);
    // Dismissing the blackout lasts for the current light only: this tap puts it out, and the next
    // lighting tap resets the dismissal.
    await t.tap();
    await t.tap();
    expect(t.logic.screenDimmed.value).toBe(true);
    await t.tap();
    expect(t.logic.screenDimmed.value).toBe(false);
  });

  it('does not black the screen out for a torch that stays dark', async () => {
    const t = setUp([{ name: 'back camera', facing: 'back', torch: true, busy: true }]);
    t.logic.chooseDimScreen(true);
    // A steady torch counts as shining only once it answers lit, so the busy camera never triggers
    // the blackout.
    await t.tap();
    expect(t.logic.screenDimmed.value).toBe(false);
  });
});
