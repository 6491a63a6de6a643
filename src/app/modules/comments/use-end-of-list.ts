/*
 * Returns a ref for an element at the list's end and watches it with an IntersectionObserver while
 * active is true.
 */
import { useEffect, useRef } from 'react';

/** Asks for more when this element comes into view. */
export function useEndOfList(onEnd: () => void, active: boolean) {
  const ref = useRef<HTMLDivElement | null>(null);
  const latest = useRef(onEnd);
  // The observer is rebuilt only when active changes, so it reads the current callback from here.
  latest.current = onEnd;
  useEffect(() => {
    const element = ref.current;
    if (!element || !active) return;
    const observer = new IntersectionObserver((entries) => entries.some((e) => e.isIntersecting) && latest.current());
    observer.observe(element);
    return () => observer.disconnect();
  }, [active]);
  return ref;
}
