/** The longest the wait for the tab screen's files holds back what comes after the start. */
const fetchWaitMs = 20_000;
/** The longest an idle moment is waited for once they have arrived. */
const idleWaitMs = 5_000;

let fetched: () => void = () => undefined;
const firstScreenFetched = new Promise<void>((resolve) => {
  fetched = resolve;
});

/** Tells that the first screen's files, pictures and menus have arrived (or failed) once `work` settles. */
export function firstScreenFetching(work: Promise<unknown>): void {
  work.then(fetched, fetched);
}

/**
 * Resolves once the first screen has what it shows and the browser is idle, so that work nobody waits for (the
 * offline copy of every tool and locale) doesn't compete with the start on a slow link.
 */
export function afterFirstScreenIdle(): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const givenUp = new Promise<void>((resolve) => {
    timer = setTimeout(resolve, fetchWaitMs);
  });
  const arrived = Promise.race([firstScreenFetched, givenUp]).finally(() => clearTimeout(timer));
  return arrived.then(
    () =>
      new Promise<void>((resolve) => {
        if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout: idleWaitMs });
        else setTimeout(resolve, 0);
      }),
  );
}
