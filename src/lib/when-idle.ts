/**
 * Runs `work` once the page is idle: work that can wait (code fetched ahead,
 * a widget set up) then never takes the main thread from a scroll or a tap.
 * Where the browser cannot tell idle time, it runs after `fallbackMs`.
 * Gives a function that cancels it.
 */
export function whenIdle(work: () => void, fallbackMs = 50): () => void {
  if (typeof window.requestIdleCallback === 'function') {
    const handle = window.requestIdleCallback(() => work());
    return () => window.cancelIdleCallback(handle);
  }
  const timer = window.setTimeout(work, fallbackMs);
  return () => window.clearTimeout(timer);
}
