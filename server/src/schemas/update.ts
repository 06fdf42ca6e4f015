import { Type, type Static } from '@fastify/type-provider-typebox';
import { errorAnswers } from './common';

const Text = Type.String({ maxLength: 4096 });

export const AppUpdateAnswer = Type.Object({
  update_title: Type.String(),
  version: Type.String(),
  version_code: Type.Integer(),
  update_info: Type.Array(Type.String()),
  cancel_text: Type.String(),
  confirm_text: Type.String(),
  confirm_url: Type.String(),
  appid: Type.String(),
});
export type AppUpdateAnswer = Static<typeof AppUpdateAnswer>;

/** The language the update notice is wanted in. */
export const AppUpdateRequest = Type.Object({ language: Type.String({ maxLength: 35 }) });
export type AppUpdateRequest = Static<typeof AppUpdateRequest>;

/** The texts of one language's update notice. */
export const UpdateNotice = Type.Object(
  {
    update_title: Text,
    update_info: Type.Array(Text, { maxItems: 50 }),
    cancel_text: Text,
    confirm_text: Text,
    confirm_url: Text,
  },
  { additionalProperties: false },
);

/**
 * The operator's update file. `version` and `version_code` are optional: without them the
 * notice offers the version this server was built with, which the app treats as up to date.
 */
export const UpdateFile = Type.Object(
  {
    version: Type.Optional(Type.String({ minLength: 1, maxLength: 64 })),
    version_code: Type.Optional(Type.Integer({ minimum: 0 })),
    appid: Text,
    fallback_language: Type.String({ minLength: 1, maxLength: 35 }),
    notices: Type.Record(Type.String({ minLength: 1, maxLength: 35 }), UpdateNotice),
  },
  { additionalProperties: false },
);

export const updateSchema = {
  body: AppUpdateRequest,
  response: {
    200: AppUpdateAnswer,
    ...errorAnswers,
  },
};
