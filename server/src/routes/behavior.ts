import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { BehaviorAnswer } from '../../../src/net/models/wire';
import { provenUserId, readCommonHeaders, requireDeviceId } from '../common-headers';
import { behaviorSchema } from '../schemas/behavior';
import { SUCCESS, type RouteFile } from './deps';

/** Usage-behaviour reports; answered only once the report is stored. */
export const behaviorRoutes: RouteFile = (api, { store }) => {
  api.withTypeProvider<TypeBoxTypeProvider>().post(
    '/gm_behavior_reporting',
    { schema: behaviorSchema },
    async (request): Promise<BehaviorAnswer> => {
      const headers = readCommonHeaders(request);
      const deviceId = requireDeviceId(headers);
      const { behavior_id, page, note } = request.body;
      await store.recordBehavior({
        behaviorId: behavior_id,
        page,
        note,
        userId: await provenUserId(store, headers),
        deviceId,
        version: headers.version ?? '',
        language: headers.language ?? '',
        at: Date.now(),
      });
      return { msg: SUCCESS, code: 200 };
    },
  );
};
