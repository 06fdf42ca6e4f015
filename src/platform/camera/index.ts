/*
 * Chooses the camera service once, as the module loads; the simulated one also puts its controls
 * on the device API.
 */
import { chooseService } from '../choose-service';
import { extendDeviceApi } from '../device-api';
import type { ServiceChoice } from '../service-choice';
import type { CameraService } from './definitions';
import { browserPicture, SimCamera, type SimCameraEntry } from './sim';
import { WebCamera } from './web';

export const cameraChoice: ServiceChoice<CameraService> = {
  web: () => new WebCamera(),
  sim: ({ permissions }) => {
    // Asked whenever a handle requests its picture, so a permission changed later counts from the
    // next request.
    const sim = new SimCamera(browserPicture, async () => (await permissions.status('camera')) === 'granted');
    extendDeviceApi('camera', {
      get list() {
        return sim.list;
      },
      set list(entries: SimCameraEntry[]) {
        // The setter also updates the cameras the simulated torch sees.
        sim.list = entries;
      },
      get liveHandles() {
        return sim.liveHandles;
      },
      get liveTracks() {
        return sim.liveTracks;
      },
      get opened() {
        return [...sim.opened.all()];
      },
      // Null becomes undefined, which alone brings back the browser's picture; null itself would
      // be taken for a feed.
      feed: (feed, fps) => sim.feed(feed ?? undefined, fps),
    });
    return sim;
  },
};

/** The camera service of this process: the simulated device's in sim mode, else the browser's. */
export const camera: CameraService = chooseService(cameraChoice);
