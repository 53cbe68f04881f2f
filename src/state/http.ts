/*
 * Sends HTTP requests in two layers. The lower one, `http`, adds the standard headers and makes
 * timed attempts until an answer below 500 arrives or the attempts run out, with one trace per
 * attempt. The upper one, built by `createService`, prepares a request in a fixed order (address,
 * body, headers, token, query, interceptors), hands it to `http`, and turns a lost answer or a
 * status of 400 or above into an error that it reports and throws. The `resend` flag runs through
 * both: it limits the attempts below and picks the kind of error above.
 */
import { AppError } from '../foundation/appError';
import { debug } from '../foundation/debug';
import { trackError } from '../foundation/errorTracking';
import { translate } from '../foundation/i18n';
import { deviceInfo } from '../platform/deviceInfo';
import { errorTracker } from '../platform/errorTracking';
import { getDisplayErrorMessage, getErrorMessage } from './httpErrors';
import { timeoutError } from './retry';
import { unconfirmedError } from './unknownOutcome';

export const ErrorCause = { client: 'client', server: 'server', network: 'network' } as const;
export type ErrorCause = (typeof ErrorCause)[keyof typeof ErrorCause];

/**
 * A string is sent as a Bearer token, while an object brings its own scheme in `type`. Null,
 * undefined or an empty string adds no Authorization header.
 */
export type AuthToken = string | { type: string; authToken: string } | null | undefined;
export type QueryParams = Record<string, string | number | boolean | null | undefined>;
export type RequestPair = [string, RequestInit];

export interface ServiceOptions {
  baseUrl: string;
  fetchAuthToken?: () => AuthToken | Promise<AuthToken>;
  headers?: Record<string, string>;
  query?: QueryParams | (() => QueryParams | Promise<QueryParams>);
  /**
   * Run in array order, each on the pair the one before it returned.
   */
  requestInterceptors?: ((pair: RequestPair) => RequestPair | Promise<RequestPair>)[];
  responseInterceptors?: ((response: Response, request: RequestInit) => Response | Promise<Response>)[];
}

export interface RequestOptions {
  /** The request's label in the debug log and in error contexts. */
  notes?: string;
  /** The user message for an answer of 400 or above. */
  uiMessage?: string;
  /**
   * Unless this is true, the error is marked `doNotTrack` before it goes to `trackError`; it is
   * thrown either way.
   */
  trackErrors?: boolean;
  /**
   * False for requests that move money or redeem something: the server may have acted on a request
   * whose answer was lost or was a 5xx, so no second attempt follows, and the failure is the
   * "could not confirm" error, never one that reads as "not done".
   */
  resend?: boolean;
}

export type ServiceInit = Omit<RequestInit, 'body'> & { body?: unknown };
type Call = (path: string, init?: ServiceInit, options?: RequestOptions) => Promise<Response>;

export interface HttpService {
  makeRequest: Call;
  get: Call;
  post: Call;
  put: Call;
  patch: Call;
  delete: Call;
  head: Call;
}

export interface HttpOptions {
  timeout?: number;
  /**
   * Counts all attempts, the first included, so 3 means one request and at most two repeats.
   */
  retries?: number;
  /** False: one attempt only, whatever it ends in (a lost answer, a time-out or a 5xx included). */
  resend?: boolean;
}

const info = deviceInfo();
export const AGENT_TEXT = `ZelkoraPay/${info.appVersion} OS/${info.platform} BuildVersion/${info.buildNumber}`;

/** One value as one path segment: "/", "?" and "#" cannot change the route. */
export function pathSegment(value: string | number): string {
  return encodeURIComponent(String(value));
}

/**
 * Null and undefined values are left out, but false, 0 and empty strings are sent. A path that
 * already has a query is extended: "a?x=1" with { y: 2, z: null } gives "a?x=1&y=2".
 */
export function withQuery(path: string, params: QueryParams): string {
  const search = new URLSearchParams();
  for (const [name, value] of Object.entries(params)) {
    if (value !== null && value !== undefined) search.append(name, String(value));
  }
  const text = search.toString();
  return text ? `${path}${path.includes('?') ? '&' : '?'}${text}` : path;
}

/**
 * Gives undefined for an address that does not parse, so that tracing falls back to empty names
 * instead of failing the request.
 */
