import { serve, type ServerType } from '@hono/node-server';
import type { AddressInfo } from 'node:net';
import { createBackend, type Backend, type BackendOptions } from './app';

export interface RunningBackend extends Backend {
  origin: string;
  port: number;
  stop(): Promise<void>;
}

export interface StartOptions extends Partial<Omit<BackendOptions, 'origin'>> {
  /** 0 (the default) = any free port. */
  port?: number;
  /** The address to listen on: 127.0.0.1 unless told otherwise. */
  host?: string;
  /** The host name in the addresses the back end hands out. */
  publicHost?: string;
}

/** Starts the back end on `port` and resolves once it listens. */
export function startBackend(options: StartOptions = {}): Promise<RunningBackend> {
  const backend = createBackend({
    dbPath: options.dbPath ?? ':memory:',
    testRoutes: options.testRoutes,
    appOrigins: options.appOrigins,
    hosts: options.hosts,
  });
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
