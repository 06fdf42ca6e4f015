import { platform } from '../index';
import { extendDeviceApi } from '../device-api';
import type { CameraService } from './definitions';
import { browserPicture, SimCamera, type SimCameraEntry } from './sim';
import { WebCamera } from './web';

function chooseCamera(): CameraService {
  if (platform.mode !== 'sim') return new WebCamera();
  const sim = new SimCamera(browserPicture, async () => (await platform.permissions.status('camera')) === 'granted');
  extendDeviceApi('camera', {
    get list() { return sim.list; },
    set list(entries: SimCameraEntry[]) { sim.list = entries; },
    get liveHandles() { return sim.liveHandles; },
    get liveTracks() { return sim.liveTracks; },
    get opened() { return [...sim.opened.all()]; },
  });
  return sim;
}

/** The camera service of this process: the simulated device's in sim mode, else the browser's. */
export const camera: CameraService = chooseCamera();
