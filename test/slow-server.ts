import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

/**
 * A server that moves bytes at a set pace, or stops moving them, for tests of
 * the transfer time-out (which counts silence, not the length of a transfer).
 *   PUT /upload-slow       reads the body at UPLOAD_RATE → {"got": bytes}
 *   PUT /upload-stalled    reads the first 512 KiB, then nothing more
 *   GET /download-slow     DOWNLOAD_BYTES at DOWNLOAD_RATE
 *   GET /download-stalled  the first 128 KiB, then nothing more
 * Extra routes (a page, a script) can be given as `pages`.
 */
export const SLOW = {
  /** The time-out the tests give the client; every slowed transfer takes several times as long. */
  silenceMs: 1_200,
  uploadBytes: 16 * 1024 * 1024,
  uploadRate: 8 * 1024 * 1024, // ≈ 2 s for the whole upload
  downloadBytes: 1024 * 1024,
  downloadRate: 400 * 1024, // ≈ 2.5 s for the whole download
} as const;

export interface SlowServer {
  origin: string;
  /** Bytes the server has read of each upload path. */
  received: Map<string, number>;
  stop(): Promise<void>;
}

function readPaced(req: IncomingMessage, res: ServerResponse, received: Map<string, number>, stopAfter = Infinity) {
  let got = 0;
  req.on('data', (chunk: Buffer) => {
    got += chunk.length;
    received.set(req.url!, got);
    req.pause();
    if (got < stopAfter) setTimeout(() => req.resume(), (chunk.length / SLOW.uploadRate) * 1000);
  });
  req.on('end', () => res.writeHead(200, { 'Content-Type': 'application/json' }).end(JSON.stringify({ got })));
}

function writePaced(res: ServerResponse, stopAfter = Infinity) {
  const total = SLOW.downloadBytes;
  res.writeHead(200, { 'Content-Type': 'application/octet-stream', 'Content-Length': String(total) });
  const piece = 16 * 1024;
  let sent = 0;
  const step = () => {
    if (sent >= stopAfter) return;
    if (sent >= total) return void res.end();
    const n = Math.min(piece, total - sent);
    res.write(Buffer.alloc(n, 7));
    sent += n;
    setTimeout(step, (n / SLOW.downloadRate) * 1000);
  };
  step();
}

export async function startSlowServer(
  pages: Record<string, { type: string; body: string }> = {},
): Promise<SlowServer> {
  const received = new Map<string, number>();
  const server = createServer((req, res) => {
    if (req.url === '/upload-slow') return readPaced(req, res, received);
    if (req.url === '/upload-stalled') return readPaced(req, res, received, 512 * 1024);
    if (req.url === '/download-slow') return writePaced(res);
    if (req.url === '/download-stalled') return writePaced(res, 128 * 1024);
    const page = pages[req.url ?? ''];
    if (page) return void res.writeHead(200, { 'Content-Type': page.type }).end(page.body);
    res.writeHead(404).end();
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    received,
    async stop() {
      server.closeAllConnections();
      await new Promise((resolve) => server.close(resolve));
    },
  };
}
