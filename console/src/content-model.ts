import { PUBLISHABLE_ROUTES } from '../../server/src/admin/publish-checks';
import type { MenuWire } from '../../src/net/models/wire';

/** One menu entry as the menu files hold it; while edited, a whole-number field may hold the text typed. */
export type MenuEntry = Omit<MenuWire, 'id' | 'name_text_size'> & {
  id: number | string;
  name_text_size: number | string;
};

export interface MenusContent {
  menus: MenuEntry[];
}

export interface Notice {
  update_title: string;
  update_info: string[];
  cancel_text: string;
  confirm_text: string;
  confirm_url: string;
}

export interface UpdateContent {
  version?: string;
  version_code?: number | string;
  appid: string;
  fallback_language: string;
  notices: Record<string, Notice>;
}

export type Kind = 'tools' | 'drawer' | 'update';

export const KINDS: readonly { kind: Kind; label: string }[] = [
  { kind: 'tools', label: 'Tool menu' },
  { kind: 'drawer', label: 'Drawer menu' },
  { kind: 'update', label: 'Update notice' },
];

/** The fields of a menu entry in the order the form shows them, with their labels. */
export const MENU_FIELDS: readonly { key: keyof MenuEntry; label: string; whole?: boolean }[] = [
  { key: 'id', label: 'Id', whole: true },
  { key: 'name', label: 'Name (where the app has none of its own)' },
  { key: 'app_route', label: 'Route (tool or action)' },
  { key: 'name_text_color', label: 'Name colour (#RRGGBB)' },
  { key: 'name_text_size', label: 'Name size', whole: true },
  { key: 'name_text_weight', label: 'Name weight' },
  { key: 'icon', label: 'Icon' },
  { key: 'active_icon', label: 'Icon when active' },
  { key: 'tag_icon', label: 'Badge icon' },
  { key: 'tag_icon_active', label: 'Badge icon when active' },
  { key: 'link_address', label: 'Web address' },
];

/** One choice of a route: the value sent and what the form shows for it. */
export interface RouteChoice {
  value: string;
  label: string;
}

/**
 * The routes the form offers for a menu of `kind`, the ones the server publishes; a route the draft holds that
 * is not among them stays as a choice marked as unknown, so the form shows what the draft holds.
 */
export function routeChoices(kind: 'tools' | 'drawer', current: string): RouteChoice[] {
  const known = PUBLISHABLE_ROUTES[kind].map((value) => ({
    value,
    label: value === '' ? '(none: opens the web address)' : value,
  }));
  return PUBLISHABLE_ROUTES[kind].includes(current)
    ? known
    : [{ value: current, label: `${current || '(none)'} (unknown to the app)` }, ...known];
}

/**
 * The value a whole-number field sends: the number when the text is one, else the text as typed,
 * which the server refuses naming the field (so the form never guesses what was meant).
 */
export function wholeNumber(text: string): number | string {
  return /^-?\d{1,15}$/.test(text.trim()) ? Number(text.trim()) : text;
}

/** The id of the form control of a field named by a JSON pointer ("/menus/2/name"). */
export function controlId(pointer: string): string {
  return `field${pointer.replace(/[^A-Za-z0-9_]+/g, '-')}`;
}

/** A new entry of a menu of `kind`, with an id after the highest one and the first route the menu lacks. */
export function newEntry(kind: 'tools' | 'drawer', menus: readonly MenuEntry[]): MenuEntry {
  const routes = PUBLISHABLE_ROUTES[kind];
  const ids = menus.map((m) => Number(m.id)).filter(Number.isFinite);
  return {
    id: ids.length === 0 ? 1 : Math.max(...ids) + 1,
    name: 'New entry',
    name_text_color: '#FFFFFF',
    name_text_size: 13,
    name_text_weight: 'normal',
    icon: '',
    active_icon: '',
    tag_icon: '',
    tag_icon_active: '',
    link_address: '',
    app_route: routes.find((route) => !menus.some((m) => m.app_route === route)) ?? routes[0],
  };
}

/** Moves the entry at `from` by `step` places, keeping the list otherwise in order. */
export function moved<T>(list: readonly T[], from: number, step: number): T[] {
  const to = from + step;
  if (to < 0 || to >= list.length) return [...list];
  const copy = [...list];
  const [item] = copy.splice(from, 1);
  copy.splice(to, 0, item);
  return copy;
}
