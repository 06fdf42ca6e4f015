/*
 * Checks how the splash ends and how the first-run guide steps onward, on fake timers and
 * in-memory preferences. `setup` wires a `SplashLogic` to its own bus, registry and timers and
 * records the visibility events. Registering the logic is what starts it, so a test then moves the
 * clock and looks at the outcome. A new user must end at `showGuide` with no event, a registered
 * one with a single `false` event. Both follow an awaited preference read, so `flush` has to run
 * before they can be seen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SplashLogic, type SplashStart } from './splash-controller';
import { GuideLogic, GuidePageType } from '../guide/guide-controller';
import { AppSplashPageShowEvent, EventBusUtils } from '../../core/event-bus';
import { CustomPerference } from '../../core/preference';
import { TimerTools } from '../../core/timer-tools';
import { ControllerRegistry } from '../../core/controller';
import { AppNavigator } from '../../core/navigator';
import { MemoryPreferences } from '../../platform/preferences/sim';

/**
 * Without `userId` nothing is stored, which makes the user a new one. Without `start` the
 * constructor falls back to `platform.ads.enabled`, so the tests that count seven ticks rely on
 * ads being enabled there.
 */
async function setup(userId?: number, start?: SplashStart) {
  const store = new MemoryPreferences();
  if (userId !== undefined) await store.write('_user_id', { type: 'int', value: userId });
  const bus = new EventBusUtils();
  const registry = new ControllerRegistry(new AppNavigator());
  const timers = new TimerTools();
  const events: boolean[] = [];
  bus.on(AppSplashPageShowEvent, (e) => events.push(e.visible));
  // Comes after the subscription because registering starts the splash. The logic gets this same
  // registry, so `jumNextPage` removes it from the place the tests look in.
  const logic = registry.register(
    SplashLogic,
    () =>
      new SplashLogic(
        timers,
        new CustomPerference(store),
        () => bus,
        () => registry,
        start,
      ),
  );
  return { logic, events, registry, timers };
}

/**
 * Moving the clock synchronously runs no promise callbacks. Five microtask turns let `jumNextPage`
 * get past its preference read and act on the answer.
 */
const flush = async () => {
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
};

describe('splash', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('fills in six ticks and shows the guide on the seventh for a new user', async () => {
    const { logic, events, registry, timers } = await setup();
    vi.advanceTimersByTime(6000);
    // Six additions of 0.16666666666666666 carry floating-point rounding, hence a comparison to
    // ten decimals instead of an exact one.
    expect(logic.progress.value).toBeCloseTo(1, 10);
    expect(logic.showGuide.value).toBe(false);
    vi.advanceTimersByTime(1000);
    await flush();
    expect(logic.showGuide.value).toBe(true);
    expect(events).toEqual([]);
    expect(registry.find(SplashLogic)).toBeUndefined();
    // The seventh tick disposes the countdown before it moves on, which leaves the shared slot
    // empty.
    expect(timers.switchTimer).toBeUndefined();
  });

  it('hides itself for a registered user', async () => {
    const { logic, events } = await setup(12);
    vi.advanceTimersByTime(7000);
    await flush();
    expect(logic.showGuide.value).toBe(false);
    expect(events).toEqual([false]);
  });

  it('ends a strobe running on the shared switch timer', () => {
    const timers = new TimerTools();
    let strobes = 0;
    timers.startSwitchTimer(200, () => {
      strobes += 1;
    });
    const registry = new ControllerRegistry(new AppNavigator());
    registry.register(
      SplashLogic,
      () =>
        new SplashLogic(
          timers,
          new CustomPerference(new MemoryPreferences()),
          () => new EventBusUtils(),
          () => registry,
        ),
    );
    vi.advanceTimersByTime(1000);
    // In 1000 ms a 200 ms strobe would have fired five times. It counts none because the splash
    // took the shared slot before the first 200 ms had passed.
    expect(strobes).toBe(0);
  });
});

const fakeBanner = () => ({ initializeBannerAds: () => undefined, renderBannerInWidget: () => null });

