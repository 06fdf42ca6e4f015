import { Type, type Static } from '@fastify/type-provider-typebox';

/** The JSON error every refused or failed request answers with. */
export const ErrorAnswer = Type.Object({
  code: Type.Integer(),
  msg: Type.String(),
});
export type ErrorAnswer = Static<typeof ErrorAnswer>;

/** The answer shapes shared by every route for refusals and failures. */
export const errorAnswers = {
  '4xx': ErrorAnswer,
  '5xx': ErrorAnswer,
};

/** A body that carries no parameters; extra keys are ignored. */
export const NoParameters = Type.Object({});
export type NoParameters = Static<typeof NoParameters>;

/** The answer of the routes that only confirm: `code` 0 and a message. */
export const ConfirmAnswer = Type.Object({
  msg: Type.String(),
  code: Type.Integer(),
});
export type ConfirmAnswer = Static<typeof ConfirmAnswer>;
