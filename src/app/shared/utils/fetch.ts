import { Constants } from '../config/constants';
import { plain, type PlainResponse } from '../../../lib/plain-request';

/**
 * The small plain requests that carry the apikey header. `path` arguments are
 * the callers' own fixed paths, never outside input.
 */

/** The header map of these requests. The value is a secret: never print it. */
export function defaultHeaders(): Record<string, string> {
  return { apikey: Constants.apikey };
}

/** GET base + path; the reply whatever its status. */
export function fetchGet(base: string, path: string): Promise<PlainResponse> {
  return plain.get(base + path, { headers: defaultHeaders() });
}

/** The body of GET base + path when it answers 200, else null. */
export async function getStringAsync(base: string, path: string): Promise<string | null> {
  const response = await fetchGet(base, path);
  return response.status === 200 ? response.body : null;
}

/**
 * GET base + path decoded as JSON. When the reply is not 200 (or has no body)
 * the result is the decoded empty object, or `fallback` when the caller gives
 * one (a caller that expects a list passes []).
 */
export async function getAsync<T>(base: string, path: string, fallback?: T): Promise<T> {
  const text = await getStringAsync(base, path);
  if ((text === null || text.trim() === '') && fallback !== undefined) return fallback;
  return JSON.parse(text === null || text.trim() === '' ? '{}' : text) as T;
}

export const TESTIMONIALS_PATH = '/v1.12.0/testimonials';

/**
 * POST of `map` as a JSON text to base + "/v1.12.0/testimonials" (the path is
 * fixed: only the testimonial form uses it). No content-type header is given,
 * so the body goes out as plain text. The reply whatever its status.
 */
export function fetchPost(base: string, map: Record<string, unknown>): Promise<PlainResponse> {
  return plain.post(base + TESTIMONIALS_PATH, { headers: defaultHeaders(), body: JSON.stringify(map) });
}
