import { useSignal } from '@preact/signals';
import { useRef } from 'preact/hooks';
import { assetUrl } from '../../assets';
import { S } from '../../l10n/l10n';
import { FlashLightView } from '../../flashlight/flashlight-view';
import { CallFlashView } from '../../callflash/callflash-view';
import { lazyView } from '../lazy-view';
import { openDrawer, registerDrawerController } from '../drawer/custom-drawer';
import type { TarbarState } from './tarbar-state';
import buttons from '../../controls/icon-button/icon-button.module.css';
import styles from './tabs.module.css';

const tabItems = [
  { label: () => S.current.FeaturesBar, icon: 'Assets/icon/icon_features.png', selected: 'Assets/icon/icon_features_selected.png' },
  { label: () => S.current.FlashlightBar, icon: 'Assets/icon/icon_flashlight.png', selected: 'Assets/icon/icon_flashlight_selected.png' },
  { label: () => S.current.CallFlashBar, icon: 'Assets/icon/icon_callflash.png', selected: 'Assets/icon/icon_callflash_selected.png' },
];

/** The Features tab is its own chunk, fetched while the splash counts down. */
const FeaturesTab = lazyView(() => import('../../features/features-view').then((module) => module.FeaturesView));

const pages = [FeaturesTab, FlashLightView, CallFlashView];

/** The tab screen: top bar, the three pages kept alive, and the bottom bar. */
export function TabScreen({ shell }: { shell: TarbarState }) {
  const drawerOpen = useSignal(false);
  const menuButton = useRef<HTMLButtonElement>(null);
  // The drawer's entries are fetched with the tab screen, so the first drawer already shows them.
  registerDrawerController();
  const showDrawer = async () => {
    if (drawerOpen.value) return;
    drawerOpen.value = true;
    await openDrawer();
    drawerOpen.value = false;
    menuButton.current?.focus({ preventScroll: true });
  };
  const current = shell.currentIndex.value;
  return (
    <div class={styles.screen}>
      <header class={styles.topBar}>
        <button type="button" class={buttons.iconButton} aria-label="menu" aria-expanded={drawerOpen.value} ref={menuButton} onClick={() => void showDrawer()}>
          <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
            <path d="M4 7h16M4 12h16M4 17h16" stroke="currentColor" stroke-width="2" stroke-linecap="round" />
          </svg>
        </button>
        <h1 class={styles.title}>Glowmate</h1>
      </header>
      <main class={styles.body}>
        {pages.map((Page, index) => (
          <div key={index} class={styles.tabPage} hidden={index !== current} data-tab={index}>
            <Page />
          </div>
        ))}
      </main>
      <nav class={styles.bottomBar} aria-label="tabs">
        {tabItems.map((item, index) => (
          <button
            key={item.icon}
            type="button"
            class={index === current ? styles.itemSelected : styles.item}
            aria-current={index === current ? 'page' : undefined}
            onClick={() => shell.selectTab(index)}
          >
            <img src={assetUrl(index === current ? item.selected : item.icon)} alt="" />
            <span>{item.label()}</span>
          </button>
        ))}
      </nav>
    </div>
  );
}
