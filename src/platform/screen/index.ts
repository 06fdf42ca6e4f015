/*
 * Chooses the screen service as the module loads. In the simulated case the screen it builds is
 * also added to the device API as `screen`, through accessors that work on that same object, so a
 * change made there shows in the app at once.
 */
import { chooseService } from '../choose-service';
import { extendDeviceApi } from '../device-api';
import type { ServiceChoice } from '../service-choice';
import type { ScreenService } from './definitions';
import { SimScreen } from './sim';
import { WebScreen } from './web';

export const screenChoice: ServiceChoice<ScreenService> = {
  web: () => new WebScreen(),
  sim: () => {
    const sim = new SimScreen();
    extendDeviceApi('screen', {
      get brightness() {
        return sim.brightness;
      },
      get awake() {
        return sim.awake;
      },
      get history() {
        // A copy, so a caller cannot alter the screen's own record.
        return [...sim.history];
      },
      setSystemBrightness(value: number) {
        sim.systemBrightness = value;
      },
      setFailing(failing: boolean) {
        sim.failing = failing;
      },
    });
    return sim;
  },
};

/** The screen service of this process: simulated with `?device=sim`, else the browser's. */
export const screenService: ScreenService = chooseService(screenChoice);
