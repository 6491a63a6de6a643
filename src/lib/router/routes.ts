import type { ModuleDefinition } from '../container';

/**
 * The route table as data, and the one algorithm that resolves a path
 * against it.
 *
 * A pattern is a list of segments: ":name" is a parameter, anything else is
 * literal. Page entries open a page; module entries mount a feature module
 * whose own routes continue the entry's path.
 */

export type Transition = 'default' | 'fade';

/**
 * What a route opens: a page name (see the page registry) and fixed props
 * for it. An app narrows `P` to the union of its page names.
 */
export interface PageRoute<P extends string = string> {
  path: string;
  page: P;
  props?: Readonly<Record<string, unknown>>;
  transition?: Transition;
}

export interface FeatureModule<P extends string = string> extends ModuleDefinition {
  routes: readonly PageRoute<P>[];
}

export type RouteEntry<P extends string = string> =
  | ({ kind: 'page' } & PageRoute<P>)
  | { kind: 'module'; path: string; module: FeatureModule<P>; transition?: Transition };

export interface RouteMatch {
  /** The resolved path that was matched (percent-encoded as a URI path). */
  path: string;
  /** The path the opened route sits at, against which relative paths resolve. */
  base: string;
  entry: RouteEntry;
  route: PageRoute;
  module?: FeatureModule;
  /** One text per non-empty parameter segment, as found in the path (not decoded). */
  params: Record<string, string>;
  transition: Transition;
}

export class RouteNotFoundError extends Error {
  constructor(readonly path: string) {
    super(path === '' ? 'Cannot navigate to an empty path' : `No route matches "${path}"`);
    this.name = 'RouteNotFoundError';
  }
}

export function page<P extends string>(path: string, pageName: P, options: Omit<PageRoute<P>, 'path' | 'page'> = {}): RouteEntry<P> {
  return { kind: 'page', path, page: pageName, ...options };
}

export function mount<P extends string>(path: string, module: FeatureModule<P>, options: { transition?: Transition } = {}): RouteEntry<P> {
  return { kind: 'module', path, module, ...options };
}

/** Splits a URI path into its segments: "/" has none, "/feed/" has "feed" and "". */
export function segmentsOf(path: string): string[] {
  if (path === '' || path === '/') return [];
  return path.replace(/^\//, '').split('/');
}

const isParam = (segment: string) => segment.startsWith(':') && segment.length > 1;
const hasParams = (path: string) => segmentsOf(path).some(isParam);

/** Literal patterns first, then those with parameters, each group in table order. */
function literalFirst<T extends { path: string }>(items: readonly T[]): T[] {
  return [...items.filter((i) => !hasParams(i.path)), ...items.filter((i) => hasParams(i.path))];
}

function matchSegments(pattern: string[], segments: string[]): Record<string, string> | undefined {
  if (pattern.length !== segments.length) return undefined;
  const params: Record<string, string> = {};
  for (let i = 0; i < pattern.length; i++) {
    const want = pattern[i];
    if (isParam(want)) {
      if (segments[i] !== '') params[want.slice(1)] = segments[i];
    } else if (want !== segments[i]) {
      return undefined;
    }
  }
  return params;
}

const join = (...parts: string[]) => '/' + parts.map((p) => p.replace(/^\/+|\/+$/g, '')).filter(Boolean).join('/');

/**
 * Resolves a navigation path (absolute, or relative to `current`) to its URI
 * path. Blanks and accented letters come out percent-encoded.
 */
export function toUriPath(path: string, current = '/'): string {
  if (path === '') throw new RouteNotFoundError('');
  const base = new URL(current.startsWith('/') ? current : '/' + current, 'http://app.invalid');
  return new URL(path, base).pathname;
}

function matchModule(entry: Extract<RouteEntry, { kind: 'module' }>, segments: string[], path: string): RouteMatch | undefined {
  const mountSegments = segmentsOf(entry.path);
  const routes = entry.module.routes;
  const at = (route: PageRoute, params: Record<string, string>, base: string): RouteMatch => ({
    path,
    base,
    entry,
    route,
    module: entry.module,
    params,
    transition: route.transition && route.transition !== 'default' ? route.transition : (entry.transition ?? 'default'),
  });
  const isMountItself =
    matchSegments(mountSegments, segments) !== undefined ||
    (segments.length === mountSegments.length + 1 &&
      segments[segments.length - 1] === '' &&
      matchSegments(mountSegments, segments.slice(0, -1)) !== undefined);
  for (const route of literalFirst(routes)) {
    if (route.path === '/' || route.path === '') {
      if (isMountItself) return at(route, {}, join(entry.path) === '/' ? '/' : join(entry.path) + '/');
      continue;
    }
    const params = matchSegments([...mountSegments, ...segmentsOf(route.path)], segments);
    if (params) return at(route, params, path);
  }
  // A module without a "/" route opens its first route at its own path.
  if (isMountItself && routes.length > 0 && !routes.some((r) => r.path === '/' || r.path === '')) {
    return at(routes[0], {}, join(entry.path, routes[0].path));
  }
  return undefined;
}

/**
 * The route that `path` opens, or RouteNotFoundError. Only the path part of
 * the URI takes part (query and fragment are ignored).
 */
export function resolveRoute(table: readonly RouteEntry[], path: string, current = '/'): RouteMatch {
  const uriPath = toUriPath(path, current);
  const segments = segmentsOf(uriPath);
  for (const entry of literalFirst(table)) {
    if (entry.kind === 'page') {
      const params = matchSegments(segmentsOf(entry.path), segments);
      if (params) {
        return { path: uriPath, base: uriPath, entry, route: entry, params, transition: entry.transition ?? 'default' };
      }
    } else {
      const found = matchModule(entry, segments, uriPath);
      if (found) return found;
    }
  }
  throw new RouteNotFoundError(uriPath);
}
