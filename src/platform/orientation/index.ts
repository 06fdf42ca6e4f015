/*
 * Builds the process-wide orientation service as the module loads, from a choice between a browser
 * and a simulated one.
 */
import { chooseService } from '../choose-service';
import { extendDeviceApi } from '../device-api';
import type { ServiceChoice } from '../service-choice';
import type { OrientationService } from './definitions';
import { documentPageTurn } from './page-turn';
import { SimOrientation } from './sim';
import { WebOrientation } from './web';

export const orientationChoice: ServiceChoice<OrientationService> = {
  web: () => new WebOrientation(),
  sim: () => {
    // Without a `document`, the simulation gets no page and only keeps its own state.
    const sim = new SimOrientation(typeof document === 'undefined' ? undefined : documentPageTurn());
    extendDeviceApi('orientation', {
      get locked() {
        return sim.locked;
      },
      get requests() {
        return [...sim.requests];
      },
      setLatency(ms: number) {
        // Read when a queued turn starts, so a change also reaches turns still waiting.
        sim.latency = ms;
      },
    });
    return sim;
  },
};

/** The orientation service of this process: simulated with `?device=sim`, else the browser's. */
export const orientation: OrientationService = chooseService(orientationChoice);
