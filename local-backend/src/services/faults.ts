import type { MiddlewareHandler } from 'hono';
import { json, readJson, JSON_TYPE } from '../http';
import type { BackendContext } from '../context';
import type { Service } from '../service';

/**
 * Fault switch for tests: POST /__test/faults with
 *   { "path": "/objects/v1.9.0/user", "method": "GET", "match": "prefix" | "exact" | "regex",
 *     "status": 500, "body": <JSON> | "raw": "<text>", "delayMs": 2000, "times": 1 }
 * makes the matching requests answer that way (after the delay; with no
 * status the request goes on to the real handler after the delay).
 * DELETE /__test/faults removes all of them. Only for DEV and tests.
 */
interface Fault {
  path: string;
  method?: string;
  match: 'prefix' | 'exact' | 'regex';
  status?: number;
  body?: unknown;
  raw?: string;
  delayMs?: number;
  times?: number;
}

/** The faults of each running back end (keyed by its database, so two back ends in one process stay apart). */
const faultsByBackend = new WeakMap<object, Fault[]>();
const allLists = new Set<Fault[]>();

function faultsOf(ctx: BackendContext): Fault[] {
  let list = faultsByBackend.get(ctx.db);
  if (!list) {
    list = [];
    faultsByBackend.set(ctx.db, list);
    allLists.add(list);
  }
  return list;
}

/** Removes the faults of one back end, or of every back end in this process. */
export function clearFaults(ctx?: BackendContext): void {
  if (ctx) faultsOf(ctx).length = 0;
  else for (const list of allLists) list.length = 0;
}

function matches(fault: Fault, method: string, path: string): boolean {
  if (fault.method && fault.method.toUpperCase() !== method) return false;
  if (fault.match === 'exact') return path === fault.path;
  if (fault.match === 'regex') return new RegExp(fault.path).test(path);
  return path.startsWith(fault.path);
}

function faultMiddlewareFor(faults: Fault[]): MiddlewareHandler {
  return async (c, next) => {
    const url = new URL(c.req.url);
    if (url.pathname.startsWith('/__test/')) return next();
    const target = url.pathname + url.search;
    const fault = faults.find((f) => matches(f, c.req.method, f.match === 'regex' ? target : url.pathname));
    if (!fault) return next();
    if (fault.times !== undefined && --fault.times <= 0) faults.splice(faults.indexOf(fault), 1);
    if (fault.delayMs) await new Promise((resolve) => setTimeout(resolve, fault.delayMs));
    if (fault.status === undefined) return next();
    // These statuses carry no body; a reply to them with one cannot be built.
    if (fault.status === 204 || fault.status === 304) return c.body(null, fault.status);
    if (fault.raw !== undefined) return c.body(fault.raw, fault.status as 200, { 'Content-Type': JSON_TYPE });
    return json(c, fault.body ?? { error: 'injected fault' }, fault.status);
  };
}

/**
 * Kept for the app's middleware chain. The faults themselves are applied by
 * the middleware that `faultService.register` installs per back end, ahead of
 * every other service's routes.
 */
export const faultMiddleware: MiddlewareHandler = async (_c, next) => next();

export const faultService: Service = {
  name: 'faults',
  prefix: '/__test',
  register(app, ctx) {
    const faults = faultsOf(ctx);
    app.use('*', faultMiddlewareFor(faults));
    app.post('/__test/faults', async (c) => {
      const { value } = await readJson(c);
      const given = (value ?? {}) as Partial<Fault>;
      if (typeof given.path !== 'string') return json(c, { error: 'path is required' }, 400);
      if (given.match === 'regex') {
        try {
          new RegExp(given.path);
        } catch {
          return json(c, { error: 'path is not a valid regular expression' }, 400);
        }
      }
      faults.push({ match: 'prefix', ...given, path: given.path });
      return json(c, { count: faults.length });
    });
    app.delete('/__test/faults', (c) => {
      faults.length = 0;
      return c.body(null, 204);
    });
  },
};
