import { AppNavigator } from '../core/navigator';
import { Guarded } from './guarded';
import { PageStack } from './page-stack';
import { ToastOverlay } from '../controls/toast/toast';
import { Tabs } from './tabs/tabs';
import { ViewFault } from './view-fault';
import styles from './page-stack.module.css';

/** The root view: the tab shell with the navigator's pages over it, and toasts above everything. */
export function Root() {
  // Home under any page is out of the keyboard's and the screen reader's reach: under a full page it is out
  // of sight, and under a modal one (a sheet, a dialog) focus stays in what sits on top.
  const covered = AppNavigator.getInstance().pages.value.length > 0;
  return (
    <>
      <Guarded name="home">
        <div class={styles.home} inert={covered}>
          <Tabs />
          <ViewFault />
        </div>
      </Guarded>
      <PageStack />
      <ToastOverlay />
    </>
  );
}
