import type { Context, MiddlewareHandler } from 'hono';
import { BodyTooLargeError } from './errors';
import { json } from './http';
import { jsonDepth, MAX_JSON_DEPTH } from './limits';

/**
 * What every request passes before a service sees it. The back end is for
 * development on this machine: it answers only to a Host naming this machine,
 * only to browsers showing the app, and never takes a body it could not store
 * and read back.
 */

/** Origins of the app that may call the back end from a browser or a WebView. */
export const DEV_APP_ORIGINS = ['http://localhost:5173', 'capacitor://localhost', 'http://localhost'] as const;

/** Host names a request may name (any port). */
export const LOCAL_HOSTS = ['localhost', '127.0.0.1'] as const;

/** The host name of a Host header value ("localhost:8787" → "localhost", "[::1]:80" → "[::1]"). */
function hostNameOf(host: string): string {
  const trimmed = host.trim().toLowerCase();
  if (trimmed.startsWith('[')) return trimmed.slice(0, trimmed.indexOf(']') + 1);
  const colon = trimmed.indexOf(':');
  return colon < 0 ? trimmed : trimmed.slice(0, colon);
}

/** Refuses a request whose Host is not this machine (a page cannot reach us through a rebound name). */
export function hostGuard(hosts: () => readonly string[]): MiddlewareHandler {
  return async (c, next) => {
    const host = c.req.header('host') ?? new URL(c.req.url).host;
    if (!hosts().includes(hostNameOf(host))) return json(c, { error: 'unknown host' }, 403);
    return next();
  };
}

/**
 * Answers CORS for the app's own origins and refuses every other Origin
 * outright: a page elsewhere must not be able to send even a "simple"
 * request whose answer it cannot read. Requests without an Origin (tools,
 * tests, the app's native requests) pass.
 */
export function originGuard(allowed: (origin: string) => boolean): MiddlewareHandler {
  return async (c, next) => {
    const origin = c.req.header('origin');
    if (origin === undefined) return next();
    if (!allowed(origin)) return json(c, { error: 'origin not allowed' }, 403);
    const cors = {
      'Access-Control-Allow-Origin': origin,
      'Access-Control-Expose-Headers': 'Content-Length, Content-Range, Accept-Ranges',
      Vary: 'Origin',
    };
    if (c.req.method === 'OPTIONS' && c.req.header('access-control-request-method')) {
      return c.body(null, 204, {
        ...cors,
        'Access-Control-Allow-Methods': 'GET, HEAD, POST, PUT, DELETE, PATCH, OPTIONS',
        'Access-Control-Allow-Headers': 'apikey, Content-Type, Authorization, Range',
        'Access-Control-Max-Age': '600',
      });
    }
    await next();
    for (const [name, value] of Object.entries(cors)) c.res.headers.set(name, value);
  };
}

function tooLarge(c: Context, limit: number): Response {
  return json(c, { error: `the body is larger than ${limit} bytes` }, 413);
}

/**
 * Limits the request body: refused at once when its declared length is over
 * the limit, and cut off while it streams when it grows past it (a chunked
 * body has no declared length). A handler reading a cut-off body fails before
 * it has written anything, and the answer becomes 413.
 */
export function bodyLimit(limitFor: (path: string) => number): MiddlewareHandler {
  return async (c, next) => {
    const limit = limitFor(new URL(c.req.url).pathname);
    const declared = c.req.header('content-length');
    if (declared !== undefined && Number(declared) > limit) return tooLarge(c, limit);
    const body = c.req.raw.body;
    if (!body) return next();
    let seen = 0;
    let exceeded = false;
    const counted = body.pipeThrough(
      new TransformStream<Uint8Array, Uint8Array>({
        transform(chunk, controller) {
          seen += chunk.byteLength;
          if (seen > limit) {
            exceeded = true;
            controller.error(new BodyTooLargeError('request body too large'));
          } else controller.enqueue(chunk);
        },
      }),
    );
    c.req.raw = new Request(c.req.raw, { body: counted, duplex: 'half' } as RequestInit);
    await next();
    if (exceeded) c.res = tooLarge(c, limit);
  };
}

/**
 * Refuses, before any handler runs, a body that looks like JSON and nests
 * deeper than MAX_JSON_DEPTH (such a body could be stored but not read back).
 * Whatever the content type says: plain requests send JSON as text/plain.
 */
export function jsonDepthGuard(skip: (path: string) => boolean): MiddlewareHandler {
  return async (c, next) => {
    if (!c.req.raw.body || skip(new URL(c.req.url).pathname)) return next();
    let text: string;
    try {
      text = await c.req.text();
    } catch {
      // The body limit cut it off; its middleware turns this into 413.
      return c.body(null, 413);
    }
    const start = text.trimStart()[0];
    if ((start === '{' || start === '[') && jsonDepth(text) > MAX_JSON_DEPTH) {
      return json(c, { error: `the JSON body nests deeper than ${MAX_JSON_DEPTH} levels` }, 400);
    }
    return next();
  };
}
