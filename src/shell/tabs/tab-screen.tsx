/*
 * Draws the tab screen and, ahead of it, fetches the pictures and menus it needs.
 * `prefetchTabScreen` can run while the splash still shows, and it turns a failed menu request
 * into an empty result. `TabScreen` takes the chosen tab from the shell's `currentIndex` and sends
 * taps and key presses back through `selectTab`, which makes the shell the owner of that state.
 * The index ties everything together: tab buttons, pages and element ids all use the same
 * position.
 */
import { useSignal } from '@preact/signals';
import { useRef } from 'preact/hooks';
import { assetUrl } from '../../assets';
import { S } from '../../l10n/l10n';
import { FlashLightView, flashLightPictures } from '../../flashlight/flashlight-view';
import { CallFlashView, callFlashPictures } from '../../callflash/callflash-view';
import { FeaturesView } from '../../features/features-view';
import { numberSelectorPictures } from '../../controls/number-selector/number-selector';
import { preloadPictures } from '../../controls/network-image/network-image';
import { adsLoaderPicture } from '../../ads';
import { prefetchMenus } from '../../net/menus-prefetch';
import { menuTypes } from '../../net/product-api';
import { openDrawer, registerDrawerController } from '../drawer/custom-drawer';
import type { TarbarState } from './tab-shell-state';
import buttons from '../../controls/icon-button/icon-button.module.css';
import styles from './tabs.module.css';

/**
 * The order is the tab index and must match `pages`. The quick actions also rely on it: they start
 * the Flashlight tab as index 1.
 */
const tabItems = [
  {
    // A function, so the text is looked up at each render and not fixed when the module loads.
    label: () => S.current.FeaturesBar,
    icon: 'Assets/icon/icon_features.png',
    selected: 'Assets/icon/icon_features_selected.png',
  },
  {
    label: () => S.current.FlashlightBar,
    icon: 'Assets/icon/icon_flashlight.png',
    selected: 'Assets/icon/icon_flashlight_selected.png',
  },
  {
    label: () => S.current.CallFlashBar,
    icon: 'Assets/icon/icon_callflash.png',
    selected: 'Assets/icon/icon_callflash_selected.png',
  },
];

/**
 * Position 0, 1 or 2 here is the page shown for the same position in `tabItems`; reordering one
 * list alone would put a page under the wrong tab.
 */
const pages = [FeaturesView, FlashLightView, CallFlashView];

/**
 * Fetches, while the splash counts down, what the tab screen shows at once: its pictures (the light button's
 * first, then the bottom bar's) and the menus of the tool grid and the drawer, then the grid's pictures. The
 * three pages then find all of it at hand. Settles when everything has arrived or failed.
 */
export function prefetchTabScreen(): Promise<void> {
  // The first entry of `flashLightPictures` is taken to be the light button, so that list's order
  // matters here.
  const [lightButton, ...flashLightRest] = flashLightPictures;
  const pictures = preloadPictures([
    lightButton,
    ...tabItems.flatMap((item) => [item.icon, item.selected].map(assetUrl)),
    ...flashLightRest,
    ...numberSelectorPictures,
    ...callFlashPictures,
    adsLoaderPicture,
  ]);
  // The grid's picture addresses come from the menu answer, so they can't join the first batch. A
  // failed menu request resolves to undefined, because a rejection would end the `Promise.all`
  // below before the other fetches are done.
  const toolGrid = prefetchMenus(menuTypes.toolGrid).then(
    (answer) => preloadPictures(answer.menus.flatMap((menu) => [menu.icon, menu.tag_icon])),
    () => undefined,
  );
  const drawer = prefetchMenus(menuTypes.drawer).catch(() => undefined);
  return Promise.all([pictures, toolGrid, drawer]).then(() => undefined);
}

