// The drawer's routes alone, without what the app does for each, so that the server's and the console's
// checks of a published drawer take the same list as the drawer's dispatcher.

/** The routes of the drawer's dispatcher: each has its own action (or report) when its entry is tapped. */
export const drawerRoutes = ['Point', 'Ad', 'UsageTips', 'Share', 'Language', 'ThumbsUp', 'Privacy Policy'] as const;

/** A route the drawer's dispatcher knows. */
export type DrawerRoute = (typeof drawerRoutes)[number];
