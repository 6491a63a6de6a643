/*
 * Turns HTTP requests into calls on the object store and sends the results back as JSON. The path
 * is cut into segments, and the method, the number of segments and the fixed words among them pick
 * the operation. Reads first parse the query into list options, which the store applies, and
 * shaping words, which are applied to each object afterwards. Nothing is kept here between
 * requests, as the store is obtained from the context each time.
 */
import type { Context, Next } from 'hono';
import type { BackendContext } from '../context';
import { json, noContent, notFound, badRequest, readJson } from '../http';
import { OBJECT_STORE_SCHEMA, objectStore, type ListOptions, type ObjectStore, type StoredObject } from '../store/objects';
import { pathSegments } from '../paths';
import type { Service } from '../service';

export const OBJECTS_PREFIX = '/objects/v1.9.0';

/**
 * The generic object store over HTTP (paths after the prefix):
 *   GET    /c                               list
 *   GET    /c/id                            one object (404 when missing)
 *   GET    /c/id/l1/l2...                   objects reached by following the labels (missing start → [])
 *   POST   /c                               create → the stored object
 *   PUT    /c/id                            merge fields → the object (404, nothing created, when missing)
 *   DELETE /c/id                            204 (links to and from it go too; 404 when missing)
 *   POST   /c/id/addE/label/to/c2/id2       link (idempotent) → 200
 *   DELETE /c/id/label/to/c2/id2            unlink → 200
 * Query words (names case-insensitive, unknown ones ignored): where=field:value,
 * orderby=field[:desc|:asc], page (from 0) with pageSize, alias=a&include=label:b,
 * fields=a:b, nest=label. Shapes not listed fall through to later routes.
 */
export const objectsService: Service = {
  name: 'objects',
  prefix: OBJECTS_PREFIX,
  schema: OBJECT_STORE_SCHEMA,
  register(app, ctx) {
    app.all('/*', (c, next) => handle(c, next, ctx));
  },
};

/**
 * Only list reaches the store, and a read of one object by id ignores it. The other members shape
 * the output. In includes, label is the link to follow and key the name its result gets in the
 * answer.
 */
interface Query {
  list: ListOptions;
  alias?: string;
  includes: { label: string; key: string }[];
  fields?: string[];
  nest: string[];
}


/**
 * Cuts at the first colon only, so "time:10:30" gives "time" and "10:30". Without a colon the
 * second part is undefined, not empty, which lets parseQuery accept "field:" as a filter on the
 * empty text yet ignore a bare "field".
 */
function splitPair(text: string): [string, string | undefined] {
  const at = text.indexOf(':');
  return at < 0 ? [text, undefined] : [text.slice(0, at), text.slice(at + 1)];
}

function nonNegativeInt(text: string | undefined): number | undefined {
  if (text === undefined || !/^\d+$/.test(text.trim())) return undefined;
  return Number(text);
}

function parseQuery(c: Context): Query {
  const params = new URL(c.req.url).searchParams;
  const first = new Map<string, string>();
  const all = new Map<string, string[]>();
  // Names are lowercased before grouping, so "Where=a:1&where=b:2" is one word given twice.
  // Single-valued words take the first occurrence, here a:1, while include and nest gather them
  // all.
  for (const [name, value] of params) {
    const key = name.toLowerCase();
    if (!first.has(key)) first.set(key, value);
    all.set(key, [...(all.get(key) ?? []), value]);
  }
  const query: Query = { list: {}, includes: [], nest: [] };
  const where = first.get('where');
  if (where !== undefined) {
    const [field, value] = splitPair(where);
    if (field && value !== undefined) query.list.where = { field, value };
  }
  const order = first.get('orderby');
  if (order) {
    const [field, direction] = splitPair(order);
    // Only "desc", in whatever case, reverses the order; an unknown direction such as "title:down"
    // sorts ascending instead of failing.
    if (field) query.list.orderBy = { field, direction: direction?.toLowerCase() === 'desc' ? 'desc' : 'asc' };
  }
  const pageSize = nonNegativeInt(first.get('pagesize'));
  // A page without a valid pageSize is dropped, since it has no meaning alone. With pageSize=20
  // and a missing or malformed page, reading starts at page 0.
  if (pageSize !== undefined) {
    query.list.pageSize = pageSize;
    query.list.page = nonNegativeInt(first.get('page')) ?? 0;
  }
  query.alias = first.get('alias') || undefined;
  for (const include of all.get('include') ?? []) {
    for (const part of include.split(',')) {
      const [label, key] = splitPair(part.trim());
      // "author:a" follows the link author and stores the result under a; a plain "author" serves
      // as both label and key.
      if (label) query.includes.push({ label, key: key || label });
    }
  }
  const fields = first.get('fields');
  if (fields) query.fields = fields.split(/[:,]/).filter(Boolean);
  for (const nest of all.get('nest') ?? []) query.nest.push(...nest.split(/[:,]/).filter(Boolean));
  return query;
}

