import { signal } from '@preact/signals';
import { Config } from '../../core/config';
import {
  AppSplashPageShowEvent,
  ClearCaculateBackgroundStayTimeEvent,
  EventBusUtils,
  TabBarSwitchEvent,
  type EventSubscription,
} from '../../core/event-bus';
import { CustomPerference } from '../../core/preference';
import { Tools } from '../../core/tools';
import { unawaited } from '../../core/unawaited';
import { platform } from '../../platform';
import type { ConnectivityService } from '../../platform/connectivity/definitions';
import type { AppLifecycleState, LifecycleService } from '../../platform/lifecycle/definitions';
import { BehaviorIdType, BehaviorUpload } from '../../net/behavior-upload';

/** The app-open ad, as the shell uses it. */
export interface ShellAppOpenAds {
  appOpenSuccess: ((loaded: boolean) => void) | undefined;
  /** Registers the listener, sets the keywords and starts loading. */
  initializeAppOpenAds(): void;
  /** Shows an app-open ad as soon as one is ready. */
  showAppOpenAds(): Promise<void>;
}

/** What the shell is built from; tests replace every part. */
export interface TarbarServices {
  appOpenAds: ShellAppOpenAds;
  bus: () => EventBusUtils;
  preferences: CustomPerference;
  connectivity: ConnectivityService;
  lifecycle: LifecycleService;
  config: Config;
  /** Applies a saved language code (no country) to the app. */
  switchLanguage: (code: string) => Promise<void>;
  /** Runs when the splash has been hidden: the update check. */
  onSplashHidden: () => Promise<void>;
  /** Reports the return of the network. */
  reportNetworkNone: () => Promise<void>;
  /** Locks the screen to portrait where the platform can. */
  lockPortrait: () => Promise<void>;
  /** The wall clock in milliseconds. */
  now: () => number;
}

/** The app shell's state: splash or tabs, the tab shown, and the app-open ad after a long background stay. */
export class TarbarState {
  readonly showSplash = signal(true);
  readonly currentIndex = signal(0);
  /** Whether the tab screen has been shown once, which builds its three pages. */
  readonly tabsBuilt = signal(false);
  /** Seconds in the background, as last read from the clock. */
  backgroundStayTime = 0;
  isBackground = false;
  /**
   * When the background stay being counted started, none while nothing is counted. The seconds are read from the
   * clock when they are needed, so nothing ticks (and wakes the phone) while the app is away.
   */
  private backgroundSince: number | undefined;
  connectivitySubscription: (() => void) | undefined;
  private subscriptions: EventSubscription[] = [];
  private stopLifecycle: (() => void) | undefined;
  private readonly services: TarbarServices;

  constructor(services: Partial<TarbarServices> & Pick<TarbarServices, 'appOpenAds' | 'switchLanguage'>) {
    this.services = {
      bus: () => EventBusUtils.getInstance(),
      preferences: CustomPerference.getInstance(),
      connectivity: platform.connectivity,
      lifecycle: platform.lifecycle,
      config: Config.getInstance(),
      onSplashHidden: () => Promise.resolve(undefined),
      reportNetworkNone: () => BehaviorUpload.uploadBehavior(BehaviorIdType.networkNone),
      lockPortrait: () => Promise.resolve(undefined),
      now: () => Date.now(),
      ...services,
    };
  }

  get appOpenAds(): ShellAppOpenAds {
    return this.services.appOpenAds;
  }

  /** Starts the shell: ads, listeners, configuration and orientation, none awaited. */
  initState(): void {
    this.initOpenAds();
    this.initListen();
    unawaited(this.initConfig());
    unawaited(this.initOriention());
  }

  /** Loads the app-open ad and shows it as soon as it has loaded. */
  initOpenAds(): void {
    this.appOpenAds.initializeAppOpenAds();
    this.appOpenAds.appOpenSuccess = () => unawaited(this.appOpenAds.showAppOpenAds());
  }

  /** Follows the app lifecycle, the shell's two events and connectivity. */
  initListen(): void {
    const { bus, lifecycle, connectivity, config } = this.services;
    this.stopLifecycle = lifecycle.onChange((state) => this.didChangeAppLifecycleState(state));
    this.subscriptions = [
      bus().on(AppSplashPageShowEvent, (event) => {
        this.showSplash.value = event.visible;
        if (!this.showSplash.value) {
          this.tabsBuilt.value = true;
          unawaited(this.services.onSplashHidden());
        }
      }),
      bus().on(ClearCaculateBackgroundStayTimeEvent, () => {
        this.backgroundStayTime = 0;
        this.backgroundSince = undefined;
        this.isBackground = false;
      }),
    ];
    this.connectivitySubscription = connectivity.onChange((online) => {
      if (!config.isOnline.value && online) unawaited(this.services.reportNetworkNone());
      config.isOnline.value = online;
    });
  }

  /** Checks the connection and applies the saved language. */
  async initConfig(): Promise<void> {
    await this.services.config.initData(this.services.preferences);
    const code = await Tools.savedLanguageCode(this.services.preferences);
    if (code !== '' && code !== '-') await this.services.switchLanguage(code);
  }

  /** Keeps the app upright. */
  async initOriention(): Promise<void> {
    await this.services.lockPortrait();
  }

  /**
   * Counts the background stay on pause; on resume, maybe shows the app-open ad; remembers a detach. Tells the
   * configuration whether the app is in front, so that nothing asks for ads while it is away.
   */
  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state !== 'inactive') this.services.config.isForeground.value = state === 'resumed';
    switch (state) {
      case 'paused':
        this.isBackground = true;
        this.startCaculateBackgroundStayTime();
        break;
      case 'resumed':
        unawaited(
          this.services.preferences.getLocalBoolState(CustomPerference.appColdStart).then((coldStart) => {
            if (!coldStart) this.showAppOpensAdsWithTimes();
          }),
        );
        break;
      case 'detached':
        unawaited(this.services.preferences.setLocalBoolState(CustomPerference.appColdStart, true));
        break;
      case 'inactive':
      case 'hidden':
        break;
    }
  }

  /** Whether a background stay is being counted (from a pause until an app-open ad or the clear event). */
  get countingBackgroundStay(): boolean {
    return this.backgroundSince !== undefined;
  }

  /** Restarts the count of seconds in the background from now; a count that runs goes on from now. */
  startCaculateBackgroundStayTime(): void {
    this.backgroundStayTime = 0;
    this.backgroundSince = this.services.now();
  }

  /** After more than 60 seconds in the background: the splash again, under an app-open ad. */
  showAppOpensAdsWithTimes(): void {
    if (this.backgroundSince !== undefined) {
      this.backgroundStayTime = Math.floor((this.services.now() - this.backgroundSince) / 1000);
    }
    if (this.backgroundStayTime > 60 && this.isBackground) {
      this.backgroundStayTime = 0;
      this.services.bus().fire(new AppSplashPageShowEvent(true));
      unawaited(this.appOpenAds.showAppOpenAds());
      this.backgroundSince = undefined;
      this.isBackground = false;
    }
  }

  /** Shows tab `index` and tells the tab controllers, also when it was already shown. */
  selectTab(index: number): void {
    this.currentIndex.value = index;
    this.services.bus().fire(new TabBarSwitchEvent(index));
  }

  /** Stops listening and closes the event bus for good. */
  dispose(): void {
    this.services.bus().close();
    this.subscriptions.forEach((s) => s.cancel());
    this.subscriptions = [];
    this.stopLifecycle?.();
    this.connectivitySubscription?.();
    this.connectivitySubscription = undefined;
    this.backgroundSince = undefined;
  }
}
