import { mkdirSync, rmSync } from 'node:fs';
import { resolve } from 'node:path';
import type { TestProject } from 'vitest/node';
import { build, preview, type PreviewServer } from 'vite';
import { startBackend, type RunningBackend } from '../local-backend/src/server';

/**
 * Starts the local back end (SQLite in memory) on a free port, builds the app
 * pointed at it, and serves the build (the back end with its test routes, and
 * open to the preview's origin). The build is the one users get (a production
 * bundle); only the app's own PELMORA_ENV setting says DEV, so that its
 * endpoint map names the local back end. The specs find both
 * addresses through `inject('appUrl')` and `inject('backendUrl')`.
 */
let backend: RunningBackend | undefined;
let server: PreviewServer | undefined;
let outDir: string | undefined;

export async function setup(project: TestProject) {
  backend = await startBackend({ dbPath: ':memory:', testRoutes: true });
  const root = resolve(import.meta.dirname, '..');
  // One build folder per run: the back end's address is baked into the build,
  // so two runs at once must not serve each other's.
  outDir = resolve(root, 'dist-e2e', String(process.pid));
  process.env.PELMORA_ENV = 'DEV';
  process.env.PELMORA_DEV_ORIGIN = backend.origin;
  // Vitest runs with NODE_ENV=test, which would give a development bundle.
  process.env.NODE_ENV = 'production';
  await build({ root, mode: 'production', logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  server = await preview({ root, logLevel: 'warn', build: { outDir }, preview: { port: 0, strictPort: false, host: '127.0.0.1' } });
  const address = server.resolvedUrls?.local[0] ?? '';
  // The preview's port is known only now: let the app served there call the back end.
  backend.allowAppOrigin(new URL(address).origin);
  mkdirSync(resolve(root, 'test-artifacts/screenshots'), { recursive: true });
  project.provide('appUrl', address.replace(/\/$/, ''));
  project.provide('backendUrl', backend.origin);
}

export async function teardown() {
  await server?.close();
  if (outDir) rmSync(outDir, { recursive: true, force: true });
  await backend?.stop();
}

declare module 'vitest' {
  export interface ProvidedContext {
    appUrl: string;
    backendUrl: string;
  }
}
