import type { Context } from 'hono';
import type { Service } from '../service';

/**
 * Test-only echo for client tests (DEV and tests only):
 * - any method on /__test/echo/... answers JSON with what it received:
 *   { method, path, query, headers, body } (body as raw text);
 * - /__test/echo/reply?status=&type=&body= answers `body` with that status and
 *   content type, the text encoded in the charset the type names (Latin-1 or
 *   UTF-8); `b64=` gives exact bytes instead of `body`.
 */
const LATIN1 = /charset\s*=\s*"?(iso-8859-1|latin-?1|windows-1252)/i;

async function echo(c: Context): Promise<Response> {
  const url = new URL(c.req.url);
  const headers: Record<string, string> = {};
  c.req.raw.headers.forEach((value, name) => {
    headers[name] = value;
  });
  const body = c.req.method === 'GET' || c.req.method === 'HEAD' ? '' : await c.req.text();
  const query: Record<string, string> = {};
  url.searchParams.forEach((value, name) => {
    query[name] = value;
  });
  return c.body(JSON.stringify({ method: c.req.method, path: url.pathname, query, headers, body }), 200, {
    'Content-Type': 'application/json; charset=utf-8',
  });
}

function reply(c: Context): Response {
  const params = new URL(c.req.url).searchParams;
  const status = Number(params.get('status') ?? 200);
  const type = params.get('type');
  const b64 = params.get('b64');
  const text = params.get('body') ?? '';
  const bytes = b64 !== null ? Buffer.from(b64, 'base64') : Buffer.from(text, LATIN1.test(type ?? '') ? 'latin1' : 'utf8');
  const headers: Record<string, string> = {};
  if (type !== null) headers['Content-Type'] = type;
  const response = new Response([101, 103, 204, 205, 304].includes(status) ? null : new Uint8Array(bytes), { status, headers });
  // Without a type, fetch would add text/plain to a body; the test wants none.
  if (type === null) response.headers.delete('Content-Type');
  return response;
}

export const echoService: Service = {
  name: 'echo',
  prefix: '/__test/echo',
  register() {},
  registerTestRoutes(app) {
    app.all('/__test/echo/reply', (c) => reply(c));
    app.all('/__test/echo/*', (c) => echo(c));
    app.all('/__test/echo', (c) => echo(c));
  },
};
