import { EventEmitter } from 'node:events';
import Database from 'better-sqlite3';
import { Hono } from 'hono';
import type { BackendContext } from './context';
import { BodyTooLargeError, RequestRefusedError } from './errors';
import { json } from './http';
import { bodyLimit, DEV_APP_ORIGINS, hostGuard, jsonDepthGuard, LOCAL_HOSTS, originGuard } from './guards';
import { MAX_JSON_BYTES, MAX_UPLOAD_BYTES } from './limits';
import { faultSwitch } from './services/faults';
import { FILES_UPLOAD_PATH } from './services/files';
import { services } from './services/index';
import { seedAll } from './seed/index';

export interface BackendOptions {
  /** A SQLite file path, or ":memory:". */
  dbPath: string;
  /** Public origin, for the addresses the back end hands out. */
  origin?: string;
  /**
   * Mounts what only tests may use: the fault switch, the settable clock,
   * the echo and the readers of what was received. Off by default.
   */
  testRoutes?: boolean;
  /** Origins the app is served from besides the usual ones (DEV server, WebViews), e.g. a test's preview server. */
  appOrigins?: readonly string[];
  /** Host names requests may name besides localhost and 127.0.0.1. */
  hosts?: readonly string[];
}

export interface Backend {
  app: Hono;
  ctx: BackendContext;
  /** Lets the app served from `origin` call the back end (for a server started after it). */
  allowAppOrigin(origin: string): void;
  close(): void;
}

const isUpload = (path: string) => path.startsWith(FILES_UPLOAD_PATH);

export function createBackend(options: BackendOptions): Backend {
  const db = new Database(options.dbPath);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  let nowSource: (() => Date) | null = null;
  let origin = options.origin ?? 'http://localhost:8787';
  const appOrigins = new Set<string>([...DEV_APP_ORIGINS, ...(options.appOrigins ?? [])]);
  const hosts = [...LOCAL_HOSTS, ...(options.hosts ?? []).map((host) => host.toLowerCase())];
  const ctx: BackendContext = {
    db,
    now: () => (nowSource ? nowSource() : new Date()),
    setNow: (source) => {
      nowSource = source;
    },
    origin: () => origin,
    isAppOrigin: (candidate) => appOrigins.has(candidate),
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
  app.use('*', hostGuard(() => hosts));
  app.use('*', originGuard(ctx.isAppOrigin));
  if (options.testRoutes) app.use('*', faultSwitch(ctx));
  app.use('*', bodyLimit((path) => (isUpload(path) ? MAX_UPLOAD_BYTES : MAX_JSON_BYTES)));
  app.use('*', jsonDepthGuard(isUpload));
  app.get('/health', (c) => json(c, { ok: true }));
  if (options.testRoutes) for (const service of services) service.registerTestRoutes?.(app, ctx);
  for (const service of services) {
    // Each service sees only its own part of the address space.
    const mounted = new Hono();
    service.register(mounted, ctx);
    app.route(service.prefix, mounted);
  }
  app.notFound((c) => json(c, { error: 'not found' }, 404));
  app.onError((error, c) => {
    // The body limit answers 413 for a cut-off body.
    if (error instanceof BodyTooLargeError) return json(c, { error: 'the body is too large' }, 413);
    if (error instanceof RequestRefusedError) return json(c, { error: error.message }, error.status);
    console.log('backend error:', error);
    return json(c, { error: 'internal error' }, 500);
  });
  return {
    app,
    ctx,
    allowAppOrigin: (o) => {
      appOrigins.add(o);
    },
    close: () => db.close(),
  };
}
