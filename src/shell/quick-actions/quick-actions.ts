import { AppSplashPageShowEvent, EventBusUtils } from '../../core/event-bus';
import { LogHelper } from '../../core/log-helper';
import { unawaited } from '../../core/unawaited';
import { quickActionOf, shortcutStart, withoutQuickAction } from './quick-action-address';

/** The Flashlight tab, shown at the end of the splash when the torch was lit from the home screen. */
const flashlightTabIndex = 1;

/** What the quick actions work with; tests replace every part. */
export interface QuickActionServices {
  /** The address the app was opened at. */
  address: () => string;
  /** Replaces the present address without a new history entry. */
  replaceAddress: (href: string) => void;
  bus: () => EventBusUtils;
  /** Lights the steady light at once (the torch, or the screen where there is none). */
  lightTorch: () => Promise<void>;
  /** Opens a tool as a tap on its tile does; false when no tool has that tag. */
  openTool: (tag: string) => Promise<boolean>;
  log: (message: string) => void;
  /** Makes the tab screen first show this tab. */
  chooseStartTab: (index: number) => void;
}

/**
 * The home screen's shortcuts: `?action=torch` lights the torch as soon as the app has started, and
 * `?open=<tool tag>` opens that tool once the splash (or a first run's guide) gives way. The address is
 * cleaned once acted on, so a reload does not repeat the action.
 */
export class QuickActions {
  private readonly services: QuickActionServices;

  constructor(services: Partial<QuickActionServices> & Pick<QuickActionServices, 'lightTorch' | 'openTool'>) {
    this.services = {
      address: () => location.href,
      replaceAddress: (href) => history.replaceState(history.state, '', href),
      bus: () => EventBusUtils.getInstance(),
      log: (message) => LogHelper.e(message),
      chooseStartTab: (index) => {
        shortcutStart.tab = index;
      },
      ...services,
    };
  }

  /** Acts on the address the app was opened at. */
  start(): void {
    const { services } = this;
    const address = services.address();
    const url = new URL(address);
    const action = quickActionOf(url.search);
    const asked = url.searchParams.get('action');
    if (asked !== null && asked !== 'torch')
      services.log(`quick action ${JSON.stringify(asked)} is unknown; nothing is done for it`);
    // The tag is checked against the tag table only when the tool would open: the table stays out of
    // the first screen's code.
    if (action?.kind === 'open') {
      this.openAfterSplash(action.tag);
      return;
    }
    const cleaned = withoutQuickAction(address);
    if (cleaned !== address) services.replaceAddress(cleaned);
    if (action?.kind !== 'torch') return;
    services.chooseStartTab(flashlightTabIndex);
    unawaited(services.lightTorch());
  }

  /** Opens the tool once the splash (or the guide after it) has given way to the tab screen. */
  private openAfterSplash(tag: string): void {
    const { services } = this;
    const subscription = services.bus().on(AppSplashPageShowEvent, (event) => {
      if (event.visible) return;
      subscription.cancel();
      services.replaceAddress(withoutQuickAction(services.address()));
      unawaited(
        services.openTool(tag).then((opened) => {
          if (!opened) services.log(`no tool has the tag ${JSON.stringify(tag)}; nothing is opened`);
        }),
      );
    });
  }
}

/** The app's quick actions, with the torch and the tools as the app reaches them. */
export const quickActions = new QuickActions({
  lightTorch: () => import('../../flashlight/quick-torch').then((torch) => torch.lightTorchAtOnce()),
  openTool: (tag) => import('../../features/features-view').then((features) => features.openToolAsTapped(tag)),
});
