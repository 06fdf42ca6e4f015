/*
 * Supplies the recorder factory for the chosen platform. Browser recorders are built
 * independently, while those of one simulated factory share a single microphone, whose level and
 * processing the device API sets.
 */
import { chooseService } from '../choose-service';
import { extendDeviceApi } from '../device-api';
import type { ServiceChoice } from '../service-choice';
import type { InputProcessing, RecorderService } from './definitions';
import { SimMicrophone } from './sim';
import { WebRecorder } from './web';

/** Makes a recorder on the microphone of this platform; each owner disposes its own. */
export type RecorderFactory = () => RecorderService;

export const microphoneChoice: ServiceChoice<RecorderFactory> = {
  web: () => () => new WebRecorder(),
  sim: ({ permissions }) => {
    const microphone = new SimMicrophone(permissions);
    extendDeviceApi('recorder', {
      setLevel: (dbfs: number) => {
        microphone.level = dbfs;
      },
      get level() {
        return microphone.level;
      },
      // Counts open recorders, so this stays true until the last of them stops.
      get recording() {
        return microphone.openCount > 0;
      },
      // Fields left out go back to false and do not keep their earlier value: setting only
      // noiseSuppression turns a previously set autoGainControl off.
      setProcessing: (processing: Partial<InputProcessing>) => {
        microphone.processing = {
          echoCancellation: false,
          noiseSuppression: false,
          autoGainControl: false,
          ...processing,
        };
      },
    });
    return () => microphone.createRecorder();
  },
};

/** The recorder factory of the platform chosen at start. */
export const createRecorder: RecorderFactory = chooseService(microphoneChoice);
