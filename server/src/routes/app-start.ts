/*
 * Registers the POST that records one app start per call. The common headers supply the device,
 * user, version, build and language. The device must pass admission before the store is asked to
 * write, and a start the store turns down ends in a thrown refusal.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { ConfirmAnswer as RewardAnswer } from '../schemas/common';
import { provenUserId, readCommonHeaders, requireDeviceId } from '../common-headers';
import { refusedUntilTomorrow, requireAdmittedDevice } from '../daily-allowance';
import { figureLanguage, figureVersion } from '../figures';
import { appStartSchema } from '../schemas/app-start';
import { SUCCESS, type RouteFile } from './deps';

/** The app's start-up call, recorded with its user, device and version. */
export const appStartRoutes: RouteFile = (api, { store }) => {
  api
    .withTypeProvider<TypeBoxTypeProvider>()
    .post('/gm_app_start', { schema: appStartSchema }, async (request, reply): Promise<RewardAnswer> => {
      const headers = readCommonHeaders(request);
      const deviceId = requireDeviceId(headers);
      // Admission, the stored time and the refusal share this one clock reading, so a call that
      // runs across midnight is still handled as a single instant.
      const now = Date.now();
      await requireAdmittedDevice(store, request, reply, deviceId, now);
      const stored = await store.recordAppStart({
        userId: await provenUserId(store, headers),
        deviceId,
        version: figureVersion(headers.version),
        build: headers.build ?? '',
        language: figureLanguage(headers.language),
        at: now,
      });
      if (!stored) throw refusedUntilTomorrow(reply, "this device's starts for today are all stored", now);
      return { msg: SUCCESS, code: 200 };
    });
};
