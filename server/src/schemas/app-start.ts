import { Type } from '@fastify/type-provider-typebox';
import { errorAnswers, NoParameters } from './common';

export const appStartSchema = {
  body: NoParameters,
  response: {
    200: Type.Object({
      msg: Type.String(),
      code: Type.Integer(),
    }),
    ...errorAnswers,
  },
};
