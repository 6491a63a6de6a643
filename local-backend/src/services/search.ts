import type { BackendContext } from '../context';
import { badRequest, json } from '../http';
import { objectStore } from '../store/objects';
import type { Service } from '../service';

export const SEARCH_PREFIX = '/search';

/** Most users one search gives. */
export const SEARCH_LIMIT = 20;

/** Lower case without accents, for comparing names. */
export function foldText(text: string): string {
  return text.normalize('NFD').replace(/\p{M}+/gu, '').toLowerCase();
}

/**
 * User search for mentions (after the service's base, which ends in "/search"):
 *   GET /search/user?like=name:<text> → [{id, name, picture}] whose name
 *   contains the text, case- and accent-insensitive; at most SEARCH_LIMIT;
 *   an empty text gives [].
 */
export const searchService: Service = {
  name: 'search',
  prefix: SEARCH_PREFIX,
  register(app, ctx: BackendContext) {
    app.get('/search/user', (c) => {
      const like = c.req.query('like') ?? '';
      const at = like.indexOf(':');
      if (at < 0 || like.slice(0, at) !== 'name') return badRequest(c, 'expected like=name:<text>');
      const wanted = foldText(like.slice(at + 1).trim());
      if (wanted === '') return json(c, []);
      const found = [];
      for (const user of objectStore(ctx).list('user')) {
        if (typeof user.name !== 'string' || !foldText(user.name).includes(wanted)) continue;
        found.push({ id: user.id, name: user.name, picture: user.picture ?? null });
        if (found.length >= SEARCH_LIMIT) break;
      }
      return json(c, found);
    });
  },
};
