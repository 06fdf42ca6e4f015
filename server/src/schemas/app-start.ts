/*
 * Start-up call's schema: no body parameters, a confirmation or the shared errors.
 */
import { ConfirmAnswer, errorAnswers, NoParameters } from './common';

export const appStartSchema = {
  body: NoParameters,
  response: {
    200: ConfirmAnswer,
    ...errorAnswers,
  },
};
