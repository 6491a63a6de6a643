import type { Context, MiddlewareHandler } from 'hono';
import { json, readJson, JSON_TYPE } from '../http';
import type { BackendContext } from '../context';
import type { Service } from '../service';

/**
 * Fault switch for tests (mounted only with the test routes): POST /__test/faults with
 *   { "path": "/objects/v1.9.0/user", "method": "GET", "match": "prefix" | "exact",
 *     "status": 500, "body": <JSON> | "raw": "<text>", "delayMs": 2000, "times": 1, "skip": 0,
 *     "throttleBytesPerSec": 4096, "throttle": "request" | "response" | "both" }
 * makes the matching requests answer that way. The path is compared with the
 * request's path (no query) from its start ("prefix", the default) or whole
 * ("exact").
 *
 *   status             answer with it (200–599) instead of the real handler; 204 and 304
 *                      answer with an empty body (a body or raw with them is refused)
 *   body / raw         the answer's JSON, or its exact text (sent as JSON); default {"error"}
 *   delayMs            wait this long first (at most MAX_DELAY_MS); without a status the
 *                      request then goes on to the real handler
 *   skip               let this many matching requests through untouched first (to hit,
 *                      say, the second of several calls under one prefix)
 *   times              apply to this many requests, then drop the fault
 *   throttleBytesPerSec  move the request body (as the handler reads it) and/or the
 *                      answer's body at most this fast, in small steps: a slowed upload
 *                      or download that keeps making progress. "throttle" says which
 *                      ("both" by default); with no status the real handler answers.
 *
 * A fault that does not validate is refused with 400 and nothing is set.
 * DELETE /__test/faults removes all of them.
 */
interface Fault {
  path: string;
  method?: string;
  match: 'prefix' | 'exact';
  status?: number;
  body?: unknown;
  raw?: string;
  delayMs?: number;
  times?: number;
  skip?: number;
  throttleBytesPerSec?: number;
  throttle: 'request' | 'response' | 'both';
}

export const MAX_DELAY_MS = 120_000;
const METHODS = ['GET', 'HEAD', 'POST', 'PUT', 'DELETE', 'PATCH', 'OPTIONS'];
const KEYS = new Set(['path', 'method', 'match', 'status', 'body', 'raw', 'delayMs', 'times', 'skip', 'throttleBytesPerSec', 'throttle']);

const isInt = (value: unknown, min: number, max: number): value is number =>
  typeof value === 'number' && Number.isInteger(value) && value >= min && value <= max;

/** The fault a client asked for, or what is wrong with it. */
export function parseFault(given: unknown): Fault | string {
  if (typeof given !== 'object' || given === null || Array.isArray(given)) return 'a fault is a JSON object';
  const spec = given as Record<string, unknown>;
  const unknown = Object.keys(spec).filter((key) => !KEYS.has(key));
  if (unknown.length > 0) return `unknown fields: ${unknown.join(', ')}`;
  const { path, method, match = 'prefix', status, body, raw, delayMs, times, skip, throttleBytesPerSec, throttle = 'both' } = spec;
  if (typeof path !== 'string' || !path.startsWith('/') || path.length > 2000) return 'path must be a text starting with "/"';
  if (method !== undefined && (typeof method !== 'string' || !METHODS.includes(method.toUpperCase()))) return 'method must be an HTTP method';
  if (match !== 'prefix' && match !== 'exact') return 'match must be "prefix" or "exact"';
  if (status !== undefined && !isInt(status, 200, 599)) return 'status must be a whole number from 200 to 599';
  if (raw !== undefined && typeof raw !== 'string') return 'raw must be a text';
  if (raw !== undefined && body !== undefined) return 'give body or raw, not both';
  if ((body !== undefined || raw !== undefined) && status === undefined) return 'body and raw need a status';
  if ((status === 204 || status === 304) && (body !== undefined || raw !== undefined)) return `status ${status} has no body`;
  if (delayMs !== undefined && !isInt(delayMs, 0, MAX_DELAY_MS)) return `delayMs must be a whole number from 0 to ${MAX_DELAY_MS}`;
  if (times !== undefined && !isInt(times, 1, 1_000_000)) return 'times must be a whole number of at least 1';
  if (skip !== undefined && !isInt(skip, 0, 1_000_000)) return 'skip must be a whole number of at least 0';
  if (throttleBytesPerSec !== undefined && !isInt(throttleBytesPerSec, 1, 1_000_000_000)) return 'throttleBytesPerSec must be a whole number of at least 1';
  if (throttle !== 'request' && throttle !== 'response' && throttle !== 'both') return 'throttle must be "request", "response" or "both"';
  return {
    path,
    match,
    throttle,
    ...(method !== undefined ? { method: (method as string).toUpperCase() } : {}),
    ...(status !== undefined ? { status } : {}),
    ...(body !== undefined ? { body } : {}),
    ...(raw !== undefined ? { raw } : {}),
    ...(delayMs !== undefined ? { delayMs } : {}),
    ...(times !== undefined ? { times } : {}),
    ...(skip ? { skip } : {}),
    ...(throttleBytesPerSec !== undefined ? { throttleBytesPerSec } : {}),
  };
}

