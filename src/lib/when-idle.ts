/**
 * Runs `work` once the page is idle: work that can wait (code fetched ahead,
 * a widget set up) then never takes the main thread from a scroll or a tap.
 * Where the browser cannot tell idle time, it runs after `fallbackMs`; with
 * `timeoutMs`, it runs by then at the latest. Gives a function that cancels it.
 */
export function whenIdle(work: () => void, fallbackMs = 50, timeoutMs?: number): () => void {
  if (typeof window.requestIdleCallback === 'function') {
    const handle = window.requestIdleCallback(() => work(), timeoutMs === undefined ? undefined : { timeout: timeoutMs });
    return () => window.cancelIdleCallback(handle);
  }
  const timer = window.setTimeout(work, fallbackMs);
  return () => window.clearTimeout(timer);
}

/** What the user does that postpones `whenQuiet` work (scrolls of any element included). */
const ACTIVITY = ['scroll', 'wheel', 'pointerdown', 'touchstart', 'keydown'] as const;

/** How long quiet work waits at most for the page to be idle once the pause has come. */
export const QUIET_IDLE_AT_MOST_MS = 1000;

/**
 * Runs `work` once the user has left the page alone for `quietMs` (no
 * scroll, touch or key) and the page is then idle: work that can wait but
 * takes a while at once (code fetched and run ahead of need) never lands in
 * the middle of a fling. A page that keeps busy without the user (pictures
 * and videos coming in on a slow phone) gets it `idleAtMostMs` after the
 * pause at the latest, so what it readies is there when the user gets to it.
 * Gives a function that cancels it.
 */
export function whenQuiet(work: () => void, quietMs: number, idleAtMostMs = QUIET_IDLE_AT_MOST_MS): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let cancelIdle: (() => void) | undefined;
  const stop = () => {
    clearTimeout(timer);
    cancelIdle?.();
    for (const name of ACTIVITY) window.removeEventListener(name, arm, true);
  };
  function arm() {
    clearTimeout(timer);
    cancelIdle?.();
    cancelIdle = undefined;
    timer = setTimeout(() => {
      cancelIdle = whenIdle(
        () => {
          stop();
          work();
        },
        50,
        idleAtMostMs,
      );
    }, quietMs);
  }
  for (const name of ACTIVITY) window.addEventListener(name, arm, { capture: true, passive: true });
  arm();
  return stop;
}

