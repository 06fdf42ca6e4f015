import { toolTagOrder } from '../../../src/features/tool-tag-order';
import { drawerRoutes } from '../../../src/shell/drawer/drawer-routes';
import type { ContentFault } from '../content/json-file';
import type { ContentValues } from '../content/kinds';
import type { ContentKind } from '../store/store';

/**
 * The routes a published menu may give its entries: a tile of the tool grid opens a tool by its tag; a drawer
 * entry has one of the drawer's actions, or no route at all for an entry that only opens its web address.
 */
export const PUBLISHABLE_ROUTES: Readonly<Record<'tools' | 'drawer', readonly string[]>> = {
  tools: toolTagOrder,
  drawer: ['', ...drawerRoutes],
};

/** A colour as the menus write it: "#" and six hexadecimal digits. */
const COLOUR = /^#[0-9A-Fa-f]{6}$/;

/** A version name the app's update check can compare: whole numbers separated by dots, such as 1.2.3. */
const VERSION = /^\d{1,9}(\.\d{1,9}){0,5}$/;

/** The first entry of a menu whose route or colour the app cannot use. */
function menuFault(kind: 'tools' | 'drawer', content: ContentValues['tools']): ContentFault | undefined {
  const routes = PUBLISHABLE_ROUTES[kind];
  for (const [index, entry] of content.menus.entries()) {
    if (!routes.includes(entry.app_route)) {
      const known = routes.map((route) => (route === '' ? '"" (only the web address)' : route)).join(', ');
      return {
        field: `/menus/${index}/app_route`,
        message: `"${entry.app_route}" is not a ${kind === 'tools' ? 'tool' : 'drawer action'}; choose one of ${known}`,
      };
    }
    if (!COLOUR.test(entry.name_text_color))
      return {
        field: `/menus/${index}/name_text_color`,
        message: `"${entry.name_text_color}" is not a colour written #RRGGBB (such as #FFFFFF)`,
      };
  }
  return undefined;
}

/**
 * What the console refuses to publish beyond what the content's schema refuses: content the app would take but
 * could not show (a tile that opens nothing, a colour it cannot read, a version it cannot compare). Content files
 * read at start are not held to these: the app takes such content (an unknown tag opens an empty page), and a
 * file that served before keeps serving.
 */
export function publishFault(kind: ContentKind, value: unknown): ContentFault | undefined {
  if (kind !== 'update') return menuFault(kind, value as ContentValues['tools']);
  const { version } = value as ContentValues['update'];
  if (version !== undefined && !VERSION.test(version))
    return { field: '/version', message: `"${version}" is not a version number such as 1.2.3` };
  return undefined;
}
