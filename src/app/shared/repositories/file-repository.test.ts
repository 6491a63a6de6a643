/*
 * Uploads, fetches and deletes files through FileRepository against the local test backend,
 * checking the addresses it returns by requesting them with plain fetch. The range and
 * cross-origin tests look at how the backend serves files rather than at the repository. The last
 * group shortens the global time-out and throttles an upload, so it has to put the time-out back
 * afterwards.
 */
import { createHash } from 'node:crypto';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setDefaultTimeout } from '../../../lib/http';
import { useTestBackend } from '../../../../test/backend';
import { DEMO } from '../../../../local-backend/src/seed/company';
import { FileRepository } from './file-repository';
import { FILES_UPLOAD_PATH } from '../../../../local-backend/src/services/files';
import { cleanUpAfterEach, storeOf } from './testing/backend-helpers';

const backend = useTestBackend();
cleanUpAfterEach(backend);

const file = (name: string, text: string) => new File([new TextEncoder().encode(text)], name);
/**
 * The id is whatever follows the last "dravikpelmora/", extension included; the address must
 * contain that marker for the cut to be right.
 */
const idOf = (address: string) => address.slice(address.lastIndexOf('dravikpelmora/') + 'dravikpelmora/'.length);

describe('uploads', () => {
  it('stores each upload under a fresh id whose address ends with the extension', async () => {
    const files = new FileRepository();
    const progress: number[][] = [];
    const first = await files.savePostMedia(file('IMG_1.jpg', 'first'), DEMO.employee.id, '7', {
      onProgress: (sent, total) => progress.push([sent, total]),
    });
    // Only the last report is checked, since the number of reports may vary; "first" is 5 bytes
    // long, hence 5 of 5.
    expect(progress.at(-1)).toEqual([5, 5]);
    const second = await files.savePostMedia(file('IMG_1.jpg', 'second'), DEMO.employee.id, '7');
    expect(first).not.toBe(second);
    // Both are read back after the second upload, which proves that the same file name did not
    // overwrite the first file.
    for (const [address, text] of [[first, 'first'], [second, 'second']]) {
      expect(address).toMatch(/dravikpelmora\/[0-9a-f]+\.jpg$/);
      const reply = await fetch(address);
      expect(reply.headers.get('content-type')).toBe('image/jpeg');
      expect(await reply.text()).toBe(text);
    }
  });

  it('asks for the parameters with the directory as one segment and the file name after it', async () => {
    const fetchSpy = vi.spyOn(globalThis, 'fetch');
    await new FileRepository().savePostMedia(file('/tmp/camera/IMG_1.jpg', 'x'), '42', '7');
    // The first request is the one for the parameters. The ids "42" and "7" are joined to
    // "post427" without a slash, and the local folders of the file name are dropped.
    expect(String(fetchSpy.mock.calls[0][0])).toMatch(/\/files\/request-info\/upload\/post427\/IMG_1\.jpg$/);
  });

  it('uses the client name only for its extension', async () => {
    // The encoded slashes in the name must not reach the address; just ".ts" survives behind the
    // generated id.
    const address = await new FileRepository().uploadFile(file('..%2F..%2Fmain.ts', 'code'), 'post/1/2');
    expect(address).toMatch(/dravikpelmora\/[0-9a-f]+\.ts$/);
    // An extension with characters such as "<" is left out entirely, so the address ends with the
    // bare id.
    const odd = await new FileRepository().uploadFile(file('photo.<b>', 'x'), 'post/1/2');
    expect(odd).toMatch(/dravikpelmora\/[0-9a-f]+$/);
  });

  it('makes a profile photo the user picture', async () => {
    const user = storeOf(backend).get('user', DEMO.employee.id)!;
    // The user is named by the "cpf" value here, not by the id that the store lookup uses.
    const address = await new FileRepository().saveImage(file('me.png', 'png'), String(user.cpf));
    expect(storeOf(backend).get('user', DEMO.employee.id)?.picture).toBe(address);
  });

  it('lets a failed parameter request reach the caller', async () => {
    await backend.fault({ path: '/files/request-info/upload/', status: 500 });
    await expect(new FileRepository().savePostMedia(file('a.jpg', 'x'), '1', '2')).rejects.toThrow();
  });
});

