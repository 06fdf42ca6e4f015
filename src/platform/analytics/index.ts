/*
 * Each factory call makes a new recorder, so two services never share a log.
 */
import type { ServiceChoice } from '../service-choice';
import type { AnalyticsService } from './definitions';
import { RecordingAnalytics } from './recording';

/** A recorder in both modes (see `platform/recorder.ts`). */
export const analyticsChoice: ServiceChoice<AnalyticsService, RecordingAnalytics> = {
  web: () => new RecordingAnalytics(),
  sim: () => new RecordingAnalytics(),
};
