import type { ComponentChild } from 'preact';
import { PageIdContext } from '../core/controller';
import { AppNavigator } from '../core/navigator';
import { Guarded } from './guarded';
import styles from './page-stack.module.css';

/** Draws the pages above home: full pages cover what is below, modal ones sit over it. */
export function PageStack({ navigator = AppNavigator.getInstance() }: { navigator?: AppNavigator }) {
  const pages = navigator.pages.value;
  let firstVisible = 0;
  pages.forEach((page, index) => {
    if (!page.modal) firstVisible = index;
  });
  return (
    <>
      {pages.map((page, index) => (
        <div
          key={page.id}
          class={page.modal ? styles.modal : styles.page}
          hidden={index < firstVisible}
          data-page={page.name}
        >
          <PageIdContext.Provider value={page.id}>
            <Guarded name={page.name}>{page.content as ComponentChild}</Guarded>
          </PageIdContext.Provider>
        </div>
      ))}
    </>
  );
}
