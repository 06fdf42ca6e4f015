import { register, remove } from '../../core/controller';
import { ScreenCameraController } from './screen-camera-controller';

/** How a camera tool reaches the shared camera preview's controller; tests replace both. */
export interface ScreenCameraRegistration {
  /** Registers (or finds) the camera controller of the screen. */
  registerCamera: () => ScreenCameraController;
  /** Removes the camera controller, which closes its camera. */
  removeCamera: () => void;
}

/** The camera controller through the controller registry, as the app runs it. */
export const registryCamera: ScreenCameraRegistration = {
  registerCamera: () => register(ScreenCameraController, () => new ScreenCameraController()),
  removeCamera: () => {
    remove(ScreenCameraController);
  },
};
