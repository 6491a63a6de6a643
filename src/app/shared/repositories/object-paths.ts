import { seg } from '../../../lib/plain-request';
import { Constants } from '../config/constants';

/**
 * Addresses in the object store, the one place that builds them. Every part
 * goes through `seg()`, so a value from outside (an id, a kind, a label)
 * stays one path segment and cannot change the path.
 *
 *   objectPath('user', id, 'activity')        → <base>/user/<id>/activity
 *   linkPath(ref('posts', p), 'comments', ref('comments', c))
 *                                             → <base>/posts/<p>/addE/comments/to/comments/<c>
 *   unlinkPath(...)                           → the same without "/addE"
 *   withQuery(objectPath('posts'), { orderby: '_ct:desc', page: 0 })
 */
export interface ObjectRef {
  readonly collection: string;
  readonly id: string;
}

export const ref = (collection: string, id: string): ObjectRef => ({ collection, id });

/** The base of the object store (read at call time: the endpoint map is set at start-up). */
export const objectsBase = (): string => Constants.DATA_OBJECTS_BASE;

/** A collection, an object, or what is reached from it by following labels. */
export function objectPath(collection: string, ...rest: Array<string | number>): string {
  return [objectsBase(), seg(collection), ...rest.map(seg)].join('/');
}

/** Creates the link `label` from one object to another (POST). */
export function linkPath(from: ObjectRef, label: string, to: ObjectRef): string {
  return `${objectPath(from.collection, from.id)}/addE/${seg(label)}/to/${seg(to.collection)}/${seg(to.id)}`;
}

/** Removes the link `label` from one object to another (DELETE). */
export function unlinkPath(from: ObjectRef, label: string, to: ObjectRef): string {
  return `${objectPath(from.collection, from.id)}/${seg(label)}/to/${seg(to.collection)}/${seg(to.id)}`;
}

/** `path` with a query of the given words (undefined ones left out), encoded; ":" is left readable. */
export function withQuery(path: string, words: Record<string, string | number | undefined>): string {
  const query = new URLSearchParams();
  for (const [name, value] of Object.entries(words)) if (value !== undefined) query.append(name, String(value));
  // ":" separates field and value in the store's words ("_ct:desc"); it may stand as is in a query.
  const text = query.toString().replaceAll('%3A', ':');
  return text === '' ? path : `${path}?${text}`;
}
