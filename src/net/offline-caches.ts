/**
 * The service worker's runtime caches, named once for the worker's routes and for the app, which puts
 * the pictures and pages of the menus it keeps into them ahead of use.
 */
export const offlineCaches = {
  /** Pictures from the network: the menus' icons and badges. */
  networkImages: 'network-images',
  /** The web pages the side drawer links to. */
  drawerPages: 'drawer-pages',
} as const;
