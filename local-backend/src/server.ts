import { serve, type ServerType } from '@hono/node-server';
import type { AddressInfo } from 'node:net';
import { createBackend, type Backend } from './app';

export interface RunningBackend extends Backend {
  origin: string;
  port: number;
  stop(): Promise<void>;
}

/** Starts the back end on `port` (0 = any free port) and resolves once it listens. */
export function startBackend(
  options: { port?: number; dbPath?: string; host?: string; publicHost?: string } = {},
): Promise<RunningBackend> {
  const backend = createBackend({ dbPath: options.dbPath ?? ':memory:' });
  return new Promise((resolve) => {
    const server: ServerType = serve(
      { fetch: backend.app.fetch, port: options.port ?? 0, hostname: options.host ?? '127.0.0.1' },
      (info: AddressInfo) => {
        const origin = `http://${options.publicHost ?? options.host ?? '127.0.0.1'}:${info.port}`;
        (backend.ctx as unknown as { setOrigin(o: string): void }).setOrigin(origin);
        resolve({
          ...backend,
          origin,
          port: info.port,
          stop: () =>
            new Promise<void>((done) => {
              server.close(() => {
                backend.close();
                done();
              });
              (server as unknown as { closeAllConnections?: () => void }).closeAllConnections?.();
            }),
        });
      },
    );
  });
}