/** The tab screen: top bar, the three pages kept alive, and the bottom bar. */
export function TabScreen({ shell }: { shell: TarbarState }) {
  // True from the tap until `openDrawer` has finished; it feeds `aria-expanded` and blocks a
  // second opening.
  const drawerOpen = useSignal(false);
  const menuButton = useRef<HTMLButtonElement>(null);
  // The drawer's entries are fetched with the tab screen, so the first drawer already shows them.
  registerDrawerController();
  const showDrawer = async () => {
    // Set before the await below, so a second tap during the opening returns here and does not
    // open another drawer.
    if (drawerOpen.value) return;
    drawerOpen.value = true;
    await openDrawer();
    drawerOpen.value = false;
    // Returns keyboard focus to the button that opened the drawer, without scrolling the page to
    // it. The ref is empty if the screen has gone meanwhile.
    menuButton.current?.focus({ preventScroll: true });
  };
  // Reading the signal during render subscribes the screen to it, so a tab switch renders again.
  // The three pages stay mounted and just swap `hidden`, which keeps their state.
  const current = shell.currentIndex.value;
  return (
    <div class={styles.screen}>
      <header class={styles.topBar}>
        <button
          type="button"
          class={buttons.iconButton}
          aria-label="menu"
          aria-expanded={drawerOpen.value}
          ref={menuButton}
          onClick={() => void showDrawer()}
        >
          <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
            <path d="M4 7h16M4 12h16M4 17h16" stroke="currentColor" stroke-width="2" stroke-linecap="round" />
          </svg>
        </button>
        <h1 class={styles.title}>Glowmate</h1>
      </header>
      <main class={styles.body}>
        {pages.map((Page, index) => (
          <div
            key={index}
            id={`tab-page-${index}`}
            class={styles.tabPage}
            hidden={index !== current}
            data-tab={index}
            role="tabpanel"
            aria-labelledby={`tab-${index}`}
          >
            <Page />
          </div>
        ))}
      </main>
      <nav class={styles.bottomBar} aria-label="tabs">
        <div
          class={styles.tabList}
          role="tablist"
          onKeyDown={(event) => moveBetweenTabs(event, current, (index) => shell.selectTab(index))}
        >
          {tabItems.map((item, index) => (
            <button
              key={item.icon}
              id={`tab-${index}`}
              type="button"
              role="tab"
              class={index === current ? styles.itemSelected : styles.item}
              aria-selected={index === current}
              aria-controls={`tab-page-${index}`}
              tabIndex={index === current ? 0 : -1}
              onClick={() => shell.selectTab(index)}
            >
              <img src={assetUrl(index === current ? item.selected : item.icon)} alt="" />
              <span>{item.label()}</span>
            </button>
          ))}
        </div>
      </nav>
    </div>
  );
}

/** Arrow keys, Home and End move between the tabs, choosing the tab they land on and focusing it. */
function moveBetweenTabs(event: KeyboardEvent, current: number, select: (index: number) => void): void {
  // Derived from the list, so wrapping still works when a tab is added: with three tabs, forward
  // from 2 goes to 0 and backward from 0 goes to 2.
  const last = tabItems.length - 1;
  // In a right-to-left layout the tabs run from right to left, so the left arrow means forward.
  const forward = document.documentElement.dir === 'rtl' ? 'ArrowLeft' : 'ArrowRight';
  const backward = forward === 'ArrowRight' ? 'ArrowLeft' : 'ArrowRight';
  const next =
    event.key === forward
      ? current === last
        ? 0
        : current + 1
      : event.key === backward
        ? current === 0
          ? last
          : current - 1
        : event.key === 'Home'
          ? 0
          : event.key === 'End'
            ? last
            : undefined;
  // Other keys, Tab included, keep their normal browser behaviour.
  if (next === undefined) return;
  // Keeps the arrows, Home and End from also scrolling the page.
  event.preventDefault();
  select(next);
  // Focus is moved by hand because the tabs that aren't chosen have `tabIndex` -1. Such a button
  // still accepts focus from script, so this works even if the new render has not happened yet.
  document.getElementById(`tab-${next}`)?.focus();
}
