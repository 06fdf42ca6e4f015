import type { FastifyInstance, FastifySchemaCompiler } from 'fastify';
import type { TSchema } from '@fastify/type-provider-typebox';
import { Compile } from 'typebox/compile';
import { Value } from 'typebox/value';
import { clientError } from './errors';

interface SchemaError {
  keyword: string;
  instancePath: string;
  message: string;
}

// Query values are always text; bodies taken from the query need the same conversion a querystring gets.
const bodiesFromQuery = new WeakSet<object>();

/** One readable sentence for one fault; a value matching no member of a union is summed up. */
function describe(part: string, errors: readonly SchemaError[]): string {
  const plain = errors.find((e) => e.keyword !== 'const' && e.keyword !== 'anyOf');
  const first = plain ?? errors[0];
  if (!first) return `${part} is invalid`;
  const message = plain ? plain.message : 'must be one of the allowed values';
  return `${part}${first.instancePath} ${message}`;
}

/**
 * Validates with TypeBox. JSON bodies are checked as sent (a number sent as text is a wrong
 * type), while querystrings, and bodies that stand in for a missing body, are converted first.
 */
export const validatorCompiler: FastifySchemaCompiler<TSchema> = ({ schema, httpPart }) => {
  const check = Compile(schema);
  const part = httpPart ?? 'body';
  return (value: unknown) => {
    const fromQuery = typeof value === 'object' && value !== null && bodiesFromQuery.has(value);
    const candidate = part === 'body' && !fromQuery ? value : Value.Convert(schema, value);
    if (check.Check(candidate)) return { value: candidate };
    return { error: clientError(400, describe(part, check.Errors(candidate))) };
  };
};

/**
 * Makes a POST's parameters readable from either place the app puts them: the JSON body or,
 * when the request has no body, the query. An empty JSON body counts as no body.
 */
export function acceptBodyOrQuery(app: FastifyInstance): void {
  app.setValidatorCompiler(validatorCompiler);

  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = body.toString();
    if (text === '') {
      done(null, undefined);
      return;
    }
    // The default parser answers through `done`; there is nothing else to wait for.
    void parseJson(request, text, done);
  });

  app.addHook('preValidation', (request, _reply, done) => {
    if (request.method === 'POST' && (request.body === undefined || request.body === null)) {
      const fromQuery = { ...(request.query as Record<string, unknown>) };
      bodiesFromQuery.add(fromQuery);
      request.body = fromQuery;
    }
    done();
  });
}
