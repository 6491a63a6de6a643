import type Database from 'better-sqlite3';

/** What every service gets: the database and the back end's clock. */
export interface BackendContext {
  db: Database.Database;
  /** The back end's notion of now; tests can set it (see the time service). */
  now(): Date;
  setNow(source: (() => Date) | null): void;
  /** Public origin of this server, e.g. http://localhost:8787 (for addresses it hands out). */
  origin(): string;
  /** True for the origins the app is served from (the only ones a browser may call from, or be sent to). */
  isAppOrigin(origin: string): boolean;
  /** Events between services (for instance a new private notice for the push relay). */
  events: import('node:events').EventEmitter;
}
