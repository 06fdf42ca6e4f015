/*
 * Checks what happens when a tool page is opened and left, from two sides. The first suite drives
 * a real navigator, registry and timers with a small tool and reads one shared log, whose order
 * shows that the controller closes before `onDispose` runs. The second replaces the page opener
 * with a recorder and checks the ad calls and usage reports around it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BaseController, ControllerRegistry } from '../core/controller';
import { AppNavigator } from '../core/navigator';
import { TimerTools } from '../core/timer-tools';
import { BehaviorIdType, PageType } from '../net/behavior-upload';
import { openFeatureComponent } from './feature-component-view';
import type { FeaturesLogic } from './features-controller';
import { FeaturesViewState } from './features-view-state';
import { toolScreen } from './tool-screens';

/** A small tool whose off-timer closes its page, as the light tools do. */
class TestToolController extends BaseController {
  readonly log: string[];
  private offTimer: ReturnType<TimerTools['delayMinuteTime']> | undefined;

  constructor(
    log: string[],
    private readonly timers: TimerTools,
    private readonly navigator: AppNavigator,
  ) {
    super();
    this.log = log;
  }

  override onInit(): void {
    this.offTimer = this.timers.delayMinuteTime(1, () => this.navigator.pop());
  }

  override onClose(): void {
    // Once the off-timer has fired, its handle is no longer the current one and this does nothing.
    // On the other ways out it stops a timer that would otherwise pop the navigator again later.
    this.timers.disposeDelayTimer(this.offTimer);
    this.log.push('tool closed');
  }
}

function setUp() {
  const navigator = new AppNavigator();
  let userBack: () => void = () => undefined;
  // A history that goes nowhere: it keeps the navigator's back listener so that a test can play
  // the user's back gesture by calling it.
  navigator.attachHistory({
    push: () => undefined,
    back: () => undefined,
    onBack: (listener) => {
      userBack = listener;
      return () => undefined;
    },
  });
  const registry = new ControllerRegistry(navigator);
  const timers = new TimerTools();
  const log: string[] = [];
  const open = (tag = 'Compass') => {
    openFeatureComponent(tag, () => log.push('disposed'), navigator, {});
    registry.register(TestToolController, () => new TestToolController(log, timers, navigator));
  };
  // `userBack` is wrapped so that each call reads the variable's current value, not the one it
  // held when this object was made.
  return { navigator, registry, timers, log, open, userBack: () => userBack() };
}

describe('the tool page', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    ['the back button', (t: ReturnType<typeof setUp>) => t.navigator.maybePop()],
    ['the back gesture', (t: ReturnType<typeof setUp>) => t.userBack()],
    ['the tool closing itself', (t: ReturnType<typeof setUp>) => t.navigator.pop()],
    ['the off-timer', () => vi.advanceTimersByTime(60_000)],
  ])('leaving by %s closes the tool, then runs onDispose exactly once', async (_, leave) => {
    const t = setUp();
    t.open();
    leave(t);
    // Another full minute passes, then a further pop and back gesture follow, so a leftover
    // off-timer or a second disposal would add to the log. The async form also lets promise
    // callbacks run, which `onDispose` needs because it hangs on the push's promise.
    await vi.advanceTimersByTimeAsync(60_000);
    t.navigator.pop();
    t.userBack();
    await vi.advanceTimersByTimeAsync(0);
    expect(t.log).toEqual(['tool closed', 'disposed']);
    expect(t.navigator.canPop()).toBe(false);
  });

  // For an undefined screen the tool page falls back to a blank page with a back control.
  it.each(['Torch', 'Flashlight', 'sos', ''])('has no tool screen for the tag "%s"', (tag) => {
    expect(toolScreen(tag)).toBeUndefined();
  });
});

describe('opening a tool from the grid', () => {
  function viewState() {
    const logic = { handleAds: vi.fn(), onInit: vi.fn() } as unknown as FeaturesLogic;
    const uploadBehavior = vi.fn(() => Promise.resolve(undefined));
    let dispose: () => void = () => undefined;
    const opened: string[] = [];
    const registry = new ControllerRegistry(new AppNavigator());
    ControllerRegistry.setInstance(registry);
    const state = new FeaturesViewState(
      () => logic,
      (tag, onDispose) => {
        opened.push(tag);
        // Kept so that `close` can play the page leaving the stack.
        dispose = onDispose;
      },
      uploadBehavior,
    );
    return { logic, uploadBehavior, opened, state, close: () => dispose() };
  }
  afterEach(() => ControllerRegistry.setInstance(undefined));

  it.each([
    ['ScreenLight', BehaviorIdType.screenLight],
    ['LEDBanner', BehaviorIdType.ledBanner],
    ['Magnifier', BehaviorIdType.magnifier],
    ['MorseReader', BehaviorIdType.morseReader],
    ['Flashlight', BehaviorIdType.partyLight],
  ])('%s: the ad rule, the page, and the reports of opening and closing', (tag, id) => {
    const t = viewState();
    t.state.onItemTap(tag);
    expect(t.logic.handleAds).toHaveBeenLastCalledWith(true);
    expect(t.opened).toEqual([tag]);
    expect(t.uploadBehavior.mock.calls).toEqual([[id, PageType.features]]);
    t.close();
    expect(t.logic.handleAds).toHaveBeenLastCalledWith(false);
    // The second report is the return, with the closed tool's own report id as its note.
    expect(t.uploadBehavior.mock.calls[1]).toEqual([BehaviorIdType.returnButton, PageType.features, id.reportId]);
  });
});