describe('guide', () => {
  it('walks first → second → third → other, animating the first two steps', () => {
    const moves: number[] = [];
    const guide = new GuideLogic(fakeBanner());
    guide.pageController = { animateToPage: (i) => moves.push(i), dispose: () => undefined };
    const seen = [guide.pageType.value];
    // Three calls reach `other`; the fourth shows that the guide stays there.
    for (let i = 0; i < 4; i += 1) {
      guide.updatePageState();
      seen.push(guide.pageType.value);
    }
    expect(seen).toEqual([
      GuidePageType.first,
      GuidePageType.second,
      GuidePageType.third,
      GuidePageType.other,
      GuidePageType.other,
    ]);
    // The step from `third` to `other` moves no page, so the recorded targets are 1 and 2.
    expect(moves).toEqual([1, 2]);
  });

  it('follows a swipe back to the first page', () => {
    const guide = new GuideLogic(fakeBanner());
    guide.updatePageState();
    // The swipe reports the index it landed on, and the type has to go back from `second` with it,
    // or the next step would start from the wrong page.
    guide.onPageChanged(0);
    expect(guide.pageType.value).toBe(GuidePageType.first);
  });

  it('opens the home page: hides the splash and leaves the registry', async () => {
    const bus = new EventBusUtils();
    const registry = new ControllerRegistry(new AppNavigator());
    const events: boolean[] = [];
    bus.on(AppSplashPageShowEvent, (e) => events.push(e.visible));
    let banners = 0;
    registry.register(
      GuideLogic,
      () =>
        new GuideLogic({
          initializeBannerAds: () => {
            banners += 1;
          },
          renderBannerInWidget: () => null,
        }),
    );
    GuideLogic.openHomePage(bus, registry);
    await Promise.resolve();
    expect(events).toEqual([false]);
    expect(registry.find(GuideLogic)).toBeUndefined();
    expect(banners).toBe(1);
  });
});

describe('splash in a build without ads', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  /** A promise and its resolver, standing for the first screen's code on its way. */
  function arriving() {
    // The promise executor runs synchronously, so `arrive` is already the real resolver when it is
    // returned; the first value just gives the variable a type.
    let arrive = () => undefined as void;
    const ready = new Promise<void>((resolve) => {
      arrive = resolve;
    });
    return { ready, arrive };
  }

  // The splash ends at the later of the 600 ms minimum and the arrival: max(600, 0) = 600 and
  // max(600, 2300) = 2300.
  it.each([
    ['a first screen that is ready at once waits out the shortest showing', 0, 600],
    ['a first screen that arrives later ends the splash when it arrives', 2300, 2300],
  ])('%s', async (_, readyAt, endsAt) => {
    const screen = arriving();
    const { logic, events } = await setup(12, { adsShown: false, firstScreenReady: screen.ready });
    setTimeout(screen.arrive, readyAt);
    expect(logic.progress.value).toBe(1);
    // Stops one millisecond short, at 599 or 2299, so that the next single millisecond pins the
    // end exactly.
    await vi.advanceTimersByTimeAsync(endsAt - 1);
    expect(events).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await flush();
    expect(events).toEqual([false]);
  });

  it('shows the guide to a new user as soon as it can, and also when the first screen failed to arrive', async () => {
    const { logic } = await setup(undefined, {
      adsShown: false,
      firstScreenReady: Promise.reject(new Error('offline')),
    });
    // The rejection is swallowed by `startQuickly`, so the minimum showing alone decides when the
    // guide appears.
    await vi.advanceTimersByTimeAsync(600);
    await flush();
    expect(logic.showGuide.value).toBe(true);
  });

  it('leaves the shared switch timer alone and ends nothing once closed', async () => {
    const { events, registry, timers } = await setup(12, { adsShown: false, firstScreenReady: Promise.resolve() });
    expect(timers.switchTimer).toBeUndefined();
    // Removal closes the logic, which clears its 600 ms timer; the clock then runs to 1000 ms to
    // prove that no late event follows.
    registry.remove(SplashLogic);
    await vi.advanceTimersByTimeAsync(1000);
    expect(events).toEqual([]);
  });

  it('keeps the seven seconds where ads show, even with the first screen ready', async () => {
    const { events } = await setup(12, { adsShown: true, firstScreenReady: Promise.resolve() });
    await vi.advanceTimersByTimeAsync(6999);
    expect(events).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await flush();
    expect(events).toEqual([false]);
  });
});
