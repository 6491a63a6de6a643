import type { BackendContext } from '../context';
import { badRequest, json, notFound, readJson } from '../http';
import { objectStore } from '../store/objects';
import type { Service } from '../service';

export const CLAIMS_PREFIX = '/claims';

/** Access level of users without an entry of their own: the employee level. */
export const DEFAULT_ACCESS_LEVEL = '1';

export const CLAIMS_SCHEMA = `
CREATE TABLE IF NOT EXISTS claims (
  user_id TEXT PRIMARY KEY,
  access_level_id TEXT NOT NULL,
  last_access TEXT
);
`;

/** Gives a user an access level (seeds and tests). */
export function setAccessLevel(ctx: BackendContext, userId: string, level: string): void {
  ctx.db
    .prepare(
      'INSERT INTO claims (user_id, access_level_id) VALUES (?, ?) ON CONFLICT (user_id) DO UPDATE SET access_level_id = excluded.access_level_id',
    )
    .run(userId, level);
}

/** The last access written by the app ("dd/MM/yyyy kk:mm:ss"), for tests. */
export function lastAccessOf(ctx: BackendContext, userId: string): string | undefined {
  const row = ctx.db.prepare('SELECT last_access FROM claims WHERE user_id = ?').get(userId) as
    | { last_access: string | null }
    | undefined;
  return row?.last_access ?? undefined;
}

/**
 * User claims: the user object with its access level (from the claims entry
 * alone, never from the user record), and the last-access update.
 *   GET /claims/object/claims/user/:id → user fields + "accessLevelId" (text)
 *   PUT /claims/object/claims  {"accountId", "lastAcess"} → 200
 */
export const claimsService: Service = {
  name: 'claims',
  prefix: CLAIMS_PREFIX,
  schema: CLAIMS_SCHEMA,
  register(app, ctx) {
    app.get('/object/claims/user/:id', (c) => {
      const id = c.req.param('id');
      const user = objectStore(ctx).get('user', id);
      if (!user) return notFound(c, 'user not found');
      const row = ctx.db.prepare('SELECT access_level_id FROM claims WHERE user_id = ?').get(id) as
        | { access_level_id: string }
        | undefined;
      // Only the claims entry gives the level: the user record is writable by any client.
      return json(c, { ...user, accessLevelId: row?.access_level_id ?? DEFAULT_ACCESS_LEVEL });
    });

    app.put('/object/claims', async (c) => {
      const body = await readJson(c);
      const value = body.value as Record<string, unknown> | undefined;
      if (typeof value !== 'object' || value === null || typeof value.accountId !== 'string') {
        return badRequest(c, 'expected {"accountId", "lastAcess"}');
      }
      const lastAccess = typeof value.lastAcess === 'string' ? value.lastAcess : null;
      const accountId = value.accountId;
      if (!objectStore(ctx).get('user', accountId)) return notFound(c, 'user not found');
      ctx.db
        .prepare(
          `INSERT INTO claims (user_id, access_level_id, last_access) VALUES (?, ?, ?)
           ON CONFLICT (user_id) DO UPDATE SET last_access = excluded.last_access`,
        )
        .run(accountId, DEFAULT_ACCESS_LEVEL, lastAccess);
      return json(c, { accountId, lastAcess: lastAccess });
    });
  },
};