function urlOf(address: string | Request): URL | undefined {
  try {
    return new URL(typeof address === 'string' ? address : address.url);
  } catch {
    return undefined;
  }
}

export interface HttpInstrumentation {
  setTag(name: string, value: string): void;
  setStatus(status: number): void;
  finish(): void;
}

/** The performance trace of one attempt. */
export function createHttpInstrumentation(method: string | undefined, address: string | Request): HttpInstrumentation {
  const url = urlOf(address);
  const tags: Record<string, string> = { 'http.method': method ?? 'GET', 'http.path': url?.pathname ?? '' };
  // Stays in force when no answer arrives, so a time-out or network failure is recorded under it.
  // A 404 counts as "ok" here, since only codes from 500 up are failures of the trace.
  let status = 'unknown_error';
  const startTimestamp = Date.now() / 1000;
  return {
    setTag: (name, value) => void (tags[name] = value),
    setStatus(code) {
      tags['http.status_code'] = String(code);
      status = code < 500 ? 'ok' : 'unknown_error';
    },
    finish() {
      errorTracker().recordTrace({
        name: 'http',
        op: 'task',
        description: url?.hostname ?? '',
        tags,
        status,
        startTimestamp,
        endTimestamp: Date.now() / 1000,
      });
    },
  };
}

function standardHeaders(given: HeadersInit | undefined): Headers {
  const headers = new Headers(given);
  headers.set('User-Agent', AGENT_TEXT);
  const contentType = headers.get('Content-Type');
  // Let the client write the multipart type with its boundary.
  if (contentType === null) headers.set('Content-Type', 'application/json');
  else if (contentType.toLowerCase() === 'multipart/form-data') headers.delete('Content-Type');
  if (!headers.has('Accept')) headers.set('Accept', 'application/json');
  return headers;
}

/**
 * A failed attempt is a value, not a rejection, so the loop in `http` can keep the last outcome
 * and decide at the end whether to return or throw.
 */
type Outcome = { response: Response } | { error: unknown };

/** One request with the standard headers: up to `retries` attempts of `timeout` ms each, without pause. */
export async function http(
  address: string | Request,
  init: RequestInit = {},
  { timeout = 15000, retries = 3, resend = true }: HttpOptions = {},
): Promise<Response> {
  const headers = standardHeaders(init.headers);
  let outcome: Outcome = { error: new Error('No attempt was made') };
  // With `retries` at 0 the maximum still allows one attempt. The defaults give up to three
  // attempts of 15 seconds, so a caller may wait about 45 seconds.
  const attempts = resend ? Math.max(1, retries) : 1;
  for (let attempt = 0; attempt < attempts; attempt++) {
    if (attempt > 0) debug('retry', 'Error:', 'error' in outcome ? String(outcome.error) : `status ${outcome.response.status}`);
    outcome = await attemptOnce(address, { ...init, headers }, timeout);
    // A 4xx ends the loop at once, like a success; just a 5xx or an error leads to another
    // attempt.
    if ('response' in outcome && outcome.response.status < 500) return outcome.response;
  }
  // The last attempt decides: a network error followed by a 503 returns the 503, and a 503
  // followed by a network error throws. Callers must therefore check the status themselves.
  if ('response' in outcome) return outcome.response;
  throw outcome.error;
}

async function attemptOnce(address: string | Request, init: RequestInit, timeout: number): Promise<Outcome> {
  // Each attempt needs its own controller, because an aborted signal stays aborted and would
  // cancel the next attempt too.
  const controller = new AbortController();
  const trace = createHttpInstrumentation(init.method, address);
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timedOut = new Promise<Outcome>((resolve) => {
    timer = setTimeout(() => {
      controller.abort();
      resolve({ error: timeoutError(timeout) });
    }, timeout);
  });
  // Both results of the fetch become an `Outcome`, so the rejection that follows an abort is
  // handled even though the race is already over.
  const answered = fetch(address, { ...init, signal: controller.signal }).then(
    (response): Outcome => {
      trace.setStatus(response.status);
      return { response };
    },
    (error: unknown): Outcome => ({ error }),
  );
  try {
    return await Promise.race([answered, timedOut]);
  } finally {
    // Without this the timer would go off later and abort a response whose body is still being
    // read. The limit thus covers the wait for the response, not the reading of its body.
    clearTimeout(timer);
    trace.finish();
  }
}

