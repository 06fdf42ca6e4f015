import { signal } from '@preact/signals';
import { BaseController } from '../../core/controller';
import { unawaited } from '../../core/unawaited';
import { CameraDescriptionType, ScreenCameraController } from '../camera/screen-camera-controller';
import { registryCamera, type ScreenCameraRegistration } from '../camera/screen-camera-registration';

/** How the mirror reaches the shared camera preview's controller. */
export type MirrorServices = ScreenCameraRegistration;

/** The mirror: the front camera full screen, switching sides on every tap. */
export class MirrorController extends BaseController {
  /** The camera shown, front at first; follows each switch once the new camera runs. */
  readonly cameraType = signal(CameraDescriptionType.front);
  readonly screenCameraController: ScreenCameraController;

  constructor(private readonly services: MirrorServices = registryCamera) {
    super();
    this.screenCameraController = services.registerCamera();
  }

  /** Switches to the other camera. */
  switchCamera(): void {
    const camera = this.screenCameraController;
    unawaited(
      camera.switchCamera(() => {
        this.cameraType.value = camera.cameraType.value;
      }),
    );
  }

  override onClose(): void {
    this.services.removeCamera();
  }
}
