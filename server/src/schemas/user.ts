/*
 * Pairs runtime schemas, which Fastify uses to validate requests and serialize answers, with
 * static types derived from them, for registering, reading and deleting a user. The handlers take
 * device and user ids from headers, so no request schema here asks for them.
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

/**
 * Carries no `code` or `msg`, unlike the other two answers, so success shows only in the HTTP
 * status.
 */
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

export const userInfoSchema = {
  querystring: NoParameters,
  response: {
    200: UserInfoAnswer,
    ...errorAnswers,
  },
};

/** What a deletion removed, by kind of row. */
export const DeletedRows = Type.Object({
  users: Type.Integer(),
  behavior_reports: Type.Integer(),
  app_starts: Type.Integer(),
  crash_reports: Type.Integer(),
  counters: Type.Integer(),
});
export type DeletedRows = Static<typeof DeletedRows>;

/**
 * The route copies the store's camelCase counts into `removed` by hand, so a new kind of row needs
 * a key there and in `DeletedRows`.
 */
export const DeleteUserAnswer = Type.Object({
  msg: Type.String(),
  code: Type.Integer(),
  removed: DeletedRows,
});
export type DeleteUserAnswer = Static<typeof DeleteUserAnswer>;

export const deleteUserSchema = {
  response: {
    200: DeleteUserAnswer,
    ...errorAnswers,
  },
};
