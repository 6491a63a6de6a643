/**
 * The routes that outside input (push messages, stored notifications,
 * incoming links) may open. Everything they carry was written by someone
 * else, so a route is built only from an allow-listed post kind and an id of
 * a strict pattern; anything else opens nothing and is logged.
 */

export const POST_KINDS = ['posts', 'newsposts'] as const;
export type PostKind = (typeof POST_KINDS)[number];

/** Object ids: letters, digits, "-" and "_" only, so an id can never add a path segment or a query. */
const ID_PATTERN = /^[A-Za-z0-9_-]{1,64}$/;

export function isPostKind(value: unknown): value is PostKind {
  return typeof value === 'string' && (POST_KINDS as readonly string[]).includes(value);
}

/** An id that can name an object: the strict pattern, and not the text "null". */
export function isSafeId(value: unknown): value is string {
  return typeof value === 'string' && value !== 'null' && ID_PATTERN.test(value);
}

/** The post details path, or undefined when the kind or the id is refused. */
export function postDetailsPath(kind: unknown, id: unknown): string | undefined {
  if (!isPostKind(kind) || !isSafeId(id)) return undefined;
  return `/post/details/${kind}/${id}`;
}

/** The results tab at the players sub-tab. */
export const PLAYERS_RESULTS_PATH = '/feed/2/1';

/** Prints why outside input opened nothing (the values are shown JSON-quoted, never interpreted). */
export function refuseRoute(source: string, detail: Record<string, unknown>): void {
  console.log(`${source}: route refused`, JSON.stringify(detail));
}

/** Fixed routes a link may open: the poll and the live event's pages. */
export const LINK_PAGES: ReadonlySet<string> = new Set([
  '/poll',
  '/celebrate',
  '/celebrate/prizes',
  '/celebrate/menti',
  '/celebrate/testimonials/new',
]);

/**
 * The route of an incoming link's path ("/post/details/posts/ID" or one of
 * `LINK_PAGES`, with or without the leading "/", an optional trailing "/"),
 * or undefined when the path is not an allow-listed route.
 */
export function linkRoute(path: string): string | undefined {
  const page = ('/' + path.replace(/^\/+/, '')).replace(/\/+$/, '');
  if (LINK_PAGES.has(page)) return page;
  const match = /^\/?post\/details\/([^/]+)\/([^/]+)\/?$/.exec(path);
  if (!match) return undefined;
  return postDetailsPath(match[1], match[2]);
}
