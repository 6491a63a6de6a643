import { useEffect, useState } from 'react';

/**
 * A logic object the page makes for itself: created when the page opens and
 * closed when it closes, so the next visit starts afresh. `start` runs once
 * for each instance (its first event).
 */
export function useOwnBloc<B extends { close(): Promise<void>; readonly isClosed: boolean }>(
  create: () => B,
  start: (bloc: B) => void,
): B {
  const [bloc, setBloc] = useState(create);
  useEffect(() => {
    let current = bloc;
    if (current.isClosed) {
      // Closed by an earlier unmount of this same view (a development double mount).
      current = create();
      setBloc(current);
      return;
    }
    start(current);
    return () => void current.close();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [bloc]);
  return bloc;
}
