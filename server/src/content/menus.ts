import { join } from 'node:path';
import type { FastifyBaseLogger } from 'fastify';
import type { Menu as MenuWire } from '../schemas/menu';
import { MenusAnswer } from '../schemas/menu';
import { ReloadingJsonFile } from './json-file';

/** The menu file of each menu type: 1 the Features tool grid, 2 the side drawer. */
export const MENU_FILES: Readonly<Record<number, string>> = {
  1: 'menu-tools.json',
  2: 'menu-drawer.json',
};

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
function uniqueIds(value: { menus: MenuWire[] }): string | undefined {
  const seen = new Set<number>();
  for (const menu of value.menus) {
    if (seen.has(menu.id)) return `menu id ${menu.id} appears twice`;
    seen.add(menu.id);
  }
  return undefined;
}

/** The operator's menus, one file per menu type. */
export class MenuCatalogue {
  private readonly files = new Map<number, ReloadingJsonFile<typeof MenusAnswer>>();

  constructor(contentDir: string, log: FastifyBaseLogger) {
    for (const [type, file] of Object.entries(MENU_FILES)) {
      this.files.set(Number(type), new ReloadingJsonFile(join(contentDir, file), MenusAnswer, log, uniqueIds));
    }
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
