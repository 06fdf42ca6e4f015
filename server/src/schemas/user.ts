import { Type } from '@fastify/type-provider-typebox';
import { errorAnswers, NoParameters } from './common';

export const registerSchema = {
  body: NoParameters,
  response: {
    200: Type.Object({
      code: Type.Integer(),
      msg: Type.String(),
      user_id: Type.Integer(),
    }),
    ...errorAnswers,
  },
};

export const userInfoSchema = {
  querystring: NoParameters,
  response: {
    200: Type.Object({
      id: Type.Integer(),
      username: Type.String(),
    }),
    ...errorAnswers,
  },
};
