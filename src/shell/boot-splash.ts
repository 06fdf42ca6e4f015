/** The id of the splash picture that index.html paints before the app's code has arrived. */
const bootSplashId = 'boot-splash';

/** The longest the app's start waits for the first paint to be reported. */
const firstPaintWaitMs = 500;

/**
 * Resolves once the browser has painted the splash that index.html draws: at its first paint (reported
 * even when it came before this call), at once where nothing will be painted soon (a page opened in the
 * background) or paints are not reported, and after `firstPaintWaitMs` in any case. It waits on the
 * paint itself rather than on a frame, so that a slowed or stopped clock cannot hold back the app's start.
 */
export function afterFirstPaint(): Promise<void> {
  const reported =
    typeof PerformanceObserver !== 'undefined' && PerformanceObserver.supportedEntryTypes?.includes('paint');
  if (document.visibilityState === 'hidden' || !reported) return Promise.resolve();
  return new Promise((resolve) => {
    const observer = new PerformanceObserver(() => {
      observer.disconnect();
      resolve();
    });
    observer.observe({ type: 'paint', buffered: true });
    setTimeout(resolve, firstPaintWaitMs);
  });
}

/**
 * Removes the splash that index.html painted, once `picture` (the app's own splash picture, drawn in its
 * place) can be shown, so that the hand-over shows neither a black frame nor a jump.
 */
export function releaseBootSplash(picture?: HTMLImageElement | null): void {
  const boot = document.getElementById(bootSplashId);
  if (!boot) return;
  const ready = picture ? picture.decode().catch(() => undefined) : Promise.resolve();
  void ready.then(() => requestAnimationFrame(() => boot.remove()));
}
