import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { HttpClient } from './http';

/**
 * A server that moves bytes at a set pace, or stops moving them, to show that
 * the time-out counts silence and not the length of a transfer. The client's
 * time-out here is SILENCE_MS; every slowed transfer takes several times that.
 */
const SILENCE_MS = 1_200;
const UPLOAD_BYTES = 16 * 1024 * 1024;
const UPLOAD_RATE = 8 * 1024 * 1024; // ≈ 2 s for the whole upload
const DOWNLOAD_BYTES = 1024 * 1024;
const DOWNLOAD_RATE = 400 * 1024; // ≈ 2.5 s for the whole download

let server: Server;
let origin = '';
const received = new Map<string, number>();

/** Reads the body at `rate` bytes a second; with `stopAfter`, stops reading once that many arrived. */
function readPaced(req: IncomingMessage, res: ServerResponse, rate: number, stopAfter = Infinity) {
  let got = 0;
  req.on('data', (chunk: Buffer) => {
    got += chunk.length;
    received.set(req.url!, got);
    req.pause();
    if (got < stopAfter) setTimeout(() => req.resume(), (chunk.length / rate) * 1000);
  });
  req.on('end', () => res.writeHead(200, { 'Content-Type': 'application/json' }).end(JSON.stringify({ got })));
}

/** Writes `total` bytes in small pieces at `rate` bytes a second; with `stopAfter`, stops writing there. */
function writePaced(res: ServerResponse, total: number, rate: number, stopAfter = Infinity) {
  res.writeHead(200, { 'Content-Type': 'application/octet-stream', 'Content-Length': String(total) });
  const piece = 16 * 1024;
  let sent = 0;
  const step = () => {
    if (sent >= stopAfter) return;
    if (sent >= total) return void res.end();
    const n = Math.min(piece, total - sent);
    res.write(Buffer.alloc(n, 7));
    sent += n;
    setTimeout(step, (n / rate) * 1000);
  };
  step();
}

beforeAll(async () => {
  server = createServer((req, res) => {
    if (req.url === '/upload-slow') return readPaced(req, res, UPLOAD_RATE);
    if (req.url === '/upload-stalled') return readPaced(req, res, UPLOAD_RATE, 512 * 1024);
    if (req.url === '/download-slow') return writePaced(res, DOWNLOAD_BYTES, DOWNLOAD_RATE);
    if (req.url === '/download-stalled') return writePaced(res, DOWNLOAD_BYTES, DOWNLOAD_RATE, 128 * 1024);
    res.writeHead(404).end();
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

const client = new HttpClient({ timeoutMs: SILENCE_MS });
const bigFile = () => new Blob([new Uint8Array(UPLOAD_BYTES)]);

describe('file transfers and the silence time-out', () => {
  it('completes a slowed upload that lasts longer than the time-out, reporting its progress', async () => {
    const progress: Array<[number, number]> = [];
    const reply = await client.put<{ got: number }>(`${origin}/upload-slow`, bigFile(), {
      onProgress: (sent, total) => progress.push([sent, total]),
    });
    expect(reply.data.got).toBe(UPLOAD_BYTES);
    expect(progress.length).toBeGreaterThan(10);
    expect(progress.every(([, total]) => total === UPLOAD_BYTES)).toBe(true);
    expect(progress.every(([sent], i) => i === 0 || sent > progress[i - 1][0])).toBe(true);
    expect(progress.at(-1)).toEqual([UPLOAD_BYTES, UPLOAD_BYTES]);
  });

  it('fails an upload with a time-out once the other side stops taking bytes', async () => {
    let lastSent = 0;
    const upload = client.put(`${origin}/upload-stalled`, bigFile(), { onProgress: (sent) => (lastSent = sent) });
    await expect(upload).rejects.toMatchObject({ kind: 'timeout' });
    expect(lastSent).toBeGreaterThan(0);
    expect(lastSent).toBeLessThan(UPLOAD_BYTES);
    expect(received.get('/upload-stalled')).toBeLessThan(UPLOAD_BYTES);
  });

  it('completes a slowed download that lasts longer than the time-out', async () => {
    const reply = await client.get<string>(`${origin}/download-slow`);
    expect(reply.data.length).toBe(DOWNLOAD_BYTES);
  });

  it('fails a download with a time-out once the bytes stop coming', async () => {
    await expect(client.get(`${origin}/download-stalled`)).rejects.toMatchObject({ kind: 'timeout' });
  });
});
