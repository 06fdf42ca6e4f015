/** A refused or failed console request: the server's message and, for a content fault, the field it names. */
export class ApiError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly field?: string,
  ) {
    super(message);
  }
}

let csrf: Promise<string> | undefined;

/** The session's CSRF token, fetched once per page. */
function csrfToken(): Promise<string> {
  csrf ??= request<{ csrf: string }>('GET', '/admin/api/session').then((session) => session.csrf);
  return csrf;
}

/**
 * Sends one request to the console's API and decodes its JSON answer; a signed-out session goes to the
 * sign-in page.
 */
async function request<T>(
  method: 'GET' | 'POST',
  path: string,
  body?: unknown,
  headers: Record<string, string> = {},
): Promise<T> {
  const answer = await fetch(path, {
    method,
    credentials: 'same-origin',
    headers: { ...(body === undefined ? {} : { 'content-type': 'application/json' }), ...headers },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (answer.status === 401 && path !== '/admin/api/sign-in') {
    location.assign('/admin/login');
  }
  if (answer.status === 204) return undefined as T;
  const text = await answer.text();
  let json: { msg?: unknown; field?: unknown } | undefined;
  try {
    json = text === '' ? undefined : (JSON.parse(text) as typeof json);
  } catch {
    json = undefined;
  }
  if (!answer.ok) {
    const message = typeof json?.msg === 'string' ? json.msg : `the server answered ${answer.status}`;
    throw new ApiError(answer.status, message, typeof json?.field === 'string' ? json.field : undefined);
  }
  return json as T;
}

/** Reads from the console's API. */
export function get<T>(path: string): Promise<T> {
  return request<T>('GET', path);
}

/** Changes something through the console's API, with the session's CSRF token. */
export async function post<T>(path: string, body?: unknown): Promise<T> {
  return request<T>('POST', path, body ?? {}, { 'x-csrf-token': await csrfToken() });
}

/** Signs in with the admin token; the server answers with the session cookie. */
export function signIn(token: string): Promise<unknown> {
  return request('POST', '/admin/api/sign-in', { token });
}
