/*
 * Drives the call-flash logic with simulated phone, torch, battery, permissions and notifications,
 * and judges it by the torch's recorded flips and the logic's own signals. `setUp` fills the
 * store, builds the logic and runs its start; after that a test reports phone states with `ring`
 * and moves the fake clock with `wait`. Because time is faked, flips can be pinned to the
 * millisecond. The store, the start-up settings and the phone permission have to be chosen before
 * the start, since the logic takes them up there.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EventBusUtils, TabBarSwitchEvent } from '../core/event-bus';
import { CustomPerference } from '../core/preference';
import { setUncaughtHandler } from '../core/unawaited';
import { BehaviorIdType, PageType } from '../net/behavior-upload';
import { RecordingAttribution } from '../platform/attribution/recording';
import { SimBatteryLevel } from '../platform/battery-level/sim';
import { SimNotifications } from '../platform/notifications/sim';
import { SimPermissions } from '../platform/permissions/sim';
import type { PhoneStatus } from '../platform/phone/definitions';
import { SimPhoneState } from '../platform/phone/sim';
import { MemoryPreferences } from '../platform/preferences/sim';
import type { StoredValue } from '../platform/preferences/definitions';
import { SimTorch } from '../platform/torch/sim';
import type { ControlCenter } from '../torch/control-center';
import type { InterstitialPlacement, RewardedPlacement } from '../ads/ad-placements';
import { CallFlashLogic } from './callflash-controller';

/**
 * These settings are assigned straight onto the preferences object, as if already loaded, whereas
 * the switches in `stored` go through the memory store.
 */
type StartUp = Partial<
  Pick<
    CustomPerference,
    | 'homeSlider'
    | 'flashType'
    | 'disturb'
    | 'battery'
    | 'disable'
    | 'fromHour'
    | 'fromMinute'
    | 'toHour'
    | 'toMinute'
    | 'advancedSlider'
  >
>;

interface Options {
  /** Values in the store before start; by default the main and incoming-call switches are on. */
  stored?: Record<string, StoredValue>;
  /** The settings the store loaded at start-up. */
  startUp?: StartUp;
  /**
   * The permission's state when the logic starts; with 'denied' the first phone listener is
   * refused.
   */
  phonePermission?: 'granted' | 'denied';
}

const on: StoredValue = { type: 'bool', value: true };

/**
 * Builds the logic with its simulated surroundings and returns them once the start has settled.
 * Passing `stored` replaces the default pair of switches rather than adding to it, so a switch
 * left out stays off.
 */
async function setUp({
  stored = { interactive: on, incoming: on },
  startUp = {},
  phonePermission = 'granted',
}: Options = {}) {
  const memory = new MemoryPreferences();
  for (const [key, value] of Object.entries(stored)) await memory.write(key, value);
  const preferences = Object.assign(new CustomPerference(memory), startUp);
  const permissions = new SimPermissions();
  permissions.states.phone = phonePermission;
  const phone = new SimPhoneState(permissions);
  const torch = new SimTorch();
  // The cast allows a control center with a single method; the logic's flips through it land in
  // the simulated torch, whose history the tests read.
  const controlCenter = { openOrCloseFlashlight: () => torch.flip() } as ControlCenter;
  const bus = new EventBusUtils();
  const notifications = new SimNotifications();
  const batteryLevel = new SimBatteryLevel();
  const attribution = new RecordingAttribution();
  const uploadBehavior = vi.fn(() => Promise.resolve(undefined));
  // Both placements start with `retryLoadState` true, so that switching to another tab shows as a
  // change to false.
  const interstitialAds: InterstitialPlacement = {
    retryLoadState: true,
    loadSuccess: undefined,
    initializeInterstitialAds: vi.fn(),
    showInterstitialAds: vi.fn(() => Promise.resolve(undefined)),
  };
  const rewardedAds: RewardedPlacement = {
    retryLoadState: true,
    loadSuccess: undefined,
    initializeRewardedAds: vi.fn(),
    showRewardedAds: vi.fn(() => Promise.resolve(undefined)),
  };
  const logic = new CallFlashLogic({
    controlCenter,
    preferences,
    bus,
    phone,
    notifications,
    permissions,
    batteryLevel,
    attribution,
    attributionSettings: { devKey: 'dev-key-of-22-letters-', host: 'attribution.example' },
    uploadBehavior,
    // The date is made anew at each call and follows the fake clock, which lets the do-not-disturb
    // tests choose the hour.
    now: () => new Date(),
    bannerAds: { renderBannerInWidget: () => null },
    interstitialAds,
    rewardedAds,
  });
  logic.onInit();
  // Advancing by 0 ms moves no time but lets pending promises run, so the stored switches have
  // been read before the test goes on.
  await vi.advanceTimersByTimeAsync(0);
  // Reports a phone state and lets the promises it sets off settle, without moving the clock.
  const ring = async (status: PhoneStatus) => {
    phone.setState(status);
    await vi.advanceTimersByTimeAsync(0);
  };
  const wait = (ms: number) => vi.advanceTimersByTimeAsync(ms);
  return {
    logic,
    torch,
    phone,
    permissions,
    bus,
    notifications,
    batteryLevel,
    attribution,
    uploadBehavior,
    interstitialAds,
    rewardedAds,
    memory,
    ring,
    wait,
  };
}

