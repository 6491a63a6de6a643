// @vitest-environment jsdom
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { whenQuiet } from './when-idle';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** A scroll of some element of the page (scroll events do not bubble). */
const scrollSomething = () => document.body.appendChild(document.createElement('div')).dispatchEvent(new Event('scroll'));

const touch = () => window.dispatchEvent(new Event('pointerdown'));

// Each activity restarts the full 1000 ms wait: the last scroll at 1600 gives 2600, and the touch
// at 990 gives 1990. The third value is when the pause ends, before the idle wait.
it.each<[string, Array<[number, () => void]>, number]>([
  ['nothing happens', [], 1000],
  ['a list is scrolled on and on', [400, 800, 1200, 1600].map((at) => [at, scrollSomething]), 2600],
  ['a finger lands just before the time is up', [[990, touch]], 1990],
])('runs the postponed work once the user has paused for the whole time: %s', (_case, activity, runsAt) => {
  const work = vi.fn();
  whenQuiet(work, 1000);
  let now = 0;
  for (const [at, act] of activity) {
    vi.advanceTimersByTime(at - now);
    now = at;
    act();
  }
  // jsdom has no idle callbacks: the idle wait falls back to a short timer.
  vi.advanceTimersByTime(runsAt - now - 1);
  expect(work).not.toHaveBeenCalled();
  // The 1 ms completes the pause and the 50 ms is whenIdle's fallback delay.
  vi.advanceTimersByTime(1 + 50);
  expect(work).toHaveBeenCalledTimes(1);
  // The listeners were removed just before the work ran, so later activity must not arm it again.
  scrollSomething();
  vi.advanceTimersByTime(5000);
  expect(work).toHaveBeenCalledTimes(1);
});

it('runs the work at most a second after the pause on a page that never idles', () => {
  // Imitates a page that is never idle: without a timeout the callback is never called, and with
  // one it is called only when that time is up.
  const idle = vi.fn<(callback: IdleRequestCallback, options?: IdleRequestOptions) => number>((callback, options) =>
    options?.timeout === undefined
      ? 0
      : window.setTimeout(() => callback({ didTimeout: true, timeRemaining: () => 0 }), options.timeout),
  );
  vi.stubGlobal('requestIdleCallback', idle);
  vi.stubGlobal('cancelIdleCallback', (handle: number) => window.clearTimeout(handle));
  try {
    const work = vi.fn();
    whenQuiet(work, 1000);
    // 1000 ms of pause plus 999 of the default 1000 ms idle limit: one millisecond short of the
    // forced run.
    vi.advanceTimersByTime(1000 + 999);
    expect(work).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(work).toHaveBeenCalledTimes(1);
  } finally {
    // Done in finally so a failed check cannot leave the fake idle functions to later tests.
    vi.unstubAllGlobals();
  }
});

it('never runs work cancelled before the pause came', () => {
  const work = vi.fn();
  const cancel = whenQuiet(work, 1000);
  vi.advanceTimersByTime(500);
  cancel();
  // If cancelling cleared only the timer and left the listeners, this scroll would start a new
  // wait and the work would run.
  scrollSomething();
  vi.advanceTimersByTime(5000);
  expect(work).not.toHaveBeenCalled();
});
