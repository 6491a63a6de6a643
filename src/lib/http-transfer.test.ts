/*
 * Runs HttpClient against a slow server to show that its time-out measures silence, not total
 * duration. One server serves the whole file, and the client's time-out is the server's own
 * silence figure, so slowed transfers must finish while stalled ones must reject.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SLOW, startSlowServer, type SlowServer } from '../../test/slow-server';
import { HttpClient } from './http';

// The same transfers through a browser's XMLHttpRequest: e2e/file-transfer.e2e.ts.
let server: SlowServer;
beforeAll(async () => {
  server = await startSlowServer();
});
afterAll(() => server.stop());

const client = new HttpClient({ timeoutMs: SLOW.silenceMs });
/**
 * A Blob body is what makes the client count pieces and report progress; other bodies go to fetch
 * uncounted.
 */
const bigFile = () => new Blob([new Uint8Array(SLOW.uploadBytes)]);

describe('file transfers and the silence time-out', () => {
  it('completes a slowed upload that lasts longer than the time-out, reporting its progress', async () => {
    const progress: Array<[number, number]> = [];
    const reply = await client.put<{ got: number }>(`${server.origin}/upload-slow`, bigFile(), {
      onProgress: (sent, total) => progress.push([sent, total]),
    });
    expect(reply.data.got).toBe(SLOW.uploadBytes);
    expect(progress.length).toBeGreaterThan(10);
    expect(progress.every(([, total]) => total === SLOW.uploadBytes)).toBe(true);
    // The stream adds a piece of up to 64 KiB before it reports, and closes without a report, so
    // no total may repeat.
    expect(progress.every(([sent], i) => i === 0 || sent > progress[i - 1][0])).toBe(true);
    expect(progress.at(-1)).toEqual([SLOW.uploadBytes, SLOW.uploadBytes]);
  });

  it('fails an upload with a time-out once the other side stops taking bytes', async () => {
    let lastSent = 0;
    const upload = client.put(`${server.origin}/upload-stalled`, bigFile(), { onProgress: (sent) => (lastSent = sent) });
    await expect(upload).rejects.toMatchObject({ kind: 'timeout' });
    // Pieces were handed over before the stall, so the time-out followed real progress, not a
    // connection that failed to start.
    expect(lastSent).toBeGreaterThan(0);
    expect(lastSent).toBeLessThan(SLOW.uploadBytes);
    expect(server.received.get('/upload-stalled')).toBeLessThan(SLOW.uploadBytes);
  });

  it('completes a slowed download that lasts longer than the time-out', async () => {
    const reply = await client.get<string>(`${server.origin}/download-slow`);
    expect(reply.data.length).toBe(SLOW.downloadBytes);
  });

  it('fails a download with a time-out once the bytes stop coming', async () => {
    await expect(client.get(`${server.origin}/download-stalled`)).rejects.toMatchObject({ kind: 'timeout' });
  });
});
