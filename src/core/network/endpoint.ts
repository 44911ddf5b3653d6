import type { CallOptions, QueryMap, SendOptions } from './api_client';
import { AppFailure } from './app_failure';
import type { ApiResponse } from './api_response';
import type { HeaderMap } from './request_headers';

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

/**
 * One call of the server, described once: its method, the path of an input,
 * what it sends and how its answer is read. A feature's API module is a list
 * of these; callers go through `ApiClient.call` and never spell a path.
 */
export interface Endpoint<I, O> {
  readonly method: HttpMethod;
  /** The path of one call; ids go in through `apiPath`, so each stays one segment. */
  readonly path: (input: I) => string;
  /** The JSON body; none when absent or when it gives null or undefined. */
  readonly body?: (input: I) => unknown;
  readonly query?: (input: I) => QueryMap;
  /** Headers of the call; the caller's own headers replace them name by name. */
  readonly headers?: (input: I) => HeaderMap;
  /** What the caller gets. It may throw the answer's failure (`unwrap`). */
  readonly read: (answer: ApiResponse) => O;
}

/** Freezes the description, so no caller can change an endpoint that others share. */
export function endpoint<I = void, O = ApiResponse>(description: Endpoint<I, O>): Endpoint<I, O> {
  return Object.freeze({ ...description });
}

/** The answer as it came, for callers that decide by its status and code themselves. */
export function asAnswer(answer: ApiResponse): ApiResponse {
  return answer;
}

/** The endpoint's headers with the caller's own put over them name by name. */
export function mergedHeaders(base: HeaderMap, own: HeaderMap | undefined): HeaderMap {
  if (own === undefined) return base;
  const merged = new Map<string, string>(base instanceof Map ? base : Object.entries(base));
  for (const [name, value] of own instanceof Map ? own : Object.entries(own)) merged.set(name, value);
  return merged;
}

/** A send function of the client's shape; feature APIs hold one so tests can put another in. */
export type SendFn = (method: string, path: string, options?: SendOptions) => Promise<ApiResponse>;

/**
 * One described call over a send function: the path is built first, so an id
 * the path rule refuses fails with "BAD_ID" before anything leaves.
 */
export async function sendDescribed<I, O>(send: SendFn, described: Endpoint<I, O>, input: I, options: CallOptions = {}): Promise<O> {
  const path = described.path(input);
  const body = described.body?.(input);
  const query = described.query?.(input);
  const headers = described.headers?.(input);
  const answer = await send(described.method, path, {
    ...options,
    ...(body === undefined || body === null ? {} : { body }),
    ...(query === undefined ? {} : { query }),
    ...(headers === undefined ? {} : { headers: mergedHeaders(headers, options.headers) }),
  });
  return described.read(answer);
}

/**
 * An id as one path segment. Everything but letters, digits and "-_.!~*'()"
 * is percent-encoded, so "/", "?", "#", "%" and blanks stay inside it. An id
 * that cannot be one literal segment is refused with "BAD_ID": the empty one
 * (it would merge two segments), and a whole "." or "..", which every URL
 * parser resolves as a dot-segment even when written "%2E" or "%2E%2E".
 */
export function pathSegment(id: string | number): string {
  const text = String(id);
  if (text === '') throw AppFailure.badId();
  // A lone surrogate has no UTF-8 form; sending a replacement would name another id.
  if (!text.isWellFormed()) throw AppFailure.badId();
  if (text === '.' || text === '..') throw AppFailure.badId();
  return encodeURIComponent(text);
}

/**
 * A request path whose every value is one whole segment: apiPath`/api/files/${id}`.
 * A value that would share its segment with fixed text is a mistake of the
 * declaration and throws.
 */
export function apiPath(parts: TemplateStringsArray, ...ids: readonly (string | number)[]): string {
  let path = parts[0] ?? '';
  ids.forEach((id, index) => {
    const after = parts[index + 1] ?? '';
    if (!path.endsWith('/') || !(after === '' || after.startsWith('/'))) {
      throw new TypeError(`An id in a request path stands as a whole segment: ${parts.join('${…}')}`);
    }
    path += pathSegment(id) + after;
  });
  return path;
}
