import { useEffect, useState } from 'react';

/**
 * A logic object the view owns: made once, started when the view mounts and
 * closed when it unmounts. A view mounted again after its cleanup (the
 * development double mount) gets a fresh one instead of a closed one.
 */
export function useOwnBloc<B extends { readonly isClosed: boolean; close(): Promise<void> }>(
  create: () => B,
  start: (bloc: B) => void,
): B {
  const [bloc, setBloc] = useState(create);
  useEffect(() => {
    let current = bloc;
    if (current.isClosed) {
      current = create();
      setBloc(current);
    }
    start(current);
    return () => void current.close();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return bloc;
}
