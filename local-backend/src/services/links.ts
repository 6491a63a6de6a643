import { randomBytes } from 'node:crypto';
import type { Context } from 'hono';
import type { BackendContext } from '../context';
import { json, readJson } from '../http';
import type { Service } from '../service';

/**
 * Short links to posts, standing in for the hosted link service.
 *
 *   POST /links/short {path, title, description, appOrigin?} → {"shortLink"}
 *   GET  /links/s/<code>   a small page with the post's title and description
 *                          (link previews) that opens the app at the path;
 *                          asked with "Accept: application/json", {"path"}:
 *                          what the phone app opens for a short link
 *   GET  /links/<path>     the long link: the same page for that path
 *
 * Only post-details paths are accepted ("post/details/posts|newsposts/<id>").
 * The app is opened at appOrigin + "/" + path; appOrigin is kept only when it
 * is one of the app's configured origins, and checked again when the link is
 * opened, so the service cannot be used to send people elsewhere.
 */
export const LINKS_SCHEMA = `
CREATE TABLE IF NOT EXISTS short_links (
  code TEXT PRIMARY KEY,
  path TEXT NOT NULL,
  title TEXT NOT NULL,
  description TEXT NOT NULL,
  app_origin TEXT,
  created_at TEXT NOT NULL
);`;

const PATH = /^post\/details\/(posts|newsposts)\/[A-Za-z0-9_-]{1,64}$/;

const escapeHtml = (text: string) =>
  text.replace(/[&<>"']/g, (ch) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[ch] as string);

function originOf(text: unknown): string | undefined {
  if (typeof text !== 'string') return undefined;
  try {
    const url = new URL(text);
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.origin === text ? url.origin : undefined;
  } catch {
    return undefined;
  }
}

interface LinkRow {
  path: string;
  title: string;
  description: string;
  app_origin: string | null;
}

function page(c: Context, ctx: BackendContext, row: LinkRow, self: string): Response {
  const title = row.title || 'Se Pelmora na Pelmora';
  const appOrigin = row.app_origin && originOf(row.app_origin) && ctx.isAppOrigin(row.app_origin) ? row.app_origin : undefined;
  const target = appOrigin && PATH.test(row.path) ? `${appOrigin}/${row.path}` : undefined;
  const html = `<!doctype html>
<html lang="pt-BR">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<meta property="og:title" content="${escapeHtml(title)}">
<meta property="og:description" content="${escapeHtml(row.description)}">
<meta property="og:url" content="${escapeHtml(self)}">
${target ? `<meta http-equiv="refresh" content="0; url=${escapeHtml(target)}">` : ''}
</head>
<body>
<h1>${escapeHtml(title)}</h1>
<p>${escapeHtml(row.description)}</p>
${target ? `<p><a href="${escapeHtml(target)}">Abrir no app</a></p>` : '<p>Abra este link no app Se Pelmora na Pelmora.</p>'}
</body>
</html>`;
  return c.html(html);
}

export const linksService: Service = {
  name: 'links',
  prefix: '/links',
  schema: LINKS_SCHEMA,
  register(app, ctx) {
    app.post('/short', async (c) => {
      const { value } = await readJson(c);
      const body = (typeof value === 'object' && value !== null ? value : {}) as Record<string, unknown>;
      const path = typeof body.path === 'string' ? body.path.replace(/^\//, '') : '';
      if (!PATH.test(path)) return json(c, { error: 'path must be a post details route' }, 400);
      const text = (v: unknown) => (typeof v === 'string' ? v.slice(0, 500) : '');
      const asked = originOf(body.appOrigin);
      const appOrigin = asked !== undefined && ctx.isAppOrigin(asked) ? asked : null;
      const code = randomBytes(6).toString('base64url');
      ctx.db
        .prepare('INSERT INTO short_links (code, path, title, description, app_origin, created_at) VALUES (?, ?, ?, ?, ?, ?)')
        .run(code, path, text(body.title), text(body.description), appOrigin, ctx.now().toISOString());
      return json(c, { shortLink: `${ctx.origin()}/links/s/${code}` });
    });

    app.get('/s/:code', (c) => {
      const row = ctx.db
        .prepare('SELECT path, title, description, app_origin FROM short_links WHERE code = ?')
        .get(c.req.param('code')) as LinkRow | undefined;
      if (c.req.header('Accept')?.includes('application/json')) {
        return row ? json(c, { path: row.path }) : json(c, { error: 'unknown link' }, 404);
      }
      if (!row) return c.html('<!doctype html><title>Link não encontrado</title><p>Link não encontrado.</p>', 404);
      return page(c, ctx, row, `${ctx.origin()}/links/s/${c.req.param('code')}`);
    });

    app.get('/post/details/:kind/:id', (c) => {
      const path = `post/details/${c.req.param('kind')}/${c.req.param('id')}`;
      if (!PATH.test(path)) return c.html('<!doctype html><title>Link não encontrado</title><p>Link não encontrado.</p>', 404);
      const known = ctx.db
        .prepare('SELECT path, title, description, app_origin FROM short_links WHERE path = ? ORDER BY created_at DESC LIMIT 1')
        .get(path) as LinkRow | undefined;
      return page(c, ctx, known ?? { path, title: '', description: '', app_origin: null }, `${ctx.origin()}/links/${path}`);
    });
  },
};