function isJsonBody(body: unknown): boolean {
  if (body === null || typeof body !== 'object') return false;
  if (Array.isArray(body)) return true;
  // Some runtimes lack some of these globals; the filter drops them, as `instanceof undefined`
  // would throw.
  const kinds = [globalThis.FormData, globalThis.URLSearchParams, globalThis.Blob, ArrayBuffer].filter(Boolean);
  if (kinds.some((kind) => body instanceof (kind as new () => unknown))) return false;
  return !ArrayBuffer.isView(body);
}

function parseBody(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

export function createService(service: ServiceOptions): HttpService {
  // One slash is cut here and one from the start of the path, so a base ending in "/v1/" and the
  // path "/users" join as "/v1/users".
  const base = service.baseUrl.replace(/\/$/, '');

  const makeRequest: Call = async (path, init = {}, options = {}) => {
    const method = init.method ?? 'GET';
    const resend = options.resend ?? true;
    let address = new URL(`${base}/${path.replace(/^\//, '')}`).toString();
    const body = isJsonBody(init.body) ? JSON.stringify(init.body) : (init.body as BodyInit | null | undefined);
    const headers = new Headers(service.headers);
    // Copied one by one so that the caller's headers replace the service's of the same name,
    // whatever their case.
    new Headers(init.headers).forEach((value, name) => headers.set(name, value));
    const parsed = new URL(address);
    const notes = `${options.notes ?? parsed.hostname} ${method} ${parsed.pathname}`.trim();
    debug('createService', 'makeRequest', `building request for '${notes}'…`);

    // `request` holds the same `headers` object, so an Authorization header set below still
    // reaches it.
    let request: RequestInit = { ...init, method, headers, body };
    if (service.fetchAuthToken) {
      const token = await service.fetchAuthToken();
      if (typeof token === 'string' && token) headers.set('Authorization', `Bearer ${token}`);
      else if (token && typeof token === 'object') headers.set('Authorization', `${token.type} ${token.authToken}`);
    }
    if (service.query) {
      const params = typeof service.query === 'function' ? await service.query() : service.query;
      const url = new URL(address);
      for (const [name, value] of Object.entries(params)) {
        // `set` replaces a parameter of the same name in the path, while a null value leaves the
        // path's own parameter alone.
        if (value !== null && value !== undefined) url.searchParams.set(name, String(value));
      }
      address = url.toString();
    }
    // Runs after the token and query are in place, so interceptors see the finished request. What
    // they throw is outside the `try` and reaches the caller unwrapped.
    for (const intercept of service.requestInterceptors ?? []) [address, request] = await intercept([address, request]);

    debug('createService', `fetching ${notes}`);
    let response: Response;
    try {
      response = await http(address, request, { resend });
    } catch (cause) {
      const message = cause instanceof Error ? cause.message : String(cause);
      const context = { cause: ErrorCause.network, notes };
      const error = resend
        ? new AppError({ message, uiMessage: translate('aLlUOd'), originalError: cause, context })
        : unconfirmedError({ message, cause, context });
      error.doNotTrack = !options.trackErrors;
      trackError(error);
      throw error;
    }
    // Runs once, on the final answer after any repeats. The status check below tests what the
    // interceptors return.
    for (const intercept of service.responseInterceptors ?? []) response = await intercept(response, request);

    if (response.status >= 400) {
      // A body that cannot be read counts as empty text, so the caller still gets the error for
      // the status.
      const text = await response.text().catch(() => '');
      const context = {
        status: response.status,
        cause: response.status >= 500 ? ErrorCause.server : ErrorCause.client,
        response: parseBody(text),
        notes,
      };
      const error =
        !resend && response.status >= 500
          ? unconfirmedError({ message: getErrorMessage(text), context })
          : new AppError({
              message: getErrorMessage(text),
              uiMessage: options.uiMessage || getDisplayErrorMessage(text),
              context,
            });
      error.doNotTrack = !options.trackErrors;
      trackError(error);
      throw error;
    }
    return response;
  };

  const withMethod =
    (method: string): Call =>
    (path, init = {}, options) =>
      makeRequest(path, { ...init, method }, options);

  return {
    makeRequest,
    get: withMethod('GET'),
    post: withMethod('POST'),
    put: withMethod('PUT'),
    patch: withMethod('PATCH'),
    delete: withMethod('DELETE'),
    head: withMethod('HEAD'),
  };
}