describe('CallFlashLogic', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // Months count from 0, so this is noon on 10 May. The notification case with a window from 11
    // to 13 relies on that hour.
    vi.setSystemTime(new Date(2024, 4, 10, 12, 0));
    // Throwing here keeps a failure in work that nobody awaits from passing unnoticed.
    setUncaughtHandler((error) => {
      throw error;
    });
  });
  afterEach(() => vi.useRealTimers());

  describe('start', () => {
    it('starts attribution, the ads and the permission check, and takes the stored and start-up settings', async () => {
      const t = await setUp({
        stored: { interactive: on, notification: on },
        startUp: {
          homeSlider: 0.5,
          flashType: 1,
          disturb: true,
          battery: true,
          disable: true,
          fromHour: 22,
          fromMinute: 30,
          toHour: 7,
          toMinute: 15,
          advancedSlider: 0.25,
        },
        phonePermission: 'denied',
      });
      const { logic } = t;
      // The whole log is compared, so the order counts as well: create, init, host, then the test
      // event.
      expect(t.attribution.log.all()).toEqual([
        { kind: 'create', showDebug: true },
        { kind: 'init', conversionData: true, deepLinking: false },
        { kind: 'host', prefix: '', host: 'attribution.example' },
        { kind: 'event', name: 'test', values: { testkey: 'testvalue' } },
      ]);
      expect(t.interstitialAds.initializeInterstitialAds).toHaveBeenCalledOnce();
      expect(t.rewardedAds.initializeRewardedAds).toHaveBeenCalledOnce();
      expect([typeof t.interstitialAds.loadSuccess, typeof t.rewardedAds.loadSuccess]).toEqual([
        'function',
        'function',
      ]);
      expect(logic.phonePermission).toBe('denied');
      // The store holds no incoming-call value in this test, hence the one false among the
      // switches.
      expect([
        logic.mainSwitch.value,
        logic.settingsEnabled.value,
        logic.incomingCall.value,
        logic.notificationAndSms.value,
      ]).toEqual([true, true, false, true]);
      // The flash speed is the slider times 1500 ms: 0.5 gives 750. With the default slider of
      // 0.0333 it is 49.95.
      expect([logic.speedSlider.value, logic.flashSpeed.value, logic.flashType.value]).toEqual([0.5, 750, 1]);
      // The mask height is 0 while do-not-disturb is on; the first-start test finds 36 with it
      // off.
      expect([
        logic.doNotDisturb.value,
        logic.timeMaskHeight.value,
        logic.batterySave.value,
        logic.disableWhenUsingPhone.value,
      ]).toEqual([true, 0, true, true]);
      expect([logic.fromHour.value, logic.fromMinute.value, logic.toHour.value, logic.toMinute.value]).toEqual([
        22, 30, 7, 15,
      ]);
      expect([logic.batterySlider.value, logic.batteryPercent.value]).toEqual([0.25, 25]);
    });

    it('starts with the defaults on a first start', async () => {
      const { logic } = await setUp({ stored: {} });
      expect([
        logic.mainSwitch.value,
        logic.incomingCall.value,
        logic.speedSlider.value,
        logic.timeMaskHeight.value,
      ]).toEqual([false, false, 0.0333, 36]);
      expect([logic.fromHour.value, logic.fromMinute.value, logic.toHour.value, logic.toMinute.value]).toEqual([
        10, 0, 6, 0,
      ]);
      // Compared with a tolerance, because products of decimal fractions such as 0.0333 need not
      // come out exact in floating point.
      expect(logic.flashSpeed.value).toBeCloseTo(49.95, 9);
      expect(logic.batteryPercent.value).toBeCloseTo(10, 9);
    });

    // Sliders go to the nearer end of their range, so 5 becomes 1 and -1 becomes 0.0333, and a
    // speed that is not a number takes the lower end. An unknown flash type or an impossible time
    // falls back to its default instead: hour 25 becomes 10, not 23.
    it.each([
      ['a speed above the range', { homeSlider: 5 }, 'speedSlider', 1],
      ['a speed below the range', { homeSlider: -1 }, 'speedSlider', 0.0333],
      ['a speed that is not a number', { homeSlider: Number.NaN }, 'speedSlider', 0.0333],
      ['a threshold above the range', { advancedSlider: 2 }, 'batterySlider', 1],
      ['a threshold below the range', { advancedSlider: -0.5 }, 'batterySlider', 0],
      ['an unknown flash type', { flashType: 7 }, 'flashType', 0],
      ['an hour past the day', { fromHour: 25 }, 'fromHour', 10],
      ['a minute past the hour', { toMinute: 75 }, 'toMinute', 0],
    ] as const)('brings %s into its range', async (_name, startUp, field, expected) => {
      const { logic } = await setUp({ startUp });
      expect(logic[field].value).toBe(expected);
    });
  });

  describe('call flash', () => {
    // Each case lists phone states with their times in ms, then the torch's expected history. With
    // a flip every 800 ms, a call ended at 2000 has flipped at 800 and 1600 and is already dark,
    // so its end adds nothing. One ended at 1000 has flipped once and needs a closing flip. In the
    // call-waiting case a second flash from the ring at 400 would show up as an extra flip at
    // 1200.
    it.each([
      [
        'a call rejected after 2 s toggles twice and ends dark',
        [
          ['incoming', 0],
          ['ended', 2000],
        ],
        [true, false],
      ],
      [
        'a call of 1 s toggles once and once more at its end',
        [
          ['incoming', 0],
          ['ended', 1000],
        ],
        [true, false],
      ],
      [
        'a second ring (call waiting) starts no second flash',
        [
          ['incoming', 0],
          ['incoming', 400],
          ['ended', 1700],
        ],
        [true, false],
      ],
      ['an end without a flash does nothing', [['ended', 0]], []],
      [
        'an answered call stops the flash',
        [
          ['incoming', 0],
          ['started', 900],
          ['ended', 5000],
        ],
        [true, false],
      ],
      [
        'nothing after a ring stops the flash',
        [
          ['incoming', 0],
          ['nothing', 2500],
        ],
        [true, false, true, false],
      ],
    ] as const)('%s', async (_name, events, history) => {
      const t = await setUp();
      let at = 0;
      for (const [status, time] of events) {
        // Event times count from the start of the test, so the wait is the difference from the
        // previous event: 400 and then 1700 gives 1300.
        await t.wait(time - at);
        at = time;
        await t.ring(status);
      }
      // The extra five seconds would expose a timer that outlived the flash.
      await t.wait(5000);
      expect(t.torch.history).toEqual(history);
      expect([t.logic.flashReady, t.logic.toggleCount]).toEqual([true, 0]);
    });

    it('lights 800 ms after the ring and changes every 800 ms', async () => {
      const t = await setUp();
      await t.ring('incoming');
      // Stopping 1 ms short of the period pins the first flip to exactly 800 ms; the torch does
      // not light at the ring itself.
      await t.wait(799);
      expect(t.torch.flips).toBe(0);
      await t.wait(1);
      expect(t.torch.lit).toBe(true);
      await t.wait(800);
      expect(t.torch.lit).toBe(false);
      await t.wait(800);
      expect([t.torch.lit, t.logic.toggleCount]).toEqual([true, 3]);
    });

    it('flashes the rhythm at the shown speed: two flashes and a pause of two ticks', async () => {
      // A slider of 0.2 makes one tick 300 ms, and flash type 1 selects the rhythm.
      const t = await setUp({ startUp: { flashType: 1, homeSlider: 0.2 } });
      const times: number[] = [];
      const start = Date.now();
      await t.ring('incoming');
      // Steps of 100 ms are shorter than a tick, so two flips cannot fall into one step and be
      // missed.
      for (let ms = 0; ms < 3600; ms += 100) {
        const flips = t.torch.flips;
        await t.wait(100);
        if (t.torch.flips !== flips) times.push(Date.now() - start);
      }
      // Four flips, 300 ms apart, make two flashes. The ticks at 1500 and 1800 stay silent, so the
      // next group begins at 2100; the ticks at 3300 and 3600 are the following pause.
      expect(times).toEqual([300, 600, 900, 1200, 2100, 2400, 2700, 3000]);
      await t.ring('ended');
      expect(t.torch.lit).toBe(false);
    });

    // The first two cases leave one switch out of the store, while the third keeps both on, so
    // "disable" alone holds the flash back.
    it.each([
      ['the main switch is off', { stored: { incoming: on } }],
      ['the incoming-call switch is off', { stored: { interactive: on } }],
      ['"disable" is on', { startUp: { disable: true } }],
    ])('starts no flash while %s', async (_name, options) => {
      const t = await setUp(options);
      await t.ring('incoming');
      await t.wait(3000);
      expect(t.torch.flips).toBe(0);
    });

    // The changes are written straight to the logic's signals, so the flash has to react to the
    // values themselves, whoever sets them.
    it.each([
      [
        'the main switch turned off',
        (l: CallFlashLogic) => {
          l.mainSwitch.value = false;
        },
      ],
      [
        'the incoming-call switch turned off',
        (l: CallFlashLogic) => {
          l.incomingCall.value = false;
        },
      ],
      [
        '"disable" turned on',
        (l: CallFlashLogic) => {
          l.disableWhenUsingPhone.value = true;
        },
      ],
      [
        'battery save turned on below the threshold',
        (l: CallFlashLogic) => {
          // The level 0.05 lies under the default threshold of 0.1 but has no effect until battery
          // save is turned on in the next line.
          l.batteryLevel.value = 0.05;
          l.batterySave.value = true;
        },
      ],
    ])('ends a running flash dark at once on %s, and the end of the call changes nothing', async (_name, change) => {
      const t = await setUp();
      await t.ring('incoming');
      // At 900 ms the first flip, at 800, has lit the torch and the second is still to come, so
      // ending dark takes one more flip.
      await t.wait(900);
      expect(t.torch.lit).toBe(true);
      change(t.logic);
      await t.wait(0);
      expect([t.torch.lit, t.logic.flashReady]).toEqual([false, true]);
      await t.wait(2000);
      await t.ring('ended');
      expect(t.torch.history).toEqual([true, false]);
    });

    it('decides the last toggle by the torch answer, so a flip by someone else in between still ends dark', async () => {
      const t = await setUp();
      await t.ring('incoming');
      await t.wait(900);
      // This outside flip darkens the torch at 900 ms, and the logic's own second toggle at 1600
      // lights it again. The count is then 2, so a rule that called an even count dark would leave
      // the torch lit at the end.
      await t.torch.flip();
      await t.wait(800);
      expect([t.torch.lit, t.logic.toggleCount]).toEqual([true, 2]);
      await t.ring('ended');
      expect(t.torch.lit).toBe(false);
    });

    it('ends dark when the end comes while a toggle is still on its way', async () => {
      const t = await setUp();
      // With 300 ms of latency, the toggle begun at 800 ms is still unanswered when the call ends
      // at 900.
      t.torch.latency = 300;
      await t.ring('incoming');
      await t.wait(900);
      await t.ring('ended');
      await t.wait(1000);
      expect(t.torch.history).toEqual([true, false]);
    });

    it('hears calls once the phone permission is granted, as the first listener was refused', async () => {
      const t = await setUp({ phonePermission: 'denied' });
      await t.ring('incoming');
      await t.wait(1000);
      expect(t.torch.flips).toBe(0);
      // The unheard call is ended before the permission is granted, so the next ring is a fresh
      // change of state.
      await t.ring('ended');
      await t.logic.requestPhonePermission();
      await t.wait(0);
      expect([t.logic.phonePermission, t.phone.listeners]).toEqual(['granted', 1]);
      await t.ring('incoming');
      await t.wait(800);
      expect(t.torch.lit).toBe(true);
    });

    it('keeps a refused permission and listens no more than once after repeated grants', async () => {
      const t = await setUp({ phonePermission: 'denied' });
      t.permissions.answers.phone = 'denied';
      await t.logic.requestPhonePermission();
      expect(t.logic.phonePermission).toBe('denied');
      t.permissions.answers.phone = 'granted';
      await t.logic.requestPhonePermission();
      // The repeated grant must not add a second listener, which is what the count of 1 below
      // checks.
      await t.logic.requestPhonePermission();
      await t.wait(0);
      expect(t.phone.listeners).toBe(1);
    });
  });

  describe('battery save', () => {
    // Columns are the level, the threshold and the flips expected within 1700 ms, two when nothing
    // holds the flash back. The flash is blocked when the level is strictly below the threshold,
    // so 0.1 against 0.1 still flashes and a threshold of 0 blocks nothing. An unknown level does
    // not block either, even with a threshold of 0.9.
    it.each([
      ['below the threshold', 0.05, 0.1, 0],
      ['at the threshold', 0.1, 0.1, 2],
      ['above the threshold', 0.5, 0.1, 2],
      ['with a threshold of 0', 0, 0, 2],
      ['before any level is known', undefined, 0.9, 2],
    ])('with the level %s', async (_name, level, threshold, flips) => {
      const t = await setUp({ startUp: { battery: true, advancedSlider: threshold } });
      if (level !== undefined) t.batteryLevel.set(level);
      await t.ring('incoming');
      await t.wait(1700);
      expect(t.torch.flips).toBe(flips);
    });

    it('flashes on a low battery while battery save is off', async () => {
      const t = await setUp();
      t.batteryLevel.set(0.01);
      await t.ring('incoming');
      await t.wait(800);
      expect(t.torch.lit).toBe(true);
    });

    it('stops a running flash when the level drops below the threshold', async () => {
      const t = await setUp({ startUp: { battery: true, advancedSlider: 0.2 } });
      t.batteryLevel.set(0.5);
      await t.ring('incoming');
      await t.wait(850);
      // The torch has been lit since 800 ms, so the drop from 0.5 to 0.15, under the threshold of
      // 0.2, has to darken it as well as stop the timer.
      t.batteryLevel.set(0.15);
      await t.wait(2000);
      expect(t.torch.history).toEqual([true, false]);
    });
  });

  describe('do not disturb', () => {
    // The window includes its start and excludes its end: 8:30 is quiet in a window from 8:30 to
    // 17:00, while 6:00 flashes in one from 22:00 to 6:00. A start later than the end wraps past
    // midnight, and equal ends cover the whole day.
    it.each([
      ['inside a window crossing midnight', [22, 0, 6, 0], [23, 30], false],
      ['early in a window crossing midnight', [22, 0, 6, 0], [5, 59], false],
      ['at the end of a window crossing midnight', [22, 0, 6, 0], [6, 0], true],
      ['outside a window crossing midnight', [22, 0, 6, 0], [12, 0], true],
      ['at the start of a daytime window', [8, 30, 17, 0], [8, 30], false],
      ['before a daytime window', [8, 30, 17, 0], [8, 29], true],
      ['with equal ends, the whole day', [10, 0, 10, 0], [3, 0], false],
    ] as const)('%s', async (_name, [fromHour, fromMinute, toHour, toMinute], [hour, minute], flashes) => {
      // Replaces the noon set before each test; the clock must stand at the chosen time before the
      // ring.
      vi.setSystemTime(new Date(2024, 4, 10, hour, minute));
      const t = await setUp({ startUp: { disturb: true, fromHour, fromMinute, toHour, toMinute } });
      await t.ring('incoming');
      await t.wait(800);
      expect(t.torch.flips).toBe(flashes ? 1 : 0);
    });

    it('flashes inside the window while the switch is off', async () => {
      vi.setSystemTime(new Date(2024, 4, 10, 23, 0));
      const t = await setUp({ startUp: { disturb: false, fromHour: 22, toHour: 6 } });
      await t.ring('incoming');
      await t.wait(800);
      expect(t.torch.flips).toBe(1);
    });
  });

  describe('test flash', () => {
    it('toggles 10 times one period apart, swallowing taps until the tenth', async () => {
      // With an empty store the main switch is off, so the test flash evidently does not depend on
      // it.
      const t = await setUp({ stored: {} });
      t.logic.testLightAction();
      expect(t.logic.testEnabled.value).toBe(false);
      // The default period of 49.95 ms takes effect as 49 whole milliseconds, so nothing has
      // flipped at 48 and the first flip comes at 49.
      await t.wait(48);
      expect(t.torch.flips).toBe(0);
      await t.wait(1);
      expect(t.torch.flips).toBe(1);
      t.logic.testLightAction();
      // Eight more periods bring the count to 9, at 441 ms. The tap just before must not have
      // restarted the run or added flips.
      await t.wait(49 * 8);
      expect([t.torch.flips, t.logic.testEnabled.value]).toEqual([9, false]);
      await t.wait(49);
      // The tenth flip comes at 490 ms; an even number of flips leaves the torch dark, and the
      // button works again.
      expect([t.torch.flips, t.torch.lit, t.logic.testEnabled.value]).toEqual([10, false, true]);
      await t.wait(1000);
      expect(t.torch.flips).toBe(10);
    });

    it('gives way to a ring: the test ends dark first, then the call flashes and ends dark', async () => {
      const t = await setUp({ startUp: { homeSlider: 0.2 } });
      t.logic.testLightAction();
      // The slider of 0.2 gives the test flash a period of 300 ms, so its first flip has just lit
      // the torch when the call arrives.
      await t.wait(300);
      expect(t.torch.lit).toBe(true);
      await t.ring('incoming');
      expect(t.logic.testEnabled.value).toBe(true);
      await t.wait(0);
      expect(t.torch.lit).toBe(false);
      // The call's own 800 ms start counts from the ring, not from the beginning of the test
      // flash.
      await t.wait(800);
      expect(t.torch.lit).toBe(true);
      await t.ring('ended');
      expect(t.torch.lit).toBe(false);
      await t.wait(3000);
      expect(t.torch.lit).toBe(false);
    });

    it('does not start while a call flashes', async () => {
      const t = await setUp();
      await t.ring('incoming');
      t.logic.testLightAction();
      expect(t.logic.testEnabled.value).toBe(true);
      await t.wait(800);
      // A test flash at the default speed would have flipped many times within these 800 ms; the
      // single flip belongs to the call.
      expect(t.torch.flips).toBe(1);
    });
  });

  describe('notifications', () => {
    // The incoming-call switch is left out, so flips in these tests come from notifications unless
    // a test turns it on.
    const notificationOn = { interactive: on, notification: on } satisfies Record<string, StoredValue>;

    it('flashes three times for a posted notification', async () => {
      const t = await setUp({ stored: notificationOn });
      t.notifications.post({ app: 'chat' });
      await t.wait(1000);
      // Three flashes are six flips, ending dark within the second.
      expect(t.torch.history).toEqual([true, false, true, false, true, false]);
    });

    // The last column is the battery level. It is 0.5 except in the battery case, where 0.2 lies
    // under the threshold of 0.3.
    it.each([
      ['the notification switch is off', { stored: { interactive: on } }, 0.5],
      ['the main switch is off', { stored: { notification: on } }, 0.5],
      [
        'the battery is below the threshold',
        { stored: notificationOn, startUp: { battery: true, advancedSlider: 0.3 } },
        0.2,
      ],
      [
        'it falls in the do-not-disturb window',
        { stored: notificationOn, startUp: { disturb: true, fromHour: 11, toHour: 13 } },
        0.5,
      ],
    ])('does not flash when %s', async (_name, options, level) => {
      const t = await setUp(options);
      t.batteryLevel.set(level);
      t.notifications.post({ app: 'chat' });
      await t.wait(1000);
      expect(t.torch.flips).toBe(0);
    });

    it('never flashes while a call flash runs', async () => {
      const t = await setUp({ stored: { ...notificationOn, incoming: on } });
      await t.ring('incoming');
      // The notification arrives between the ring and the call's first flip, so a running call
      // flash must count as busy even while the torch is still dark.
      await t.wait(100);
      t.notifications.post({ app: 'chat' });
      // This ends at 1500 ms after the ring, past the call's flip at 800 and before the one at
      // 1600, so exactly one flip is due.
      await t.wait(1400);
      expect(t.torch.flips).toBe(1);
    });
  });

  describe('tab and close', () => {
    it('asks for ads and reports the tab when it is shown, and stops asking when another tab is', async () => {
      const t = await setUp();
      // Index 0 is another tab and index 2 is this one. Going away first shows the flags cleared,
      // and coming back sets them again.
      t.bus.fire(new TabBarSwitchEvent(0));
      await t.wait(0);
      expect([t.interstitialAds.retryLoadState, t.rewardedAds.retryLoadState]).toEqual([false, false]);
      t.bus.fire(new TabBarSwitchEvent(2));
      await t.wait(0);
      expect([t.interstitialAds.retryLoadState, t.rewardedAds.retryLoadState]).toEqual([true, true]);
      expect(t.interstitialAds.showInterstitialAds).toHaveBeenCalledOnce();
      expect(t.uploadBehavior).toHaveBeenCalledExactlyOnceWith(BehaviorIdType.callFlash, PageType.main);
    });

    it('shows a rewarded ad for a switch turned on and an interstitial for one turned off', async () => {
      const t = await setUp();
      t.logic.loadAdAtSwitchButton(true);
      expect(t.rewardedAds.showRewardedAds).toHaveBeenCalledOnce();
      t.logic.loadAdAtSwitchButton(false);
      expect(t.interstitialAds.showInterstitialAds).toHaveBeenCalledOnce();
    });

    it('on close, closes the bus, stops listening and leaves the torch dark', async () => {
      const t = await setUp();
      await t.ring('incoming');
      await t.wait(900);
      // Closing at 900 ms catches the torch lit, so the close itself must add the darkening flip.
      t.logic.onClose();
      await t.wait(3000);
      expect([t.torch.lit, t.bus.isClosed, t.phone.listeners]).toEqual([false, true, 0]);
      // No listener is left, so this ring must leave the history as it was.
      await t.ring('incoming');
      await t.wait(1000);
      expect(t.torch.history).toEqual([true, false]);
    });
  });
});
