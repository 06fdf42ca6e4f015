/*
 * Gives the web and simulated modes alike a tracker that records its calls.
 */
import type { ServiceChoice } from '../service-choice';
import type { TrackerService } from './definitions';
import { RecordingTracker } from './recording';

export const trackerChoice: ServiceChoice<TrackerService, RecordingTracker> = {
  web: () => new RecordingTracker(),
  sim: () => new RecordingTracker(),
};
