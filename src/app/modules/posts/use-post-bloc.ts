import { useEffect, useState } from 'react';
import { isSafeId } from '../../shared/notification/safe-routes';
import { feedKindOf, type PostKind } from '../../shared/repositories/post-kind';
import type { PostBloc } from './bloc/post-bloc';
import { createPostBloc } from './post-registrations';

/**
 * The page's own post logic object, closed when the page closes. A save it
 * started goes on in the publisher; only the page stops hearing of it.
 */
export function usePostBloc(): PostBloc {
  const [bloc, setBloc] = useState(() => createPostBloc());
  useEffect(() => {
    let current = bloc;
    if (current.isClosed) {
      // Closed by an earlier unmount of this same view (a development double mount).
      current = createPostBloc();
      setBloc(current);
    }
    return () => void current.close();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return bloc;
}

/**
 * The kind and id of a details route, checked before any request is built
 * from them (they may come from a link or a push message): the kind from the
 * known list, the id of the strict object-id pattern.
 */
export function detailsTarget(type: string | undefined, id: string | undefined): { kind: PostKind; id: string } | undefined {
  const kind = feedKindOf(type);
  if (!kind || !isSafeId(id)) return undefined;
  return { kind, id };
}
