import { signal } from '@preact/signals';
import { BaseController, register, remove } from '../../core/controller';
import { unawaited } from '../../core/unawaited';
import { CameraDescriptionType, ScreenCameraController } from '../camera/screen-camera-controller';

/** How the mirror reaches the shared camera preview's controller; tests replace both. */
export interface MirrorServices {
  /** Registers (or finds) the camera controller of the screen. */
  registerCamera: () => ScreenCameraController;
  /** Removes the camera controller, which closes its camera. */
  removeCamera: () => void;
}

const registryServices: MirrorServices = {
  registerCamera: () => register(ScreenCameraController, () => new ScreenCameraController()),
  removeCamera: () => { remove(ScreenCameraController); },
};

/** The mirror: the front camera full screen, switching sides on every tap. */
export class MirrorController extends BaseController {
  /** The camera shown, front at first; follows each switch once the new camera runs. */
  readonly cameraType = signal(CameraDescriptionType.front);
  readonly screenCameraController: ScreenCameraController;

  constructor(private readonly services: MirrorServices = registryServices) {
    super();
    this.screenCameraController = services.registerCamera();
  }

  /** Switches to the other camera. */
  switchCamera(): void {
    const camera = this.screenCameraController;
    unawaited(camera.switchCamera(() => { this.cameraType.value = camera.cameraType.value; }));
  }

  override onClose(): void {
    this.services.removeCamera();
  }
}
