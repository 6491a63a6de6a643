/**
 * Starts work that the caller does not wait for (activity records, pushes,
 * private notices). Its failure is printed with a short context so that no
 * promise is ever left rejected.
 */
const pending = new Set<Promise<unknown>>();

export function runInBackground(context: string, work: () => Promise<unknown> | unknown): void {
  let started: Promise<unknown>;
  try {
    started = Promise.resolve(work());
  } catch (error) {
    console.log(`${context}:`, error);
    return;
  }
  const tracked = started
    .catch((error: unknown) => {
      console.log(`${context}:`, error);
    })
    .finally(() => pending.delete(tracked));
  pending.add(tracked);
}

/** Resolves once all background work started so far (and any it started in turn) has ended. */
export async function backgroundSettled(): Promise<void> {
  while (pending.size > 0) await Promise.all([...pending]);
}
