/*
 * Runs the call flash controller on simulated platform parts inside the page and records when it
 * switches the torch. The preferences and the phone permission are set before the controller is
 * built; then the phone is put to incoming, held there for the requested time and put to ended.
 * The benchmark reaches the function through the page's global object.
 */
import { CustomPerference } from '../../src/core/preference';
import { EventBusUtils } from '../../src/core/event-bus';
import { CallFlashLogic } from '../../src/callflash/callflash-controller';
import { RecordingAttribution } from '../../src/platform/attribution/recording';
import { SimBatteryLevel } from '../../src/platform/battery-level/sim';
import { SimNotifications } from '../../src/platform/notifications/sim';
import { SimPermissions } from '../../src/platform/permissions/sim';
import { SimPhoneState } from '../../src/platform/phone/sim';
import { MemoryPreferences } from '../../src/platform/preferences/sim';
import type { ControlCenter } from '../../src/torch/control-center';

/** Rings the simulated phone for `durationMs` and answers the ring's start and every torch toggle's time. */
async function ring(durationMs: number): Promise<{ start: number; toggles: number[] }> {
  const memory = new MemoryPreferences();
  await memory.write(CustomPerference.interactive, { type: 'bool', value: true });
  await memory.write(CustomPerference.incoming, { type: 'bool', value: true });
  const permissions = new SimPermissions();
  permissions.states.phone = 'granted';
  const phone = new SimPhoneState(permissions);
  const toggles: number[] = [];
  let lit = false;
  // The cast hides that just one method exists: a controller calling another member would pass
  // type checking and fail in the page. The time is noted before the state flips, so the first
  // call answers true and the second false.
  const controlCenter = {
    openOrCloseFlashlight: () => {
      toggles.push(performance.now());
      lit = !lit;
      return Promise.resolve(lit);
    },
  } as ControlCenter;
  const idle = { retryLoadState: false, loadSuccess: undefined };
  const logic = new CallFlashLogic({
    controlCenter,
    preferences: new CustomPerference(memory),
    bus: new EventBusUtils(),
    phone,
    permissions,
    notifications: new SimNotifications(),
    batteryLevel: new SimBatteryLevel(),
    attribution: new RecordingAttribution(),
    attributionSettings: { devKey: 'bench', host: 'bench' },
    uploadBehavior: () => Promise.resolve(),
    bannerAds: { renderBannerInWidget: () => null },
    interstitialAds: {
      ...idle,
      initializeInterstitialAds: () => undefined,
      showInterstitialAds: () => Promise.resolve(),
    },
    rewardedAds: { ...idle, initializeRewardedAds: () => undefined, showRewardedAds: () => Promise.resolve() },
  });
  logic.onInit();
  // Nothing is awaited from `onInit`, so work it starts gets 50 ms to settle; `start` is read
  // afterwards, which keeps this pause out of the measured times.
  await new Promise((resolve) => setTimeout(resolve, 50));
  const start = performance.now();
  phone.setState('incoming');
  await new Promise((resolve) => setTimeout(resolve, durationMs));
  phone.setState('ended');
  await new Promise((resolve) => setTimeout(resolve, 50));
  logic.onClose();
  // Drops what the controller does once the ring is over: with 60,400 ms, a toggle at `start` +
  // 60,400 stays and one at `start` + 60,401 goes.
  return { start, toggles: toggles.filter((t) => t <= start + durationMs) };
}

/** The page's global through which the benchmark starts a ring. */
export interface RingGlobal {
  glowmateRing: typeof ring;
}

(globalThis as Partial<RingGlobal>).glowmateRing = ring;
