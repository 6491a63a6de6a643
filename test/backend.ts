import { afterAll, beforeAll } from 'vitest';
import { startBackend, type RunningBackend } from '../local-backend/src/server';
import { Constants, Environment } from '../src/app/shared/config/constants';

/**
 * Starts a local back end (SQLite in memory) for the tests of one file and
 * points the endpoint map at it. Use the returned object's `current` inside
 * tests.
 */
export function useTestBackend(): { current: RunningBackend; fault(spec: Record<string, unknown>): Promise<void> } {
  const handle = {
    current: undefined as unknown as RunningBackend,
    async fault(spec: Record<string, unknown>) {
      const response = await fetch(`${handle.current.origin}/__test/faults`, {
        method: 'POST',
        body: JSON.stringify(spec),
      });
      if (response.status !== 200) throw new Error(`fault not set: ${response.status}`);
    },
  };
  beforeAll(async () => {
    handle.current = await startBackend({ dbPath: ':memory:', testRoutes: true });
    Constants.setEnvironment(Environment.DEV, { DEV_ORIGIN: handle.current.origin });
  });
  afterAll(async () => {
    await fetch(`${handle.current.origin}/__test/faults`, { method: 'DELETE' }).catch(() => undefined);
    await handle.current?.stop();
  });
  return handle;
}