describe('serving stored files', () => {
  // The file has ten bytes, at positions 0 to 9, and both ends of a range are included: 2-5 gives
  // four bytes, "cdef". A range of -2 means the last two bytes, and one starting at 20 lies past
  // the end, so it gets 416 with just the total size.
  it.each([
    ['bytes=2-5', 206, 'cdef', 'bytes 2-5/10'],
    ['bytes=7-', 206, 'hij', 'bytes 7-9/10'],
    ['bytes=-2', 206, 'ij', 'bytes 8-9/10'],
    ['bytes=20-30', 416, '', 'bytes */10'],
  ])('answers the range %s', async (range, status, body, contentRange) => {
    const address = await new FileRepository().savePostMedia(file('clip.mp4', 'abcdefghij'), '1', '2');
    const reply = await fetch(address, { headers: { Range: range } });
    expect(reply.status).toBe(status);
    expect(reply.headers.get('content-range')).toBe(contentRange);
    expect(await reply.text()).toBe(body);
  });

  it('lets other origins read files and ranges', async () => {
    // A browser sends this preflight by itself; here it is built by hand to look at the reply
    // headers.
    const reply = await fetch(`${backend.current.origin}/files/dravikpelmora/x.mp4`, {
      method: 'OPTIONS',
      headers: { Origin: 'http://localhost:5173', 'Access-Control-Request-Method': 'GET', 'Access-Control-Request-Headers': 'range' },
    });
    expect(reply.headers.get('access-control-allow-origin')).toBe('http://localhost:5173');
    expect(reply.headers.get('access-control-allow-headers')?.toLowerCase()).toContain('range');
  });

  it('serves the seeded video as WebM', async () => {
    const reply = await fetch(`${backend.current.origin}/files/dravikpelmora/f0clip.webm`);
    expect(reply.headers.get('content-type')).toBe('video/webm');
    // Checks the leading bytes as well as the header, so a file with the right label but other
    // content fails.
    expect(new Uint8Array(await reply.arrayBuffer()).slice(0, 4)).toEqual(new Uint8Array([0x1a, 0x45, 0xdf, 0xa3]));
  });
});

describe('deleting stored files', () => {
  it('deletes by the part of the address after "dravikpelmora/", and only once', async () => {
    const files = new FileRepository();
    const address = await files.savePostMedia(file('a.png', 'x'), '1', '2');
    expect(await files.deleteFile(idOf(address))).toBe(true);
    expect((await fetch(address)).status).toBe(404);
    // A second delete of the same id gives false instead of throwing.
    expect(await files.deleteFile(idOf(address))).toBe(false);
  });

  it('gives false for a reply of 200', async () => {
    // The reply is injected, so no file called "anything" has to exist; a success status other
    // than the expected one still counts as not deleted.
    await backend.fault({ path: '/files/file/', method: 'DELETE', status: 200, body: {} });
    expect(await new FileRepository().deleteFile('anything')).toBe(false);
  });
});

const digest = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex');

describe('slow networks', () => {
  // A 2 s silence limit stands for the app's 30 s: the throttled upload takes
  // longer than that in all, but keeps moving. The file is large because the
  // loopback socket takes several megabytes at once, which then drain at the
  // throttled rate with no progress to report.
  afterEach(() => setDefaultTimeout(() => 30_000));

  it('completes a throttled upload that outlasts the time-out, and the stored file is whole', async () => {
    setDefaultTimeout(() => 2_000);
    // At 4 MiB per second the 12 MiB below need about three seconds, longer than the two-second
    // limit.
    await backend.fault({ path: FILES_UPLOAD_PATH, method: 'PUT', throttleBytesPerSec: 4 * 1024 * 1024, throttle: 'request' });
    // The pattern repeats every 251 bytes, which does not line up with power-of-two block sizes:
    // byte 65536 holds 25, not 0. Swapped or repeated blocks would therefore change the digest.
    const bytes = new Uint8Array(12 * 1024 * 1024).map((_, i) => i % 251);
    const progress: number[] = [];
    const started = Date.now();
    const address = await new FileRepository().savePostMedia(new File([bytes], 'video.webm'), DEMO.employee.id, '9', {
      onProgress: (sent) => progress.push(sent),
    });
    // Guards the test itself: an upload quicker than the limit would prove nothing about the
    // time-out.
    expect(Date.now() - started).toBeGreaterThan(2_000);
    expect(progress.at(-1)).toBe(bytes.length);
    const stored = new Uint8Array(await (await fetch(address)).arrayBuffer());
    // Checked before the digest, so that a cut-off file shows up as a plain difference in length.
    expect(stored.length).toBe(bytes.length);
    expect(digest(stored)).toBe(digest(bytes));
  });
});
