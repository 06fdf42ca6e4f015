import { useContext, useEffect, useRef } from 'preact/hooks';
import { assetUrl } from '../../assets';
import { PageIdContext, register } from '../../core/controller';
import { AppNavigator, homePageId } from '../../core/navigator';
import { S } from '../../l10n/l10n';
import type { Menu } from '../../net/models/menus-model';
import { BaseViews } from '../../controls/network-image/network-image';
import { CustomerDrawerController } from './customer-drawer-controller';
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

/** Opens the drawer over the tab screen; settles when it has closed (tap outside, back, an entry). */
export async function openDrawer(navigator: AppNavigator = AppNavigator.getInstance()): Promise<void> {
  await navigator.push(drawerPageName, <DrawerDialog navigator={navigator} />, { modal: true });
}

/**
 * The drawer as a modal `<dialog>`: the page behind is inert and focus stays inside. A tap on the dimmed
 * screen beside it, Escape or back closes it, always through the navigator so the history stays in step.
 */
function DrawerDialog({ navigator }: { navigator: AppNavigator }) {
  const pageId = useContext(PageIdContext);
  const dialog = useRef<HTMLDialogElement>(null);
  const close = () => {
    if (navigator.currentPageId === pageId) navigator.maybePop();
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
        close();
      }}
      onClose={close}
      onClick={(event) => {
        if (event.target === event.currentTarget) close();
      }}
    >
      <CustomDrawer onClose={close} />
    </dialog>
  );
}

/** The side drawer: the app's name and icon, the backend's entries and the version. */
export function CustomDrawer({ onClose }: { onClose: () => void }) {
  const ref = useRef<CustomerDrawerController>();
  ref.current ??= registerDrawerController();
  const controller = ref.current;
  const tap = (entry: Menu) => {
    onClose();
    controller.onEntryTapped(entry);
  };
  return (
    <aside class={styles.drawer}>
      <header class={styles.header}>
        <img class={styles.appIcon} src={assetUrl('Assets/logo/app_icon.png')} alt="" width={64} height={64} />
        <h2 class={styles.appName}>{S.current.AppName}</h2>
      </header>
      <nav class={styles.entries} aria-label={S.current.AppName}>
        {controller.menus.value.map((entry) => {
          const name = controller.getName(entry.app_route);
          return (
            <button
              key={entry.id}
              type="button"
              class={styles.entry}
              data-route={entry.app_route}
              aria-label={name === '' ? entry.name : undefined}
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
              onClose();
              controller.install();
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
