import type { Context } from 'hono';

/**
 * The segments of a request's path after `prefix`, each percent-decoded once
 * ("%7C" and "|" alike), the one way every service reads ids and keys out of
 * its paths. A trailing "/" is ignored; an empty segment inside stays "".
 * Undefined when the path is not under the prefix or a segment is not valid
 * percent-encoding. ("%2E%2E" never gets here: URL parsing has already
 * resolved it as a step up.)
 */
export function pathSegments(c: Context, prefix: string): string[] | undefined {
  const path = new URL(c.req.url).pathname;
  if (path !== prefix && !path.startsWith(`${prefix}/`)) return undefined;
  const raw = path.slice(prefix.length + 1).split('/');
  if (raw[raw.length - 1] === '') raw.pop();
  const segments: string[] = [];
  for (const part of raw) {
    let decoded: string;
    try {
      decoded = decodeURIComponent(part);
    } catch {
      return undefined;
    }
    segments.push(decoded);
  }
  return segments;
}
