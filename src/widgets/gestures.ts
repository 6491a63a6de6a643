import { useRef } from 'react';

/** A click handler that calls `onDoubleTap` for two taps within 300 ms (taps fire no dblclick on phones). */
export function useDoubleTap(onDoubleTap: () => void): () => void {
  const last = useRef(0);
  return () => {
    const now = Date.now();
    if (now - last.current < 300) {
      last.current = 0;
      onDoubleTap();
    } else {
      last.current = now;
    }
  };
}
