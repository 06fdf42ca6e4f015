/** The methods the backend is called with. */
export type HttpMethod = 'get' | 'post' | 'delete';

/** Why the client gave up on a request. */
export type HttpFailureType =
  'connectionTimeout' | 'sendTimeout' | 'receiveTimeout' | 'cancel' | 'badResponse' | 'connectionError' | 'unknown';

/** What was sent: the full address, the method, the headers and the body. */
export interface HttpRequest {
  uri: string;
  method: HttpMethod;
  headers: Record<string, string>;
  data: unknown;
}

/** What came back, with the body decoded from JSON (or the raw text when it is not JSON). */
export interface HttpResponse {
  request: HttpRequest;
  statusCode: number;
  statusMessage: string;
  realUri: string;
  data: unknown;
}

/** A failure of the client, typed so that callers can pick a message per kind. */
export class HttpClientError extends Error {
  override readonly name = 'HttpClientError';

  constructor(
    readonly type: HttpFailureType,
    readonly request: HttpRequest,
    message: string,
    readonly error?: unknown,
    readonly response?: HttpResponse,
  ) {
    super(message);
    if (error instanceof Error && error.stack) this.stack = error.stack;
  }
}

/** Passes a failure on to the next interceptor, or to the caller after the last one. */
export interface ErrorInterceptorHandler {
  next(error: HttpClientError): void;
}

/** Sees every failure of the client before the caller does. */
export interface ErrorInterceptor {
  onError(error: HttpClientError, handler: ErrorInterceptorHandler): void;
}

/** The settings every request starts from. */
export interface BaseOptions {
  baseUrl: string;
  headers: Record<string, string>;
  /** How long a whole exchange may take, answer body included. */
  timeoutMs: number;
}

/** One request: the method, the JSON body and the query parameters. */
export interface RequestOptions {
  method: HttpMethod;
  data?: Record<string, unknown>;
  queryParameters?: Record<string, unknown>;
}

/** A small JSON client over `fetch` with base options, typed failures and error interceptors. */
export class HttpClient {
  readonly interceptors: ErrorInterceptor[] = [];

  constructor(readonly options: BaseOptions) {}

  /** Sends one request; statuses outside 200–299 and every transport failure reject with `HttpClientError`. */
  async request(path: string, options: RequestOptions): Promise<HttpResponse> {
    // A browser refuses a body on GET, so there the parameters travel in the query alone.
    const data = options.method === 'get' ? undefined : options.data;
    const headers: Record<string, string> = { ...this.options.headers };
    if (data !== undefined) headers['content-type'] = 'application/json';
    // Encoded before anything is sent: a body that is not JSON is the caller's fault, not the network's.
    const body = data === undefined ? undefined : JSON.stringify(data);
    const request: HttpRequest = {
      uri: withQuery(joinUrl(this.options.baseUrl, path), options.queryParameters),
      method: options.method,
      headers,
      data,
    };

    // Neither fetch nor a browser tells a stalled connect from a stalled answer, so one timer bounds
    // the whole exchange and its expiry counts as a receive time-out.
    const controller = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, this.options.timeoutMs);
    let response: HttpResponse;
    try {
      const answer = await fetch(request.uri, {
        method: request.method.toUpperCase(),
        headers,
        body,
        signal: controller.signal,
      });
      response = {
        request,
        statusCode: answer.status,
        // HTTP/2 carries no status text; without this fallback a failed answer would have no message.
        statusMessage: answer.statusText || `HTTP ${answer.status}`,
        realUri: answer.url,
        data: decodeBody(await answer.text()),
      };
    } catch (error) {
      throw this.intercept(classify(error, request, timedOut));
    } finally {
      clearTimeout(timer);
    }
    if (response.statusCode < 200 || response.statusCode > 299) {
      throw this.intercept(new HttpClientError('badResponse', request, response.statusMessage, undefined, response));
    }
    return response;
  }

  private intercept(error: HttpClientError): HttpClientError {
    let passed = error;
    for (const interceptor of this.interceptors) {
      interceptor.onError(passed, { next: (next) => (passed = next) });
    }
    return passed;
  }
}

function joinUrl(base: string, path: string): string {
  return base.replace(/\/+$/, '') + (path.startsWith('/') ? path : `/${path}`);
}

/** A query value as text: an object (null too) as its JSON, any other value as `String` writes it. */
function queryText(value: unknown): string {
  switch (typeof value) {
    case 'object':
      return JSON.stringify(value);
    case 'function':
    case 'symbol':
      return value.toString();
    default:
      return String(value);
  }
}

function withQuery(uri: string, parameters: Record<string, unknown> | undefined): string {
  const search = new URLSearchParams();
  for (const [key, value] of Object.entries(parameters ?? {})) search.append(key, queryText(value));
  const query = search.toString();
  return query ? `${uri}?${query}` : uri;
}

/** JSON when the body parses as JSON, nothing for an empty body, else the text itself. */
function decodeBody(text: string): unknown {
  if (text === '') return null;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

function classify(error: unknown, request: HttpRequest, timedOut: boolean): HttpClientError {
  if (timedOut) return new HttpClientError('receiveTimeout', request, 'no answer within the time-out', error);
  if (error instanceof Error && error.name === 'AbortError')
    return new HttpClientError('cancel', request, error.message, error);
  if (error instanceof TypeError) {
    // Node puts the socket's reason ("connect ECONNREFUSED …") in the cause; a browser gives none.
    const cause = error.cause instanceof Error ? ` (${error.cause.message})` : '';
    return new HttpClientError('connectionError', request, error.message + cause, error);
  }
  return new HttpClientError('unknown', request, error instanceof Error ? error.message : String(error), error);
}
