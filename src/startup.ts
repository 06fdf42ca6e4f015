import { platform as defaultPlatform, type Platform } from './platform';
import { Config } from './core/config';
import { CustomPerference } from './core/preference';
import { unawaited } from './core/unawaited';
import { installFrameworkErrorHook, installUncaughtErrorHook } from './shell/error-hooks';
import { installErrorViewBuilder } from './shell/guarded';
import { initHeaders } from './net/net-utils';
import { sendCrashReportsSoon } from './net/crash-upload-soon';
import type { CrashService } from './platform/crash/definitions';

/** What the start-up sequence works with; tests replace every part. */
export interface StartupDeps {
  platform: Platform;
  /** Where the window's error events come from; none in Node. */
  window?: Pick<Window, 'addEventListener'>;
  /** Sets the system bars' style. */
  initConfig: () => Promise<void>;
  /** Gathers the device facts and installs the common HTTP headers. */
  initHeaders: () => Promise<void>;
  /** Loads the stored settings into memory. */
  initLocalData: () => Promise<void>;
  /** Shows the root view. */
  runApp: () => void | Promise<void>;
  /** Starts sending what the crash service records to the backend (none unless given). */
  sendCrashReports?: (crash: CrashService) => void;
}

/** Sets the system bars: black with dark icons (the shell later sets its own style). */
export function initConfig(): Promise<void> {
  // The start-up does not wait for this step, so a failure rejects rather than throws.
  return new Promise((resolve) => {
    paintSystemBarsBlack();
    resolve();
  });
}

function paintSystemBarsBlack(): void {
  if (typeof document === 'undefined') return;
  let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  if (!meta) {
    meta = document.createElement('meta');
    meta.name = 'theme-color';
    document.head.append(meta);
  }
  meta.content = '#000000';
}

/** The default start-up dependencies of the running app. */
export function defaultStartupDeps(runApp: () => void | Promise<void>): StartupDeps {
  return {
    platform: defaultPlatform,
    window: typeof window === 'undefined' ? undefined : window,
    initConfig,
    initHeaders: () => initHeaders(),
    initLocalData: () => CustomPerference.getInstance().initLocalData(),
    runApp,
    sendCrashReports: (crash) => unawaited(sendCrashReportsSoon(crash)),
  };
}

/** Brings the app from process start to its root view, in the fixed order, awaiting what must be awaited. */
export async function main(deps: StartupDeps): Promise<void> {
  const { platform } = deps;
  const config = Config.getInstance();
  await platform.ads.initialize(config.appLovinSdkKey);
  unawaited(deps.initConfig());
  platform.tracker.registerAndroidAppGuid(config.kochavaAppGuid);
  platform.tracker.setLogLevel('trace');
  platform.tracker.start();
  await platform.analytics.initialize(Config.firebaseOptions);
  installFrameworkErrorHook(platform.crash);
  installUncaughtErrorHook(platform.crash, deps.window);
  deps.sendCrashReports?.(platform.crash);
  unawaited(platform.crash.setCustomKey('environment', 'release'));
  installErrorViewBuilder();
  await deps.initHeaders();
  await deps.initLocalData();
  await deps.runApp();
}
