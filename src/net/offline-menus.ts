import { CustomPerference } from '../core/preference';
import { LogHelper } from '../core/log-helper';
import { unawaited } from '../core/unawaited';
import { requireMap } from './models/decode';
import { MenusModel, type Menu } from './models/menus-model';
import { offlineCaches } from './offline-caches';

/** Keeps copies of addresses in a named cache of the service worker. */
export interface OfflineCopies {
  /** Fetches and stores the addresses the cache does not hold yet; failures are ignored. */
  keep(cacheName: string, addresses: readonly string[]): Promise<void>;
}

/** The last good answer of one backend menu, kept in the settings store for when the backend cannot be reached. */
export class StoredMenus {
  constructor(
    private readonly key: string,
    private readonly preferences: CustomPerference = CustomPerference.getInstance(),
    private readonly copies: OfflineCopies = cacheStorageCopies,
  ) {}

  /** The kept menu; empty when none was kept or what is stored cannot be read. */
  async read(): Promise<Menu[]> {
    const text = await this.preferences.getLocalStringState(this.key);
    if (text === '') return [];
    try {
      return MenusModel.fromMap(requireMap(JSON.parse(text), this.key)).menus;
    } catch (error) {
      LogHelper.e(`kept menu ${this.key} is unreadable and is ignored: ${String(error)}`);
      return [];
    }
  }

  /** Keeps a menu the backend gave, and copies of its pictures and pages for offline use. */
  keep(menus: readonly Menu[]): void {
    unawaited(
      this.preferences.setLocalStringState(this.key, JSON.stringify(new MenusModel({ menus: [...menus] }).toMap())),
    );
    const pictures = menus.flatMap((menu) => [menu.icon, menu.tag_icon]);
    unawaited(this.copies.keep(offlineCaches.networkImages, pictures));
    unawaited(
      this.copies.keep(
        offlineCaches.drawerPages,
        menus.map((menu) => menu.link_address),
      ),
    );
  }
}

/** Addresses of this origin only: another origin's answers could not be read back, nor checked. */
export function sameOriginAddresses(addresses: readonly string[], origin: string): string[] {
  const urls = new Set<string>();
  for (const address of addresses) {
    if (address === '') continue;
    try {
      const url = new URL(address, origin);
      if (url.origin === origin && (url.protocol === 'http:' || url.protocol === 'https:')) urls.add(url.href);
    } catch {
      // Not an address at all; the menu shows nothing for it anyway.
    }
  }
  return [...urls];
}

/** Copies in the browser's Cache Storage, where the service worker's routes look them up. */
export const cacheStorageCopies: OfflineCopies = {
  async keep(cacheName, addresses) {
    if (typeof caches === 'undefined' || typeof location === 'undefined' || !('serviceWorker' in navigator)) return;
    const urls = sameOriginAddresses(addresses, location.origin);
    if (urls.length === 0) return;
    try {
      const cache = await caches.open(cacheName);
      for (const url of urls) {
        if (!(await cache.match(url))) await cache.add(url).catch(() => undefined);
      }
    } catch (error) {
      LogHelper.d(`offline copies in ${cacheName} failed: ${String(error)}`);
    }
  },
};
