import { useEffect, useRef, useState } from 'preact/hooks';
import { Splash } from '../splash/splash-view';
import { ErrorPage } from '../../controls/error-page/error-page';
import { reportUncaught } from '../../core/unawaited';
import { TarbarState } from './tab-shell-state';
import { createShellServices } from './shell-services';
import { shortcutStart } from '../quick-actions/quick-action-address';
import { firstScreenFetching } from '../first-screen-idle';
import styles from './tabs.module.css';

type TabScreenModule = typeof import('./tab-screen');

/** The root view: the splash until it hides itself, then the three tabs with their bars. */
export function Tabs() {
  const state = useRef<TarbarState>();
  state.current ??= new TarbarState(createShellServices());
  const shell = state.current;
  // The tab screen is its own chunk, fetched while the splash counts down, with its pictures and menus. When
  // it cannot be fetched (offline before it was cached, a release replaced on the server) the error page
  // stands in its place rather than an empty screen.
  const [screen, setScreen] = useState<TabScreenModule | 'failed'>();
  const screenLoad = useRef<Promise<TabScreenModule>>();
  // Asked for at the first build, so that the splash can wait for it.
  screenLoad.current ??= import('./tab-screen');
  useEffect(() => {
    shell.initState();
    // The torch shortcut lit the Flashlight tab's light: that tab shows when the splash gives way.
    if (shortcutStart.tab !== undefined) shell.currentIndex.value = shortcutStart.tab;
    const loading = (screenLoad.current ??= import('./tab-screen'));
    // What the tab screen shows comes while the splash counts down, not after it.
    firstScreenFetching(loading.then((module) => module.prefetchTabScreen()));
    loading.then(setScreen, (error: unknown) => {
      reportUncaught(error);
      setScreen('failed');
    });
    return () => shell.dispose();
  }, [shell]);

  return (
    <div class={styles.app}>
      {shell.tabsBuilt.value && (screen === 'failed' ? <ErrorPage /> : screen && <screen.TabScreen shell={shell} />)}
      {shell.showSplash.value && <Splash firstScreenReady={screenLoad.current} />}
    </div>
  );
}
