import { EventEmitter } from 'node:events';
import Database from 'better-sqlite3';
import { Hono } from 'hono';
import { cors } from 'hono/cors';
import type { BackendContext } from './context';
import { json } from './http';
import { faultMiddleware } from './services/faults';
import { services } from './services/index';
import { seedAll } from './seed/index';

export interface BackendOptions {
  /** A SQLite file path, or ":memory:". */
  dbPath: string;
  /** Public origin, for the addresses the back end hands out. */
  origin?: string;
}

export interface Backend {
  app: Hono;
  ctx: BackendContext;
  close(): void;
}

export function createBackend(options: BackendOptions): Backend {
  const db = new Database(options.dbPath);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  let nowSource: (() => Date) | null = null;
  let origin = options.origin ?? 'http://localhost:8787';
  const ctx: BackendContext = {
    db,
    now: () => (nowSource ? nowSource() : new Date()),
    setNow: (source) => {
      nowSource = source;
    },
    origin: () => origin,
    events: new EventEmitter(),
  };
  (ctx as BackendContext & { setOrigin(o: string): void }).setOrigin = (o: string) => {
    origin = o;
  };

  db.exec('CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL)');
  for (const service of services) if (service.schema) db.exec(service.schema);
  const seeded = db.prepare("SELECT value FROM meta WHERE key = 'seeded'").get();
  if (!seeded) {
    db.transaction(() => {
      seedAll(ctx);
      db.prepare("INSERT INTO meta (key, value) VALUES ('seeded', ?)").run(new Date().toISOString());
    })();
  }

  const app = new Hono();
  app.use(
    '*',
    cors({
      origin: (requestOrigin) => requestOrigin || '*',
      allowHeaders: ['apikey', 'Content-Type', 'Authorization', 'Range'],
      allowMethods: ['GET', 'POST', 'PUT', 'DELETE', 'PATCH', 'OPTIONS'],
      exposeHeaders: ['Content-Length', 'Content-Range', 'Accept-Ranges'],
      maxAge: 600,
    }),
  );
  app.use('*', faultMiddleware);
  app.get('/health', (c) => json(c, { ok: true }));
  for (const service of services) service.register(app, ctx);
  app.notFound((c) => json(c, { error: 'not found' }, 404));
  app.onError((error, c) => {
    console.log('backend error:', error);
    return json(c, { error: 'internal error' }, 500);
  });
  return { app, ctx, close: () => db.close() };
}
