/*
 * Shapes for registration and user info. Neither request declares parameters, because the routes
 * read the caller's identity from headers.
 */
import { Type, type Static } from '@fastify/type-provider-typebox';
import { errorAnswers, NoParameters } from './common';

/** The user id the server gives a device. */
export const RegisterAnswer = Type.Object({
  code: Type.Integer(),
  msg: Type.String(),
  user_id: Type.Integer(),
});
export type RegisterAnswer = Static<typeof RegisterAnswer>;

export const UserInfoAnswer = Type.Object({
  id: Type.Integer(),
  username: Type.String(),
});
export type UserInfoAnswer = Static<typeof UserInfoAnswer>;

export const registerSchema = {
  body: NoParameters,
  response: {
    200: RegisterAnswer,
    ...errorAnswers,
  },
};

/**
 * Being a GET, it declares a querystring where registration declares a body.
 */
export const userInfoSchema = {
  querystring: NoParameters,
  response: {
    200: UserInfoAnswer,
    ...errorAnswers,
  },
};
