/*
 * Drives the Flashlight page's state through a real controller and number selector, with a
 * simulated torch, battery and store behind them. A tap goes from a selector into the view state,
 * which changes the controller and then reports the tapped entry to a mock. The tests then compare
 * the controller's values, the reported ids or the torch itself. The view state registers its
 * controller when constructed, so the registry must be in place before any test calls the setup
 * function.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ControllerRegistry } from '../core/controller';
import { CustomPerference } from '../core/preference';
import { MemoryPreferences } from '../platform/preferences/sim';
import { EventBusUtils } from '../core/event-bus';
import { AppNavigator } from '../core/navigator';
import { TimerTools } from '../core/timer-tools';
import { NumberSelectorState } from '../controls/number-selector/number-entry';
import { BehaviorIdType, PageType } from '../net/behavior-upload';
import { SimBattery } from '../platform/battery/sim';
import { SimTorch } from '../platform/torch/sim';
import { FlashLightLogic } from './flashlight-controller';
import { FlashLightViewState } from './flashlight-view-state';

function setUp() {
  const torch = new SimTorch();
  const uploadBehavior = vi.fn(() => Promise.resolve(undefined));
  const create = vi.fn(
    () =>
      new FlashLightLogic({
        controlCenter: { openOrCloseFlashlight: () => torch.flip() },
        timerTools: new TimerTools(),
        preferences: new CustomPerference(new MemoryPreferences()),
        bus: new EventBusUtils(),
        battery: new SimBattery(),
        // The controller gets its own silent upload, so the reported ids hold only what the view
        // state sends.
        uploadBehavior: () => Promise.resolve(undefined),
        interstitialAds: {
          retryLoadState: true,
          loadSuccess: undefined,
          initializeInterstitialAds: () => undefined,
          showInterstitialAds: () => Promise.resolve(undefined),
        },
        bannerAds: { renderBannerInWidget: () => null },
      }),
  );
  const view = new FlashLightViewState(create, uploadBehavior);
  /** The selector as the page builds it from the controller's values at this moment. */
  const selector = () =>
    new NumberSelectorState({
      preNumbers: view.logic.timerOffPreNumbers,
      customNumber: view.logic.timerOffCustomNumber,
      selectedIndex: view.logic.timerOffIndex.value,
      onChanged: (selected, tapped, number) => view.onTimerOffChanged(selected, tapped, number),
    });
  // The mock is declared without parameters, so its calls are typed as empty tuples; the cast
  // allows reading the id.
  const reported = () => uploadBehavior.mock.calls.map((call) => (call as unknown[])[0]);
  return { view, create, torch, uploadBehavior, selector, reported };
}

describe('FlashLightViewState', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // A fresh registry per test keeps a controller, with its selection and custom count, from
    // reaching the next test.
    ControllerRegistry.setInstance(new ControllerRegistry(new AppNavigator()));
  });
  afterEach(() => {
    ControllerRegistry.setInstance(undefined);
    vi.useRealTimers();
  });

  it('registers one controller for every page built', () => {
    const first = setUp();
    // This factory would return undefined, so the identity check below also shows that the
    // registered controller was reused.
    const second = new FlashLightViewState(vi.fn(), vi.fn());
    expect(second.logic).toBe(first.view.logic);
    expect(first.create).toHaveBeenCalledOnce();
  });

  it.each([
    [0, BehaviorIdType.timerOff30s],
    [1, BehaviorIdType.timerOff1min],
    [2, BehaviorIdType.timerOff3min],
    [3, BehaviorIdType.timerOff5min],
    [4, BehaviorIdType.timerOffCustom],
    [-1, BehaviorIdType.timerOffCustom],
    [7, BehaviorIdType.timerOffCustom],
  ])('reports a tap on entry %i as %s on the Flash Light page', (index, id) => {
    const { view, uploadBehavior } = setUp();
    // Both -1 and 7 miss the preset table, and the lookup's fallback turns them into the custom
    // id.
    view._addTimerOffBehavior(index);
    expect(uploadBehavior).toHaveBeenCalledExactlyOnceWith(id, PageType.flashLight);
  });

  it('shows nothing selected at start; the 30-second entry then selects, deselects, and is reported each time', () => {
    const { view, selector, reported } = setUp();
    expect(selector().selectedIndex).toBe(-1);
    selector().tapPreset(view.logic.timerOffPreNumbers[0]);
    expect([view.logic.timerOffIndex.value, view.logic.timerOffValue.value]).toEqual([0, 30]);
    selector().tapPreset(view.logic.timerOffPreNumbers[0]);
    expect([view.logic.timerOffIndex.value, view.logic.timerOffValue.value]).toEqual([-1, 0]);
    // The second tap leaves index -1 selected but is still reported as 30 seconds, because the
    // report uses the tapped index.
    expect(reported()).toEqual([BehaviorIdType.timerOff30s, BehaviorIdType.timerOff30s]);
  });

  it('keeps the custom count when its box is tapped to deselect it', () => {
    const { view, selector } = setUp();
    for (let press = 0; press < 4; press += 1) selector().tapStep(1);
    selector().tapCustom();
    expect([view.logic.timerOffIndex.value, view.logic.timerOffCustomNumber.number]).toEqual([-1, 4]);
    selector().tapCustom();
    // The first 4 is the custom entry's index, the second the count kept from the four presses.
    expect([view.logic.timerOffIndex.value, view.logic.timerOffValue.value]).toEqual([4, 4]);
  });

  it('takes up from a preset as the custom entry and reports every press, the clamped ones too', () => {
    const { view, selector, reported } = setUp();
    selector().tapPreset(view.logic.timerOffPreNumbers[2]);
    selector().tapStep(1);
    // Stepping up counts from the custom number, 0 here, and not from the preset, hence 1.
    expect([view.logic.timerOffIndex.value, view.logic.timerOffValue.value]).toEqual([4, 1]);
    selector().tapStep(-1);
    // The first step down goes from 1 to 0; this one is clamped at 0.
    selector().tapStep(-1);
    expect(view.logic.timerOffCustomNumber.number).toBe(0);
    for (let press = 0; press < 32; press += 1) selector().tapStep(1);
    expect(view.logic.timerOffCustomNumber.number).toBe(30);
    // One preset tap, then 1 + 2 + 32 = 35 custom presses, of which one at 0 and two at 30 changed
    // nothing.
    expect(reported()).toEqual([
      BehaviorIdType.timerOff3min,
      ...Array<BehaviorIdType>(35).fill(BehaviorIdType.timerOffCustom),
    ]);
  });

  it('starts the 30-second countdown when the entry is chosen', async () => {
    const { view, selector, torch } = setUp();
    view.logic.changeLightState();
    // Advancing by 0 ms lets pending promise callbacks run before the preset is tapped.
    await vi.advanceTimersByTimeAsync(0);
    selector().tapPreset(view.logic.timerOffPreNumbers[0]);
    // One millisecond short of 30 seconds pins the exact moment the light goes out.
    await vi.advanceTimersByTimeAsync(29_999);
    expect(torch.lit).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(torch.lit).toBe(false);
  });
});
