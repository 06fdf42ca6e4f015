/*
 * Passes the validated language to the update notices and returns their answer as it is. The
 * handler refuses nothing itself; a missing or overlong language already fails the schema.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { AppUpdateAnswer } from '../schemas/update';
import { updateSchema } from '../schemas/update';
import type { RouteFile } from './deps';

/** The update notice in the app's language. */
export const updateRoutes: RouteFile = (api, { updates }) => {
  api
    .withTypeProvider<TypeBoxTypeProvider>()
    .post('/gm_app_update', { schema: updateSchema }, (request): AppUpdateAnswer =>
      updates.forLanguage(request.body.language),
    );
};
