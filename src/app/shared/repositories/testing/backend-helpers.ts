import { afterEach } from 'vitest';
import type { RunningBackend } from '../../../../../local-backend/src/server';
import { objectStore, type ObjectStore } from '../../../../../local-backend/src/store/objects';
import { backgroundSettled } from '../../utils/background';

/** The test back end's object store, to check what the repositories wrote. */
export function storeOf(backend: { current: RunningBackend }): ObjectStore {
  return objectStore(backend.current.ctx);
}

/** Clears the fault switch and waits for background work after each test of the file. */
export function cleanUpAfterEach(backend: { current: RunningBackend }): void {
  afterEach(async () => {
    await backgroundSettled();
    await fetch(`${backend.current.origin}/__test/faults`, { method: 'DELETE' });
  });
}
