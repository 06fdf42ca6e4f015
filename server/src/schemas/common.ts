import { Type } from '@fastify/type-provider-typebox';

/** The JSON error every refused or failed request answers with. */
export const ErrorAnswer = Type.Object({
  code: Type.Integer(),
  msg: Type.String(),
});

/** The answer shapes shared by every route for refusals and failures. */
export const errorAnswers = {
  '4xx': ErrorAnswer,
  '5xx': ErrorAnswer,
};

/** A body that carries no parameters; extra keys are ignored. */
export const NoParameters = Type.Object({});
