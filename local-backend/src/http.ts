import type { Context } from 'hono';
import { jsonDepth, MAX_JSON_DEPTH } from './limits';

export const JSON_TYPE = 'application/json; charset=utf-8';

/** A JSON reply with an explicit UTF-8 charset (also for errors). */
export function json(c: Context, body: unknown, status = 200): Response {
  return c.body(body === undefined ? 'null' : JSON.stringify(body), status as 200, { 'Content-Type': JSON_TYPE });
}

export function noContent(c: Context): Response {
  return c.body(null, 204);
}

export function notFound(c: Context, what = 'not found'): Response {
  return json(c, { error: what }, 404);
}

export function badRequest(c: Context, what: string): Response {
  return json(c, { error: what }, 400);
}

/**
 * The request body read as JSON whatever the content type says (plain
 * requests send JSON as text/plain). Undefined when there is no body;
 * `{ invalid: text }` when it is not JSON or nests too deep to be kept.
 */
export async function readJson(c: Context): Promise<{ value?: unknown; invalid?: string }> {
  const text = await c.req.text();
  if (text.trim() === '') return {};
  if (jsonDepth(text) > MAX_JSON_DEPTH) return { invalid: text };
  try {
    return { value: JSON.parse(text) };
  } catch {
    return { invalid: text };
  }
}

/** Form fields of an application/x-www-form-urlencoded body. */
export async function readForm(c: Context): Promise<URLSearchParams> {
  return new URLSearchParams(await c.req.text());
}
