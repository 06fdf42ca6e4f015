/*
 * Accepts one behaviour report, joins its body to the caller's headers and passes it to the store,
 * which settles the promise once the report's batch is handled. The boolean it yields decides
 * between the confirmation and a 429.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { ConfirmAnswer as BehaviorAnswer } from '../schemas/common';
import { provenUserId, readCommonHeaders, requireDeviceId } from '../common-headers';
import { clientError } from '../plugins/errors';
import { behaviorSchema } from '../schemas/behavior';
import { secondsToNextUtcDay } from '../store/report-quota';
import { SUCCESS, type RouteFile } from './deps';

/** Usage-behaviour reports; answered only once the report is stored. */
export const behaviorRoutes: RouteFile = (api, { store }) => {
  api
    .withTypeProvider<TypeBoxTypeProvider>()
    .post('/gm_behavior_reporting', { schema: behaviorSchema }, async (request, reply): Promise<BehaviorAnswer> => {
      const headers = readCommonHeaders(request);
      const deviceId = requireDeviceId(headers);
      const { behavior_id, page, note } = request.body;
      // False means the device has used up its daily limit, not that the write failed; a failed
      // batch rejects and surfaces as an error of its own.
      const stored = await store.recordBehavior({
        behaviorId: behavior_id,
        page,
        note,
        userId: await provenUserId(store, headers),
        deviceId,
        version: headers.version ?? '',
        language: headers.language ?? '',
        at: Date.now(),
      });
      if (!stored) {
        // Has to come before the throw, which ends the handler. The wait runs to the next UTC day,
        // when the quota counts afresh.
        reply.header('retry-after', String(secondsToNextUtcDay(Date.now())));
        throw clientError(
          429,
          "Too Many Requests: this device's reports for today are all stored; the rest are not kept",
        );
      }
      return { msg: SUCCESS, code: 200 };
    });
};
