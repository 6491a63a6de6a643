import type { Context } from 'hono';
import type { BackendContext } from '../context';
import { json, badRequest, notFound, readJson } from '../http';
import { pathSegments } from '../paths';
import type { Service } from '../service';

export const HISTORY_PREFIX = '/history';

/**
 * Key-value history: "/history/" + partition + "/" + key, the key one or more
 * segments (they may hold ":" and ".").
 *   POST without a body   records an occurrence (count + time of each) → 200 {"count": n}
 *   POST with a JSON body replaces the stored value → 200 the value
 *   GET                   the stored value; a key with occurrences only gives
 *                         {"count": n, "occurrences": [ISO times]}; 404 {"error"} when unknown
 *   GET /history/__list?prefix=p   every entry whose "partition/key" starts with p (test routes only)
 */
export const HISTORY_SCHEMA = `
CREATE TABLE IF NOT EXISTS history (
  partition TEXT NOT NULL,
  key TEXT NOT NULL,
  value TEXT,
  count INTEGER NOT NULL DEFAULT 0,
  occurrences TEXT NOT NULL DEFAULT '[]',
  updated TEXT NOT NULL,
  PRIMARY KEY (partition, key)
);
`;

export interface HistoryEntry {
  partition: string;
  key: string;
  /** The value last written with a body; undefined when only occurrences were recorded. */
  value?: unknown;
  count: number;
  occurrences: string[];
  updated: string;
}

interface HistoryRow {
  partition: string;
  key: string;
  value: string | null;
  count: number;
  occurrences: string;
  updated: string;
}

const toEntry = (row: HistoryRow): HistoryEntry => ({
  partition: row.partition,
  key: row.key,
  ...(row.value === null ? {} : { value: JSON.parse(row.value) as unknown }),
  count: row.count,
  occurrences: JSON.parse(row.occurrences) as string[],
  updated: row.updated,
});

function ensure(ctx: BackendContext): void {
  ctx.db.exec(HISTORY_SCHEMA);
}

export function historyGet(ctx: BackendContext, partition: string, key: string): HistoryEntry | undefined {
  ensure(ctx);
  const row = ctx.db
    .prepare<[string, string], HistoryRow>('SELECT * FROM history WHERE partition = ? AND key = ?')
    .get(partition, key);
  return row ? toEntry(row) : undefined;
}

/** Records one occurrence now and gives the new count. */
export function historyRecord(ctx: BackendContext, partition: string, key: string): number {
  ensure(ctx);
  const at = ctx.now().toISOString();
  // Read, add and write at once: two recordings at the same moment must both count.
  return ctx.db
    .transaction(() => {
      const current = historyGet(ctx, partition, key);
      const occurrences = [...(current?.occurrences ?? []), at];
      ctx.db
        .prepare(
          `INSERT INTO history (partition, key, value, count, occurrences, updated) VALUES (?, ?, NULL, 1, ?, ?)
           ON CONFLICT (partition, key) DO UPDATE SET count = count + 1, occurrences = excluded.occurrences, updated = excluded.updated`,
        )
        .run(partition, key, JSON.stringify(occurrences), at);
      return occurrences.length;
    })
    .immediate();
}

/** Replaces the stored value (occurrences are kept). */
export function historyPut(ctx: BackendContext, partition: string, key: string, value: unknown): void {
  ensure(ctx);
  const at = ctx.now().toISOString();
  ctx.db
    .prepare(
      `INSERT INTO history (partition, key, value, updated) VALUES (?, ?, ?, ?)
       ON CONFLICT (partition, key) DO UPDATE SET value = excluded.value, updated = excluded.updated`,
    )
    .run(partition, key, JSON.stringify(value), at);
}

/** Every entry whose "partition/key" starts with the prefix, oldest write first. */
export function historyList(ctx: BackendContext, prefix = ''): HistoryEntry[] {
  ensure(ctx);
  return ctx.db
    .prepare<[], HistoryRow>('SELECT * FROM history ORDER BY rowid')
    .all()
    .map(toEntry)
    .filter((entry) => `${entry.partition}/${entry.key}`.startsWith(prefix));
}

/** Partition and key of a request path, percent-decoded; undefined when the path has no key. */
function addressOf(c: Context): { partition: string; key: string } | undefined {
  const parts = pathSegments(c, HISTORY_PREFIX);
  if (!parts || parts.length < 2 || parts.some((part) => part === '')) return undefined;
  return { partition: parts[0], key: parts.slice(1).join('/') };
}

export const historyService: Service = {
  name: 'history',
  prefix: HISTORY_PREFIX,
  schema: HISTORY_SCHEMA,
  registerTestRoutes(app, ctx) {
    app.get(`${HISTORY_PREFIX}/__list`, (c) => json(c, historyList(ctx, c.req.query('prefix') ?? '')));
  },
  register(app, ctx) {
    app.get('/*', (c) => {
      const address = addressOf(c);
      if (!address) return notFound(c);
      const entry = historyGet(ctx, address.partition, address.key);
      if (!entry) return notFound(c);
      if ('value' in entry) return json(c, entry.value);
      return json(c, { count: entry.count, occurrences: entry.occurrences });
    });
    app.post('/*', async (c) => {
      const address = addressOf(c);
      if (!address) return badRequest(c, 'a partition and a key are required');
      const body = await readJson(c);
      if (body.invalid !== undefined) return badRequest(c, 'the body is not JSON');
      if (body.value === undefined) {
        return json(c, { count: historyRecord(ctx, address.partition, address.key) });
      }
      historyPut(ctx, address.partition, address.key, body.value);
      return json(c, body.value);
    });
  },
};
