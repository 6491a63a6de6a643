import { isAuthenticated } from './shared/auth/session';

let early: Promise<boolean> | undefined;

/**
 * Starts reading the stored session as soon as the app starts, so that the
 * splash finds the answer ready (or nearly) instead of starting the read
 * after its first draw. Opening the store is the slow part, on a first run
 * most of all. Only a read: nothing is changed.
 */
export function startFirstSessionRead(read: () => Promise<boolean> = isAuthenticated): void {
  early ??= read();
  // The splash reports a failed read itself; nobody may be waiting yet.
  early.catch(() => undefined);
}

/** The read started at start-up, handed out once; later callers read again. */
export function takeFirstSessionRead(): Promise<boolean> | undefined {
  const read = early;
  early = undefined;
  return read;
}
