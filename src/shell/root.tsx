import { Guarded } from './guarded';
import { PageStack } from './page-stack';
import { HomePage } from './home-page';
import { ViewFault } from './view-fault';

/** The root view: the home page with the navigator's pages over it. */
export function Root() {
  return (
    <>
      <Guarded name="home">
        <HomePage />
        <ViewFault />
      </Guarded>
      <PageStack />
    </>
  );
}
