import { signal, type ReadonlySignal } from '@preact/signals';
import { BaseController } from '../../core/controller';
import { Config } from '../../core/config';
import { GestureTools } from '../../core/gesture-tools';
import { LogHelper } from '../../core/log-helper';
import { CustomPerference } from '../../core/preference';
import { unawaited } from '../../core/unawaited';
import { S } from '../../l10n/l10n';
import { BehaviorIdType, BehaviorUpload, PageType, type UploadBehavior } from '../../net/behavior-upload';
import type { Menu, MenusModel } from '../../net/models/menus-model';
import type { MenusRequest } from '../../net/models/wire';
import { StoredMenus } from '../../net/offline-menus';
import { takeMenus } from '../../net/menus-prefetch';
import { menuTypes } from '../../net/product-api';
import { platform } from '../../platform';
import type { ConnectivityService } from '../../platform/connectivity/definitions';
import type { CrashService } from '../../platform/crash/definitions';
import type { DeviceService } from '../../platform/device/definitions';
import type { LifecycleService } from '../../platform/lifecycle/definitions';
import type { WebPageRequest } from '../web/web-view-page-state';
import type { DrawerRoute } from './drawer-routes';
import { installPrompt, type InstallOffer } from './install-prompt';

type Callback = (() => void) | undefined;

/** The route of the entry that opens the privacy page (the person's choice of reports and data removal). */
export const privacyRoute = 'Privacy';

/** What the drawer's controller works with; tests replace every part. */
export interface CustomerDrawerServices {
  getMenus: (params: MenusRequest) => Promise<MenusModel>;
  device: Pick<DeviceService, 'packageFacts'>;
  lifecycle: LifecycleService;
  connectivity: ConnectivityService;
  crash: CrashService;
  uploadBehavior: UploadBehavior;
  /** Opens the address in another app (the store). */
  jumpExternalApp: (address: string) => Promise<boolean>;
  /** The application identifier of the store page. */
  storeId: string;
  openLanguagePage: () => Promise<void>;
  openPrivacyPage: () => Promise<void>;
  openWebPage: (request: WebPageRequest) => Promise<void>;
  /** The last good entries, shown while the backend cannot be reached. */
  lastMenus: Pick<StoredMenus, 'read' | 'keep'>;
  /** The browser's offer to install the app. */
  installOffer: InstallOffer;
}

/**
 * The side drawer's controller: its entries from the backend (menu type 2), refetched on every resume,
 * and the version. The last good entries are kept and shown until the backend answers, so the drawer
 * has its entries offline too.
 */
export class CustomerDrawerController extends BaseController {
  readonly menus = signal<readonly Menu[]>([]);
  readonly version = signal('0.0.0');
  /** Whether the drawer offers to install the app (only while the browser does). */
  readonly canInstall: ReadonlySignal<boolean>;
  private readonly services: CustomerDrawerServices;
  private stopLifecycle: (() => void) | undefined;

  constructor(
    services: Partial<CustomerDrawerServices> &
      Pick<CustomerDrawerServices, 'openLanguagePage' | 'openWebPage' | 'openPrivacyPage'>,
  ) {
    super();
    this.services = {
      getMenus: (params) => takeMenus(params),
      device: platform.device,
      lifecycle: platform.lifecycle,
      connectivity: platform.connectivity,
      crash: platform.crash,
      uploadBehavior: (id, page) => BehaviorUpload.uploadBehavior(id, page),
      jumpExternalApp: (address) => GestureTools.jumpExternalApp(address),
      storeId: Config.storeId,
      installOffer: installPrompt,
      ...services,
      lastMenus: services.lastMenus ?? new StoredMenus(CustomPerference.drawerMenusKey),
    };
    this.canInstall = this.services.installOffer.available;
  }

  /** Fetches the entries and reads the version, neither awaited, and follows the app's comings back. */
  override onInit(): void {
    super.onInit();
    this.stopLifecycle = this.services.lifecycle.onChange((state) => {
      if (state === 'resumed') this.onResumed();
    });
    unawaited(this.showKept());
    unawaited(this._getList());
    unawaited(this.initInfo());
  }

  override onClose(): void {
    this.stopLifecycle?.();
    this.stopLifecycle = undefined;
    super.onClose();
  }

  /** The app came back to the foreground. */
  onResumed(): void {
    unawaited(this.refreshData());
  }

  /** Fetches the entries again. */
  async refreshData(): Promise<void> {
    await this._getList();
  }

