import { Type, type Static } from '@fastify/type-provider-typebox';
import { errorAnswers } from './common';

/** The most reports one request carries; the app sends its queue in batches of at most this many. */
export const CRASH_BATCH_MAX = 20;
/** The most stack frames a report keeps. */
export const CRASH_STACK_MAX = 50;
/** The longest error message kept. */
export const CRASH_MESSAGE_MAX = 500;

const Short = Type.String({ maxLength: 64 });

/** One crash or error report, as the app sends it: no user agent, no address, masked message. */
export const CrashReport = Type.Object({
  /** The app's version name. */
  version: Short,
  /** The app's language, e.g. "en_US". */
  language: Type.String({ maxLength: 35 }),
  /** The browser in general words, e.g. "Chrome 126". */
  browser: Short,
  /** The platform in general words, e.g. "Android". */
  platform: Short,
  fatal: Type.Boolean(),
  /** The error's name ("TypeError"). */
  name: Type.String({ maxLength: 100 }),
  message: Type.String({ maxLength: CRASH_MESSAGE_MAX }),
  /** What the app was doing: a few named facts. */
  context: Type.Record(Type.String({ maxLength: 40 }), Type.String({ maxLength: 300 }), { maxProperties: 12 }),
  /** The stack's lines as the browser wrote them. */
  stack: Type.Array(Type.String({ maxLength: 500 }), { maxItems: CRASH_STACK_MAX }),
  /** When it happened, in milliseconds since the epoch (by the phone's clock). */
  at: Type.Integer({ minimum: 0 }),
});
export type CrashReport = Static<typeof CrashReport>;

export const CrashReportBatch = Type.Object({
  reports: Type.Array(CrashReport, { minItems: 1, maxItems: CRASH_BATCH_MAX }),
});
export type CrashReportBatch = Static<typeof CrashReportBatch>;

/** The answer: how many of the batch were kept (the rest were over a limit). */
export const CrashAnswer = Type.Object({
  msg: Type.String(),
  code: Type.Integer(),
  stored: Type.Integer(),
});
export type CrashAnswer = Static<typeof CrashAnswer>;

export const crashSchema = {
  body: CrashReportBatch,
  response: { 200: CrashAnswer, ...errorAnswers },
};
