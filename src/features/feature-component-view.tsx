import type { ComponentType } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import { AppNavigator } from '../core/navigator';
import { reportUncaught } from '../core/unawaited';
import { ErrorPage } from '../controls/error-page/error-page';
import { ToolAppBar } from '../controls/tool-app-bar/tool-app-bar';
import { FlashingNotice } from '../controls/flashing-notice/flashing-notice';
import { KeepScreenAwake } from '../controls/keep-screen-awake/keep-screen-awake';
import { ToolWillPopContext, type ToolWillPop } from '../tools/tool-will-pop';
import { loadToolScreen, toolScreen, toolScreens, type ToolScreen } from './tool-screens';
import styles from './feature-component-view.module.css';

/** The page name of a tool page on the navigation stack. */
export const featureComponentPageName = 'feature';

/**
 * Pushes the tool page of `tag`. `onDispose` runs exactly once, when the page leaves the stack however
 * it goes (back button, back gesture, the tool's own back control, its off-timer), after the registry has
 * closed the tool's controller.
 */
export function openFeatureComponent(
  tag: string,
  onDispose: () => void,
  navigator: AppNavigator = AppNavigator.getInstance(),
  screens = toolScreens,
): void {
  const screen = toolScreen(tag, screens);
  // The tool's chunk is fetched from the tap on, alongside the page transition.
  if (screen) loadToolScreen(tag, screen).catch(() => undefined);
  let willPop: ToolWillPop | undefined;
  const page = (
    <ToolWillPopContext.Provider
      value={(answer) => {
        willPop = answer;
      }}
    >
      <FeatureComponentView tag={tag} screen={screen} />
    </ToolWillPopContext.Provider>
  );
  const pagePushed = navigator.push(featureComponentPageName, page, { onWillPop: () => willPop?.() ?? true });
  void pagePushed.then(onDispose);
}

/** A page that shows no tool: blank, with a back control. */
function BlankToolPage() {
  return (
    <div class={styles.page} data-testid="blank-tool">
      <ToolAppBar transparent />
    </div>
  );
}

/** The full-screen page of one tool: the tool's own screen for a known tag, else a blank page. */
export function FeatureComponentView({ tag, screen }: { tag: string; screen: ToolScreen | undefined }) {
  const [view, setView] = useState<ComponentType | 'failed' | undefined>(undefined);
  useEffect(() => {
    if (!screen) return;
    let live = true;
    loadToolScreen(tag, screen).then(
      (loaded) => {
        if (live) setView(() => loaded);
      },
      (error: unknown) => {
        reportUncaught(error);
        if (live) setView('failed');
      },
    );
    return () => {
      live = false;
    };
  }, [tag, screen]);

  if (!screen) return <BlankToolPage />;
  if (view === 'failed') return <ErrorPage />;
  if (view === undefined) return <div class={styles.page} aria-busy="true" />;
  const Tool = view;
  return (
    <div class={styles.page} data-tool={tag}>
      {screen.keepsAwake && <KeepScreenAwake />}
      {screen.flashes ? (
        <FlashingNotice>
          <Tool />
        </FlashingNotice>
      ) : (
        <Tool />
      )}
    </div>
  );
}