/** The faults of each running back end (keyed by its database, so two back ends in one process stay apart). */
const faultsByBackend = new WeakMap<object, Fault[]>();

function faultsOf(ctx: BackendContext): Fault[] {
  let list = faultsByBackend.get(ctx.db);
  if (!list) {
    list = [];
    faultsByBackend.set(ctx.db, list);
  }
  return list;
}

function matches(fault: Fault, method: string, path: string): boolean {
  if (fault.method && fault.method !== method) return false;
  return fault.match === 'exact' ? path === fault.path : path.startsWith(fault.path);
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The same bytes, let through at most `bytesPerSec`, a tenth of a second's worth at a time. */
export function throttled(stream: ReadableStream<Uint8Array>, bytesPerSec: number): ReadableStream<Uint8Array> {
  const step = Math.max(1, Math.floor(bytesPerSec / 10));
  let started: number | undefined;
  let passed = 0;
  return stream.pipeThrough(
    new TransformStream<Uint8Array, Uint8Array>({
      async transform(chunk, controller) {
        started ??= Date.now();
        for (let at = 0; at < chunk.byteLength; at += step) {
          const part = chunk.subarray(at, at + step);
          passed += part.byteLength;
          const wait = started + (passed / bytesPerSec) * 1000 - Date.now();
          if (wait > 0) await sleep(wait);
          controller.enqueue(part);
        }
      },
    }),
  );
}

function faultAnswer(c: Context, fault: Fault & { status: number }): Response {
  if (fault.status === 204 || fault.status === 304) return new Response(null, { status: fault.status });
  if (fault.raw !== undefined) return c.body(fault.raw, fault.status as 200, { 'Content-Type': JSON_TYPE });
  return json(c, fault.body ?? { error: 'injected fault' }, fault.status);
}

/** Applies the faults set for this back end; installed ahead of every service's routes. */
export function faultSwitch(ctx: BackendContext): MiddlewareHandler {
  const faults = faultsOf(ctx);
  return async (c, next) => {
    const path = new URL(c.req.url).pathname;
    if (path.startsWith('/__test/')) return next();
    const fault = faults.find((f) => matches(f, c.req.method, path));
    if (!fault) return next();
    if (fault.skip) {
      fault.skip--;
      return next();
    }
    if (fault.times !== undefined && --fault.times <= 0) faults.splice(faults.indexOf(fault), 1);
    if (fault.delayMs) await sleep(fault.delayMs);
    const rate = fault.throttleBytesPerSec;
    if (rate && fault.throttle !== 'response' && c.req.raw.body) {
      c.req.raw = new Request(c.req.raw, { body: throttled(c.req.raw.body, rate), duplex: 'half' } as RequestInit);
    }
    let answer: Response | undefined;
    if (fault.status !== undefined) answer = faultAnswer(c, fault as Fault & { status: number });
    else await next();
    if (!rate || fault.throttle === 'request') return answer;
    const plain = answer ?? c.res;
    if (!plain.body) return answer;
    const slowed = new Response(throttled(plain.body, rate), { status: plain.status, headers: plain.headers });
    if (answer) return slowed;
    c.res = slowed;
  };
}

export const faultService: Service = {
  name: 'faults',
  prefix: '/__test',
  register() {},
  registerTestRoutes(app, ctx) {
    const faults = faultsOf(ctx);
    app.post('/__test/faults', async (c) => {
      const { value, invalid } = await readJson(c);
      if (invalid !== undefined) return json(c, { error: 'the body is not JSON' }, 400);
      const fault = parseFault(value);
      if (typeof fault === 'string') return json(c, { error: fault }, 400);
      faults.push(fault);
      return json(c, { count: faults.length });
    });
    app.delete('/__test/faults', (c) => {
      faults.length = 0;
      return c.body(null, 204);
    });
  },
};
