import { batch, signal } from '@preact/signals';
import { BaseController } from '../../core/controller';
import { pauseWhileHidden } from '../../core/pause-while-hidden';
import { unawaited } from '../../core/unawaited';
import { platform } from '../../platform';
import { camera as deviceCamera } from '../../platform/camera';
import type { CameraDescription, CameraFacing, CameraHandle, CameraService } from '../../platform/camera/definitions';
import type { LifecycleService } from '../../platform/lifecycle/definitions';
import type { PermissionService } from '../../platform/permissions/definitions';

/** The two cameras a screen asks for, each with the way it faces and its place in the device's list. */
export class CameraDescriptionType {
  static readonly back = new CameraDescriptionType('back', 0);
  static readonly front = new CameraDescriptionType('front', 1);

  private constructor(
    readonly name: 'back' | 'front',
    readonly position: number,
  ) {}

  /** The camera on the other side. */
  get other(): CameraDescriptionType {
    return this === CameraDescriptionType.front ? CameraDescriptionType.back : CameraDescriptionType.front;
  }
}

/**
 * The camera to open for a type: the first one facing that way, else the one at the type's place in
 * the list (phones list several back lenses, so the place alone can pick a wrong one), else a camera
 * that does not say which way it faces (a laptop's one webcam, which the mirror must still show).
 */
export function pickCamera(
  cameras: readonly CameraDescription[] | undefined,
  type: CameraDescriptionType,
): CameraDescription | undefined {
  if (!cameras?.length) return undefined;
  return (
    cameras.find((camera) => camera.facing === type.name) ??
    cameras[type.position] ??
    cameras.find((camera) => camera.facing === undefined)
  );
}

/** The running picture a preview shows. */
export interface CameraPreview {
  readonly stream: MediaStream;
  readonly facing: CameraFacing | undefined;
  readonly name: string;
}

/** What the camera preview works with; tests replace every part. */
export interface ScreenCameraServices {
  camera: CameraService;
  permissions: PermissionService;
  lifecycle: LifecycleService;
}

/**
 * The full-screen camera preview's controller, shared by every preview on one screen: opens the camera
 * of `cameraType`, switches sides, gives the camera back while the app is in the background and always
 * when it closes. At most one camera handle is open at a time.
 */
export class ScreenCameraController extends BaseController {
  /** The cameras as the service last listed them; none before the first answer. */
  cameras: CameraDescription[] | undefined;
  /** The handle of the camera opened last, while it is open. */
  cameraHandle: CameraHandle | undefined;
  /** The camera the current or next handle opens. */
  readonly cameraType = signal(CameraDescriptionType.front);
  /** The picture of the running camera; none until a handle is initialised. */
  readonly preview = signal<CameraPreview | undefined>(undefined);
  /** True when no camera could be opened: none present, none of the kind asked for, or it was refused. */
  readonly unavailable = signal(false);

  private readonly services: ScreenCameraServices;
  private stopLifecycle: (() => void) | undefined;
  private permissionPending = false;
  private startsInFlight = 0;
  private suspended = false;
  private closed = false;

  constructor(services: Partial<ScreenCameraServices> = {}) {
    super();
    this.services = {
      camera: services.camera ?? deviceCamera,
      permissions: services.permissions ?? platform.permissions,
      lifecycle: services.lifecycle ?? platform.lifecycle,
    };
  }

  override onInit(): void {
    this.stopLifecycle = pauseWhileHidden(this.services.lifecycle, {
      pause: () => this.suspend(),
      resume: () => this.wake(),
    });
    this.permissionPending = true;
    // The first start may fail for want of the permission: once the question is answered, the camera
    // is started again unless it runs or is still starting (a second start would only close the first).
    unawaited(
      this.requestPermission(() => {
        if (!this.isCameraInitialized() && this.startsInFlight === 0) unawaited(this.initCamera());
      }),
    );
    unawaited(this.initCamera());
  }

