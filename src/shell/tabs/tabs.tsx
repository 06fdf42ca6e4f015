import { useEffect, useRef, useState } from 'preact/hooks';
import { Splash } from '../splash/splash-view';
import { ToastOverlay } from '../toast';
import { TarbarState } from './tarbar-state';
import { createShellServices } from './shell-services';
import styles from './tabs.module.css';

type TabScreenModule = typeof import('./tab-screen');

/** The root view: the splash until it hides itself, then the three tabs with their bars. */
export function Tabs() {
  const state = useRef<TarbarState>();
  state.current ??= new TarbarState(createShellServices());
  const shell = state.current;
  // The tab screen is its own chunk, fetched while the splash counts down.
  const [screen, setScreen] = useState<TabScreenModule>();
  useEffect(() => {
    shell.initState();
    void import('./tab-screen').then(setScreen);
    return () => shell.dispose();
  }, [shell]);
  const TabScreen = screen?.TabScreen;

  return (
    <div class={styles.app}>
      {shell.tabsBuilt.value && TabScreen && <TabScreen shell={shell} />}
      {shell.showSplash.value && <Splash />}
      <ToastOverlay />
    </div>
  );
}
