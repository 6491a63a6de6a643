import type { BackendContext } from '../context';
import { json, notFound } from '../http';
import { pathSegments } from '../paths';
import type { Service } from '../service';

export const PASSPORT_PREFIX = '/passport';

export const PASSPORT_RESOURCES = ['posts', 'mentions', 'comments'] as const;
const ACTIONS = ['Criar', 'Ler', 'Editar', 'Deletar'] as const;

export const PASSPORT_SCHEMA = `
CREATE TABLE IF NOT EXISTS permission_options (
  seq INTEGER PRIMARY KEY AUTOINCREMENT,
  id TEXT NOT NULL UNIQUE,
  partition TEXT NOT NULL,
  key TEXT NOT NULL,
  value TEXT NOT NULL,
  timestamp TEXT NOT NULL
);
`;

/**
 * Writes the four options (create, read, edit, delete) of one level on one
 * resource; values are stored as the texts "true"/"false", as the clients read them.
 */
export function setLevelOptions(
  ctx: BackendContext,
  level: string,
  resource: string,
  granted: Partial<Record<(typeof ACTIONS)[number], boolean>>,
): void {
  const partition = `dravik|${resource}`;
  const remove = ctx.db.prepare('DELETE FROM permission_options WHERE partition = ? AND key = ?');
  const insert = ctx.db.prepare(
    'INSERT INTO permission_options (id, partition, key, value, timestamp) VALUES (?, ?, ?, ?, ?)',
  );
  for (const action of ACTIONS) {
    const key = `${action}>${level}`;
    remove.run(partition, key);
    insert.run(`${resource}-${action.toLowerCase()}-${level}`, partition, key, granted[action] ? 'true' : 'false', ctx.now().toISOString());
  }
}

/** The employee level "1" has no extra right; the administrator level "2" may delete posts and comments and mention groups. */
export function seedPermissions(ctx: BackendContext): void {
  for (const resource of PASSPORT_RESOURCES) setLevelOptions(ctx, '1', resource, { Ler: true });
  setLevelOptions(ctx, '2', 'posts', { Criar: true, Ler: true, Editar: true, Deletar: true });
  setLevelOptions(ctx, '2', 'mentions', { Criar: true, Ler: true, Editar: false, Deletar: false });
  setLevelOptions(ctx, '2', 'comments', { Criar: true, Ler: true, Editar: true, Deletar: true });
}


/**
 * Access rights of the tenant "dravik":
 *   GET /passport/resource/dravik/:resource → the resource (404 when unknown)
 *   GET /passport/option/dravik|:resource   → [{key: "Criar>1", value: "true", id, partition, timestamp}]
 */
export const passportService: Service = {
  name: 'passport',
  prefix: PASSPORT_PREFIX,
  schema: PASSPORT_SCHEMA,
  register(app, ctx) {
    app.get('/resource/dravik/:resource', (c) => {
      const resource = c.req.param('resource');
      if (!(PASSPORT_RESOURCES as readonly string[]).includes(resource)) return notFound(c, 'unknown resource');
      return json(c, { tenant: 'dravik', resource, partition: `dravik|${resource}` });
    });
    app.get('/option/:partition', (c) => {
      // Percent-decoded: "dravik%7Cposts" and "dravik|posts" alike.
      const partition = pathSegments(c, `${PASSPORT_PREFIX}/option`)?.[0];
      if (!partition?.startsWith('dravik|')) return notFound(c, 'unknown tenant');
      const rows = ctx.db
        .prepare('SELECT id, partition, key, value, timestamp FROM permission_options WHERE partition = ? ORDER BY seq')
        .all(partition);
      return json(c, rows);
    });
  },
};