  /** Takes the backend's entries; an empty answer or a failure keeps the ones shown. */
  async _getList(): Promise<void> {
    try {
      const answer = await this.services.getMenus({ type: menuTypes.drawer });
      if (answer.menus.length > 0) {
        this.menus.value = answer.menus;
        this.services.lastMenus.keep(answer.menus);
      }
    } catch (error) {
      LogHelper.d(`drawer menu failed: ${String(error)}\n${error instanceof Error ? error.stack : ''}`);
      await this.services.crash.recordError({
        fatal: false,
        message: String(error),
        stack: error instanceof Error ? error.stack : undefined,
        reason: 'drawer menu',
      });
    }
  }

  /** The kept entries, unless the backend's have come first. */
  private async showKept(): Promise<void> {
    const kept = await this.services.lastMenus.read();
    if (kept.length > 0 && this.menus.value.length === 0) this.menus.value = kept;
  }

  /** The "Install app" entry's tap, after the drawer has closed: the browser's installation dialog. */
  install(): void {
    unawaited(this.services.installOffer.install());
  }

  /** The app's version name. */
  async initInfo(): Promise<void> {
    this.version.value = (await this.services.device.packageFacts()).version;
  }

  /** Calls the callback that belongs to the route; a route outside the list, or a missing callback, does nothing. */
  handleMenu(
    route: string,
    onLanguage?: Callback,
    onPrivacyPolicy?: Callback,
    onThumbsUp?: Callback,
    point?: Callback,
    ad?: Callback,
    usageTips?: Callback,
    share?: Callback,
  ): void {
    const byRoute: Record<DrawerRoute, Callback> = {
      Point: point,
      Ad: ad,
      UsageTips: usageTips,
      Share: share,
      Language: onLanguage,
      ThumbsUp: onThumbsUp,
      'Privacy Policy': onPrivacyPolicy,
    };
    if (Object.hasOwn(byRoute, route)) byRoute[route as DrawerRoute]?.();
  }

  /** The name an entry shows: the app's own text for Language, Privacy Policy and ThumbsUp, "" for the rest. */
  getName(route: string): string {
    let name = '';
    this.handleMenu(
      route,
      () => {
        name = S.current.Language;
      },
      () => {
        name = S.current.PrivacyPolicy;
      },
      () => {
        name = S.current.ThumbsUp;
      },
    );
    return name;
  }

  /** The text an entry shows: the app's own for the routes it has one for, else the entry's name from the server. */
  entryName(entry: Menu): string {
    if (entry.app_route === privacyRoute) return S.current.Privacy;
    return this.getName(entry.app_route) || entry.name;
  }

  /** A tap on an entry, after the drawer has closed: its action, then its report. */
  onEntryTapped(entry: Menu): void {
    unawaited(this._jumpPage(entry));
    this._addBehavior(entry.app_route);
  }

  /** The entry's action: the language page, the store page, or the entry's web address. */
  async _jumpPage(entry: Menu): Promise<void> {
    if (entry.app_route === privacyRoute) {
      await this.services.openPrivacyPage();
      return;
    }
    let action: () => Promise<unknown> = () => this._openLink(entry);
    this.handleMenu(
      entry.app_route,
      () => {
        action = () => this.services.openLanguagePage();
      },
      undefined,
      () => {
        action = () => this.services.jumpExternalApp(`market://details?id=${this.services.storeId}`);
      },
    );
    await action();
  }

  /** Reports the tap on the entry of `route` from the drawer. */
  _addBehavior(route: string): void {
    // No report names this entry: the page it opens is where reports are turned off.
    if (route === privacyRoute) return;
    let id = BehaviorIdType.watchAdsToEarnPoint;
    this.handleMenu(
      route,
      () => {
        id = BehaviorIdType.language;
      },
      () => {
        id = BehaviorIdType.partyLight;
      },
      () => {
        id = BehaviorIdType.giveUsAThumbsUp;
      },
      undefined,
      undefined,
      () => {
        id = BehaviorIdType.usageTips;
      },
      () => {
        id = BehaviorIdType.share;
      },
    );
    unawaited(this.services.uploadBehavior(id, PageType.drawer));
  }

  /** Opens the entry's web address in the in-app page, with the connection found now; nothing for an empty one. */
  private async _openLink(entry: Menu): Promise<void> {
    if (entry.link_address === '') return;
    const initialOnline = await this.services.connectivity.check();
    await this.services.openWebPage({ url: entry.link_address, title: entry.name, initialOnline });
  }
}
