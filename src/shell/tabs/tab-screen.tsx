/*
 * Lays out the top bar, the tab pages and the bottom bar around the shell's `currentIndex`. A tap
 * or a key press calls `shell.selectTab`, the signal changes, and the next render moves the
 * `hidden` flag, the selected icon and the tab stop to the new index. One index ties together a
 * tab item, its page and the `tab-` and `tab-page-` ids, which the ARIA links and the keyboard
 * focus rely on.
 */
import { useSignal } from '@preact/signals';
import { useRef } from 'preact/hooks';
import { assetUrl } from '../../assets';
import { S } from '../../l10n/l10n';
import { FlashLightView } from '../../flashlight/flashlight-view';
import { CallFlashView } from '../../callflash/callflash-view';
import { FeaturesView } from '../../features/features-view';
import { openDrawer, registerDrawerController } from '../drawer/custom-drawer';
import type { TarbarState } from './tab-shell-state';
import buttons from '../../controls/icon-button/icon-button.module.css';
import styles from './tabs.module.css';

/**
 * The order must match `pages`: entry 1 here labels the page at index 1 there. The labels are
 * functions, so the text is looked up at each render and not fixed when the module loads.
 */
const tabItems = [
  {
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
 * Every page is mounted whichever tab is current; the others are merely hidden, so they keep their
 * state across switches.
 */
const pages = [FeaturesView, FlashLightView, CallFlashView];

/** The tab screen: top bar, the three pages kept alive, and the bottom bar. */
export function TabScreen({ shell }: { shell: TarbarState }) {
  const drawerOpen = useSignal(false);
  const menuButton = useRef<HTMLButtonElement>(null);
  // The drawer's entries are fetched with the tab screen, so the first drawer already shows them.
  registerDrawerController();
  const showDrawer = async () => {
    // The flag stays set while `openDrawer` is pending, so a second press cannot open another
    // drawer.
    if (drawerOpen.value) return;
    drawerOpen.value = true;
    await openDrawer();
    drawerOpen.value = false;
    // Keyboard users return to the button that opened the drawer, without the page jumping.
    menuButton.current?.focus({ preventScroll: true });
  };
  // Reading the signal during render subscribes the component, so a change of tab draws it again.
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
  const last = tabItems.length - 1;
  // In a right-to-left layout the next tab lies to the left, so the two arrows swap roles.
  const forward = document.documentElement.dir === 'rtl' ? 'ArrowLeft' : 'ArrowRight';
  const backward = forward === 'ArrowRight' ? 'ArrowLeft' : 'ArrowRight';
  // The ends wrap around. With three tabs `last` is 2, so forward from 2 gives 0 and backward from
  // 0 gives 2.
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
  // Other keys, Tab among them, keep their normal browser behaviour.
  if (next === undefined) return;
  event.preventDefault();
  select(next);
  // The button is already in the page and can take focus from script even while its `tabIndex` is
  // still -1, so this need not wait for the new render.
  document.getElementById(`tab-${next}`)?.focus();
}
