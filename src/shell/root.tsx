import { Guarded } from './guarded';
import { PageStack } from './page-stack';
import { ToastOverlay } from './toast';
import { Tabs } from './tabs/tabs';
import { ViewFault } from './view-fault';

/** The root view: the tab shell with the navigator's pages over it, and toasts above everything. */
export function Root() {
  return (
    <>
      <Guarded name="home">
        <Tabs />
        <ViewFault />
      </Guarded>
      <PageStack />
      <ToastOverlay />
    </>
  );
}
