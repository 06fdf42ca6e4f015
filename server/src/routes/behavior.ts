/*
 * Registers the POST that stores one usage report per call. It joins the behavior_id, page and
 * note of the body with the device, user, version and language from the common headers. Admission
 * comes first, then the write, and its result decides between success and refusal.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { ConfirmAnswer as BehaviorAnswer } from '../schemas/common';
import { provenUserId, readCommonHeaders, requireDeviceId } from '../common-headers';
import { refusedUntilTomorrow, requireAdmittedDevice } from '../daily-allowance';
import { figureLanguage, figureVersion } from '../figures';
import { behaviorSchema } from '../schemas/behavior';
import { SUCCESS, type RouteFile } from './deps';

/** Usage-behaviour reports; answered only once the report is stored. */
export const behaviorRoutes: RouteFile = (api, { store }) => {
  api
    .withTypeProvider<TypeBoxTypeProvider>()
    .post('/gm_behavior_reporting', { schema: behaviorSchema }, async (request, reply): Promise<BehaviorAnswer> => {
      const headers = readCommonHeaders(request);
      const deviceId = requireDeviceId(headers);
      const { behavior_id, page, note } = request.body;
      const now = Date.now();
      await requireAdmittedDevice(store, request, reply, deviceId, now);
      // The user lookup among these values finishes before the store is called, so if it fails, no
      // report is written.
      const stored = await store.recordBehavior({
        behaviorId: behavior_id,
        page,
        note,
        userId: await provenUserId(store, headers),
        deviceId,
        version: figureVersion(headers.version),
        language: figureLanguage(headers.language),
        at: now,
      });
      // Throwing here keeps the 200 below for stored reports only.
      if (!stored) {
        throw refusedUntilTomorrow(reply, "this device's reports for today are all stored; the rest are not kept", now);
      }
      return { msg: SUCCESS, code: 200 };
    });
};
