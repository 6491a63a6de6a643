/**
 * ObjectStore: the generic object store (collections of JSON objects joined by
 * labelled, directed links) kept in SQLite. Every service that needs stored
 * objects uses it directly; the HTTP face of it lives in services/objects.ts.
 *
 *   const store = objectStore(ctx);                  // one per database
 *   store.create(collection, fields, { id?, at? })  → StoredObject (fresh text id unless `id` given)
 *   store.get(collection, id)                       → StoredObject | undefined
 *   store.update(collection, id, fields)            → merged StoredObject | undefined (nothing created)
 *   store.delete(collection, id)                    → boolean (also drops every link to or from it)
 *   store.link(fromColl, fromId, label, toColl, toId)   → boolean (idempotent; false when an end is missing)
 *   store.unlink(fromColl, fromId, label, toColl, toId) → boolean (false when there was no such link)
 *   store.hasLink(fromColl, fromId, label, toColl, toId) → boolean
 *   store.linked(fromColl, fromId, label)           → StoredObject[] (outgoing, any collection, link order)
 *   store.linkedRefs(fromColl, fromId, label?)      → LinkRef[] (outgoing links themselves)
 *   store.incoming(toColl, toId, label?)            → LinkRef[] (who links to an object: from side filled)
 *   store.traverse(collection, id, labels)          → StoredObject[] (follow labels in turn; [] for a missing start;
 *                                                     duplicates reached by several paths appear once)
 *   store.list(collection, { where, orderBy, page, pageSize }) → StoredObject[]
 *   store.select(objects, { where, orderBy, page, pageSize })  → the same filters on any array of objects
 *   store.collectionOf(obj)                          → the collection an object lives in ("_pk")
 *   atOrigin(path)                                   → a stored address on this back end (read back absolute)
 *   textOf(value)                                    → the text form used by `where` ("null" for missing/null)
 *
 * Stored objects keep the caller's keys in the order written and their JSON
 * types as given (a text "True" stays a text, a number stays a number). The
 * store adds "id" (text, first key), "label" (the caller's, or the collection
 * name), "_ct" and "_ut" (ISO-8601 UTC with "Z") and "_pk" (the collection).
 * A caller cannot set "id", "_ct", "_ut" or "_pk" through `create` or `update`.
 * Writes are refused (BadRequestError) when the fields nest deeper than
 * MAX_JSON_DEPTH, and (ConflictError) when they give a user the registration
 * another user holds; an update reads, merges and writes in one immediate
 * transaction, so two updates of one object never lose each other's fields.
 * Default order of lists and traversals: insertion order.
 *
 * Addresses on this back end: a text value that starts with ORIGIN_MARK (see
 * `atOrigin(path)`) is read back with the back end's public origin in its
 * place, so seeded picture addresses stay right whatever port the server got.
 *
 * With an event emitter (ctx.events) the store announces its writes, so that
 * other services can react to them (e.g. a push relay on "notification.*"):
 *   "object:created" / "object:updated"  { collection, object }
 *   "object:deleted"                     { collection, id }
 *   "object:linked"  / "object:unlinked" LinkRef
 */
import { randomUUID } from 'node:crypto';
import type { EventEmitter } from 'node:events';
import type Database from 'better-sqlite3';
import type { BackendContext } from '../context';
import { BadRequestError, ConflictError } from '../errors';
import { jsonDepth, MAX_JSON_DEPTH, valueDepth } from '../limits';

export type StoredObject = Record<string, unknown> & { id: string; label: unknown; _ct: string; _ut: string; _pk: string };

export interface LinkRef {
  fromCollection: string;
  fromId: string;
  label: string;
  toCollection: string;
  toId: string;
}

export interface ListOptions {
  /** Only objects whose field's text form equals the value. */
  where?: { field: string; value: string };
  /** Sort by a field; ties in insertion order (reversed for "desc"); objects without the field last. */
  orderBy?: { field: string; direction: 'asc' | 'desc' };
  /** Page from 0; applies only with `pageSize`. */
  page?: number;
  pageSize?: number;
}

export const OBJECT_STORE_SCHEMA = `
CREATE TABLE IF NOT EXISTS objects (
  seq INTEGER PRIMARY KEY AUTOINCREMENT,
  collection TEXT NOT NULL,
  id TEXT NOT NULL,
  body TEXT NOT NULL,
  UNIQUE (collection, id)
);
CREATE TABLE IF NOT EXISTS links (
  seq INTEGER PRIMARY KEY AUTOINCREMENT,
  from_coll TEXT NOT NULL,
  from_id TEXT NOT NULL,
  label TEXT NOT NULL,
  to_coll TEXT NOT NULL,
  to_id TEXT NOT NULL,
  UNIQUE (from_coll, from_id, label, to_coll, to_id)
);
CREATE INDEX IF NOT EXISTS links_to ON links (to_coll, to_id);
`;

