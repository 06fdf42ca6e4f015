/*
 * Takes the app's start-up POST and hands the store one record built from the request's common
 * headers, then confirms. The body carries nothing; a device id is demanded first, so a request
 * without one fails before any store call.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { ConfirmAnswer as RewardAnswer } from '../schemas/common';
import { provenUserId, readCommonHeaders, requireDeviceId } from '../common-headers';
import { appStartSchema } from '../schemas/app-start';
import { SUCCESS, type RouteFile } from './deps';

/** The app's start-up call, recorded with its user, device and version. */
export const appStartRoutes: RouteFile = (api, { store }) => {
  api
    .withTypeProvider<TypeBoxTypeProvider>()
    .post('/gm_app_start', { schema: appStartSchema }, async (request): Promise<RewardAnswer> => {
      const headers = readCommonHeaders(request);
      const deviceId = requireDeviceId(headers);
      // The user id may be null, which still records the start, under the device alone. The store
      // is awaited, so a failed write is answered as an error instead of success.
      await store.recordAppStart({
        userId: await provenUserId(store, headers),
        deviceId,
        version: headers.version ?? '',
        build: headers.build ?? '',
        language: headers.language ?? '',
        at: Date.now(),
      });
      return { msg: SUCCESS, code: 200 };
    });
};
