import { signal } from '@preact/signals';
import { BaseController } from '../../core/controller';
import { Config } from '../../core/config';
import { GestureTools } from '../../core/gesture-tools';
import { LogHelper } from '../../core/log-helper';
import { Tools, type Size } from '../../core/tools';
import { unawaited } from '../../core/unawaited';
import type { AppUpdateModel } from '../../net/models/app-update-model';
import type { AppUpdateRequest } from '../../net/models/wire';
import { ProductApi } from '../../net/product-api';
import { platform } from '../../platform';
import type { CrashService } from '../../platform/crash/definitions';
import type { DeviceService } from '../../platform/device/definitions';
import type { LifecycleService } from '../../platform/lifecycle/definitions';
import { compareVersions } from './version-order';

/** The dialog's height in logical pixels; its width follows the background picture's proportions. */
export const dialogHeight = 390.5;

/**
 * The background picture's own size, taken when the picture cannot be measured: a dialog that waits for
 * a size that never comes would be an invisible modal nobody can leave.
 */
const designedPictureSize: Size = { width: 600, height: 781 };

/** What the update check works with; tests replace every part. */
export interface AppUpdateServices {
  languageCode: () => Promise<string>;
  appUpdate: (params: AppUpdateRequest) => Promise<AppUpdateModel>;
  device: Pick<DeviceService, 'packageFacts'>;
  crash: CrashService;
  lifecycle: LifecycleService;
  getAssetImageSize: () => Promise<Size>;
  jumpExternalApp: (address: string) => Promise<boolean>;
  /** The application identifier of the store page. */
  storeId: string;
}

/** The update check: the backend's notice, whether it offers a newer version, and the dialog's actions. */
export class AppUpdateController extends BaseController {
  readonly info = signal<AppUpdateModel | undefined>(undefined);
  readonly isShowDialog = signal(false);
  readonly bgImageSize = signal<Size>({ width: 0, height: 0 });
  private readonly services: AppUpdateServices;

  constructor(services: Partial<AppUpdateServices> = {}) {
    super();
    this.services = {
      languageCode: () => Tools.currentLanguageCode(),
      appUpdate: (params) => ProductApi.appUpdate(params),
      device: platform.device,
      crash: platform.crash,
      lifecycle: platform.lifecycle,
      getAssetImageSize: () => Tools.getAssetImageSize(),
      jumpExternalApp: (address) => GestureTools.jumpExternalApp(address),
      storeId: Config.storeId,
      ...services,
    };
  }

  override onInit(): void {
    super.onInit();
    unawaited(this.prepareUI());
  }

  /** Measures the background picture, so the dialog keeps its proportions. */
  async prepareUI(): Promise<void> {
    try {
      this.bgImageSize.value = await this.services.getAssetImageSize();
    } catch (error) {
      LogHelper.e(`update picture not measured: ${String(error)}`);
      this.bgImageSize.value = designedPictureSize;
    }
  }

  /** Asks the backend for the notice in the current language; a failure is recorded and shows no dialog. */
  async getInfo(): Promise<void> {
    // Each check decides afresh: a notice offered at an earlier check must not show once it no longer applies.
    this.isShowDialog.value = false;
    try {
      const language = await this.services.languageCode();
      this.info.value = await this.services.appUpdate({ language });
      if (await this.appUpdateState()) this.isShowDialog.value = true;
    } catch (error) {
      LogHelper.d(`update check failed: ${String(error)}\n${error instanceof Error ? error.stack : ''}`);
      await this.services.crash.recordError({
        fatal: false,
        message: String(error),
        stack: error instanceof Error ? error.stack : undefined,
        reason: 'update check',
      });
    }
  }

  /** Whether the notice's version and build are newer, as numbers, than the installed app's. */
  async appUpdateState(): Promise<boolean> {
    const info = this.info.value;
    if (!info) return false;
    const installed = await this.services.device.packageFacts();
    const order = compareVersions(
      { version: info.version, build: info.version_code },
      { version: installed.version, build: installed.buildNumber },
    );
    if (order === undefined) {
      LogHelper.e(
        `update notice ${info.version}+${info.version_code} not comparable with ${installed.version}+${installed.buildNumber}`,
      );
      return false;
    }
    return order > 0;
  }

  /** The dialog's width: the picture's proportions at the dialog's height; 0 until the picture is measured. */
  getContentBgImageWidth(): number {
    const { width, height } = this.bgImageSize.value;
    return height > 0 ? (width / height) * dialogHeight : 0;
  }

  /** Opens the notice's address, else the app's store page; the dialog stays open. */
  confirm(): Promise<boolean> {
    const url = this.info.value?.confirm_url ?? '';
    return this.services.jumpExternalApp(url !== '' ? url : `market://details?id=${this.services.storeId}`);
  }

  /** Calls `close` when the app comes back and is no longer behind the notice; returns the cancel function. */
  followResume(close: () => void): () => void {
    return this.services.lifecycle.onChange((state) => {
      if (state !== 'resumed') return;
      unawaited(
        this.appUpdateState().then((newer) => {
          if (!newer) close();
        }),
      );
    });
  }
}