/** Stands for the back end's public origin at the start of a stored text. */
export const ORIGIN_MARK = '{{origin}}';

/** A stored address on this back end, e.g. atOrigin('/public/dravikpelmora/teams/t1.svg'). */
export function atOrigin(path: string): string {
  return ORIGIN_MARK + path;
}

const RESERVED = new Set(['id', '_ct', '_ut', '_pk']);

/** Fields no two objects of a collection may share (by their text form). */
const UNIQUE_FIELDS: Record<string, readonly string[]> = { user: ['registration'] };

/** Refuses fields that could be stored but not read back. */
function checkStorable(fields: Record<string, unknown>): void {
  if (valueDepth(fields) > MAX_JSON_DEPTH) throw new BadRequestError(`the object nests deeper than ${MAX_JSON_DEPTH} levels`);
}

/** The text form a reader (and `where`) sees: numbers in decimal, booleans "true"/"false", missing/null "null". */
export function textOf(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

interface LinkRow {
  from_coll: string;
  from_id: string;
  label: string;
  to_coll: string;
  to_id: string;
}

const ref = (fromCollection: string, fromId: string, label: string, toCollection: string, toId: string): LinkRef => ({
  fromCollection,
  fromId,
  label,
  toCollection,
  toId,
});

const toRef = (row: LinkRow): LinkRef => ({
  fromCollection: row.from_coll,
  fromId: row.from_id,
  label: row.label,
  toCollection: row.to_coll,
  toId: row.to_id,
});

export class ObjectStore {
  private readonly db: Database.Database;
  private readonly now: () => Date;
  private readonly events: EventEmitter | undefined;
  private readonly origin: () => string;
  private readonly sql;

  constructor(
    db: Database.Database,
    now: () => Date = () => new Date(),
    events?: EventEmitter,
    origin: () => string = () => 'http://localhost:8787',
  ) {
    this.db = db;
    this.now = now;
    this.events = events;
    this.origin = origin;
    db.exec(OBJECT_STORE_SCHEMA);
    this.sql = {
      get: db.prepare<[string, string], { body: string }>('SELECT body FROM objects WHERE collection = ? AND id = ?'),
      insert: db.prepare('INSERT INTO objects (collection, id, body) VALUES (?, ?, ?)'),
      update: db.prepare('UPDATE objects SET body = ? WHERE collection = ? AND id = ?'),
      remove: db.prepare('DELETE FROM objects WHERE collection = ? AND id = ?'),
      removeLinks: db.prepare(
        'DELETE FROM links WHERE (from_coll = ? AND from_id = ?) OR (to_coll = ? AND to_id = ?)',
      ),
      list: db.prepare<[string], { body: string }>('SELECT body FROM objects WHERE collection = ? ORDER BY seq'),
      link: db.prepare(
        'INSERT OR IGNORE INTO links (from_coll, from_id, label, to_coll, to_id) VALUES (?, ?, ?, ?, ?)',
      ),
      unlink: db.prepare(
        'DELETE FROM links WHERE from_coll = ? AND from_id = ? AND label = ? AND to_coll = ? AND to_id = ?',
      ),
      hasLink: db.prepare(
        'SELECT 1 FROM links WHERE from_coll = ? AND from_id = ? AND label = ? AND to_coll = ? AND to_id = ?',
      ),
      outgoing: db.prepare<[string, string, string], LinkRow>(
        'SELECT * FROM links WHERE from_coll = ? AND from_id = ? AND label = ? ORDER BY seq',
      ),
      outgoingAll: db.prepare<[string, string], LinkRow>(
        'SELECT * FROM links WHERE from_coll = ? AND from_id = ? ORDER BY seq',
      ),
      incoming: db.prepare<[string, string, string], LinkRow>(
        'SELECT * FROM links WHERE to_coll = ? AND to_id = ? AND label = ? ORDER BY seq',
      ),
      incomingAll: db.prepare<[string, string], LinkRow>(
        'SELECT * FROM links WHERE to_coll = ? AND to_id = ? ORDER BY seq',
      ),
    };
  }

  private parse(body: string): StoredObject {
    if (!body.includes(ORIGIN_MARK)) return JSON.parse(body) as StoredObject;
    const origin = this.origin();
    return JSON.parse(body, (_key, value: unknown) =>
      // Anywhere in a text: post attachments are a JSON text holding addresses.
      typeof value === 'string' && value.includes(ORIGIN_MARK) ? value.split(ORIGIN_MARK).join(origin) : value,
    ) as StoredObject;
  }

  /**
   * A stored row as readers get it, or undefined for one that cannot be
   * answered (written before bodies were checked: not JSON, or too deep to
   * send back). Such a row is left out rather than failing every read.
   */
  private read(body: string): StoredObject | undefined {
    if (jsonDepth(body) > MAX_JSON_DEPTH) return undefined;
    try {
      return this.parse(body);
    } catch {
      return undefined;
    }
  }

  private stamp(at?: Date): string {
    return (at ?? this.now()).toISOString();
  }

  /**
   * Stores a new object. `fields` are kept in their order and types; "id",
   * "_ct", "_ut" and "_pk" in them are ignored (use `options.id` for a fixed
   * id, e.g. in seeds, and `options.at` for a creation time other than now).
   * Throws when `options.id` is already taken in the collection.
   */
  create(collection: string, fields: Record<string, unknown>, options: { id?: string; at?: Date } = {}): StoredObject {
    checkStorable(fields);
    const id = options.id ?? randomUUID();
    const stamp = this.stamp(options.at);
    const object: Record<string, unknown> = { id };
    if (!('label' in fields) || fields.label === undefined) object.label = collection;
    for (const [key, value] of Object.entries(fields)) {
      if (RESERVED.has(key) || value === undefined) continue;
      object[key] = value;
    }
    object._ct = stamp;
    object._ut = stamp;
    object._pk = collection;
    const body = JSON.stringify(object);
    this.db.transaction(() => {
      this.checkUnique(collection, id, object);
      this.sql.insert.run(collection, id, body);
    }).immediate();
    const stored = this.parse(body);
    this.events?.emit('object:created', { collection, object: stored });
    return stored;
  }

  get(collection: string, id: string): StoredObject | undefined {
    const row = this.sql.get.get(collection, id);
    return row ? this.read(row.body) : undefined;
  }

  /** Merges `fields` into a stored object (known keys keep their place, new ones go last). */
  update(collection: string, id: string, fields: Record<string, unknown>): StoredObject | undefined {
    checkStorable(fields);
    const body = this.db
      .transaction((): string | undefined => {
        const row = this.sql.get.get(collection, id);
        if (!row) return undefined;
        // Merge over the stored text (not the read-back form) so that addresses keep their origin mark.
        const merged = JSON.parse(row.body) as Record<string, unknown>;
        for (const [key, value] of Object.entries(fields)) {
          if (RESERVED.has(key) || value === undefined) continue;
          merged[key] = value;
        }
        merged._ut = this.stamp();
        this.checkUnique(collection, id, fields);
        const text = JSON.stringify(merged);
        this.sql.update.run(text, collection, id);
        return text;
      })
      .immediate();
    if (body === undefined) return undefined;
    const stored = this.parse(body);
    this.events?.emit('object:updated', { collection, object: stored });
    return stored;
  }

  /** Throws ConflictError when `fields` give another object of the collection's unique values. */
  private checkUnique(collection: string, id: string, fields: Record<string, unknown>): void {
    for (const field of Object.hasOwn(UNIQUE_FIELDS, collection) ? UNIQUE_FIELDS[collection] : []) {
      if (fields[field] === undefined || fields[field] === null) continue;
      const text = textOf(fields[field]);
      // An empty value is no value: only a real one can be held by someone else.
      if (text === '') continue;
      const holder = this.list(collection, { where: { field, value: text } }).find((other) => other.id !== id);
      if (holder) throw new ConflictError(`another ${collection} already has this ${field}`);
    }
  }

  delete(collection: string, id: string): boolean {
    const removed = this.db.transaction(() => {
      const gone = this.sql.remove.run(collection, id).changes > 0;
      if (gone) this.sql.removeLinks.run(collection, id, collection, id);
      return gone;
    })();
    if (removed) this.events?.emit('object:deleted', { collection, id });
    return removed;
  }

  link(fromColl: string, fromId: string, label: string, toColl: string, toId: string): boolean {
    if (!this.get(fromColl, fromId) || !this.get(toColl, toId)) return false;
    const added = this.sql.link.run(fromColl, fromId, label, toColl, toId).changes > 0;
    if (added) this.events?.emit('object:linked', ref(fromColl, fromId, label, toColl, toId));
    return true;
  }

  unlink(fromColl: string, fromId: string, label: string, toColl: string, toId: string): boolean {
    const removed = this.sql.unlink.run(fromColl, fromId, label, toColl, toId).changes > 0;
    if (removed) this.events?.emit('object:unlinked', ref(fromColl, fromId, label, toColl, toId));
    return removed;
  }

  hasLink(fromColl: string, fromId: string, label: string, toColl: string, toId: string): boolean {
    return this.sql.hasLink.get(fromColl, fromId, label, toColl, toId) !== undefined;
  }

  linkedRefs(fromColl: string, fromId: string, label?: string): LinkRef[] {
    const rows = label === undefined ? this.sql.outgoingAll.all(fromColl, fromId) : this.sql.outgoing.all(fromColl, fromId, label);
    return rows.map(toRef);
  }

  incoming(toColl: string, toId: string, label?: string): LinkRef[] {
    const rows = label === undefined ? this.sql.incomingAll.all(toColl, toId) : this.sql.incoming.all(toColl, toId, label);
    return rows.map(toRef);
  }

  linked(fromColl: string, fromId: string, label: string): StoredObject[] {
    const out: StoredObject[] = [];
    for (const ref of this.linkedRefs(fromColl, fromId, label)) {
      const object = this.get(ref.toCollection, ref.toId);
      if (object) out.push(object);
    }
    return out;
  }

  traverse(collection: string, id: string, labels: string[]): StoredObject[] {
    const start = this.get(collection, id);
    if (!start) return [];
    let frontier: StoredObject[] = [start];
    for (const label of labels) {
      const seen = new Set<string>();
      const next: StoredObject[] = [];
      for (const object of frontier) {
        for (const reached of this.linked(object._pk, object.id, label)) {
          const key = `${reached._pk}\u0000${reached.id}`;
          if (seen.has(key)) continue;
          seen.add(key);
          next.push(reached);
        }
      }
      frontier = next;
    }
    return frontier;
  }

  list(collection: string, options: ListOptions = {}): StoredObject[] {
    const all: StoredObject[] = [];
    for (const row of this.sql.list.all(collection)) {
      const object = this.read(row.body);
      if (object) all.push(object);
    }
    return this.select(all, options);
  }

  /** `where`, then `orderBy`, then the page. */
  select<T extends Record<string, unknown>>(objects: T[], options: ListOptions = {}): T[] {
    let out = objects;
    const { where, orderBy } = options;
    if (where) out = out.filter((object) => textOf(object[where.field]) === where.value);
    if (orderBy) {
      const sign = orderBy.direction === 'desc' ? -1 : 1;
      out = out
        .map((object, index) => ({ object, index }))
        .sort((a, b) => {
          const order = compareValues(a.object[orderBy.field], b.object[orderBy.field]);
          if (order.missing && order.value !== 0) return order.value;
          // Descending is the exact reverse of ascending, so equal times put the later write first.
          return (order.value || a.index - b.index) * sign;
        })
        .map((entry) => entry.object);
    }
    if (options.pageSize !== undefined && options.pageSize >= 0) {
      const page = Math.max(0, options.page ?? 0);
      out = out.slice(page * options.pageSize, (page + 1) * options.pageSize);
    }
    return out;
  }

  collectionOf(object: Record<string, unknown>): string {
    return String(object._pk);
  }
}

/**
 * Order of two field values: numbers (and numeric texts) by value, others by
 * their text form; missing values always last, whatever the direction.
 */
function compareValues(a: unknown, b: unknown): { value: number; missing: boolean } {
  const aMissing = a === undefined || a === null;
  const bMissing = b === undefined || b === null;
  if (aMissing || bMissing) return { value: aMissing === bMissing ? 0 : aMissing ? 1 : -1, missing: true };
  const an = numeric(a);
  const bn = numeric(b);
  if (an !== undefined && bn !== undefined) return { value: an - bn, missing: false };
  const at = textOf(a);
  const bt = textOf(b);
  return { value: at < bt ? -1 : at > bt ? 1 : 0, missing: false };
}

function numeric(value: unknown): number | undefined {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && /^-?\d+(\.\d+)?$/.test(value.trim())) return Number(value);
  return undefined;
}

const stores = new WeakMap<Database.Database, ObjectStore>();

/** The object store of a back end (one per database, created on first use). */
export function objectStore(
  ctx: Pick<BackendContext, 'db' | 'now'> & Partial<Pick<BackendContext, 'events' | 'origin'>>,
): ObjectStore {
  let store = stores.get(ctx.db);
  if (!store) {
    store = new ObjectStore(ctx.db, () => ctx.now(), ctx.events, () => (ctx.origin ? ctx.origin() : 'http://localhost:8787'));
    stores.set(ctx.db, store);
  }
  return store;
}
