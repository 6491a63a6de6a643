/*
 * Checks how the session read started with the app is handed over to its one taker. The pending
 * promise lives in module state shared by the tests, so each test has to take it before it ends; a
 * promise left behind would be kept by the next start, whose own reader would then not be called.
 */
import { describe, expect, it, vi } from 'vitest';
import { startFirstSessionRead, takeFirstSessionRead } from './first-session-read';

describe('the session read started with the app', () => {
  it('is handed out once, and a second start while it is held reads nothing new', async () => {
    const read = vi.fn(async () => true);
    startFirstSessionRead(read);
    startFirstSessionRead(read);
    expect(read).toHaveBeenCalledTimes(1);
    await expect(takeFirstSessionRead()).resolves.toBe(true);
    expect(takeFirstSessionRead()).toBeUndefined();
  });

  it('keeps a failed read for the splash to report, without an unhandled rejection', async () => {
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    try {
      startFirstSessionRead(async () => {
        throw new Error('store unreadable');
      });
      // Node raises unhandledRejection only after the pending microtasks have run, so a real timer
      // gives it time to fire before the check.
      await new Promise((done) => setTimeout(done, 10));
      expect(unhandled).not.toHaveBeenCalled();
      await expect(takeFirstSessionRead()).rejects.toThrow('store unreadable');
    } finally {
      process.off('unhandledRejection', unhandled);
    }
  });
});
