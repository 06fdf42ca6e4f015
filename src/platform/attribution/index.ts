/*
 * Both modes get a recording attribution service, each new one with its own log.
 */
import type { ServiceChoice } from '../service-choice';
import type { AttributionService } from './definitions';
import { RecordingAttribution } from './recording';

export const attributionChoice: ServiceChoice<AttributionService, RecordingAttribution> = {
  web: () => new RecordingAttribution(),
  sim: () => new RecordingAttribution(),
};
