import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { MenusAnswer } from '../schemas/menu';
import { badRequest } from '../common-headers';
import { menuSchema } from '../schemas/menu';
import type { RouteFile } from './deps';

/** The tool grid's and the side drawer's menus, from the operator's menu files. */
export const menuRoutes: RouteFile = (api, { menus, originOf }) => {
  api
    .withTypeProvider<TypeBoxTypeProvider>()
    .post('/gm_app_menu', { schema: menuSchema }, (request, reply): MenusAnswer => {
      // The links carry this answer's origin and the menus change when the operator publishes: nothing may keep a copy.
      reply.header('cache-control', 'no-store');
      const items = menus.menus(request.body.type, originOf(request));
      if (items === undefined) throw badRequest(`unknown menu type ${request.body.type}`);
      return { menus: items };
    });
};
