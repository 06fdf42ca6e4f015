import type { VNode } from 'preact';
import { signal } from '@preact/signals';
import { AppLovinBannerAds } from '../../ads/banner-ads';
import { BaseController, ControllerRegistry } from '../../core/controller';
import { AppSplashPageShowEvent, EventBusUtils } from '../../core/event-bus';

/** The guide's pages, and the state after Start. */
export enum GuidePageType {
  first = 'first',
  second = 'second',
  third = 'third',
  other = 'other',
}

/** The page view's position, which the guide animates. */
export interface GuidePageController {
  /** Moves to a page over `durationMs` with an ease-in curve. */
  animateToPage(index: number, durationMs: number): void;
  /** Releases the page view. */
  dispose(): void;
}

/** The banner over the guide, as the guide needs it. */
export interface GuideBanner {
  /** Prepares the banner; the callback is told whether it loaded. */
  initializeBannerAds(onSuccess: (loaded: boolean) => void): void;
  /** The banner view for the page. */
  renderBannerInWidget(): VNode | null;
}

/** The first-run guide: three pages, then Start. */
export class GuideLogic extends BaseController {
  readonly pageType = signal(GuidePageType.first);
  pageController: GuidePageController | undefined;

  constructor(readonly bannerAds: GuideBanner = new AppLovinBannerAds()) {
    super();
  }

  override onInit(): void {
    this.initAds();
  }

  override onClose(): void {
    this.pageController?.dispose();
  }

  /** Prepares the guide's banner, whose success needs no action. */
  initAds(): void {
    this.bannerAds.initializeBannerAds(() => undefined);
  }

  /** Follows a swipe to page `index`. */
  onPageChanged(index: number): void {
    this.pageType.value =
      [GuidePageType.first, GuidePageType.second, GuidePageType.third][index] ?? this.pageType.value;
  }

  /** Goes on to the next page (animated), or past the last one. */
  updatePageState(): void {
    switch (this.pageType.value) {
      case GuidePageType.first:
        this.pageType.value = GuidePageType.second;
        this.pageController?.animateToPage(1, 200);
        break;
      case GuidePageType.second:
        this.pageType.value = GuidePageType.third;
        this.pageController?.animateToPage(2, 200);
        break;
      case GuidePageType.third:
        this.pageType.value = GuidePageType.other;
        break;
      case GuidePageType.other:
        break;
    }
  }

  /** Shows the tabs and ends the guide. */
  static openHomePage(
    bus: EventBusUtils = EventBusUtils.getInstance(),
    registry: ControllerRegistry = ControllerRegistry.getInstance(),
  ): void {
    bus.fire(new AppSplashPageShowEvent(false));
    registry.remove(GuideLogic);
  }
}
