import { useEffect, useState } from 'react';
import { appContainer, type Token } from './container';

/**
 * A logic object that belongs to one page: looked up when the page opens and
 * released from the container when it closes, so the next visit starts
 * afresh and a request left hanging cannot hold up the next one.
 */
export function usePageBloc<T>(token: Token<T>): T {
  const [instance, setInstance] = useState(() => appContainer().get(token));
  useEffect(() => {
    let current = instance;
    if (!appContainer().holds(current)) {
      // Released by an earlier unmount of this same view (a development double mount).
      current = appContainer().get(token);
      setInstance(current);
    }
    return () => {
      void appContainer().releaseInstance(current);
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [token]);
  return instance;
}
