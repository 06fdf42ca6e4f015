/*
 * Hands out attribution clients that write what they are told to the log of the service that made
 * them. Clients of one service share that log, and its records do not say which client wrote them.
 */
import type { AttributionClient, AttributionOptions, AttributionService } from './definitions';
import { RecordLog } from '../recorder';

/** One record of the attribution recorder. */
export type AttributionRecord =
  | { kind: 'create'; showDebug: boolean }
  | { kind: 'init'; conversionData: boolean; deepLinking: boolean }
  | { kind: 'host'; prefix: string; host: string }
  | { kind: 'event'; name: string; values: Record<string, unknown> };

/** An attribution service whose clients record what they are told. */
export class RecordingAttribution implements AttributionService {
  readonly log = new RecordLog<AttributionRecord>(200, 'attribution');

  create(options: AttributionOptions): AttributionClient {
    // Inside the client's methods `this` would be the client, so the log is captured here.
    const log = this.log;
    // The developer key is not recorded.
    log.add({ kind: 'create', showDebug: options.showDebug });
    return {
      initSdk(init) {
        // Called without options, this records false for both flags.
        log.add({
          kind: 'init',
          conversionData: init?.registerConversionDataCallback ?? false,
          deepLinking: init?.registerOnDeepLinkingCallback ?? false,
        });
        return Promise.resolve({ status: 'OK' });
      },
      setHost(prefix, host) {
        log.add({ kind: 'host', prefix, host });
      },
      logEvent(name, values) {
        log.add({ kind: 'event', name, values });
        return Promise.resolve(true);
      },
    };
  }
}
