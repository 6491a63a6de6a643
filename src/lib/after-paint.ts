/** The longest a deferred piece of work waits for a frame that may never come (a page out of sight). */
const AT_MOST_MS = 100;

/**
 * Resolves once the screen has been painted after this call: work that a
 * tap starts but the tap's feedback does not need waits for it, so the
 * feedback reaches the screen first. Without frames (the app in the
 * background, a test without a screen) it resolves after a short while
 * (`atMostMs`: longer where the frame comes after much drawing).
 */
export function afterNextPaint(atMostMs = AT_MOST_MS): Promise<void> {
  return new Promise((resolve) => {
    let done = false;
    const go = () => {
      if (done) return;
      done = true;
      resolve();
    };
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(go, 0));
    setTimeout(go, typeof requestAnimationFrame === 'function' ? atMostMs : 0);
  });
}
