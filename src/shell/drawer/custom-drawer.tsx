import { useContext, useEffect, useRef } from 'preact/hooks';
import { assetUrl } from '../../assets';
import { PageIdContext, register } from '../../core/controller';
import { unawaited } from '../../core/unawaited';
import { AppNavigator, homePageId } from '../../core/navigator';
import { S } from '../../l10n/l10n';
import type { Menu } from '../../net/models/menus-model';
import { BaseViews } from '../../controls/network-image/network-image';
import { CustomerDrawerController } from './drawer-controller';
import { createCustomerDrawerController } from './drawer-services';
import installIcon from './install-app.svg?url';
import styles from './custom-drawer.module.css';

/** The page name of the open drawer on the navigation stack. */
export const drawerPageName = 'drawer';

/**
 * The drawer's controller: made with the first drawer and kept for the process (it belongs to home, not
 * to the drawer's page), so later drawers show its entries at once.
 */
export function registerDrawerController(): CustomerDrawerController {
  return register(CustomerDrawerController, createCustomerDrawerController, homePageId);
}

/** How long the panel takes to slide away when the drawer closes. */
const slideOutMs = 200;

/** The open drawer's way out, set by its view: slides the panel away; true when it may go at once. */
interface DrawerExit {
  slideOut?: () => boolean;
}

/** Opens the drawer over the tab screen; settles when it has closed (tap outside, back, an entry). */
export async function openDrawer(navigator: AppNavigator = AppNavigator.getInstance()): Promise<void> {
  const exit: DrawerExit = {};
  await navigator.push(drawerPageName, <DrawerDialog navigator={navigator} exit={exit} />, {
    modal: true,
    // Every way out (back, Escape, a tap beside it, an entry) first slides the panel away.
    onWillPop: () => exit.slideOut?.() ?? true,
  });
}

/**
 * The drawer as a modal `<dialog>`: the page behind is inert and focus stays inside. A tap on the dimmed
 * screen beside it, Escape or back closes it, always through the navigator so the history stays in step.
 * Closing slides the panel out and fades the shade, then pops the page; with reduced motion it goes at once.
 */
function DrawerDialog({ navigator, exit }: { navigator: AppNavigator; exit: DrawerExit }) {
  const pageId = useContext(PageIdContext);
  const dialog = useRef<HTMLDialogElement>(null);
  const leaving = useRef<Promise<void>>();
  exit.slideOut = () => {
    if (leaving.current) return false;
    const element = dialog.current;
    const panel = element?.firstElementChild;
    if (
      !element ||
      !(panel instanceof HTMLElement) ||
      typeof panel.animate !== 'function' ||
      matchMedia('(prefers-reduced-motion: reduce)').matches
    )
      return true;
    const side = getComputedStyle(panel).direction === 'rtl' ? '100%' : '-100%';
    const timing: KeyframeAnimationOptions = {
      duration: slideOutMs,
      easing: 'cubic-bezier(0.4, 0, 1, 1)',
      fill: 'forwards',
    };
    const slide = panel.animate([{ transform: 'none' }, { transform: `translateX(${side})` }], timing);
    element.animate([{ opacity: 1 }, { opacity: 0 }], { ...timing, pseudoElement: '::backdrop' });
    leaving.current = slide.finished
      .then(
        () => undefined,
        () => undefined,
      )
      .then(() => {
        if (navigator.currentPageId === pageId) navigator.pop();
      });
    return false;
  };
  /** Closes the drawer; settles once it has left the screen. */
  const close = (): Promise<void> => {
    if (navigator.currentPageId === pageId) navigator.maybePop();
    return leaving.current ?? Promise.resolve();
  };
  useEffect(() => {
    const element = dialog.current;
    if (element && !element.open) element.showModal();
    // Focus moves to the first entry; the tab screen gives it back to the menu button on closing.
    element?.querySelector('button')?.focus({ preventScroll: true });
    return () => element?.close();
  }, []);
  return (
    <dialog
      ref={dialog}
      class={styles.dialog}
      aria-label={S.current.AppName}
      data-testid="drawer"
      onCancel={(event) => {
        event.preventDefault();
        void close();
      }}
      onClose={() => void close()}
      onClick={(event) => {
        if (event.target === event.currentTarget) void close();
      }}
    >
      <CustomDrawer onClose={close} />
    </dialog>
  );
}

/**
 * The side drawer: the app's name and icon, the backend's entries and the version. An entry's action
 * runs once the drawer has closed, so that a page it opens comes over the tab screen, not over the drawer.
 */
export function CustomDrawer({ onClose }: { onClose: () => Promise<void> }) {
  const ref = useRef<CustomerDrawerController>();
  ref.current ??= registerDrawerController();
  const controller = ref.current;
  const tap = (entry: Menu) => {
    unawaited(onClose().then(() => controller.onEntryTapped(entry)));
  };
  return (
    <aside class={styles.drawer}>
      <header class={styles.header}>
        <img class={styles.appIcon} src={assetUrl('Assets/logo/app_icon.png')} alt="" width={64} height={64} />
        <h2 class={styles.appName}>{S.current.AppName}</h2>
      </header>
      <nav class={styles.entries} aria-label={S.current.AppName}>
        {controller.menus.value.map((entry) => {
          const name = controller.entryName(entry);
          return (
            <button
              key={entry.id}
              type="button"
              class={styles.entry}
              data-route={entry.app_route}
              onClick={() => tap(entry)}
            >
              {entry.icon !== '' && BaseViews.networkImage({ width: 24, height: 24 }, entry.icon)}
              <span class={styles.entryName}>{name}</span>
            </button>
          );
        })}
        {controller.canInstall.value && (
          <button
            type="button"
            class={styles.entry}
            onClick={() => {
              unawaited(onClose().then(() => controller.install()));
            }}
          >
            <img src={installIcon} alt="" width={24} height={24} />
            <span class={styles.entryName}>{S.current.InstallApp}</span>
          </button>
        )}
      </nav>
      <p class={styles.version} data-testid="drawer-version">
        {`${S.current.version}  ${controller.version.value}`}
      </p>
    </aside>
  );
}
