import { Type } from '@fastify/type-provider-typebox';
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

/** A menu list, both the answer and the layout of the operator's menu files. */
export const MenusAnswer = Type.Object({ menus: Type.Array(Menu) });

export const menuSchema = {
  body: Type.Object({ type: Type.Integer() }),
  response: {
    200: MenusAnswer,
    ...errorAnswers,
  },
};
