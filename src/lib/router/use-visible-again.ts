import { useEffect, useRef } from 'react';
import { useRoute, useRouter } from './RouterView';

/**
 * Calls `onVisible` whenever a view comes into sight again after its first
 * showing: its tab was selected again (`active` turned true), or the route
 * above its own was closed.
 */
export function useVisibleAgain(active: boolean, onVisible: () => void): void {
  const router = useRouter();
  const route = useRoute();
  const latest = useRef(onVisible);
  latest.current = onVisible;
  const shown = useRef(active);
  useEffect(() => {
    const visible = () => active && (!route || router.top?.id === route.id);
    shown.current = visible();
    return router.onChange(() => {
      const now = visible();
      if (now && !shown.current) latest.current();
      shown.current = now;
    });
  }, [router, route, active]);
  const wasActive = useRef(active);
  useEffect(() => {
    if (active && !wasActive.current) latest.current();
    wasActive.current = active;
  }, [active]);
}
