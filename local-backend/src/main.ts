import { mkdirSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { startBackend } from './server';

const here = dirname(fileURLToPath(import.meta.url));
const port = Number(process.env.PORT ?? 8787);
const dbPath = process.env.PELMORA_BACKEND_DB ?? resolve(here, '../data/pelmora.sqlite');
if (dbPath !== ':memory:') mkdirSync(dirname(dbPath), { recursive: true });

const backend = await startBackend({ port, dbPath, host: process.env.HOST ?? '127.0.0.1', publicHost: 'localhost' });
console.log(`Local back end listening on ${backend.origin} (database: ${dbPath})`);
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    void backend.stop().then(() => process.exit(0));
  });
}
