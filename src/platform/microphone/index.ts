import { platform } from '..';
import { extendDeviceApi } from '../device-api';
import type { InputProcessing, RecorderService } from './definitions';
import { SimMicrophone } from './sim';
import { WebRecorder } from './web';

/** Makes a recorder on the microphone of this platform; each owner disposes its own. */
export type RecorderFactory = () => RecorderService;

function chooseFactory(): RecorderFactory {
  if (platform.mode !== 'sim') return () => new WebRecorder();
  const microphone = new SimMicrophone(platform.permissions);
  extendDeviceApi('recorder', {
    setLevel: (dbfs: number) => { microphone.level = dbfs; },
    get level() { return microphone.level; },
    get recording() { return microphone.openCount > 0; },
    /** Which processing the simulated browser keeps on, e.g. `{ noiseSuppression: true }`. */
    setProcessing: (processing: Partial<InputProcessing>) => {
      microphone.processing = { echoCancellation: false, noiseSuppression: false, autoGainControl: false, ...processing };
    },
  });
  return () => microphone.createRecorder();
}

/** The recorder factory of the platform chosen at start. */
export const createRecorder: RecorderFactory = chooseFactory();
