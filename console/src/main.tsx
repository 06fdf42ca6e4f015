// One page for the whole console: the address picks the screen, whose code loads on its own.
const screens: Record<string, () => Promise<unknown>> = {
  '/admin/login': () => import('./login-page'),
  '/admin/errors': () => import('./errors-page'),
  '/admin/content': () => import('./content-page'),
  '/admin/history': () => import('./history-page'),
};

void (screens[location.pathname.replace(/\/$/, '')] ?? (() => import('./dashboard-page')))();
