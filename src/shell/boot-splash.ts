/** The id of the splash picture that index.html paints before the app's code has arrived. */
const bootSplashId = 'boot-splash';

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
