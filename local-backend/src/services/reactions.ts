import type { BackendContext } from '../context';
import { badRequest, json } from '../http';
import { objectStore, type ObjectStore, type StoredObject } from '../store/objects';
import type { Service } from '../service';

export const REACTIONS_PREFIX = '/reactions';

/** Reaction names; a reaction is a pair of links labelled with one of them. */
export const REACTION_NAMES = ['like', 'love', 'wow', 'haha', 'sad', 'grr'] as const;
const POST_KINDS = new Set(['posts', 'newsposts']);
const COUNT_KINDS = new Set(['posts', 'newsposts', 'comments']);

/** The name of the user's reaction to an object (any collection), or null. */
export function userReactionTo(store: ObjectStore, userId: string, targetId: string, targetCollection?: string): string | null {
  for (const ref of store.linkedRefs('user', userId)) {
    if (ref.toId !== targetId) continue;
    if (targetCollection !== undefined && ref.toCollection !== targetCollection) continue;
    if ((REACTION_NAMES as readonly string[]).includes(ref.label)) return ref.label;
  }
  return null;
}

/** Reactions to an object: the links labelled by a reaction name from the object to users. */
export function reactionCount(store: ObjectStore, collection: string, id: string): number {
  return store
    .linkedRefs(collection, id)
    .filter((ref) => ref.toCollection === 'user' && (REACTION_NAMES as readonly string[]).includes(ref.label)).length;
}

/**
 * Comments of a post, or answers of a top-level comment. An answer's own
 * "comments" link leads back to its parent, so it has no answers of its own.
 */
export function commentCount(store: ObjectStore, collection: string, id: string): number {
  const linked = store.linkedRefs(collection, id, 'comments').filter((ref) => ref.toCollection === 'comments');
  if (collection !== 'comments') return linked.length;
  const isTopLevel = store
    .linkedRefs('comments', id)
    .some((ref) => POST_KINDS.has(ref.toCollection));
  return isTopLevel ? linked.length : 0;
}

function pageNumber(text: string | undefined, fallback: number): number | undefined {
  if (text === undefined || text === '') return fallback;
  return /^\d+$/.test(text) ? Number(text) : undefined;
}

/**
 * Feed pages and counts, derived from the object store's links (paths after
 * the service's base, which itself ends in "/reactions"):
 *   GET /reactions/infoposts/:uid?postType=posts|newsposts&page=&pageSize=&orderby=_ct:desc
 *       → posts of that kind, each with "userReaction" (the user's reaction name or null)
 *   GET /reactions/:id/count?type=posts|newsposts|comments
 *       → {"totalReactionCount": n, "commentsCount": m}
 *   GET /reactions/:user/:target → {"userReaction": name or null}
 */
export const reactionsService: Service = {
  name: 'reactions',
  prefix: REACTIONS_PREFIX,
  register(app, ctx: BackendContext) {
    app.get('/reactions/infoposts/:uid', (c) => {
      const store = objectStore(ctx);
      const uid = c.req.param('uid');
      const kind = c.req.query('postType') ?? 'posts';
      if (!POST_KINDS.has(kind)) return badRequest(c, 'postType must be "posts" or "newsposts"');
      const page = pageNumber(c.req.query('page'), 0);
      const pageSize = pageNumber(c.req.query('pageSize') ?? c.req.query('pagesize'), 3);
      if (page === undefined || pageSize === undefined) return badRequest(c, 'page and pageSize must be whole numbers');
      const [field, direction] = (c.req.query('orderby') ?? c.req.query('orderBy') ?? '_ct:desc').split(':');
      const posts = store.list(kind, {
        orderBy: { field: field || '_ct', direction: direction?.toLowerCase() === 'asc' ? 'asc' : 'desc' },
        page,
        pageSize: Math.min(pageSize, 50),
      });
      return json(
        c,
        posts.map((post: StoredObject) => ({ ...post, userReaction: userReactionTo(store, uid, post.id, kind) })),
      );
    });

    app.get('/reactions/:id/count', (c) => {
      const store = objectStore(ctx);
      const id = c.req.param('id');
      const type = c.req.query('type') ?? 'posts';
      if (!COUNT_KINDS.has(type)) return badRequest(c, 'type must be "posts", "newsposts" or "comments"');
      return json(c, {
        totalReactionCount: reactionCount(store, type, id),
        commentsCount: commentCount(store, type, id),
      });
    });

    app.get('/reactions/:user/:target', (c) => {
      const store = objectStore(ctx);
      return json(c, { userReaction: userReactionTo(store, c.req.param('user'), c.req.param('target')) });
    });
  },
};
