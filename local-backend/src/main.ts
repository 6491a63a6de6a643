/*
 * Turns environment variables into the settings of one local back end, starts it and keeps it
 * running until the process is told to stop. The database's directory is made before startBackend
 * gets the path, and the signal handlers come last because they need the started back end.
 */
import { mkdirSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { startBackend } from './server';

const here = dirname(fileURLToPath(import.meta.url));
const port = Number(process.env.PORT ?? 8787);
const dbPath = process.env.PELMORA_BACKEND_DB ?? resolve(here, '../data/pelmora.sqlite');
if (dbPath !== ':memory:') mkdirSync(dirname(dbPath), { recursive: true });
const testRoutes = process.env.PELMORA_BACKEND_TEST_ROUTES === '1';
/**
 * Splits a comma-separated setting: "a, ,b" gives ["a", "b"], and an unset one gives [].
 */
const list = (text: string | undefined) => (text ?? '').split(',').map((item) => item.trim()).filter(Boolean);
const host = process.env.HOST ?? '127.0.0.1';

const backend = await startBackend({
  port,
  dbPath,
  host,
  publicHost: 'localhost',
  testRoutes,
  appOrigins: list(process.env.PELMORA_BACKEND_APP_ORIGINS),
  hosts: list(process.env.PELMORA_BACKEND_HOSTS),
});
console.log(`Local back end listening on ${backend.origin} (database: ${dbPath})`);
if (testRoutes) {
  console.warn(
    'WARNING: PELMORA_BACKEND_TEST_ROUTES=1 — the fault switch, the settable clock, the echo and the test readers are ' +
      'mounted: anything that can reach this port can steer the back end. Use it only for tests on this machine.',
  );
}
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    void backend.stop().then(() => process.exit(0));
  });
}
