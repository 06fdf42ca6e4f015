import { useController } from '../../core/controller';
import { ScreenCameraView } from '../camera/screen-camera-view';
import { ToolAppBar } from '../../controls/tool-app-bar/tool-app-bar';
import { MirrorController } from './mirror-controller';
import styles from './mirror.module.css';

/** The mirror screen: the camera picture behind a transparent app bar; a tap switches camera. */
export function MirrorView() {
  const controller = useController(MirrorController, () => new MirrorController());
  return (
    <div class={styles.screen}>
      <ScreenCameraView cameraType={controller.cameraType.value} onTap={() => controller.switchCamera()} />
      <ToolAppBar transparent />
    </div>
  );
}
