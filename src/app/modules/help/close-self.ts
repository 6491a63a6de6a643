import { useRoute, useRouter } from '../../../lib/router/RouterView';

/**
 * Closes the screen's own route, and only while it is the one on top (a
 * state reached after the user has moved on must not close another screen).
 * True when it closed.
 */
export function useCloseSelf(): () => boolean {
  const router = useRouter();
  const route = useRoute();
  return () => {
    if (!route || router.top?.id !== route.id) return false;
    return router.pop();
  };
}