  /**
   * Asks for the camera permission where it is not yet given (the picture is video only, so never the
   * microphone), then runs `then`. A browser asks by opening the camera, so asking again when the
   * permission stands would open a second camera beside the preview's.
   */
  async requestPermission(then: () => void): Promise<void> {
    const permissions = this.services.permissions;
    try {
      if ((await permissions.status('camera')) !== 'granted') await permissions.request('camera');
    } finally {
      this.permissionPending = false;
    }
    then();
  }

  /** Opens the camera of the current `cameraType` and shows its picture once it runs. */
  async initCamera(): Promise<void> {
    if (!this.canOpen()) return;
    this.startsInFlight += 1;
    try {
      await this.startCamera();
    } finally {
      this.startsInFlight -= 1;
    }
  }

  private async startCamera(): Promise<void> {
    const cameras = await this.services.camera.availableCameras();
    if (!this.canOpen()) return;
    this.cameras = cameras;
    const type = this.cameraType.value;
    const chosen = pickCamera(cameras, type);
    if (!chosen) {
      this.markUnavailable();
      return;
    }
    const handle = this.openHandle(chosen, type);
    await this.initialise(handle);
    if (handle === this.cameraHandle && handle.isInitialized) this.announce(handle);
  }

  /** True when there is a camera handle and its picture runs. */
  isCameraInitialized(): boolean {
    return this.cameraHandle?.isInitialized === true;
  }

  /**
   * Opens the camera on the other side and runs `then` once it is ready. `cameraType` changes only
   * then, so a tap during a switch switches away from the camera still shown.
   */
  async switchCamera(then?: () => void): Promise<void> {
    if (!this.cameras?.length || !this.canOpen()) return;
    const type = this.cameraType.value.other;
    const chosen = pickCamera(this.cameras, type);
    if (!chosen) return;
    const handle = this.openHandle(chosen, type);
    await this.initialise(handle);
    if (handle !== this.cameraHandle || !handle.isInitialized) return;
    batch(() => {
      this.announce(handle);
      this.cameraType.value = type;
    });
    then?.();
  }

  override onClose(): void {
    this.closed = true;
    this.stopLifecycle?.();
    this.stopLifecycle = undefined;
    this.release();
  }

  private canOpen(): boolean {
    return !this.closed && !this.suspended;
  }

  /** Closes the handle it replaces first, also one still starting, so two never stay open side by side. */
  private openHandle(chosen: CameraDescription, type: CameraDescriptionType): CameraHandle {
    this.cameraHandle?.close();
    // A camera the browser lists without an id (before the permission) is opened by the way it should face.
    const target = chosen.id || chosen.facing ? chosen : { ...chosen, facing: type.name };
    const handle = this.services.camera.open(target, 'medium');
    this.cameraHandle = handle;
    return handle;
  }

  /** Initialises a handle; a failure of the current handle marks the camera unavailable and goes on to the caller. */
  private async initialise(handle: CameraHandle): Promise<void> {
    try {
      await handle.initialize();
    } catch (error) {
      // A handle replaced while it was starting no longer matters, nor does its failure.
      if (handle !== this.cameraHandle) return;
      this.markUnavailable();
      throw error;
    }
  }

  private announce(handle: CameraHandle): void {
    const stream = handle.previewStream;
    if (!stream) return;
    batch(() => {
      this.unavailable.value = false;
      this.preview.value = { stream, facing: handle.description.facing, name: handle.description.name };
    });
  }

  /** Only said once the permission question is answered: before that, a failure may just be the missing answer. */
  private markUnavailable(): void {
    if (!this.permissionPending) this.unavailable.value = true;
  }

  private suspend(): void {
    if (this.closed) return;
    this.suspended = true;
    this.release();
  }

  private wake(): void {
    if (!this.suspended || this.closed) return;
    this.suspended = false;
    unawaited(this.initCamera());
  }

  private release(): void {
    this.cameraHandle?.close();
    this.cameraHandle = undefined;
    this.preview.value = undefined;
  }
}
