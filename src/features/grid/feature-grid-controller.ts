import { batch, signal } from '@preact/signals';
import { BaseController } from '../../core/controller';
import { LogHelper } from '../../core/log-helper';
import { CustomPerference } from '../../core/preference';
import { unawaited } from '../../core/unawaited';
import type { Menu } from '../../net/models/menus-model';
import type { MenusModel } from '../../net/models/menus-model';
import type { MenusRequest } from '../../net/models/wire';
import { StoredMenus } from '../../net/offline-menus';
import { takeMenus } from '../../net/menus-prefetch';
import { menuTypes } from '../../net/product-api';
import { platform } from '../../platform';
import type { ConnectivityService } from '../../platform/connectivity/definitions';
import type { CrashService } from '../../platform/crash/definitions';
import { handleMenu, toolTagRow, type ToolCallbacks } from '../tool-tags';

/** Where the grid's content stands. */
export type GridStatus = 'loading' | 'success' | 'error';

/** The pull-to-refresh state of the no-data view. */
export class RefreshController {
  /** Whether a pull has started a refresh that has not completed. */
  readonly refreshing = signal(false);
  /** Whether the header shows the completion mark. */
  readonly completed = signal(false);

  /** A pull has started a refresh. */
  begin(): void {
    batch(() => {
      this.refreshing.value = true;
      this.completed.value = false;
    });
  }

  /** The refresh has completed, whatever its result. */
  refreshCompleted(): void {
    batch(() => {
      this.refreshing.value = false;
      this.completed.value = true;
    });
  }
}

/** What the grid controller works with; tests replace every part. */
export interface FeatureGridServices {
  getMenus: (params: MenusRequest) => Promise<MenusModel>;
  connectivity: ConnectivityService;
  crash: Pick<CrashService, 'recordError'>;
  /** The last good menu, shown while the backend cannot be reached. */
  lastMenus: Pick<StoredMenus, 'read' | 'keep'>;
}

/**
 * The tool grid's controller: the backend's tool menu (type 1), reloaded when the network returns. The
 * last good menu is kept, so that offline (or while the backend fails) the grid still shows the tools,
 * which work without a network; only when no menu was ever loaded does the no-data view show.
 */
export class FeatureGridController extends BaseController {
  readonly status = signal<GridStatus>('loading');
  readonly value = signal<readonly Menu[]>([]);
  readonly error = signal('');
  readonly refreshController = new RefreshController();
  connectivitySubscription: (() => void) | undefined;

  private readonly services: FeatureGridServices;
  /**
   * The number of the newest load (or emptying). Only its answer may set the grid: an older request
   * that fails or answers late never replaces the newer list.
   */
  private generation = 0;

  constructor(services: Partial<FeatureGridServices> = {}) {
    super();
    this.services = {
      getMenus: (params) => takeMenus(params),
      connectivity: platform.connectivity,
      crash: platform.crash,
      ...services,
      lastMenus: services.lastMenus ?? new StoredMenus(CustomPerference.toolMenusKey),
    };
  }

  /** The tool's display name in the current language; empty for a tag that names no tool. */
  static getName(tag: string): string {
    return toolTagRow(tag)?.name() ?? '';
  }

  /** Calls the callback of the tag's row; nothing for a tag that names no tool. */
  static handleMenu<T>(tag: string, callbacks: ToolCallbacks<T>): T | undefined {
    return handleMenu(tag, callbacks);
  }

  /** Follows the network, then loads the menus for the first time. */
  override onInit(): void {
    super.onInit();
    this._initListen();
    this.status.value = 'loading';
    const generation = ++this.generation;
    // The kept menu shows at once; the backend's answer replaces it when it comes.
    this.services.lastMenus.read().then(
      (kept) =>
        this.settle(generation, () => {
          if (kept.length === 0 || this.status.value !== 'loading') return;
          this.value.value = kept;
          this.status.value = 'success';
        }),
      () => undefined,
    );
    this._getList().then(
      (list) =>
        this.settle(generation, () => {
          this.value.value = list;
          this.status.value = 'success';
        }),
      (error: unknown) =>
        this.settle(generation, () => {
          this.error.value = String(error);
          this.status.value = 'error';
        }),
    );
  }

  /**
   * The tool menus from the backend, in its order. When the request fails (which is recorded) the last
   * good menu, empty when there is none.
   */
  async _getList(): Promise<Menu[]> {
    const list: Menu[] = [];
    try {
      const answer = await this.services.getMenus({ type: menuTypes.toolGrid });
      if (answer.menus.length > 0) {
        list.push(...answer.menus);
        this.services.lastMenus.keep(answer.menus);
      }
    } catch (error) {
      const stack = error instanceof Error ? error.stack : undefined;
      LogHelper.d(`menus failed: ${String(error)}`);
      LogHelper.d(stack ?? 'no stack trace');
      unawaited(this.services.crash.recordError({ fatal: false, message: String(error), stack }));
      list.push(...(await this.services.lastMenus.read()));
    }
    return list;
  }

  /** Loads the menus again; the pull-to-refresh completes in every case. */
  async refreshData(): Promise<void> {
    const generation = ++this.generation;
    try {
      const list = await this._getList();
      this.settle(generation, () => this.show(list));
    } finally {
      this.refreshController.refreshCompleted();
    }
  }

  /** The last good menu (empty when there is none) on losing the network, a reload on any other change. */
  _initListen(): void {
    this.connectivitySubscription = this.services.connectivity.onChange((online) => {
      if (online) {
        unawaited(this.refreshData());
        return;
      }
      const generation = ++this.generation;
      this.services.lastMenus.read().then(
        (kept) => this.settle(generation, () => this.show(kept)),
        () => undefined,
      );
    });
  }

  /** Stops following the network. */
  _disposeListen(): void {
    this.connectivitySubscription?.();
    this.connectivitySubscription = undefined;
  }

  override onClose(): void {
    this._disposeListen();
    super.onClose();
  }

  /**
   * Shows a list that came in place of the first load's answer: that answer is now too old to be shown,
   * so the list also ends the loading state (else the spinner would stay for good).
   */
  private show(list: readonly Menu[]): void {
    batch(() => {
      this.value.value = list;
      if (this.status.value === 'loading') this.status.value = 'success';
    });
  }

  private settle(generation: number, apply: () => void): void {
    if (generation === this.generation) batch(apply);
  }
}
