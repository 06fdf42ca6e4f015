import type { Static } from '@fastify/type-provider-typebox';
import type { Menu as MenuWire } from '../schemas/menu';
import { MenusAnswer } from '../schemas/menu';
import type { ContentFault, ContentSource } from './json-file';

/** The layout of a menu file. */
export type MenusContent = Static<typeof MenusAnswer>;

/** Makes an address that starts with a single "/" absolute against `origin`; others stay as written. */
export function absoluteAddress(address: string, origin: string): string {
  if (!address.startsWith('/') || address.startsWith('//')) return address;
  try {
    return new URL(address, origin).href;
  } catch {
    return address;
  }
}

/** A refinement that refuses duplicate ids, which would make two items indistinguishable. */
export function uniqueIds(value: MenusContent): ContentFault | undefined {
  const seen = new Set<number>();
  for (const [index, menu] of value.menus.entries()) {
    if (seen.has(menu.id)) return { field: `/menus/${index}/id`, message: `menu id ${menu.id} appears twice` };
    seen.add(menu.id);
  }
  return undefined;
}

/** The operator's menus by menu type: 1 the Features tool grid, 2 the side drawer. */
export class MenuCatalogue {
  private readonly files: ReadonlyMap<number, ContentSource<MenusContent>>;

  constructor(sources: Readonly<Record<number, ContentSource<MenusContent>>>) {
    this.files = new Map(Object.entries(sources).map(([type, source]) => [Number(type), source]));
  }

  /**
   * The items of one menu type, or undefined for an unknown type. Icons stay as written: the app
   * shows them as images, which resolve a same-origin path themselves. Link addresses are made
   * absolute from `origin`, because the in-app web page opens only absolute http(s) addresses.
   */
  menus(type: number, origin: string): MenuWire[] | undefined {
    const file = this.files.get(type);
    if (file === undefined) return undefined;
    return file.get().menus.map((menu) => ({ ...menu, link_address: absoluteAddress(menu.link_address, origin) }));
  }
}
