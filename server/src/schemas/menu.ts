import { Type, type Static } from '@fastify/type-provider-typebox';
import { errorAnswers } from './common';

const Text = Type.String({ maxLength: 2048 });

/** One menu item, every key required: the app refuses an item that lacks one. */
export const Menu = Type.Object(
  {
    id: Type.Integer(),
    name: Text,
    name_text_color: Text,
    name_text_size: Type.Integer({ minimum: 0 }),
    name_text_weight: Text,
    icon: Text,
    active_icon: Text,
    tag_icon: Text,
    tag_icon_active: Text,
    link_address: Text,
    app_route: Text,
  },
  { additionalProperties: false },
);
export type Menu = Static<typeof Menu>;

/** A menu list, both the answer and the layout of the operator's menu files. */
export const MenusAnswer = Type.Object({ menus: Type.Array(Menu) });
export type MenusAnswer = Static<typeof MenusAnswer>;

/** Which menu is asked for: 1 the tool grid, 2 the side drawer. */
export const MenusRequest = Type.Object({ type: Type.Integer() });
export type MenusRequest = Static<typeof MenusRequest>;

export const menuSchema = {
  body: MenusRequest,
  response: {
    200: MenusAnswer,
    ...errorAnswers,
  },
};
