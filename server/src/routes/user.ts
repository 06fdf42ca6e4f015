import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { RegisterAnswer, UserInfoAnswer } from '../schemas/user';
import { provenUserId, readCommonHeaders, requireDeviceId } from '../common-headers';
import { figureLanguage, figureVersion } from '../figures';
import { sendError } from '../plugins/errors';
import { registerSchema, userInfoSchema } from '../schemas/user';
import { SUCCESS, type RouteFile } from './deps';

/** Registration (one user per device) and the user's own info. */
export const userRoutes: RouteFile = (api, { store }) => {
  const typed = api.withTypeProvider<TypeBoxTypeProvider>();

  typed.post('/gm_register', { schema: registerSchema }, async (request): Promise<RegisterAnswer> => {
    const headers = readCommonHeaders(request);
    const deviceId = requireDeviceId(headers);
    const user = await store.registerDevice(deviceId, Date.now(), {
      version: figureVersion(headers.version),
      language: figureLanguage(headers.language),
    });
    return { code: 200, msg: SUCCESS, user_id: user.id };
  });

  typed.get('/gm_userinfo', { schema: userInfoSchema }, async (request, reply) => {
    const headers = readCommonHeaders(request);
    const userId = await provenUserId(store, headers);
    if (userId === null) {
      // One answer for an unknown user and a foreign one, so ids can't be probed.
      return sendError(reply, 401, 'headers UID and MH must name a registered user and its device');
    }
    const user = (await store.findUser(userId))!;
    const answer: UserInfoAnswer = { id: user.id, username: user.username };
    return answer;
  });
};
