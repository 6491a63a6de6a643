/*
 * Checks that `runInBackground` turns failures into log lines and that `backgroundSettled` waits
 * for nested work. The tests start work without awaiting it, then use `backgroundSettled` as the
 * point from which results can be examined.
 */
import { describe, expect, it, vi } from 'vitest';
import { backgroundSettled, runInBackground } from './background';

describe('background work', () => {
  it('prints a failure instead of leaving a rejected promise, whether thrown at once or later', async () => {
    const print = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    try {
      runInBackground('late', async () => {
        throw new Error('late failure');
      });
      runInBackground('early', () => {
        throw new Error('early failure');
      });
      await backgroundSettled();
      // Node reports an unhandled rejection only after pending microtasks have run, so the test
      // leaves it time to do so before asserting that none came.
      await new Promise((resolve) => setTimeout(resolve, 10));
      expect(unhandled).not.toHaveBeenCalled();
      // The order is left open: the synchronous throw is printed at once, while the
      // earlier-started "late" is printed when its promise rejects.
      expect(print.mock.calls.map((call) => call[0])).toEqual(expect.arrayContaining(['late:', 'early:']));
    } finally {
      process.off('unhandledRejection', unhandled);
    }
  });

  it('waits also for work started by background work', async () => {
    const done: string[] = [];
    runInBackground('outer', async () => {
      await new Promise((resolve) => setTimeout(resolve, 5));
      runInBackground('inner', async () => {
        await new Promise((resolve) => setTimeout(resolve, 5));
        done.push('inner');
      });
      done.push('outer');
    });
    await backgroundSettled();
    // "inner" is registered while "outer" is still running, so one pass over the pending set would
    // end with only "outer" done. The loop in `backgroundSettled` takes the second pass.
    expect(done).toEqual(['outer', 'inner']);
  });
});
