import { AppSplashPageShowEvent, EventBusUtils } from '../../core/event-bus';
import { LogHelper } from '../../core/log-helper';
import { unawaited } from '../../core/unawaited';
import { asToolTag } from '../../features/tool-tags';

/** What an address asks the app to do as it starts: light the torch, or open a tool. */
export type QuickAction = { readonly kind: 'torch' } | { readonly kind: 'open'; readonly tag: string };

/** The query parameters that carry a quick action; nothing else of an address is touched. */
const actionParameters = ['action', 'open'] as const;

/** The Flashlight tab, shown at the end of the splash when the torch was lit from the home screen. */
const flashlightTabIndex = 1;

/** The quick action an address's query asks for, if any; an `action` other than "torch" asks for none. */
export function quickActionOf(search: string): QuickAction | undefined {
  const query = new URLSearchParams(search);
  const action = query.get('action');
  if (action === 'torch') return { kind: 'torch' };
  const tag = query.get('open');
  return tag === null ? undefined : { kind: 'open', tag };
}

/** The address without its quick action, every other query parameter and the hash kept. */
export function withoutQuickAction(href: string): string {
  const url = new URL(href);
  for (const name of actionParameters) url.searchParams.delete(name);
  return url.href;
}

/** What the quick actions work with; tests replace every part. */
export interface QuickActionServices {
  /** The address the app was opened at. */
  address: () => string;
  /** Replaces the present address without a new history entry. */
  replaceAddress: (href: string) => void;
  bus: () => EventBusUtils;
  /** Lights the steady light at once (the torch, or the screen where there is none). */
  lightTorch: () => Promise<void>;
  /** Opens a tool as a tap on its tile does. */
  openTool: (tag: string) => Promise<void>;
  log: (message: string) => void;
}

/**
 * The home screen's shortcuts: `?action=torch` lights the torch as soon as the app has started, and
 * `?open=<tool tag>` opens that tool once the splash (or a first run's guide) gives way. The address is
 * cleaned once acted on, so a reload does not repeat the action.
 */
export class QuickActions {
  /** The tab the tab screen first shows, when a quick action chose it. */
  startTab: number | undefined;
  private readonly services: QuickActionServices;

  constructor(services: Partial<QuickActionServices> & Pick<QuickActionServices, 'lightTorch' | 'openTool'>) {
    this.services = {
      address: () => location.href,
      replaceAddress: (href) => history.replaceState(history.state, '', href),
      bus: () => EventBusUtils.getInstance(),
      log: (message) => LogHelper.e(message),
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
    const tag = action?.kind === 'open' ? asToolTag(action.tag) : undefined;
    if (action?.kind === 'open' && !tag)
      services.log(`no tool has the tag ${JSON.stringify(action.tag)}; nothing is opened`);
    if (tag) {
      this.openAfterSplash(tag);
      return;
    }
    const cleaned = withoutQuickAction(address);
    if (cleaned !== address) services.replaceAddress(cleaned);
    if (action?.kind !== 'torch') return;
    this.startTab = flashlightTabIndex;
    unawaited(services.lightTorch());
  }

  /** Opens the tool once the splash (or the guide after it) has given way to the tab screen. */
  private openAfterSplash(tag: string): void {
    const { services } = this;
    const subscription = services.bus().on(AppSplashPageShowEvent, (event) => {
      if (event.visible) return;
      subscription.cancel();
      services.replaceAddress(withoutQuickAction(services.address()));
      unawaited(services.openTool(tag));
    });
  }
}

/** The app's quick actions, with the torch and the tools as the app reaches them. */
export const quickActions = new QuickActions({
  lightTorch: () => import('../../flashlight/quick-torch').then((torch) => torch.lightTorchAtOnce()),
  openTool: (tag) => import('../../features/features-view').then((features) => features.openToolAsTapped(tag)),
});