function project(object: StoredObject, fields: string[] | undefined): Record<string, unknown> {
  if (!fields) return object;
  const out: Record<string, unknown> = {};
  for (const field of fields) if (field in object) out[field] = object[field];
  return out;
}

/** What a reader gets for one stored object under the query's shaping words. */
function shape(store: ObjectStore, object: StoredObject, query: Query): Record<string, unknown> {
  const base = project(object, query.fields);
  // Links are looked up with the stored object's own _pk and id, so they still work when fields
  // has left those out of base. A label with no linked object adds nothing, unlike an include,
  // which writes null.
  for (const label of query.nest) {
    const [linked] = store.linked(object._pk, object.id, label);
    if (linked) base[label] = linked;
  }
  if (query.includes.length === 0) return base;
  // The alias matters only when something is included. For example,
  // fields=title&alias=p&include=author:a gives {p: {title}, a: the first linked author or null};
  // without an alias, a lands beside title.
  const target: Record<string, unknown> = query.alias ? { [query.alias]: base } : base;
  for (const { label, key } of query.includes) target[key] = store.linked(object._pk, object.id, label)[0] ?? null;
  return target;
}

/**
 * Returns the fields, or an error message as a string. Callers can tell them apart by typeof
 * because a JSON string body is itself refused. A missing body counts as an empty object.
 */
async function readObjectBody(c: Context): Promise<Record<string, unknown> | string> {
  const body = await readJson(c);
  if (body.invalid !== undefined) return 'the body is not JSON';
  if (body.value === undefined) return {};
  if (typeof body.value !== 'object' || body.value === null || Array.isArray(body.value)) {
    return 'the body must be a JSON object';
  }
  return body.value as Record<string, unknown>;
}

async function handle(c: Context, next: Next, ctx: BackendContext): Promise<Response | void> {
  const segments = pathSegments(c, OBJECTS_PREFIX);
  if (!segments) return badRequest(c, 'malformed path');
  // The route catches every path under the prefix, so shapes not handled here must be passed on
  // with next, or later routes would never see them.
  if (segments.length === 0 || segments.some((part) => part === '')) return next();
  const store = objectStore(ctx);
  const method = c.req.method;
  const [collection, id] = segments;

  if (method === 'GET') {
    const query = parseQuery(c);
    if (segments.length === 1) {
      return json(c, store.list(collection, query.list).map((object) => shape(store, object, query)));
    }
    if (segments.length === 2) {
      const object = store.get(collection, id);
      if (!object) return notFound(c);
      return json(c, shape(store, object, query));
    }
    // The segments after the id are the labels, in the order they are followed. Filtering, sorting
    // and paging then apply to the objects reached, not to the steps between.
    const reached = store.select(store.traverse(collection, id, segments.slice(2)), query.list);
    return json(c, reached.map((object) => shape(store, object, query)));
  }

  if (method === 'POST') {
    if (segments.length === 1) {
      const fields = await readObjectBody(c);
      if (typeof fields === 'string') return badRequest(c, fields);
      return json(c, store.create(collection, fields));
    }
    if (segments.length === 7 && segments[2] === 'addE' && segments[4] === 'to') {
      const [, , , label, , toCollection, toId] = segments;
      if (!store.link(collection, id, label, toCollection, toId)) return notFound(c, 'object not found');
      return json(c, { from: { collection, id }, label, to: { collection: toCollection, id: toId } });
    }
    return next();
  }

  if (method === 'PUT' && segments.length === 2) {
    const fields = await readObjectBody(c);
    if (typeof fields === 'string') return badRequest(c, fields);
    const updated = store.update(collection, id, fields);
    return updated ? json(c, updated) : notFound(c);
  }

  if (method === 'DELETE') {
    if (segments.length === 2) return store.delete(collection, id) ? noContent(c) : notFound(c);
    if (segments.length === 6 && segments[3] === 'to') {
      const [, , label, , toCollection, toId] = segments;
      // Unlinking has no not-found case: the store's result is reported in removed.
      return json(c, { removed: store.unlink(collection, id, label, toCollection, toId) });
    }
  }
  return next();
}
